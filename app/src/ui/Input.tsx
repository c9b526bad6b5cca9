import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, styles as shared } from './styles';

export type InputProps = {
  /** The field's name: shown on the left with `haveLabel`, and always what a screen reader calls the field. */
  label?: string;
  haveLabel?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  editable?: boolean;
  submit?: () => void;
  /** The server's length limit of the field. */
  maxLength?: number;
  keyboardType?: 'default' | 'decimal-pad' | 'number-pad' | 'phone-pad' | 'email-address';
  /** What the keyboard's enter key says; "next" keeps the keyboard open for the next field. */
  returnKeyType?: 'done' | 'next' | 'go' | 'send';
  ref?: Ref<TextInput>;
};

const INPUT_MODE = { 'decimal-pad': 'decimal', 'number-pad': 'numeric', 'phone-pad': 'tel', 'email-address': 'email' } as const;

/** The focus ring and border of every field of the app, for inputs drawn outside `Input` (text areas). */
export function useFieldFocus(): { focused: boolean; onFocus: () => void; onBlur: () => void; style: StyleProp<TextStyle> } {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: [shared.field, focused ? shared.fieldFocused : null],
  };
}

export function Input({
  label,
  haveLabel,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  editable,
  submit,
  maxLength,
  keyboardType,
  returnKeyType,
  ref,
}: InputProps) {
  const focus = useFieldFocus();
  return (
    <View style={styles.row}>
      {haveLabel ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        style={[focus.style, styles.input, editable === false ? styles.readOnly : null]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        secureTextEntry={secureTextEntry}
        editable={editable}
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={submit}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        returnKeyType={returnKeyType}
        enterKeyHint={returnKeyType}
        maxLength={maxLength}
        keyboardType={keyboardType}
        inputMode={keyboardType && keyboardType !== 'default' ? INPUT_MODE[keyboardType] : undefined}
        aria-label={label ?? placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  label: { fontSize: 18, paddingLeft: 20, flex: 1 },
  input: { flex: 2, lineHeight: 23, height: 48 },
  readOnly: { backgroundColor: '#f2f4f3', color: colors.text },
});
