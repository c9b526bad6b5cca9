import { asText } from '../core/answers';
import type { MapWork, StatPlace, StatYear } from './statAnswers';

/* What the shared statistics screens make of the statistics answers. */

export type Option = { label: string; value: string };

export const TYPE_ALL = '0';
export const TYPE_OWN = '1';
export const YEAR_NONE = '-1';
export const YEAR_ALL = '0';

export function typeOptions(teacher: boolean): Option[] {
  return [
    { label: 'ทั้งหมด', value: TYPE_ALL },
    { label: teacher ? 'เฉพาะที่ปรึกษา' : 'เฉพาะนิสิต', value: TYPE_OWN },
  ];
}

/** "เลือกปี" and "ทุกปี", then the server's years in its order; a year without a value is left out. */
export function yearOptions(years: readonly StatYear[]): Option[] {
  const fromServer = years
    .map((y) => ({ label: y.data, value: y.oldData }))
    .filter((o) => o.value !== '' && o.value !== YEAR_NONE && o.value !== YEAR_ALL);
  return [{ label: 'เลือกปี', value: YEAR_NONE }, { label: 'ทุกปี', value: YEAR_ALL }, ...fromServer];
}

export type PlaceMarker = {
  key: string;
  latitude: number;
  longitude: number;
  place: string;
  count: string;
  datas: MapWork[];
};

/** The places that can be put on a map: those with a usable position. */
export function placeMarkers(places: readonly StatPlace[]): PlaceMarker[] {
  const seen = new Set<string>();
  const markers: PlaceMarker[] = [];
  places.forEach((p, i) => {
    const { latitude, longitude } = p.coordinate;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    let key = p.key || `place-${i}`;
    if (seen.has(key)) key = `${key}-${i}`;
    seen.add(key);
    markers.push({ key, latitude, longitude, place: p.place, count: asText(p.count), datas: p.datas });
  });
  return markers;
}
