import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { dropQuestions } from '../platform/confirm';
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

// The screen in front, by its route key: a question belongs to the screen that asked it.
let shownRoute: string | undefined;

/** After every change of the stack: leaving the screen in front drops the question it asked. */
export function onNavigationChange(): void {
  const key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  if (key === shownRoute) return;
  shownRoute = key;
  dropQuestions();
}

export function onNavigatorReady(): void {
  shownRoute = navigationRef.getCurrentRoute()?.key;
  while (waiting.length > 0 && navigationRef.isReady()) {
    const call = waiting.shift();
    call?.();
  }
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

/**
 * Whether someone is signed in, as far as the screens go: from the start (a restored token
 * counts until the server says otherwise), then set by each sign-in and by each return to the
 * login screen. A scene that does not fit it (the login screen while signed in, any other scene
 * while signed out, as the browser's Back and Forward can bring) is never drawn.
 */
export type Session = 'in' | 'out';
let session: Session = 'out';
const sessionListeners = new Set<() => void>();

function setSession(next: Session): void {
  if (session === next) return;
  session = next;
  sessionListeners.forEach((listener) => listener());
}

export const sessionState = {
  current: (): Session => session,
  subscribe(listener: () => void): () => void {
    sessionListeners.add(listener);
    return () => sessionListeners.delete(listener);
  },
  /** The start of the app: a restored token counts as signed in. */
  start(signedIn: boolean): void {
    setSession(signedIn ? 'in' : 'out');
  },
};

/** Opens, after a sign-in, the screen whose address the browser was given while nobody was signed in. */
let openKeptLink: (() => boolean) | null = null;

export function onSignedIn(open: (() => boolean) | null): void {
  openKeptLink = open;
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

  /** Shows the login screen in place of every screen: the session is over. */
  showLogin(): void {
    setSession('out');
    router.reset('login');
  },

  /** After a sign-in: the main screen alone (Back leads out of the app, never to the login), or the kept link over it. */
  signedIn(): void {
    setSession('in');
    run(() => {
      if (!openKeptLink?.()) router.reset('firstpage');
    });
  },

  current(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** The keys of the stack from the bottom up. */
  stack(): string[] {
    return rootState()?.routes.map((r) => r.name) ?? [];
  },
};
