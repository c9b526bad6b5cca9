import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';
import { router } from '../../core/router';
import { StatFilters, useStatFilters } from '../../ui/StatFilters';
import StatMarkerMap from '../../ui/StatMarkerMap';
import { getMap, getYears } from './requests';
import type { InternMapStudent } from './types';

const openPlace = (datas: InternMapStudent[]) => router.push('mapdetail', { datas });

/**
 * Where students practise, for the chosen type and year. The map opens with the markers last
 * fetched until those of every year arrive; a new type asks only for its years, a new year for
 * the markers.
 */
export default function InternMap({ headerName, onLeft }: SceneProps<'map'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const years = useAppSelector((s) => s.intern.years);
  const maps = useAppSelector((s) => s.intern.maps);
  const filters = useStatFilters({
    years,
    fetchYears: (type) => dispatch(getYears(token, type)),
    fetchData: (type, year) => dispatch(getMap({ token, type, year })),
  });
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <View style={styles.body}>
        <StatFilters teacher={isTeacher(role)} years={years} {...filters} />
        <StatMarkerMap datas={maps} onOpenPlace={openPlace} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
