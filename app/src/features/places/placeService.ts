import { settings } from '../../platform/settings';
import type { LatLng } from '../../platform/map.types';
import type { FoundPlace } from './placeSearch.types';

/** A member of the nearby search's `results`. */
export type NearbyPlace = {
  id?: string;
  name?: string;
  vicinity?: string;
  geometry?: { location?: { lat?: number | string; lng?: number | string } | null } | null;
};

export type PlaceDetails = { name?: string; formatted_address?: string };

function address(path: string, query: [string, string][]): string {
  return `${settings.placesBase}maps/api/place/${path}/json?${new URLSearchParams(query).toString()}`;
}

async function getJson(url: string): Promise<unknown> {
  try {
    const response = await fetch(url, { method: 'GET' });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

function member(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** The position of a place as numbers, or null when it has none. */
export function placePosition(place: NearbyPlace | null | undefined): LatLng | null {
  const location = place?.geometry?.location;
  const latitude = Number(location?.lat);
  const longitude = Number(location?.lng);
  return location && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Places within 200 m of `centre`; null when the search failed or its answer holds no result list. */
export async function nearbySearch(centre: LatLng): Promise<NearbyPlace[] | null> {
  const answer = await getJson(
    address('nearbysearch', [
      ['key', settings.placesKey],
      ['language', 'th'],
      ['location', `${centre.latitude},${centre.longitude}`],
      ['radius', '200'],
    ]),
  );
  const results = member(answer, 'results');
  return Array.isArray(results) ? (results.filter((r) => r && typeof r === 'object') as NearbyPlace[]) : null;
}

/** The details of one place; null when they cannot be had. */
export async function placeDetails(placeId: string): Promise<PlaceDetails | null> {
  const answer = await getJson(
    address('details', [
      ['placeid', placeId],
      ['key', settings.placesKey],
      ['language', 'th'],
    ]),
  );
  const result = member(answer, 'result');
  return result && typeof result === 'object' ? (result as PlaceDetails) : null;
}

/** Places whose name or address matches `text`, for the search dialog. */
export async function textSearch(text: string): Promise<FoundPlace[] | null> {
  const answer = await getJson(
    address('textsearch', [
      ['query', text],
      ['key', settings.placesKey],
      ['language', 'th'],
    ]),
  );
  const results = member(answer, 'results');
  if (!Array.isArray(results)) return null;
  const found: FoundPlace[] = [];
  for (const r of results) {
    const location = placePosition(r as NearbyPlace);
    const name = member(r, 'name');
    if (!location || typeof name !== 'string') continue;
    const line = member(r, 'formatted_address');
    found.push({ name, location, address: typeof line === 'string' ? line : '' });
  }
  return found;
}
