/*
 * Lets an adviser read the students' logs, from the list of students to a student's weeks, then to
 * the records of one week and a single record or comment. Only the student list sends a request;
 * the deeper screens live on what the router hands them. Each of those keeps the first value it
 * received and lets useRecordOrReturn check that it was there, with toLogList as the way back. A
 * spinner stands in while the value is not present.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { asText } from '../../core/answers';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { showToast } from '../../platform/toast';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Section, Value } from '../../ui/Section';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { commentOf, dailyRecords, filesOf, weekNumber } from './internData';
import { EntryList } from './EntryList';
import { InternListItem } from './InternListItem';
import { CardLink, NothingFound, RecordCard, Thumbnails, WeekCard } from './parts';
import { getstudentapprentice } from './requests';
import type { InternListEntry, InternWeek, InternWeekRecord } from './types';

/**
 * Same row component as the other adviser lists; the week flag selects its log variant.
 */
const renderLogEntry = ({ item }: { item: InternListEntry }) => <InternListItem data={item} week />;

// A reload loses the log handed over from screen to screen: these screens go back to the list.
const toLogList = () => router.replace('internweeklist');

/**
 * Shows the answer unfiltered. It sits at module level because EntryList needs a pick that keeps
 * its identity.
 */
const logEntries = (datas: InternListEntry[]) => datas;

/** The students whose log can be read; the list starts empty on every opening and shows the fresh answer. */
export function InternWeekList({ headerName, onLeft }: SceneProps<'internweeklist'>) {
  return (
    <EntryList headerName={headerName} onLeft={onLeft} request={getstudentapprentice} pick={logEntries} renderItem={renderLogEntry} />
  );
}

/** A student's weeks, as handed over by the screen that opened them. */
export function InternWeeks({ headerName, onLeft, weeks }: SceneProps<'internweeks'>) {
  // The fallback keeps list.length readable below when no weeks were handed over.
  const [list] = useState(() => weeks ?? []);
  // An empty array counts as present and leads to NothingFound; a missing or malformed value leads
  // back to the list.
  const present = useRecordOrReturn(Array.isArray(weeks), toLogList);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {!present ? (
        <Spinner />
      ) : list.length === 0 ? (
        <NothingFound />
      ) : (
        <FlatList data={list} keyExtractor={weekKey} renderItem={renderWeek} contentContainerStyle={styles.list} />
      )}
    </View>
  );
}

/**
 * The index keeps keys apart when two weeks carry the same number: week 3 at positions 0 and 1
 * gives '3:0' and '3:1'.
 */
const weekKey = (w: InternWeek, i: number) => `${weekNumber(w)}:${i}`;
/**
 * Passes the whole week on, because the detail screen does not fetch it again.
 */
const renderWeek = ({ item }: { item: InternWeek }) => (
  <WeekCard week={weekNumber(item)} onOpen={() => router.push('internweekdetail', { headerName: `สัปดาห์ที่ ${weekNumber(item)}`, data: item })} />
);
/**
 * Uses the index as well, so records with equal or missing ids still get distinct keys.
 */
const recordKey = (r: InternWeekRecord, i: number) => `${r.id}:${i}`;

export const NO_COMMENT = 'ไม่มีความคิดเห็น';

/** One week of a student's log, read-only. */
export function InternWeekDetail({ headerName, onLeft, data }: SceneProps<'internweekdetail'>) {
  const [week] = useState(() => data);
  // an odd week from the server still opens (and shows nothing); only a reload loses it
  const present = useRecordOrReturn(data !== undefined, toLogList);
  // week comes from state and keeps its identity, so the records are worked out once and not on
  // each render.
  const records = useMemo(() => dailyRecords(week), [week]);
  // Rebuilt only when week changes. The week number travels beside the record because RecordView
  // shows it as a separate value.
  const renderRecord = useCallback(
    ({ item }: { item: InternWeekRecord }) => (
      <RecordCard
        day={item.timeTH}
        content={item.content}
        first={
          <CardLink
            text="รายละเอียด"
            label={`รายละเอียด ${item.timeTH}`}
            onPress={() => router.push('internviewweek', { week: weekNumber(week), data: item })}
          />
        }
      />
    ),
    [week],
  );
  // Looks up the comment at the press. Without one it shows a toast and stays here, so the comment
  // screen is not opened empty.
  const openComment = () => {
    const comment = commentOf(week);
    if (comment) router.push('interncommentweek', { data: comment, week: weekNumber(week) });
    else showToast(NO_COMMENT);
  };
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <FlatList
          data={records}
          keyExtractor={recordKey}
          ListHeaderComponent={
            <View style={styles.commentButton}>
              <Button styles={buttonStyles.green} onPress={openComment}>
                ความคิดเห็น
              </Button>
            </View>
          }
          renderItem={renderRecord}
          contentContainerStyle={styles.list}
        />
      ) : (
        <Spinner />
      )}
    </View>
  );
}

/**
 * captions label, in this order, the date, the text and the files; the caption of the week is the
 * same for both screens.
 */
type RecordProps = { headerName?: string; onLeft?: () => void; data?: InternWeekRecord; week?: unknown; captions: [string, string, string] };

/**
 * The common body of the record and comment screens, which differ in their captions alone. Missing
 * fields show as empty text.
 */
function RecordView({ headerName, onLeft, data, week, captions }: RecordProps) {
  // Holds the record from the first render; the check below looks at the parameter, so a screen
  // opened without one goes back to the list.
  const [record] = useState(() => data);
  const present = useRecordOrReturn(data !== undefined, toLogList);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <ScrollView>
          <Card>
            <Section caption="สัปดาห์ที่">
              <Value>{asText(week)}</Value>
            </Section>
            <Section caption={captions[0]}>
              <Value>{record?.timeTH ?? ''}</Value>
            </Section>
            <Section caption={captions[1]}>
              <Value>{record?.content ?? ''}</Value>
            </Section>
            <Section caption={captions[2]}>
              <Thumbnails files={filesOf(record)} />
            </Section>
          </Card>
        </ScrollView>
      ) : (
        <Spinner />
      )}
    </View>
  );
}

export function InternViewWeek(props: SceneProps<'internviewweek'>) {
  return <RecordView {...props} captions={['วันที่ทำกิจกรรม', 'กิจกรรม', 'รูปกิจกรรม']} />;
}

/**
 * Fits the same layout because openComment hands over a comment with the fields of a daily record:
 * timeTH, content and files.
 */
export function InternCommentWeek(props: SceneProps<'interncommentweek'>) {
  return <RecordView {...props} captions={['วันที่สอบถาม', 'ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม', 'รูปเอกสาร']} />;
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  commentButton: { paddingHorizontal: 5, paddingTop: 10 },
});
