import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CAMPUS_POSITION } from '../core/codes';
import { PreviewMap } from './maps';
import type { LatLng } from '../platform/map.types';

type Point = { lat?: unknown; lng?: unknown } | null | undefined;

/** A record's position as numbers; text is read as a number, anything unreadable is the campus. */
export function pointOf(data: Point): LatLng {
  const latitude = data?.lat === '' || data?.lat === null ? NaN : Number(data?.lat);
  const longitude = data?.lng === '' || data?.lng === null ? NaN : Number(data?.lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { latitude, longitude }
    : CAMPUS_POSITION;
}

/** A small map of one point; it handles no touches (callers that want a tap wrap it). */
export function MapPreview({ data, style }: { data: Point; style?: StyleProp<ViewStyle> }) {
  const point = pointOf(data);
  return <PreviewMap latitude={point.latitude} longitude={point.longitude} style={[styles.box, style]} />;
}

const styles = StyleSheet.create({
  box: { width: '100%' },
});
