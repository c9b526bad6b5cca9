import type { AppUpdate } from './appUpdate.types';

// The Android bundle is on the device and is updated as the app is.
export const appUpdate: AppUpdate = {
  watch: () => undefined,
};
