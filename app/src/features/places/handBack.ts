import { useEffect, useRef } from 'react';

export type HandedBackPlace = { locationName?: unknown; latitude?: unknown; longitude?: unknown };
export type ChosenPlace = { name: string; latitude: number; longitude: number };

/** The place in a screen's parameters, when the location picker handed a readable one back. */
export function handedBack(params: HandedBackPlace): ChosenPlace | null {
  if (typeof params.locationName !== 'string') return null;
  const latitude = Number(params.latitude);
  const longitude = Number(params.longitude);
  if (params.latitude === '' || params.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { name: params.locationName, latitude, longitude };
}

/**
 * Applies a place handed back by the location picker each time a new one arrives in the
 * parameters; anything typed into the place afterwards stays until the next hand-back.
 */
export function useHandBack(params: HandedBackPlace, apply: (place: ChosenPlace) => void): void {
  const place = handedBack(params);
  const key = place ? JSON.stringify([place.name, place.latitude, place.longitude]) : null;
  const applied = useRef<string | null>(null);
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    if (key === null || key === applied.current) return;
    applied.current = key;
    const [name, latitude, longitude] = JSON.parse(key) as [string, number, number];
    latest.current({ name, latitude, longitude });
  }, [key]);
}
