/*
 * Maps the selectlocation scene to its lazily imported picker component.
 */
import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';

export const placesScreens = {
  selectlocation: lazyScreen(() => import('./SelectLocation')),
} satisfies ScreenMap;
