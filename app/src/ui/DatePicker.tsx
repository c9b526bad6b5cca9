import { DateField } from '../platform/datePicker';
import { WINDOW_WIDTH } from './styles';

export function _DatePicker({ date, onDateChange }: { date: string; onDateChange: (date: string) => void }) {
  return <DateField date={date} onDateChange={onDateChange} width={WINDOW_WIDTH - 25} />;
}
