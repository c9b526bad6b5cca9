import type { SecureStore } from './secureStore.types';

// A browser has no protected storage: credentials are never kept there.
export const secureStore: SecureStore = {
  set: async () => undefined,
  get: async () => null,
  remove: async () => undefined,
};
