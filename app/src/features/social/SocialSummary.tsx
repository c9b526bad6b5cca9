/*
 * Lists students with their total hours and lets one row at a time be unfolded. The scene requests
 * the summary on first show, takes the result from the store and copies it into local state for
 * the list. The selected row's id lives in the store and is passed to the rows, while each row
 * keeps its own unfolded flag; the expansion needs both. The ellipsis opens the student's detail
 * scene.
 */
import { T } from '../../core/actionTypes';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useReadState } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { RecordList } from '../../ui/RecordList';
import { Icon } from '../../ui/Icon';
import { styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { getSummary, selectRowId } from './requests';
import type { SummaryStudent } from './answers';
import { asText } from '../../core/answers';

/**
 * One student's row. A tap selects the row; tapping the selected row again folds it. The
 * expansion shows only on the selected row, so opening one closes the one that was open.
 */
export function SummaryStudentRow({ student, selectedId }: { student: SummaryStudent; selectedId: unknown }) {
  const dispatch = useAppDispatch();
  // Left set when another row is selected; the row then folds only because `selected` is false.
  const [expanded, setExpanded] = useState(false);
  const selected = selectedId === student.user_id;

  // `selected` is the value from before this tap. Tapping an unselected row therefore opens it
  // even if its flag was still set, and only a tap on the selected row toggles: 4, then 5, then 5
  // again leaves nothing unfolded.
  const tap = () => {
    dispatch(selectRowId(student.user_id));
    setExpanded((open) => (selected ? !open : true));
  };

  const hours = asText(student.sum_approve_hours);
  // The ellipsis is a sibling of the row's pressable and not inside it, so opening the detail does
  // not select or unfold the row. A student without a color gets a grey badge border.
  return (
    <Card>
      <View style={styles.row}>
        <Pressable role="button" onPress={tap} style={styles.main}>
          <View style={styles.names}>
            <Text style={styles.username}>{student.username}</Text>
            <Text style={styles.name}>{`${student.first_name} ${student.last_name}`}</Text>
          </View>
          <View style={[styles.badge, { borderColor: student.color || '#999' }]}>
            <Text style={styles.badgeText}>{hours}</Text>
          </View>
        </Pressable>
        <Pressable
          role="button"
          aria-label="รายละเอียด"
          onPress={() => router.push('socialsumdetail', { studentId: student.user_id ?? '' })}
          style={styles.more}
          hitSlop={6}
        >
          <Icon name="ellipsis-v" size={22} color="#777" />
        </Pressable>
      </View>
      {selected && expanded ? <Text style={styles.expansion}>{`จำนวนชั่วโมงรวม: ${hours}`}</Text> : null}
    </Card>
  );
}

export default function SocialSummary({ headerName, onLeft }: SceneProps<'socialsummary'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const summary = useAppSelector((s) => s.zelvoList.summary);
  const selectedId = useAppSelector((s) => s.zelvoList.selectByID);
  const [students, setStudents] = useState<SummaryStudent[]>([]);
  // Follows the summary request, so the list can show its state apart from the data.
  const read = useReadState(T.SOCIAL_SUMMARY_REQUEST);

  useFirstShow(() => {
    dispatch(getSummary(token));
  });

  // Keeps the list in step with the summary in the store, after the first load as well as after a
  // refresh.
  useOnChange(summary, setStudents);

  // The prefixes keep the two kinds of key apart: a student with id 1 gets 'u1', while one without
  // an id at index 1 gets 'i1'. Pulling to refresh sends the same request as the first show.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordList
        state={read}
        onRefresh={() => dispatch(getSummary(token))}
        data={students}
        keyExtractor={(s, i) => (s.user_id !== null ? `u${s.user_id}` : `i${i}`)}
        renderItem={({ item }) => <SummaryStudentRow student={item} selectedId={selectedId} />}
      />
    </View>
  );
}

/**
 * The badge radius is half of its 35 by 35 size, which makes it a circle. `TOUCH_SIZE` keeps the
 * ellipsis easy to hit although its icon is only 22 wide.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
  names: { flex: 1 },
  username: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  name: { fontSize: 15, color: '#555', marginTop: 2 },
  badge: { width: 35, height: 35, borderRadius: 17.5, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  badgeText: { fontSize: 13, fontWeight: 'bold', color: '#333' },
  more: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  expansion: { fontSize: 15, color: '#333', paddingHorizontal: 10, paddingBottom: 10, backgroundColor: '#fff' },
});
