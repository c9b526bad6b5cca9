/*
 * Lists one module's students as cards and opens a student on press. The system parameter is
 * turned into a module, which picks the stored list to read, the request to send and the value
 * handed to the student view. Stored students are drawn at once while the first request runs, and
 * its answer reaches the screen through the store. The search text also lives in the store, so
 * typing narrows the list without a new request.
 */
import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { PlainButton, PlainText, PlainView } from '../../platform/plain';
import { T } from '../../core/actionTypes';
import { isWebAddress } from '../../core/download';
import { useAppDispatch, useAppSelector, useFirstShow, useReadState } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { colors, labelOn, styles as shared } from '../../ui/styles';
import { RecordList } from '../../ui/RecordList';
import { SearchHeader } from '../../ui/SearchHeader';
import type { StudentEntry } from './entries';
import { fullName, moduleOf, narrowed, permissionOf, studentsOf } from './studentData';
import { getStudents } from './requests';

/**
 * The address is unknown on purpose: a missing or non-web value gets a grey box with an icon in
 * the same shared style, so rows keep their layout.
 */
function StudentPicture({ address }: { address: unknown }) {
  if (isWebAddress(address)) return <Image source={{ uri: address }} style={shared.imageStudentListStyle} />;
  return (
    <PlainView style={[shared.imageStudentListStyle, styles.noPicture]}>
      <Icon name="user" size={34} color="#fff" />
    </PlainView>
  );
}

/** One student; a redraw of the list leaves the cards whose entry did not change as they are. */
export const StudentCard = memo(function StudentCard({ student, onOpen }: { student: StudentEntry; onOpen: (student: StudentEntry) => void }) {
  // A student without a permission still gets a badge: the status is then empty text and the
  // colour falls back to grey.
  const permission = permissionOf(student);
  return (
    <Card>
      <PlainButton onPress={() => onOpen(student)} style={styles.card}>
        <StudentPicture address={student.profile_img} />
        <PlainView style={styles.texts}>
          <PlainText style={styles.line}>{student.username}</PlainText>
          <PlainText style={styles.line}>{fullName(student)}</PlainText>
          <PlainText style={[shared.label, styles.badge, labelOn(permission.color)]} numberOfLines={1}>
            {permission.status}
          </PlainText>
        </PlainView>
      </PlainButton>
    </Card>
  );
});

/** The students of one module, narrowed by the shared search text. */
export default function StudentList({ headerName, onLeft, system }: SceneProps<'studentlist'>) {
  const dispatch = useAppDispatch();
  const module = moduleOf(system);
  const token = useAppSelector((s) => s.login.token);
  const students = useAppSelector((s) => studentsOf(s, module));
  const search = useAppSelector((s) => s.media.text);
  const read = useReadState(T.GET_STUDENTS_REQUEST);

  useFirstShow(() => {
    dispatch(getStudents(token, module));
  });

  // Filtering builds a new array, so the result is kept until the students or the search text
  // change; other redraws hand RecordList the same data.
  const shownStudents = useMemo(() => narrowed(students, search), [students, search]);
  // Must keep its identity between draws, because it is a prop of the memoised StudentCard and a
  // new function would redraw every card. It passes the module, not the raw parameter, so a system
  // of '3' travels on as 3.
  const open = useCallback((student: StudentEntry) => router.push('studentview', { data: student, system: module }), [module]);
  const renderItem = useCallback(({ item }: { item: StudentEntry }) => <StudentCard student={item} onOpen={open} />, [open]);
  return (
    <View style={shared.page}>
      <SearchHeader onLeft={onLeft} headerName={headerName} />
      <RecordList
        state={read}
        onRefresh={() => dispatch(getStudents(token, module))}
        data={shownStudents}
        keyExtractor={(s, i) => (s.user_id === null ? `row-${i}` : String(s.user_id))}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  noPicture: { backgroundColor: '#c7c7c7', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  line: { fontSize: 16, color: colors.text, marginBottom: 2 },
  badge: { width: 70, fontSize: 13, marginTop: 2 },
});
