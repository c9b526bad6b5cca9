import type { MapPlace, Static, YearChoice } from '@zelvo/contract/api';
import { asNumber, asRecord, asText, readList } from '../core/answers';

/* The statistics answers that the modules share (their year lists and maps), as their slices read them. */

/** An entry of a statistics answer's year list: `data` is shown, `oldData` is what is sent back. */
export type StatYear = Static<typeof YearChoice>;

type Place = Static<typeof MapPlace>;

/** Who did what at a place of a map: a work of social work, an internship. */
export type MapWork = Place['datas'][number];

/** A place of a statistics map and the entries done there; a position or a count that did not come is NaN. */
export type StatPlace = Place;

export const readYear = (y: Record<string, unknown>): StatYear => ({ key: asText(y.key), data: asText(y.data), oldData: asText(y.oldData) });

const readMapWork = (w: Record<string, unknown>): MapWork => ({
  username: asText(w.username),
  first_name: asText(w.first_name),
  last_name: asText(w.last_name),
  topic: asText(w.topic),
  startdate: asText(w.startdate),
});

export function readMapPlace(p: Record<string, unknown>): StatPlace {
  const at = asRecord(p.coordinate);
  return {
    key: asText(p.key),
    coordinate: { latitude: asNumber(at.latitude, NaN), longitude: asNumber(at.longitude, NaN) },
    place: asText(p.place),
    count: asNumber(p.count, NaN),
    datas: readList(p.datas, readMapWork),
  };
}
