import type { SceneKey } from './scenes';

type Route = { name: string; params?: object };

const SOCIAL_MANAGE: SceneKey[] = ['socialworklist', 'socialworklisttype', 'socialsummary', 'socialsumdetail', 'socialcreate', 'socialedit', 'socialview'];
const SOCIAL_DISPLAY: SceneKey[] = ['socialprogress', 'socialpiechart', 'socialmap', 'socialmapdetail', 'zelvostat'];
// `internview` is left out: opened without its record it puts the menu in its own place.
const INTERN_MANAGE: SceneKey[] = [
  'intern', 'internform', 'internlocation', 'internfeedback', 'internaccepted', 'studentweeks', 'interncreateweek',
  'interneditweek', 'studentweekdetail', 'studentcommentweek', 'internweeks', 'internweekdetail', 'internviewweek',
  'interncommentweek', 'internweeklist', 'internsendassess', 'internsendback', 'internworklist', 'internworklisttype',
  'internsteplist', 'internstep',
];
const PORTFOLIO_MANAGE: SceneKey[] = ['portfolioworklist', 'portfolioworklisttype', 'portfoliocreate', 'portfolioedit'];
const PORTFOLIO_DISPLAY: SceneKey[] = ['portfoliobar', 'portfoliodashlist'];
// The portfolio's view and pickers serve the management lists (`page` "manage") and the public one.
const PORTFOLIO_EITHER: SceneKey[] = ['portfolioview', 'selectedfilfer', 'selectedsearch'];
const MANAGE_BY_MODULE: Record<string, SceneKey> = { '1': 'submenusocialmanage', '2': 'submenuinternmanage', '3': 'submenuportfoliomanage' };

const MENUS: [SceneKey, SceneKey[]][] = [
  ['submenusocialmanage', SOCIAL_MANAGE],
  ['submenusocialdashboard', SOCIAL_DISPLAY],
  ['submenuinternmanage', INTERN_MANAGE],
  ['submenuportfoliomanage', PORTFOLIO_MANAGE],
  ['portofliodashboard', PORTFOLIO_DISPLAY],
];

/** The module menu a scene is opened under, as far as its address tells. */
export function menuOf(route: Route): SceneKey | null {
  const key = route.name as SceneKey;
  const params = (route.params ?? {}) as { page?: unknown; system?: unknown };
  if (PORTFOLIO_EITHER.includes(key)) return params.page === 'manage' ? 'submenuportfoliomanage' : 'portofliodashboard';
  if (key === 'studentlist' || key === 'studentview') return MANAGE_BY_MODULE[String(params.system)] ?? null;
  return MENUS.find(([, scenes]) => scenes.includes(key))?.[0] ?? null;
}

/**
 * A screen opened from its address (a reload, a link) stands on the main screen alone; its
 * module's menu is put between them, so that going back from it comes to the menu it was opened
 * from, as it would have without the reload.
 */
export function withMenu<S extends { routes: Route[]; index?: number }>(state: S | undefined, initial: SceneKey): S | undefined {
  if (!state || state.routes.length !== 2 || state.routes[0].name !== initial) return state;
  const menu = menuOf(state.routes[1]);
  if (!menu || menu === state.routes[1].name) return state;
  return { ...state, index: 2, routes: [state.routes[0], { name: menu }, state.routes[1]] };
}
