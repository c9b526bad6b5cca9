import { useFirstShow, useOnChange } from '../core/hooks';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Select, SelectItem } from './Select';
import { styles as shared } from './styles';
import type { StatYear } from './statAnswers';
import { TYPE_OWN, typeOptions, YEAR_ALL, YEAR_NONE, yearOptions, type Option } from './statData';

type PickerProps = { label: string; options: Option[]; value: string; onChange: (value: string) => void; testID: string };

function OptionPicker({ label, options, value, onChange, testID }: PickerProps) {
  // A value that is not among the options (a year of another type's list) shows the first one.
  const selected = options.some((o) => o.value === value) ? value : options[0]?.value;
  return (
    <View style={[shared.pickerConsumerContainer, styles.cell]}>
      <Select
        label={label}
        testID={testID}
        mode="dropdown"
        selectedValue={selected}
        onValueChange={(next) => {
          if (next !== null && next !== undefined) onChange(String(next));
        }}
        style={styles.picker}
      >
        {options.map((o) => (
          <SelectItem key={o.value} label={o.label} value={o.value} />
        ))}
      </Select>
    </View>
  );
}

type FiltersProps = {
  teacher: boolean;
  years: readonly StatYear[];
  type: string;
  year: string;
  onType: (type: string) => void;
  onYear: (year: string) => void;
};

/** The type and year pickers of the statistics screens, side by side. */
export function StatFilters({ teacher, years, type, year, onType, onYear }: FiltersProps) {
  const types = useMemo(() => typeOptions(teacher), [teacher]);
  const yearList = useMemo(() => yearOptions(years), [years]);
  return (
    <View style={styles.row}>
      <OptionPicker label="ขอบเขตข้อมูล" testID="type-picker" options={types} value={type} onChange={onType} />
      <OptionPicker label="ปี" testID="year-picker" options={yearList} value={year} onChange={onYear} />
    </View>
  );
}

type FilterRequests = {
  /** The year list the pickers offer (the slice's). */
  years: readonly StatYear[];
  /** Asks for the year list of a type. */
  fetchYears: (type: string) => void;
  /** Asks for the screen's data (chart or map) of a type and a year. */
  fetchData: (type: string, year: string) => void;
};

/**
 * The filter state of a statistics screen. It opens on every year and asks for that data at
 * once, so that what it shows is what the year picker says; a new type asks only for its year
 * list; a new year other than "เลือกปี" asks for the data of the current type and that year.
 * When a new year list no longer offers the chosen year, the picker goes back to "ทุกปี" and
 * the data of every year is asked for: the picker never names a year the data is not of.
 */
export function useStatFilters({ years, fetchYears, fetchData }: FilterRequests) {
  const [type, setType] = useState(TYPE_OWN);
  const [year, setYear] = useState(YEAR_ALL);
  // The handlers read the filters as they are at the moment of the change, not of the render.
  const current = useRef({ type: TYPE_OWN, year: YEAR_ALL });
  const requests = useRef({ fetchYears, fetchData });
  useEffect(() => {
    requests.current = { fetchYears, fetchData };
  });

  useFirstShow(() => {
    requests.current.fetchYears(TYPE_OWN);
    requests.current.fetchData(TYPE_OWN, YEAR_ALL);
  });

  const chooseYear = useCallback((next: string) => {
    current.current.year = next;
    setYear(next);
    if (next !== YEAR_NONE) requests.current.fetchData(current.current.type, next);
  }, []);

  useOnChange(years, (offered) => {
    const chosen = current.current.year;
    if (chosen === YEAR_NONE || chosen === YEAR_ALL || yearOptions(offered).some((o) => o.value === chosen)) return;
    chooseYear(YEAR_ALL);
  });

  const onType = useCallback((next: string) => {
    if (next === current.current.type) return;
    current.current.type = next;
    setType(next);
    requests.current.fetchYears(next);
  }, []);

  const onYear = useCallback(
    (next: string) => {
      if (next !== current.current.year) chooseYear(next);
    },
    [chooseYear],
  );

  return { type, year, onType, onYear };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#DEDEDE' },
  cell: { flex: 1 },
  picker: { flex: 1, fontSize: 15 },
});
