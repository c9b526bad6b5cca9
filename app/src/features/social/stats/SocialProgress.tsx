/*
 * Shows a student's approved hours on a gauge of 100, with a two by two legend of hour groups
 * underneath. The view asks for the figures through a dispatched request and never reads a reply
 * directly: the numbers come back through the store's zelvoList selectors, which redraw it. The
 * view takes no props, so it works both inside the scene with its own header and as the content of
 * a tab.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../../core/hooks';
import type { SceneProps } from '../../../core/sceneParams';
import { Header } from '../../../ui/Header';
import { ProgressGauge } from '../../../ui/charts';
import { colors, styles as shared } from '../../../ui/styles';
import { getStatStd } from '../requests';
import { numberOf } from '../../../ui/statData';
import { legendGroup, type LegendGroup } from './chartData';

/**
 * Full scale of the gauge, and the second number in its label: a progress of 25 reads as 25 จาก
 * 100.
 */
export const PROGRESS_TOTAL = 100;

function LegendEntry({ group }: { group: LegendGroup }) {
  return (
    <View style={styles.entry}>
      <View style={[styles.square, { backgroundColor: group.color }]} />
      <Text style={styles.legendText}>{`${group.name} (${group.point} ชั่วโมง)`}</Text>
    </View>
  );
}

/** The student's approved hours against the total, with the hours of each state below. */
export function ProgressView() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const raw = useAppSelector((s) => s.zelvoList.progress);
  const approved = useAppSelector((s) => s.zelvoList.approved);
  const pending = useAppSelector((s) => s.zelvoList.pending);
  const preparing = useAppSelector((s) => s.zelvoList.preparing);
  const rejected = useAppSelector((s) => s.zelvoList.rejected);

  // The token is read from the store before this runs, so the login state has to be in place when
  // the view is first shown.
  useFirstShow(() => {
    dispatch(getStatStd(token));
  });

  // A null result becomes 0, so the gauge and both texts have a number to show before the answer
  // arrives.
  const progress = numberOf(raw) ?? 0;
  // The order here is the order on screen, left to right and then down. A group that is not a
  // record still yields an entry, so the grid keeps its four cells.
  const rows = [
    [legendGroup(approved), legendGroup(pending)],
    [legendGroup(preparing), legendGroup(rejected)],
  ];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ProgressGauge
        value={progress}
        total={PROGRESS_TOTAL}
        colour={colors.green}
        textColour={colors.muted}
        label={`ชั่วโมงที่อนุมัติแล้ว ${progress} จาก ${PROGRESS_TOTAL}`}
      />
      <Text style={styles.line}>{`ความคืบหน้า ${progress}/100 ชั่วโมง`}</Text>
      <View style={styles.legend}>
        {rows.map((row, i) => (
          <View key={i} style={styles.legendRow}>
            {row.map((group, j) => (
              <LegendEntry key={j} group={group} />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export default function SocialProgress({ headerName, onLeft }: SceneProps<'socialprogress'>) {
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ProgressView />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 8 },
  line: { fontWeight: 'bold', fontSize: 18, marginTop: 16, color: colors.text },
  legend: { marginTop: 24, alignSelf: 'stretch' },
  legendRow: { flexDirection: 'row', marginBottom: 12 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  square: { width: 16, height: 16, marginRight: 8, borderRadius: 2 },
  legendText: { fontSize: 14, color: colors.text, flexShrink: 1 },
});
