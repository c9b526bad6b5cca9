/*
 * Shows a date as Thai text in a pressable field that opens Android's date dialog, and reports the
 * chosen day as "YYYY-MM-DD". The field keeps no state: the new date appears once the caller
 * passes it back in `date`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fieldLook } from '../theme/tokens';
import { DATE_LABEL, fromIsoDate, thaiDateText, toIsoDate, type DateFieldComponent } from './datePicker.types';

export const DateField: DateFieldComponent = ({ date, onDateChange, width, label }) => {
  const open = () =>
    DateTimePickerAndroid.open({
      value: fromIsoDate(date),
      mode: 'date',
      onChange: (event, chosen) => {
        // Dismissing the dialog also calls this, with another event type, and must leave the date
        // unchanged.
        if (event.type === 'set' && chosen) onDateChange(toIsoDate(chosen));
      },
    });
  return (
    <Pressable role="button" aria-label={label ?? DATE_LABEL} onPress={open} style={[styles.field, { width }]}>
      <Text style={styles.text}>{thaiDateText(date) || ' '}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  field: { ...fieldLook, height: 48, justifyContent: 'center' },
  text: { fontSize: 18, color: '#000', textAlign: 'left' },
});
