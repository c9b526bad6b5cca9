import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { useFieldFocus } from './Input';

type Props<T> = {
  /** What a screen reader calls the drop-down (and the title of the Android dialog). */
  label: string;
  selectedValue: T;
  onValueChange: (value: T, index: number) => void;
  enabled?: boolean;
  mode?: 'dialog' | 'dropdown';
  testID?: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
};

/** A drop-down in the app's one field look (border, height, focus ring), named by its label. */
export function Select<T>({ label, selectedValue, onValueChange, enabled, mode, testID, style, children }: Props<T>) {
  const focus = useFieldFocus();
  return (
    <Picker
      testID={testID}
      mode={mode}
      enabled={enabled}
      selectedValue={selectedValue}
      onValueChange={onValueChange}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      prompt={label}
      accessibilityLabel={label}
      aria-label={label}
      style={[focus.style, styles.select, style]}
    >
      {children}
    </Picker>
  );
}

export const SelectItem = Picker.Item;

const styles = StyleSheet.create({
  select: { height: 48, width: '100%', fontSize: 18 },
});
