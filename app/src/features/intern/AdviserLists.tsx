/*
 * Shows an adviser's internships as lists, the five-stage progress of one student, and a grid of
 * report tiles. Both lists hand EntryList the same read, getInterns, and differ in the pick that
 * filters the answer and in the row they draw. The progress screen sends no request: it works on
 * the entry in its scene parameters and returns to the list when there is none. There, the colour
 * of a stage decides whether its card opens a further screen.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { asRecord, isRecord } from '../../core/answers';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { IconBadge } from '../../ui/IconBadge';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { colors, styles as shared } from '../../ui/styles';
import { INTERN_ICONS } from './icons';
import { readListEntry, type SummaryStage } from './answers';
import { codeAndName, openable, stageEntries, summaryColour } from './internData';
import { EntryList } from './EntryList';
import { InternListItem } from './InternListItem';
import { getInterns } from './requests';
import { REPORT_TILES } from './SubmenuInternManage';
import type { InternListEntry } from './types';

/**
 * Defined outside the components, so the list gets the same function on every render.
 */
const renderStage = ({ item }: { item: InternListEntry }) => <InternListItem data={item} />;
const renderProgress = ({ item }: { item: InternListEntry }) => <InternListItem data={item} step />;

/**
 * Has to keep one identity: EntryList uses pick as a memo input, and an inline arrow would redo
 * the selection on each render.
 */
const allEntries = (datas: InternListEntry[]) => datas;

/** The adviser's list of one stage, filtered from each new answer in the render that shows it. */
export function InternWorkListType({ headerName, onLeft, statusPage }: SceneProps<'internworklisttype'>) {
  // a page outside the table keeps showing nothing
  const pick = useCallback((datas: InternListEntry[]) => stageEntries(datas, statusPage) ?? undefined, [statusPage]);
  // pick changes only with statusPage, so a new page filters the entries again while other renders
  // reuse the result.
  return <EntryList headerName={headerName} onLeft={onLeft} request={getInterns} pick={pick} renderItem={renderStage} />;
}

/** Every internship of the adviser, each opening its progress. */
export function InternStepList({ headerName, onLeft }: SceneProps<'internsteplist'>) {
  return <EntryList headerName={headerName} onLeft={onLeft} request={getInterns} pick={allEntries} renderItem={renderProgress} />;
}

/**
 * One card per stage, in display order. Three stages open the internship by its id, with null for
 * a missing one; 'apprentice' hands over the weeks the entry already holds. 'finish' has no open,
 * so it cannot be pressed whatever its colour.
 */
const CARDS: { title: string; stage: SummaryStage; open?: (entry: InternListEntry) => void }[] = [
  { title: 'อนุมัติรับ', stage: 'status', open: (data) => router.push('internview', { data: { intern_id: data.intern_id ?? null } }) },
  { title: 'รออนุมัติเข้าฝึกภาคปฎิบัติวิชาชีพ', stage: 'waitApprentice', open: (data) => router.push('internview', { data: { intern_id: data.intern_id ?? null } }) },
  { title: 'กำลังฝึกภาคปฏิบัติวิชาชีพ', stage: 'apprentice', open: (data) => router.push('internweeks', { weeks: data.weeks }) },
  { title: 'รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', stage: 'sendback', open: (data) => router.push('internview', { data: { intern_id: data.intern_id ?? null } }) },
  { title: 'เสร็จสิ้นการฝึกภาคปฎิบัติ', stage: 'finish' },
];

/** The progress of one internship: five stages, each opening where its dot says it may. */
export function InternStep({ headerName, onLeft, data }: SceneProps<'internstep'>) {
  // Fixed at the first render, so later parameter changes do not alter the entry shown. Without
  // data, readListEntry builds one from asRecord(data), which gives the state a value although
  // Stages is not drawn in that case.
  const [entry] = useState(() => data ?? readListEntry(asRecord(data)));
  // Tests the parameter itself and not entry, which has a value even when nothing was handed over.
  const present = useRecordOrReturn(isRecord(data), () => router.replace('internsteplist'));
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? <Stages entry={entry} /> : <Spinner />}
    </View>
  );
}

/**
 * Draws every card of CARDS, disabled ones included, so all five stages stay visible; each press
 * passes the whole entry to the card's open.
 */
function Stages({ entry }: { entry: InternListEntry }) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.student}>{codeAndName(entry)}</Text>
        {CARDS.map((card) => {
          // The same colour paints the dot and is judged by openable(), so what the user sees and
          // what can be pressed stay in step.
          const colour = summaryColour(entry, card.stage);
          const enabled = card.open !== undefined && openable(colour);
          return (
            <Pressable
              key={card.stage}
              role="button"
              aria-label={card.title}
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={() => card.open?.(entry)}
            >
              <Card>
                <CardSection style={styles.stage}>
                  <View testID={`dot-${card.stage}`} style={[styles.dot, { backgroundColor: colour }]} />
                  <Text style={styles.stageTitle}>{card.title}</Text>
                </CardSection>
              </Card>
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

/** The report's six entries as square tiles (registered; no menu leads here). */
export function InternWorkList({ headerName, onLeft }: SceneProps<'internworklist'>) {
  // Captions and actions come from REPORT_TILES, so a tile changed there changes here too; the
  // caption is also the key and has to be unique.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.grid}>
        {REPORT_TILES.map((tile, i) => {
          // The icon goes by position: the first tile gets the preparing look and the others share
          // notaccept, so reordering the tiles moves it.
          const look = i === 0 ? INTERN_ICONS.preparing : INTERN_ICONS.notaccept;
          return (
            <Pressable key={tile.caption} role="button" aria-label={tile.caption} onPress={tile.onPress} style={styles.tile}>
              <IconBadge name={look.icon} color={look.colour} size={56} />
              <Text style={styles.tileText}>{tile.caption}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A tile is 46 % wide with a 2 % margin on either side, 50 % in all, which puts two in a row. The
 * dot's radius of 14 is half its 28, making it a circle.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  student: { fontSize: 17, fontWeight: 'bold', color: colors.text, padding: 12 },
  stage: { alignItems: 'center', paddingVertical: 12 },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 3, borderColor: '#FDF0D7', marginRight: 12 },
  stageTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  tile: {
    width: '46%',
    aspectRatio: 1,
    margin: '2%',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileText: { fontWeight: 'bold', fontSize: 15, textAlign: 'center', marginTop: 8 },
});
