import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** A place marker on the picker's map, identified by `id`. */
export type PlaceMarker = { id: string; coordinate: LatLng; title?: string };

export type PickerMapHandle = {
  /** Centres the map on `point` (span unchanged) over `durationMs`, and moves the chosen-place marker there. */
  moveTo(point: LatLng, durationMs: number): void;
  /** Centres the map on `point` without touching the chosen-place marker. */
  centreOn(point: LatLng, durationMs: number): void;
  /** Opens the chosen-place marker's callout. */
  showCallout(): void;
};

export type PickerMapProps = {
  ref?: Ref<PickerMapHandle>;
  initialRegion: Region;
  /** The chosen-place marker. */
  marker: LatLng;
  markerTitle: string;
  markerDescription?: string;
  places: PlaceMarker[];
  /** Spacing around and inside the map, in points. */
  spacing: number;
  /** Lets markers redraw their appearance in this update. */
  redraw: boolean;
  /** A tap on an empty spot of the map. */
  onPress(point: LatLng): void;
  /** A tap on a point of interest of the base map (only where the base map has them). */
  onPoiPress(point: LatLng, placeId: string): void;
  onPlacePress(point: LatLng): void;
  onCalloutPress(): void;
  /** The map finished a movement, by the user or by the app. */
  onRegionChangeComplete(region: Region): void;
  onReady(): void;
};

export type PreviewMapProps = { latitude: number; longitude: number; style?: StyleProp<ViewStyle> };

/** A marker of a map of many places; `key` tells the markers apart. */
export type MapMarker = LatLng & { key: string; title?: string };

export type MarkerMapProps = {
  initialRegion: Region;
  markers: MapMarker[];
  /** Width of the callout that a tap on a marker opens. */
  calloutWidth: number;
  /** What the callout shows. */
  renderCallout(marker: MapMarker): ReactNode;
  onCalloutPress(marker: MapMarker): void;
};

export type PickerMapComponent = ComponentType<PickerMapProps>;
/** A map of many places, each with a marker whose callout can be tapped. */
export type MarkerMapComponent = ComponentType<MarkerMapProps>;
/** A map that shows one point with a marker and handles no touches. */
export type PreviewMapComponent = ComponentType<PreviewMapProps>;

export const PREVIEW_SPAN = 0.01;

/** The tile zoom level at which `delta` degrees fill about `sizePx` pixels (web tiles are 256 px). */
export function zoomForSpan(delta: number, sizePx = 600): number {
  if (!(delta > 0) || !(sizePx > 0)) return 15;
  return Math.max(1, Math.min(19, Math.floor(Math.log2((360 * sizePx) / (256 * delta)))));
}
