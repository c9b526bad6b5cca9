/*
 * Shows the social works on a map, filtered by type and year. The filter hook calls the two fetch
 * functions, their answers land in the store, and the selectors bring years and places back into
 * the view. Pressing a place opens the detail scene with that place's works.
 */
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { SceneProps } from '../../../core/sceneParams';
import { isTeacher } from '../../../core/session';
import { Header } from '../../../ui/Header';
import { styles as shared } from '../../../ui/styles';
import { getMapSocialWork, getYearsSocialWork } from '../requests';
import { router } from '../../../core/router';
import { StatFilters, useStatFilters } from '../../../ui/StatFilters';
import StatMarkerMap from '../../../ui/StatMarkerMap';
import type { MapWork } from '../slice';

/**
 * Kept outside the component, so the map gets the same function on each render.
 */
const openPlace = (datas: MapWork[]) => router.push('socialmapdetail', { datas });

/** Places of the works, for the chosen type and year. */
export function MapStatView() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const years = useAppSelector((s) => s.zelvoList.years);
  const maps = useAppSelector((s) => s.zelvoList.maps);
  // The hook is given the years from the store because they arrive apart from the call that asks
  // for them.
  const filters = useStatFilters({
    years,
    fetchYears: (type) => dispatch(getYearsSocialWork(token, type)),
    fetchData: (type, year) => dispatch(getMapSocialWork({ token, type, year })),
  });
  return (
    <View style={styles.page}>
      <StatFilters teacher={isTeacher(role)} years={years} {...filters} />
      <StatMarkerMap datas={maps} onOpenPlace={openPlace} />
    </View>
  );
}

/**
 * Adds only the header; the view is exported separately and can be shown without it.
 */
export default function SocialMap({ headerName, onLeft }: SceneProps<'socialmap'>) {
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <MapStatView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
