/*
 * Reads the position in the browser, where asking for permission is part of the read. The separate
 * request resolves at once without doing anything, so shared callers can await it here too.
 */
import * as Location from 'expo-location';
import type { CurrentPosition, RequestLocationPermission } from './location.types';

// The browser asks for itself the first time the position is read.
export const requestLocationPermission: RequestLocationPermission = async () => undefined;

/**
 * A refusal and a failed read both give null.
 */
export const currentPosition: CurrentPosition = async () => {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
};
