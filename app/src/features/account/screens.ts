/*
 * Maps the account's scene names to screens: login and the main shell are imported directly, the
 * other three through dynamic imports.
 */
import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';
import Login from './Login';
import MainShell from './MainShell';

export const accountScreens = {
  login: Login,
  firstpage: MainShell,
  profile: lazyScreen(() => import('./Profile')),
  systemusage: lazyScreen(() => import('./SystemUsage')),
  news: lazyScreen(() => import('./News')),
} satisfies ScreenMap;
