import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fromIsoDate, toIsoDate, type DateFieldComponent } from './datePicker.types';

export const DateField: DateFieldComponent = ({ date, onDateChange, width }) => {
  const open = () =>
    DateTimePickerAndroid.open({
      value: fromIsoDate(date),
      mode: 'date',
      onChange: (event, chosen) => {
        if (event.type === 'set' && chosen) onDateChange(toIsoDate(chosen));
      },
    });
  return (
    <Pressable role="button" aria-label="เลือกวันที่" onPress={open} style={[styles.field, { width }]}>
      <Text style={styles.text}>{date || ' '}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  field: { height: 40, justifyContent: 'center', paddingHorizontal: 5 },
  text: { fontSize: 16, color: '#000', textAlign: 'left' },
});
