import { useRef, useState, type KeyboardEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fieldFocusedLook, fieldLook } from '../theme/tokens';
import { DATE_LABEL, thaiDateText, type DateFieldComponent } from './datePicker.types';

type DateInput = HTMLInputElement & { showPicker?: () => void };

function openPicker(input: DateInput | null): void {
  try {
    input?.showPicker?.();
  } catch {
    // a browser that refuses (no user gesture, or no picker at all) keeps its own field
  }
}

/**
 * The browser's own date field, drawn over by the date as the app writes every date ("2
 * มิถุนายน 2569", in the app's font): the browser's would show the device's calendar and
 * format. The field itself stays on top, unseen, so that a tap, a click, the keyboard and a
 * screen reader all reach the browser's own date picker.
 */
export const DateField: DateFieldComponent = ({ date, onDateChange, width, label }) => {
  const [focused, setFocused] = useState(false);
  const input = useRef<DateInput>(null);
  const shown = thaiDateText(date);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openPicker(input.current);
  };
  return (
    <View style={[styles.field, focused ? styles.focused : null, { width }]}>
      <Text style={styles.text} aria-hidden>
        {shown || ' '}
      </Text>
      <input
        ref={input}
        type="date"
        aria-label={shown ? `${label ?? DATE_LABEL} ${shown}` : (label ?? DATE_LABEL)}
        value={date ?? ''}
        onChange={(e) => e.target.value && onDateChange(e.target.value)}
        onClick={() => openPicker(input.current)}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 0, opacity: 0, cursor: 'pointer' }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  field: { ...fieldLook, height: 48, maxWidth: '100%', justifyContent: 'center', position: 'relative' },
  focused: fieldFocusedLook,
  text: { fontSize: 18, color: '#000', textAlign: 'left' },
});
