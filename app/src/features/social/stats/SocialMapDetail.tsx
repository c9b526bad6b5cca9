/*
 * Lists the works of one map place, handed over as a scene parameter and not read from the store.
 * If no list was handed over, a spinner stands in and the user is sent back to the map.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { SceneProps } from '../../../core/sceneParams';
import { DetailCard, type DetailLine } from '../../../ui/DetailCard';
import { Header } from '../../../ui/Header';
import { Spinner } from '../../../ui/Spinner';
import { useRecordOrReturn } from '../../../ui/useRecordOrReturn';
import { router } from '../../../core/router';
import { styles as shared } from '../../../ui/styles';
import type { MapWork } from '../slice';
import { shown } from '../../../ui/statData';
import { asList } from '../../../core/answers';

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
  // The initialiser runs on the first render only, so later changes of the parameter do not alter
  // the list. That also lets the rows use their position as key.
  const [works] = useState(() => asList<MapWork>(datas));
  // Tests the raw parameter, because after asList a missing list and an empty one look alike. An
  // empty array stays here with no cards; undefined leads back to 'socialmap'.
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
});
