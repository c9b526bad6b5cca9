import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PHONE_COLUMN_WIDTH } from '../theme/tokens';

// On a wide screen the app is a centred column of a phone's width: lines, cards and buttons
// keep the length they were drawn for.
export function RootView({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={[style, styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#e3e8e5' },
  column: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, boxShadow: '0 0 12px rgba(0,0,0,0.12)' },
});
