/*
 * Draws the share of works per field of service as a pie with a legend below it. The filter hook
 * triggers the fetches for years and figures, both answers go through the store, and the stored
 * slices are turned into drawable ones on each render. The pie and the legend filter those slices
 * differently, so their counts can differ.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { SceneProps } from '../../../core/sceneParams';
import { isTeacher } from '../../../core/session';
import { Header } from '../../../ui/Header';
import { PieChart } from '../../../ui/charts';
import { colors, styles as shared } from '../../../ui/styles';
import { getStat, getYearsSocialWork } from '../requests';
import { StatFilters, useStatFilters } from '../../../ui/StatFilters';
import { pieSlices, type PieSlice } from './chartData';

/**
 * Halved for the radius, which makes it 175.
 */
const PIE_WIDTH = 350;

function Pie({ slices }: { slices: PieSlice[] }) {
  // Empty slices are left out of the drawing: values of 60, 0 and 40 give two sectors, while 0 and
  // 0 give none and fall through to the grey disc.
  const drawn = slices.filter((s) => s.value > 0);
  // A chart whose slices are all empty is drawn as one grey disc rather than as nothing.
  const data = drawn.length > 0 ? drawn.map((s) => ({ value: s.value, color: s.colour })) : [{ value: 1, color: '#e6e6e6' }];
  return (
    <View style={styles.pie} testID="pie-chart">
      <PieChart data={data} radius={PIE_WIDTH / 2} strokeWidth={1} strokeColor="#fff" />
    </View>
  );
}

/** Works by field of service, for the chosen type and year. */
export function PieChartView() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const years = useAppSelector((s) => s.zelvoList.years);
  const charts = useAppSelector((s) => s.zelvoList.charts);
  // Years and figures are separate requests, so one can be in the store before the other.
  const filters = useStatFilters({
    years,
    fetchYears: (type) => dispatch(getYearsSocialWork(token, type)),
    fetchData: (type, year) => dispatch(getStat(token, type, year)),
  });

  const slices = pieSlices(charts);
  // the slice's starting value is one slice with nothing in it: no legend line for that
  const legend = slices.filter((s) => s.category !== '' || s.percent !== '');
  // The notice depends on the years and not on the slices: no years gives the text, while years
  // with only zero values give the grey disc. The legend stands outside that choice and keeps a
  // named field at 0%, even though the pie has no sector for it.
  return (
    <View style={styles.page}>
      <StatFilters teacher={isTeacher(role)} years={years} {...filters} />
      <ScrollView contentContainerStyle={styles.content}>
        {years.length === 0 ? (
          <View style={shared.emptyChartContainer}>
            <Text style={styles.empty}>ไม่มีข้อมูล</Text>
          </View>
        ) : (
          <Pie slices={slices} />
        )}
        <View style={styles.legend}>
          {legend.map((s) => (
            <View key={s.key} style={styles.entry}>
              <View style={[styles.square, { backgroundColor: s.colour }]} />
              <Text style={styles.legendText}>{`${s.category} (${s.percent}%)`}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The default export is what the lazy screen map imports.
 */
export default function SocialPieChart({ headerName, onLeft }: SceneProps<'socialpiechart'>) {
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <PieChartView />
    </View>
  );
}

/**
 * flexShrink lets a long field name wrap beside its colour square instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  pie: { alignItems: 'center', paddingVertical: 20 },
  empty: { fontSize: 30, color: colors.muted },
  legend: { paddingHorizontal: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  square: { width: 16, height: 16, marginRight: 8, borderRadius: 2 },
  legendText: { fontSize: 15, color: colors.text, flexShrink: 1 },
});
