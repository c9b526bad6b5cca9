import { Platform } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return '';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function point(text: string | undefined, fallback: LatLng): LatLng {
  if (!text) return fallback;
  const [lat, lng] = text.split(',').map((p) => Number(p.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : fallback;
}

// One point near the campus serves as the default for every position setting.
const CAMPUS_DEFAULT: LatLng = { latitude: 13.819, longitude: 100.041 };

/**
 * Build settings. `EXPO_PUBLIC_*` values are inlined when the bundle is built; the browser
 * build falls back to its own origin so that one build works wherever the server serves it.
 */
export const settings = {
  get apiBase(): string {
    const configured = process.env.EXPO_PUBLIC_ZELVO_API_URL;
    return withSlash(configured && configured.length > 0 ? configured : pageOrigin());
  },
  get placesBase(): string {
    const configured = process.env.EXPO_PUBLIC_ZELVO_PLACES_URL;
    return withSlash(configured && configured.length > 0 ? configured : pageOrigin());
  },
  placesKey: process.env.EXPO_PUBLIC_ZELVO_PLACES_KEY ?? '',
  campus: point(process.env.EXPO_PUBLIC_ZELVO_CAMPUS, CAMPUS_DEFAULT),
  pickerStart: point(process.env.EXPO_PUBLIC_ZELVO_PICKER_START, CAMPUS_DEFAULT),
  regionCentre: point(process.env.EXPO_PUBLIC_ZELVO_REGION_CENTRE, CAMPUS_DEFAULT),
  tileUrl:
    process.env.EXPO_PUBLIC_ZELVO_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  requestTimeoutMs: 30_000,
};

/** The server base address: absolute, ending in a slash. */
export function apiUrl(): string {
  return settings.apiBase;
}
