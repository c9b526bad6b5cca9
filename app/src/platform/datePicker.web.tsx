import type { DateFieldComponent } from './datePicker.types';

export const DateField: DateFieldComponent = ({ date, onDateChange, width }) => (
  <input
    type="date"
    aria-label="เลือกวันที่"
    value={date ?? ''}
    onChange={(e) => e.target.value && onDateChange(e.target.value)}
    style={{ width, height: 40, border: 'none', fontSize: 16, background: 'transparent', padding: '0 5px', textAlign: 'left' }}
  />
);
