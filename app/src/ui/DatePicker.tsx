import { DateField } from '../platform/datePicker';
import { WINDOW_WIDTH } from './styles';

type Props = {
  date: string;
  onDateChange: (date: string) => void;
  /** The name of the date (the caption above it), for screen readers. */
  label?: string;
};

export function _DatePicker({ date, onDateChange, label }: Props) {
  return <DateField date={date} onDateChange={onDateChange} width={WINDOW_WIDTH - 25} label={label} />;
}
