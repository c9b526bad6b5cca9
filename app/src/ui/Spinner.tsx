import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function Spinner({ size }: { size?: 'small' | 'large' }) {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size={size ?? 'large'} />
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
