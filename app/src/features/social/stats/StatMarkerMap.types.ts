import type { ComponentType } from 'react';
import { router } from '../../../core/router';
import { settings } from '../../../core/settings';
import type { PlaceMarker } from './statData';

export type StatMarkerMapProps = {
  /** The places as the server sent them. */
  datas: unknown;
  /** The internship map opens its own detail scene. */
  isIntern?: boolean;
};

export type StatMarkerMapComponent = ComponentType<StatMarkerMapProps>;

/** Degrees of latitude and longitude that the map shows at first. */
export const REGION_SPAN = 5;

export function initialRegion() {
  return { ...settings.regionCentre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

export const CALLOUT_WIDTH = 300;

/** A tap on a callout opens the list of the works (or internships) at that place. */
export function openPlace(marker: PlaceMarker, isIntern: boolean | undefined): void {
  router.push(isIntern ? 'mapdetail' : 'socialmapdetail', { datas: marker.datas });
}
