import { StyleSheet, Text, TextInput, View } from 'react-native';

type Props = {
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
};

export function Input({ label, haveLabel, value, onChangeText, placeholder, secureTextEntry, editable, submit, maxLength, keyboardType }: Props) {
  return (
    <View style={styles.row}>
      {haveLabel ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        style={[styles.input, haveLabel ? styles.withLabel : null]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9a9a9a"
        secureTextEntry={secureTextEntry}
        editable={editable}
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={submit}
        maxLength={maxLength}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'decimal-pad' ? 'decimal' : keyboardType === 'number-pad' ? 'numeric' : keyboardType === 'phone-pad' ? 'tel' : keyboardType === 'email-address' ? 'email' : undefined}
        aria-label={placeholder ?? label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 18, paddingLeft: 20, flex: 1 },
  input: { color: '#000', paddingRight: 5, paddingLeft: 5, fontSize: 18, lineHeight: 23, flex: 2, height: '100%' },
  withLabel: { flex: 2 },
});
