import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { asList } from '../core/answers';
import { Card, CardSection } from './Card';
import { Header } from './Header';
import { Spinner } from './Spinner';
import { colors, styles as shared } from './styles';
import { useRecordOrReturn } from './useRecordOrReturn';

export type DetailLine = { label: string; value: string };

/** A card of bold labels, each followed by its value. */
function DetailCard({ lines }: { lines: DetailLine[] }) {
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

type Props<T extends object> = {
  headerName?: string;
  onLeft?: () => void;
  /** The entries done at one place of a statistics map (works or internships), as the map handed them. */
  datas: unknown;
  /** The lines of one entry's card. */
  linesOf: (entry: T) => DetailLine[];
  /** Opens the map again when the entries are gone (a reload loses them: they never go into an address). */
  toMap: () => void;
};

/** The entries at one place of a statistics map, one card each, as they were when the screen opened. */
export function PlaceDetails<T extends object>({ headerName, onLeft, datas, linesOf, toMap }: Props<T>) {
  const [entries] = useState(() => asList<T>(datas));
  const present = useRecordOrReturn(Array.isArray(datas), toMap);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <FlatList
          data={entries}
          keyExtractor={(_e, i) => String(i)}
          renderItem={({ item }) => <DetailCard lines={linesOf(item)} />}
          contentContainerStyle={styles.list}
        />
      ) : (
        <Spinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  card: { flexDirection: 'column', paddingVertical: 8, paddingHorizontal: 10 },
  line: { fontSize: 15, color: colors.text, marginVertical: 2 },
  label: { fontWeight: 'bold' },
});
