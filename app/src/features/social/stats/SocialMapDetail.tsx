import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../../../core/sceneParams';
import { Card, CardSection } from '../../../ui/Card';
import { Header } from '../../../ui/Header';
import { Spinner } from '../../../ui/Spinner';
import { useRecordOrReturn } from '../../../ui/useRecordOrReturn';
import { router } from '../../../core/router';
import { colors, styles as shared } from '../../../ui/styles';
import type { MapWork } from '../slice';
import { shown } from './statData';
import { asList } from '../../../core/answers';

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

function workLines(work: MapWork): DetailLine[] {
  return [
    { label: 'รหัสนิสิต: ', value: shown(work.username) },
    { label: 'ชื่อ-สกุล: ', value: `${shown(work.first_name)} ${shown(work.last_name)}` },
    { label: 'งานบริการสังคม: ', value: shown(work.topic) },
    { label: 'วันที่: ', value: shown(work.startdate) },
  ];
}

/** The works at one place of the statistics map, as they were when the screen opened. */
export default function SocialMapDetail({ headerName, onLeft, datas }: SceneProps<'socialmapdetail'>) {
  const [works] = useState(() => asList<MapWork>(datas));
  const present = useRecordOrReturn(Array.isArray(datas), () => router.replace('socialmap'));
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <FlatList
          data={works}
          keyExtractor={(_w, i) => String(i)}
          renderItem={({ item }) => <DetailCard lines={workLines(item)} />}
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
