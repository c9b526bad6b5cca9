import type { ScreenMap } from '../core/sceneParams';
import { accountScreens } from '../features/account/screens';
import { internScreens } from '../features/intern/screens';
import { placesScreens } from '../features/places/screens';
import { portfolioScreens } from '../features/portfolio/screens';
import { socialScreens } from '../features/social/screens';
import { studentsScreens } from '../features/students/screens';

/** Each feature's screens; a scene key belongs to one feature only. */
export const FEATURE_SCREENS: readonly ScreenMap[] = [
  accountScreens,
  socialScreens,
  placesScreens,
  studentsScreens,
  internScreens,
  portfolioScreens,
];

/** The screen of every scene key, as the navigator draws it. */
export const screens: ScreenMap = Object.assign({}, ...FEATURE_SCREENS);
