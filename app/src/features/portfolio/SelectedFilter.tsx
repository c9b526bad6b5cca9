/*
 * Lets the user pick the filter for the portfolio lists by degree, person and year. The stored
 * keys are turned into a `Choice`, each press replaces it with a new one, and only the "เลือก"
 * action writes the result to the store and goes back. Leaving in another way drops the changes,
 * since they live in local state.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { styles as shared } from '../../ui/styles';
import { filterKeys } from './answers';
import { isYearKey, portfolioYears } from './filters';
import { MarkRow, PickerHeader } from './PickerHeader';
import { seletedFilter } from './requests';

/** The keys that are on, and the other keys in the order in which each was first set. */
export type Choice = { on: ReadonlySet<string>; order: readonly string[] };

/**
 * Years are left out of `order` because `chosenKeys` sorts them itself: ['2561', 'ma'] gives both
 * keys in `on` but only 'ma' in `order`.
 */
export function choiceOf(stored: unknown): Choice {
  const keys = filterKeys(stored);
  return { on: new Set(keys), order: keys.filter((k) => !isYearKey(k)) };
}

/** Turns `on` keys on and `off` keys off; a key set for the first time goes to the end of the order. */
export function changed(choice: Choice, on: readonly string[], off: readonly string[]): Choice {
  // Works on copies, since the old choice is React state and must not be mutated. Keys are removed
  // before others are added, so a key named in both lists ends up on.
  const next = new Set(choice.on);
  for (const key of off) next.delete(key);
  const order = [...choice.order];
  for (const key of on) {
    next.add(key);
    // A key turned off stays in `order`, so turning it on again restores its first position
    // instead of moving it to the end.
    if (!isYearKey(key) && !order.includes(key)) order.push(key);
  }
  return { on: next, order };
}

/**
 * The `off` keys are cleared in both directions. Pressing 'ba' while it is the only degree on
 * leaves no degree key on; 'alldegree' does not come back by itself.
 */
export function toggled(choice: Choice, key: string, off: readonly string[]): Choice {
  return choice.on.has(key) ? changed(choice, [], [key, ...off]) : changed(choice, [key], off);
}

/** What "เลือก" stores: the years first, in ascending order, then the other keys in the order they were first set. */
export function chosenKeys(choice: Choice): string[] {
  // Compared as numbers. With 2561, 'ma' and 2559 pressed in that order, the result is ['2559',
  // '2561', 'ma'].
  const years = [...choice.on].filter(isYearKey).sort((a, b) => Number(a) - Number(b));
  return [...years, ...choice.order.filter((k) => choice.on.has(k))];
}

const DEGREE_ROWS = [
  { key: 'ba', label: 'ปริญญาตรี' },
  { key: 'ma', label: 'ปริญญาโท' },
  { key: 'da', label: 'ปริญญาเอก' },
];
/**
 * Choosing all degrees has to turn off each single degree, so the list is derived from the rows
 * and follows them when one is added.
 */
const DEGREE_KEYS = DEGREE_ROWS.map((r) => r.key);

export default function SelectedFilter({ page }: SceneProps<'selectedfilfer'>) {
  const dispatch = useAppDispatch();
  const role = useAppSelector((s) => s.login.status);
  const stored = useAppSelector((s) => s.portfolio.filter);
  // The stored filter is read once, when the screen opens; later store changes do not overwrite
  // the marks being set.
  const [choice, setChoice] = useState(() => choiceOf(stored));
  const on = (key: string) => choice.on.has(key);
  // Reads the years that are on from the choice itself, so "ทั้งหมด" also clears a stored year
  // that has no row on the screen.
  const yearKeys = () => [...choice.on].filter(isYearKey);

  // The filter is stored before going back, so the screen underneath returns with the new one
  // already in the store.
  const store = () => {
    dispatch(seletedFilter(chosenKeys(choice)));
    router.back();
  };

  return (
    <View style={shared.page}>
      <PickerHeader action="เลือก" onAction={store}>
        <Text role="heading" aria-level={1} style={styles.title}>
          ตัวกรองข้อมูล
        </Text>
      </PickerHeader>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={shared.caption}>ระดับปริญญา</Text>
        <MarkRow label="ทั้งหมด" name="ระดับปริญญา ทั้งหมด" on={on('alldegree')} onPress={() => setChoice((c) => changed(c, ['alldegree'], DEGREE_KEYS))} />
        {DEGREE_ROWS.map((row) => (
          <MarkRow key={row.key} label={row.label} name={`ระดับปริญญา ${row.label}`} on={on(row.key)} onPress={() => setChoice((c) => toggled(c, row.key, ['alldegree']))} />
        ))}
        {page === 'manage' ? (
          <>
            <Text style={shared.caption}>รายบุคคล</Text>
            <MarkRow label="ทั้งหมด" name="รายบุคคล ทั้งหมด" on={on('allPeople')} onPress={() => setChoice((c) => changed(c, ['allPeople'], ['adviser']))} />
            <MarkRow
              label={isTeacher(role) ? 'เฉพาะที่ปรึกษา' : 'เฉพาะนิสิต'}
              name={`รายบุคคล ${isTeacher(role) ? 'เฉพาะที่ปรึกษา' : 'เฉพาะนิสิต'}`}
              on={on('adviser')}
              onPress={() => setChoice((c) => changed(c, ['adviser'], ['allPeople']))}
            />
          </>
        ) : null}
        <Text style={shared.caption}>ปีการศึกษา</Text>
        <MarkRow label="ทั้งหมด" name="ปีการศึกษา ทั้งหมด" on={on('allYears')} onPress={() => setChoice((c) => changed(c, ['allYears'], yearKeys()))} />
        {portfolioYears().map(String).map((year) => (
          <MarkRow key={year} label={year} name={`ปีการศึกษา ${year}`} on={on(year)} onPress={() => setChoice((c) => toggled(c, year, ['allYears']))} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  scroll: { paddingBottom: 40 },
});
