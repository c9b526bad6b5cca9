import type { MediaState } from './media';

/**
 * The store's state by slice, as the hooks and the screens read it. Core declares its own
 * slice; the composition root adds the features' slices that it combines (app/store.ts), so that
 * core knows their shapes without importing a feature.
 */
export interface RootState {
  media: MediaState;
}
