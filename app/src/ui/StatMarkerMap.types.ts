import { settings } from '../platform/settings';
import type { MapWork, StatPlace } from './statAnswers';

export type StatMarkerMapProps = {
  /** The places as the module's slice holds them. */
  datas: readonly StatPlace[];
  /** A tap on a callout: the screen opens the list of the entries (works or internships) at that place. */
  onOpenPlace: (datas: MapWork[]) => void;
};

/** Degrees of latitude and longitude that the map shows at first. */
export const REGION_SPAN = 5;

export function initialRegion() {
  return { ...settings.regionCentre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

export const CALLOUT_WIDTH = 300;
