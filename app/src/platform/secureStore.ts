/*
 * Hands each call straight to expo-secure-store, so a rejection there reaches the caller as it is.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

export const secureStore: SecureStore = {
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  get: (key) => ExpoSecureStore.getItemAsync(key),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
