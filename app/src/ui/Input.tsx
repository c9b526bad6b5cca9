import { useId, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, shades, styles as shared } from './styles';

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
  /** What is wrong with the value, shown under the field and told with it to screen readers. */
  error?: string;
};

/** The border of a field with a message: the message's colour, until the field is being typed in. */
export const invalidLook = { borderColor: shades.error } as const;

/** A counter shows from this share of a field's limit on: far below it, it is only noise. */
const COUNTER_FROM = 0.8;
/** A short field (hours, a phone number) shows its whole value at a glance and needs no counter. */
const COUNTER_MIN_LIMIT = 50;

/** The ids of a field's message and counter, and the props that tie them to the field for screen readers. */
export function useFieldNote(): { errorId: string; counterId: string } {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return { errorId: `${id}-error`, counterId: `${id}-count` };
}

/** The props that tell a screen reader a field's message and counter: by id in the browser, as a hint on the device. */
export function describedBy(note: { errorId: string; counterId: string }, error: string | undefined, counter: string | undefined): object {
  if (Platform.OS === 'web') {
    const ids = [error ? note.errorId : null, counter ? note.counterId : null].filter(Boolean).join(' ');
    return { 'aria-invalid': error ? true : undefined, ...(ids ? { 'aria-describedby': ids } : {}) };
  }
  const hint = [error, counter].filter(Boolean).join(' ');
  return hint ? { accessibilityHint: hint } : {};
}

/** "250/300" once the text nears its limit; undefined before. */
export function counterText(value: string | undefined, max: number | undefined): string | undefined {
  if (!max || max < COUNTER_MIN_LIMIT) return undefined;
  const length = (value ?? '').length;
  return length >= Math.floor(max * COUNTER_FROM) ? `${length}/${max}` : undefined;
}

/** Under a field: its message (what to fix) and, near the limit, the count of its characters. */
export function FieldNote({ note, error, counter }: { note: { errorId: string; counterId: string }; error?: string; counter?: string }) {
  if (!error && !counter) return null;
  return (
    <View style={styles.note}>
      <Text id={note.errorId} style={styles.error}>
        {error ?? ''}
      </Text>
      {counter ? (
        <Text id={note.counterId} style={[styles.counter, counter.split('/')[0] === counter.split('/')[1] ? styles.full : null]}>
          {counter}
        </Text>
      ) : null}
    </View>
  );
}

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
  error,
}: InputProps) {
  const focus = useFieldFocus();
  const note = useFieldNote();
  const counter = counterText(value, maxLength);
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        {haveLabel ? <Text style={styles.label}>{label}</Text> : null}
        <TextInput
          ref={ref}
          style={[focus.style, styles.input, error && !focus.focused ? invalidLook : null, editable === false ? styles.readOnly : null]}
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
          {...describedBy(note, error, counter)}
        />
      </View>
      <FieldNote note={note} error={error} counter={counter} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 4 },
  error: { flex: 1, color: shades.error, fontSize: 15 },
  counter: { color: colors.muted, fontSize: 14, marginLeft: 8 },
  full: { color: shades.error, fontWeight: 'bold' },
  row: { minHeight: 50, flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  label: { fontSize: 18, paddingLeft: 20, flex: 1 },
  input: { flex: 2, lineHeight: 23, height: 48 },
  readOnly: { backgroundColor: '#f2f4f3', color: colors.text },
});

/** A control that is not a text field (a date, a choice, pictures) with its message under it. */
export function WithMessage({ error, children }: { error?: string; children: ReactNode }) {
  const note = useFieldNote();
  return (
    <View style={styles.field}>
      {children}
      <FieldNote note={note} error={error} />
    </View>
  );
}
