import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { HandedBackPlace, ParamsArg, SceneParams } from './sceneParams';
import type { SceneKey } from './scenes';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type Call = () => void;
const waiting: Call[] = [];

/**
 * Calls made before the navigator is mounted (the first requests at start can fail within
 * milliseconds of the restore) are kept and carried out in order once it is ready.
 */
function run(call: Call): void {
  if (navigationRef.isReady()) call();
  else waiting.push(call);
}

export function onNavigatorReady(): void {
  while (waiting.length > 0 && navigationRef.isReady()) {
    const call = waiting.shift();
    call?.();
  }
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

export const router = {
  push<K extends SceneKey>(key: K, ...params: ParamsArg<K>): void {
    run(() => navigationRef.dispatch(StackActions.push(key, params[0])));
  },

  /** Returns to the previous screen; a refresh record (a chosen place) becomes new inputs of that screen. */
  back(refresh?: HandedBackPlace): void {
    run(() => {
      const state = rootState();
      if (!state || state.index < 1) return;
      if (refresh) {
        const below = state.routes[state.index - 1];
        navigationRef.dispatch({ ...CommonActions.setParams(refresh), source: below.key });
      }
      navigationRef.dispatch(StackActions.pop());
    });
  },

  replace<K extends SceneKey>(key: K, ...params: ParamsArg<K>): void {
    run(() => navigationRef.dispatch(StackActions.replace(key, params[0])));
  },

  /**
   * Makes the stack exactly these scenes, without parameters, the last one on top: a sign-in
   * and a sign-out leave nothing of the screens that were open before.
   */
  reset(...keys: SceneKey[]): void {
    run(() =>
      navigationRef.dispatch(CommonActions.reset({ index: keys.length - 1, routes: keys.map((name) => ({ name })) })),
    );
  },

  current(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** The keys of the stack from the bottom up. */
  stack(): string[] {
    return rootState()?.routes.map((r) => r.name) ?? [];
  },
};

export type Router = typeof router;
