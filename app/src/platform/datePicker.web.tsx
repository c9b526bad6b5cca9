import { useState } from 'react';
import { colors, shades } from '../theme/tokens';
import { DATE_LABEL, type DateFieldComponent } from './datePicker.types';

/** The browser's own date field, in the look of the app's other fields. */
export const DateField: DateFieldComponent = ({ date, onDateChange, width, label }) => {
  const [focused, setFocused] = useState(false);
  return (
    <input
      type="date"
      aria-label={label ?? DATE_LABEL}
      value={date ?? ''}
      onChange={(e) => e.target.value && onDateChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        width,
        maxWidth: '100%',
        boxSizing: 'border-box',
        height: 48,
        fontSize: 18,
        fontFamily: 'inherit',
        color: '#000',
        background: colors.white,
        border: focused ? `2px solid ${shades.green}` : `1px solid ${colors.fieldBorder}`,
        borderRadius: 6,
        padding: focused ? '0 11px' : '0 12px',
        outline: 'none',
        textAlign: 'left',
      }}
    />
  );
};
