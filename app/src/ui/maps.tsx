import { StyleSheet, View } from 'react-native';
import type { MarkerMapProps, PickerMapProps, PreviewMapProps } from '../platform/map.types';
import { lazyPart } from './lazyScreen';

/**
 * The app's maps. Every screen draws its maps from here, so that the map library (in the
 * browser: Leaflet, its React layer and its style sheet) sits behind one import boundary and
 * loads with the first map shown, never with the first screen.
 */
const library = () => import('../platform/map');

/** The location picker's map, filling its box. */
export const PickerMap = lazyPart<PickerMapProps>(
  () => library().then((m) => m.PickerMap),
  ({ spacing }) => <View style={[StyleSheet.absoluteFill, styles.ground, { margin: spacing }]} />,
);

/** A small map of one point that handles no touches. */
export const PreviewMap = lazyPart<PreviewMapProps>(
  () => library().then((m) => m.PreviewMap),
  ({ style }) => <View style={[styles.ground, style]} />,
);

/** A map of many places, each marker with a callout that can be tapped; it takes the room left to it. */
export const MarkerMap = lazyPart<MarkerMapProps>(
  () => library().then((m) => m.MarkerMap),
  () => <View style={[styles.ground, styles.fill]} />,
);

const styles = StyleSheet.create({
  ground: { backgroundColor: '#e5e3df' },
  fill: { flex: 1 },
});
