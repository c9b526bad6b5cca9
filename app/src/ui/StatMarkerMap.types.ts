import type { ComponentType } from 'react';
import { settings } from '../platform/settings';
import type { PlaceMarker } from './statData';

export type StatMarkerMapProps = {
  /** The places as the server sent them. */
  datas: unknown;
  /** A tap on a callout: the screen opens the list of the entries (works or internships) at that place. */
  onOpenPlace: (datas: PlaceMarker['datas']) => void;
};

export type StatMarkerMapComponent = ComponentType<StatMarkerMapProps>;

/** Degrees of latitude and longitude that the map shows at first. */
export const REGION_SPAN = 5;

export function initialRegion() {
  return { ...settings.regionCentre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

export const CALLOUT_WIDTH = 300;
