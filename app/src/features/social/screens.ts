/*
 * Maps the scene names of the social module to their screens. Each import sits inside a function,
 * so a screen's code is loaded when lazyScreen calls for it and not when this map is read.
 */
import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';

/**
 * The keys are the names given to the router, as in router.push('socialmapdetail'), so renaming
 * one means changing its callers too. The last three scenes share one menu module. `satisfies`
 * checks the map against ScreenMap while keeping its exact keys.
 */
export const socialScreens = {
  socialworklist: lazyScreen(() => import('./SocialWorkList')),
  socialworklisttype: lazyScreen(() => import('./SocialWorkListType')),
  socialsummary: lazyScreen(() => import('./SocialSummary')),
  socialsumdetail: lazyScreen(() => import('./SocialSumDetail')),
  socialcreate: lazyScreen(() => import('./SocialCreate')),
  socialedit: lazyScreen(() => import('./SocialEdit')),
  socialview: lazyScreen(() => import('./SocialView')),
  submenusocialmanage: lazyScreen(() => import('./SubmenuSocialManage')),
  submenusocialdashboard: lazyScreen(() => import('./stats/SubmenuSocialDashboard')),
  zelvostat: lazyScreen(() => import('./stats/ZelvoStat')),
  socialprogress: lazyScreen(() => import('./stats/SocialProgress')),
  socialpiechart: lazyScreen(() => import('./stats/SocialPieChart')),
  socialmap: lazyScreen(() => import('./stats/SocialMap')),
  socialmapdetail: lazyScreen(() => import('./stats/SocialMapDetail')),
  submenusocialrecommend: lazyScreen(() => import('./guidance/GuidanceMenu')),
  submenuinternrecommend: lazyScreen(() => import('./guidance/GuidanceMenu')),
  submenuportfoliorecommend: lazyScreen(() => import('./guidance/GuidanceMenu')),
} satisfies ScreenMap;
