/*
 * Gives the screens a centred loading indicator and a small blank spacer.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What a screen reader says of a spinner. */
export const LOADING = 'กำลังโหลด';

export function Spinner({ size }: { size?: 'small' | 'large' }) {
  // `flex: 1` makes the spinner take the free room of its parent; without a `size` it is large.
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size={size ?? 'large'} aria-label={LOADING} />
    </View>
  );
}

export function _Whitespace() {
  return <View style={styles.space} />;
}

const styles = StyleSheet.create({
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  space: { padding: 5 },
});
