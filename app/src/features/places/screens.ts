import type { ScreenMap } from '../../core/navigation';
import { lazyScreen } from '../../ui/lazyScreen';

export const placesScreens: ScreenMap = {
  selectlocation: lazyScreen(() => import('./SelectLocation')),
};
