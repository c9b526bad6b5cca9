import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { counterText, describedBy, FieldNote, invalidLook, useFieldFocus, useFieldNote } from './Input';
import { colors } from './styles';

type AreaProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  label: string;
  /** Lets the area follow its content. */
  grow?: boolean;
  /** The server's length limit of the text. */
  maxLength?: number;
  /** What is wrong with the text, shown under it and told with it to screen readers. */
  error?: string;
  ref?: Ref<TextInput>;
};

/** A text area of five rows in the field look of the app, with its message and counter under it. */
export function TextArea({ value, onChangeText, placeholder, label, grow, maxLength = 5000, error, ref }: AreaProps) {
  const [height, setHeight] = useState(0);
  const focus = useFieldFocus();
  const note = useFieldNote();
  const counter = counterText(value, maxLength);
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        style={[focus.style, styles.area, error && !focus.focused ? invalidLook : null, grow && height > 0 ? { height: Math.max(110, height) } : null]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        aria-label={label}
        maxLength={maxLength}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        onContentSizeChange={
          grow
            ? (e) => {
                // The browser reports the box's whole height, the device only the text's.
                const next = Math.ceil(Number(e?.nativeEvent?.contentSize?.height) || 0) + (Platform.OS === 'web' ? 0 : 16);
                setHeight((h) => (Math.abs(h - next) > 1 ? next : h));
              }
            : undefined
        }
        {...describedBy(note, error, counter)}
      />
      <FieldNote note={note} error={error} counter={counter} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  area: { minHeight: 110, paddingVertical: 8, fontSize: 16 },
});
