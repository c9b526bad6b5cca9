import { lazy } from 'react';
import type { ScreenMap } from '../../core/navigation';

export const socialScreens: ScreenMap = {
  socialworklist: lazy(() => import('./SocialWorkList')),
  socialworklisttype: lazy(() => import('./SocialWorkListType')),
  socialsummary: lazy(() => import('./SocialSummary')),
  socialsumdetail: lazy(() => import('./SocialSumDetail')),
  socialcreate: lazy(() => import('./SocialCreate')),
  socialedit: lazy(() => import('./SocialEdit')),
  socialview: lazy(() => import('./SocialView')),
  submenusocialmanage: lazy(() => import('./SubmenuSocialManage')),
  submenusocialdashboard: lazy(() => import('./stats/SubmenuSocialDashboard')),
  zelvostat: lazy(() => import('./stats/ZelvoStat')),
  socialprogress: lazy(() => import('./stats/SocialProgress')),
  socialpiechart: lazy(() => import('./stats/SocialPieChart')),
  socialmap: lazy(() => import('./stats/SocialMap')),
  socialmapdetail: lazy(() => import('./stats/SocialMapDetail')),
  submenusocialrecommend: lazy(() => import('./guidance/GuidanceMenu')),
  submenuinternrecommend: lazy(() => import('./guidance/GuidanceMenu')),
  submenuportfoliorecommend: lazy(() => import('./guidance/GuidanceMenu')),
};
