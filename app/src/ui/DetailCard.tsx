/*
 * Shows label and value pairs as text lines inside a single card section.
 */
import { StyleSheet, Text } from 'react-native';
import { Card, CardSection } from './Card';
import { colors } from './styles';

/**
 * Labels are React keys, so they must differ within a card; no space is added between label and
 * value.
 */
export type DetailLine = { label: string; value: string };

/** A card of bold labels, each followed by its value. */
export function DetailCard({ lines }: { lines: DetailLine[] }) {
  return (
    <Card>
      <CardSection style={styles.card}>
        {lines.map((line) => (
          <Text key={line.label} style={styles.line}>
            <Text style={styles.label}>{line.label}</Text>
            {line.value}
          </Text>
        ))}
      </CardSection>
    </Card>
  );
}

/**
 * `column` overrides the section's `row`, so the lines stack.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'column', paddingVertical: 8, paddingHorizontal: 10 },
  line: { fontSize: 15, color: colors.text, marginVertical: 2 },
  label: { fontWeight: 'bold' },
});
