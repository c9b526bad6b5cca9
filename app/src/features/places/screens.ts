import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';

export const placesScreens: ScreenMap = {
  selectlocation: lazyScreen(() => import('./SelectLocation')),
};
