import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CardSection } from './Card';
import { styles as shared } from './styles';

/** A section of a form or a view: a grey caption bar over its content. */
export function Section({ caption, children, column }: { caption: string; children?: ReactNode; column?: boolean }) {
  return (
    <View>
      <Text style={shared.caption}>{caption}</Text>
      <CardSection style={column ? styles.column : undefined}>{children}</CardSection>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'stretch' },
});
