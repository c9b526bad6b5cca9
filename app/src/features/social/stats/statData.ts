import type { ChartSlice, MapPlace, MapWork, StatGroup, YearOption } from '../slice';
import { asList, isRecord } from '../../../core/answers';

/**
 * Readers of the statistics answers. The server's answers land in the slice as they came, so
 * every screen reads them through these: a missing list is an empty one, a number that came as
 * text is read as a number, and an entry that cannot be shown is left out.
 */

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

export type PieSlice = { key: string; value: number; colour: string; category: string; percent: string };

const NO_COLOUR = '#bdbdbd';

/** The chart's slices: `percent` read as a whole decimal number (0 when it is not one). */
export function pieSlices(charts: unknown): PieSlice[] {
  return asList<ChartSlice>(charts).map((c, i) => {
    const parsed = typeof c.percent === 'number' ? Math.trunc(c.percent) : parseInt(shown(c.percent), 10);
    const colour = typeof c.colour === 'string' && c.colour ? c.colour : typeof c.color === 'string' && c.color ? c.color : NO_COLOUR;
    return {
      key: `${shown(c.index)}-${i}`,
      value: Number.isFinite(parsed) && parsed > 0 ? parsed : 0,
      colour,
      category: shown(c.category),
      percent: shown(c.percent),
    };
  });
}

export type LegendGroup = { name: string; color: string; point: string };

export function legendGroup(group: unknown): LegendGroup {
  const g: StatGroup = isRecord(group) ? group : {};
  return { name: shown(g.name), color: typeof g.color === 'string' && g.color ? g.color : NO_COLOUR, point: shown(g.point) };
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
    markers.push({ key, latitude, longitude, place: shown(p.place), count: shown(p.count), datas: asList<MapWork>(p.datas) });
  });
  return markers;
}
