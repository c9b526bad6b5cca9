import { lazy } from 'react';
import type { ScreenMap } from '../../core/navigation';

export const placesScreens: ScreenMap = {
  selectlocation: lazy(() => import('./SelectLocation')),
};
