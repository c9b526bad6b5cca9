/*
 * Lists the students of one map place as cards, using the `datas` passed along with the navigation
 * instead of the store or a request. Without an array there, `useRecordOrReturn` is given the way
 * back to the map, and a spinner stands in for the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { asList, asText } from '../../core/answers';
import type { SceneProps } from '../../core/sceneParams';
import { router } from '../../core/router';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { styles as shared } from '../../ui/styles';
import { DetailCard, type DetailLine } from '../../ui/DetailCard';
import type { InternMapStudent } from './types';

/**
 * Each value passes through `asText` before display, and the labels carry their own trailing
 * space.
 */
function studentLines(s: InternMapStudent): DetailLine[] {
  return [
    { label: 'รหัสนิสิต: ', value: asText(s.username) },
    { label: 'ชื่อ-สกุล: ', value: `${asText(s.first_name)} ${asText(s.last_name)}` },
    { label: 'ชื่อสารนิพนธ์: ', value: asText(s.topic) },
    { label: 'วันที่เริ่มฝึกงาน: ', value: asText(s.startdate) },
  ];
}

/** The students at one place of the map, as they were when the screen opened. */
export default function InternMapDetail({ headerName, onLeft, datas }: SceneProps<'mapdetail'>) {
  // The initialiser runs once, so later changes to `datas` do not alter the list. That is what
  // lets the rows below use their index as key.
  const [students] = useState(() => asList<InternMapStudent>(datas));
  // a reload loses the place's students: back to the map that lists them
  const present = useRecordOrReturn(Array.isArray(datas), () => router.replace('map'));
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <FlatList
          data={students}
          keyExtractor={(_s, i) => String(i)}
          renderItem={({ item }) => <DetailCard lines={studentLines(item)} />}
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
