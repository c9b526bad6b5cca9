import { lazy } from 'react';
import type { ScreenMap } from '../../core/navigation';
import Login from './Login';
import MainShell from './MainShell';

export const accountScreens: ScreenMap = {
  login: Login,
  firstpage: MainShell,
  profile: lazy(() => import('./Profile')),
  systemusage: lazy(() => import('./SystemUsage')),
  news: lazy(() => import('./News')),
};
