import { asList, isRecord } from '../core/answers';

/**
 * Readers of the statistics answers. The server's answers land in the slice as they came, so
 * every screen reads them through these: a missing list is an empty one, a number that came as
 * text is read as a number, and an entry that cannot be shown is left out.
 */

/** An entry of a statistics answer's year list. */
type YearOption = { data?: unknown; oldData?: unknown };
/** An entry of a statistics map answer: a place, its position and what was done there. */
type MapPlace = { key?: unknown; coordinate?: unknown; place?: unknown; count?: unknown; datas?: unknown };

/** A number as the server may send it (a number or a decimal text); anything else is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Text to show for a value that should be a text or a number. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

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
export function yearOptions(years: unknown): Option[] {
  const fromServer = asList<YearOption>(years)
    .map((y) => ({ label: shown(y.data), value: shown(y.oldData) }))
    .filter((o) => o.value !== '' && o.value !== YEAR_NONE && o.value !== YEAR_ALL);
  return [{ label: 'เลือกปี', value: YEAR_NONE }, { label: 'ทุกปี', value: YEAR_ALL }, ...fromServer];
}

export type PlaceMarker = {
  key: string;
  latitude: number;
  longitude: number;
  place: string;
  count: string;
  /** The entries done at the place (works or internships), as the server sent them. */
  datas: Record<string, unknown>[];
};

/** The places that can be put on a map: those with a usable position. */
export function placeMarkers(places: unknown): PlaceMarker[] {
  const seen = new Set<string>();
  const markers: PlaceMarker[] = [];
  asList<MapPlace>(places).forEach((p, i) => {
    const at = isRecord(p.coordinate) ? p.coordinate : null;
    const latitude = numberOf(at?.latitude);
    const longitude = numberOf(at?.longitude);
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    let key = shown(p.key) || `place-${i}`;
    if (seen.has(key)) key = `${key}-${i}`;
    seen.add(key);
    markers.push({ key, latitude, longitude, place: shown(p.place), count: shown(p.count), datas: asList(p.datas) });
  });
  return markers;
}
