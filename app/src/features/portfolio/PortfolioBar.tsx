/*
 * Fetches counts per work type for a chosen year and scope and draws them as a three-column chart
 * with a legend. A choice in either dropdown goes through `chooseYear` or `chooseType`, which
 * update the selection and call `getPortfolioByAx`; its answer replaces `years` and `bars`
 * together. The columns and the axis scale are not stored but worked out from `bars` on each
 * render. The `latest` counter ties answers to requests, so every new fetch has to go through that
 * one function.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { portfolio } from '@zelvo/contract/api';
import { asText } from '../../core/answers';
import { postDirect } from '../../core/http';
import { useAppSelector, useFirstShow } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { BarChart } from '../../ui/charts';
import { Header } from '../../ui/Header';
import { Select, SelectItem } from '../../ui/Select';
import { colors, styles as shared, WINDOW_WIDTH } from '../../ui/styles';
import { readBarAnswer, type Bar, type BarYear } from './calls';
import { WORK_TYPES } from './filters';


const EVERY_YEAR = '0';
const NO_YEAR = '-1';
const OWN_ADVISEES = '1';

/**
 * A missing, negative, infinite or NaN count becomes 0. The axis scale is computed from these
 * values, and a single NaN would turn `top`, `step` and the number of sections into NaN.
 */
const count = (n: number | undefined) => (n !== undefined && Number.isFinite(n) && n >= 0 ? n : 0);

/** The chart's three columns, one per work type: a bar sits in the column of its `quarter`. */
export function chartColumns(bars: Bar[]) {
  // `quarter` counts from 1 while the index counts from 0, so a bar with quarter 2 lands in the
  // second column. The order of `WORK_TYPES` thus decides which count stands under which label. A
  // type without a bar keeps its column, with value 0 and grey; of two bars with the same quarter
  // the first is drawn.
  return WORK_TYPES.map((type, i) => {
    const bar = bars.find((b) => b.quarter === i + 1);
    const value = count(bar?.earnings);
    return {
      value,
      label: type.label,
      frontColor: bar?.color || '#ccc',
      barBorderWidth: 3,
      barBorderColor: '#000',
      topLabelComponent: () => <Text style={styles.barLabel}>{value}</Text>,
    };
  });
}

function Dropdown({ label, value, options, onChange }: { label: string; value: string; options: { value: string; label: string }[]; onChange: (v: string) => void }) {
  // A `value` that is not among the options shows the first option instead, without calling
  // `onChange`. For the year box that first option is every year.
  return (
    <View style={[shared.pickerConsumerContainer, styles.cell]}>
      <Select
        label={label}
        selectedValue={options.some((o) => o.value === value) ? value : options[0]?.value}
        onValueChange={(next) => onChange(String(next))}
        style={styles.picker}
        mode="dropdown"
      >
        {options.map((o) => (
          <SelectItem key={o.value} label={o.label} value={o.value} />
        ))}
      </Select>
    </View>
  );
}

/** Approved, shared works counted by work type, for a year and (teachers) for their advisees or everyone. */
export default function PortfolioBar({ headerName, onLeft }: SceneProps<'portfoliobar'>) {
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const teacher = isTeacher(role);
  const [year, setYear] = useState(EVERY_YEAR);
  // Only teachers get the dropdown that changes this, so for other roles each request carries the
  // starting value.
  const [type, setType] = useState(OWN_ADVISEES);
  const [years, setYears] = useState<BarYear[]>([]);
  const [bars, setBars] = useState<Bar[]>([]);
  const latest = useRef(0);

  // Only the latest request's answer is drawn; a failed one leaves the chart as it was. An
  // answer whose years no longer offer the year asked for (another type's list) is followed by
  // the chart of every year, so that the year box always names the year the bars are of.
  const getPortfolioByAx = (nextYear: string, nextType: string) => {
    // The number is taken before sending. If request 1 is answered after request 2 has gone out,
    // `sent` is 1 and `latest.current` is 2, and the answer is dropped.
    const sent = ++latest.current;
    void postDirect<typeof portfolio.portfolioBar>('android_portfolio/portfolioBar', { token, year: nextYear, type: nextType }).then((answer) => {
      if (sent !== latest.current || answer === null) return;
      const read = readBarAnswer(answer);
      setYears(read.years);
      setBars(read.work);
      if (nextYear !== EVERY_YEAR && !read.years.some((y) => y.oldData === nextYear)) {
        setYear(EVERY_YEAR);
        // This repeats at most once: the second call asks for `EVERY_YEAR`, which fails the first
        // half of the condition above. It also raises `latest`, so it replaces the request that
        // led to it.
        getPortfolioByAx(EVERY_YEAR, nextType);
      }
    });
  };

  useFirstShow(() => getPortfolioByAx(EVERY_YEAR, OWN_ADVISEES));

  // `next` is handed to the request directly, because `year` keeps its old value until the next
  // render. Choosing the current year again sends nothing.
  const chooseYear = (next: string) => {
    if (next === year) return;
    setYear(next);
    if (next !== NO_YEAR) getPortfolioByAx(next, type);
  };
  const chooseType = (next: string) => {
    if (next === type) return;
    setType(next);
    // The selected year is kept when the type changes; if the new type's list lacks it, the answer
    // handler goes back to every year.
    getPortfolioByAx(year, next);
  };

  const yearOptions = [{ value: EVERY_YEAR, label: 'ทุกปี' }, ...years.map((y) => ({ value: y.oldData, label: y.data }))];
  const columns = chartColumns(bars);
  // The lower bound of 1 keeps an all-zero chart from getting a step of 0. Counts of 3, 12 and 7
  // give top 12, step 3 and 5 sections, so the axis ends at 15; all zeros give step 1 and 2
  // sections, ending at 2.
  const top = Math.max(1, ...columns.map((c) => c.value));
  const step = Math.max(1, Math.ceil(top / 5));
  // one section above the tallest bar, so that its count stays in view
  const sections = Math.floor(top / step) + 1;
  // The bar and gap sizes below are fractions of this width, chosen so that three bars fit. A
  // window of 400 gives 320: a first gap of 27, three bars of 64 and two gaps of 32 take 283.
  const chartWidth = Math.min(WINDOW_WIDTH, 600) - 80;

  // The empty text depends on `years`, not on `bars`, so it also shows before the first answer.
  // With years but no bars the chart draws three zero columns. The legend lists each bar received,
  // even one whose quarter has no column, and its keys include the index because quarters may
  // repeat.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          {teacher ? (
            <Dropdown
              label="ประเภท"
              value={type}
              options={[
                { value: '0', label: 'ทั้งหมด' },
                { value: OWN_ADVISEES, label: 'เฉพาะที่ปรึกษา' },
              ]}
              onChange={chooseType}
            />
          ) : null}
          <Dropdown label="ปีการศึกษา" value={year} options={yearOptions} onChange={chooseYear} />
        </View>
        {years.length === 0 ? (
          <View style={shared.emptyChartContainer}>
            <Text style={styles.empty}>ไม่มีข้อมูล</Text>
          </View>
        ) : (
          <View style={styles.chart} testID="bar-chart">
            <BarChart
              data={columns}
              width={chartWidth}
              height={260}
              barWidth={Math.round(chartWidth / 5)}
              spacing={Math.round(chartWidth / 10)}
              initialSpacing={Math.round(chartWidth / 12)}
              maxValue={step * sections}
              stepValue={step}
              noOfSections={sections}
              yAxisLabelWidth={34}
              xAxisLabelTextStyle={styles.axisLabel}
              yAxisTextStyle={styles.axisLabel}
              disablePress
            />
          </View>
        )}
        <View style={styles.legend}>
          {bars.map((bar, i) => (
            <View key={`${asText(bar.quarter)}:${i}`} style={styles.entry}>
              <View style={[styles.square, { backgroundColor: bar.color || '#ccc' }]} />
              <Text style={styles.legendText}>{`${bar.labels} (${asText(bar.earnings)} เล่ม)`}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: colors.divider },
  cell: { flex: 1 },
  picker: { flex: 1, fontSize: 15 },
  chart: { paddingVertical: 20, paddingHorizontal: 10, alignItems: 'center' },
  barLabel: { fontSize: 13, color: colors.text, marginBottom: 4, textAlign: 'center' },
  axisLabel: { fontSize: 12, color: colors.text },
  empty: { fontSize: 25, color: colors.muted },
  legend: { paddingHorizontal: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  square: { width: 20, height: 20, marginRight: 8 },
  legendText: { fontSize: 15, color: colors.text, flexShrink: 1 },
});
