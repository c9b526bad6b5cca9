import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CardSection } from './Card';
import { colors, styles as shared } from './styles';

/** A section of a form or a view: a grey caption bar over its content. */
export function Section({ caption, children, column }: { caption: string; children?: ReactNode; column?: boolean }) {
  return (
    <View>
      <Text style={shared.caption}>{caption}</Text>
      <CardSection style={column ? styles.column : undefined}>{children}</CardSection>
    </View>
  );
}

/** A value shown in a section, read-only. */
export function Value({ children }: { children?: ReactNode }) {
  return <Text style={styles.value}>{children}</Text>;
}

const styles = StyleSheet.create({
  value: { flexShrink: 1, fontSize: 16, color: colors.text, paddingVertical: 6, paddingHorizontal: 4 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
});
