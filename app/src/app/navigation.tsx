import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { popStateGuards } from '../platform/popState';
import { Spinner } from '../ui/Spinner';
import { Splash } from '../ui/Splash';
import { navigationRef, onNavigationChange, onNavigatorReady, onSignedIn, router, sessionState } from '../core/router';
import { withMenu } from '../core/sceneMenus';
import type { SceneParams, SceneProps } from '../core/sceneParams';
import { INITIAL_SCENE, SCENE_KEYS, SCENES, sceneTitle, type SceneKey } from '../core/scenes';
import type { RootState } from '../core/state';
import { addressParams, addressReaders } from './sceneParams';
import { SceneStack } from './sceneStack';
import type { AnyScene, SceneRoute } from './sceneStack.types';
import { screens } from './screens';

/**
 * Only the login screen while signed out, and every screen but it while signed in: a scene that
 * does not fit (brought back by the browser's Back or Forward, or opened from an address) is
 * never drawn, and the stack is put right at once.
 */
function useFitsSession(key: SceneKey): boolean {
  const session = useSyncExternalStore(sessionState.subscribe, sessionState.current);
  const fits = session === 'in' ? key !== 'login' : key === 'login';
  useEffect(() => {
    if (!fits) router.reset(session === 'in' ? 'firstpage' : 'login');
  }, [fits, session]);
  return fits;
}

/**
 * The screen is the page's main landmark. In the browser the screens under the top one stay
 * mounted; they are hidden, so that a screen reader and the Tab key meet only the screen shown.
 */
function SceneFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const hidden = Platform.OS === 'web' && !focused;
  return (
    <View role="main" aria-hidden={hidden} style={[frame.scene, hidden ? frame.hidden : null]}>
      {children}
    </View>
  );
}

const frame = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});

/** Hands a screen the registry's inputs (title, left and right actions) and its parameters. */
function sceneComponent(key: SceneKey): AnyScene {
  // The route's parameters are the ones pushed for this key (or read from its address).
  const Screen = screens[key] as ComponentType<SceneProps<SceneKey>>;
  const entry = SCENES[key];
  const onLeft = entry.back ? () => router.back() : undefined;
  const right: SceneKey | null = entry.right;
  const onRight = right ? () => router.push(right as 'socialcreate') : undefined;
  function Scene({ route }: SceneRoute) {
    const params = (route.params ?? {}) as Record<string, unknown>;
    const fits = useFitsSession(key);
    return (
      <SceneFrame>
        {fits ? (
          <Suspense fallback={<Spinner />}>
            <Screen {...params} sceneKey={key} headerName={sceneTitle(key, params)} onLeft={onLeft} onRight={onRight} />
          </Suspense>
        ) : (
          <Splash />
        )}
      </SceneFrame>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

const sceneComponents = Object.fromEntries(SCENE_KEYS.map((k) => [k, sceneComponent(k)])) as Record<SceneKey, AnyScene>;

type AnyState = NavigationState | PartialState<NavigationState>;

// Only a scene's plain parameters go into its address; records stay in memory.
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => ({ ...r, params: addressParams(r.name as SceneKey, r.params) })),
  } as AnyState;
}

const linking: LinkingOptions<SceneParams> = {
  prefixes: [],
  config: {
    initialRouteName: INITIAL_SCENE,
    screens: Object.fromEntries(SCENE_KEYS.map((k) => [k, { path: k, parse: addressReaders(k) }])) as never,
  },
  getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state) as never, options),
  getStateFromPath: (path, options) => withMenu(defaultStateFromPath(path, options), INITIAL_SCENE),
};

/**
 * The address the browser opened while nobody was signed in, when it names a screen past the
 * login: it is opened once the user has signed in. Only the address of the start counts; pages
 * that Back or Forward bring after a sign-out are never kept for the next user.
 */
function keptLinkAtStart(signedIn: boolean): string | null {
  if (Platform.OS !== 'web' || signedIn || typeof window === 'undefined') return null;
  const path = `${window.location.pathname}${window.location.search}`;
  const scene = window.location.pathname.replace(/^\/+/, '').split('/')[0];
  if (!scene || scene === 'login' || scene === INITIAL_SCENE || !(SCENE_KEYS as string[]).includes(scene)) return null;
  return path;
}

const documentTitle = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) => {
    const title = route ? sceneTitle(route.name as SceneKey, route.params as { headerName?: unknown }) : undefined;
    return title && title !== 'Zelvo@Vatrona' ? `${title} - Zelvo` : 'Zelvo';
  },
};

export function Navigator() {
  const store = useStore<RootState>();
  const webLinking = useMemo(() => (Platform.OS === 'web' ? linking : undefined), []);
  // The mount of the navigator is the start of the app, after the saved state has been restored.
  useState(() => {
    // before the navigator's own listener, so that a form can hold up a Back of the browser
    popStateGuards.install();
    const signedIn = Boolean(store.getState().login.token);
    sessionState.start(signedIn);
    let kept = keptLinkAtStart(signedIn);
    onSignedIn(() => {
      const path = kept;
      kept = null;
      const state = path ? linking.getStateFromPath?.(path, linking.config) : undefined;
      if (!state) return false;
      navigationRef.resetRoot(state as never);
      return true;
    });
    return null;
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={webLinking}
      onReady={onNavigatorReady}
      onStateChange={onNavigationChange}
      documentTitle={Platform.OS === 'web' ? documentTitle : { enabled: false }}
    >
      <SceneStack initialRouteName={INITIAL_SCENE} scenes={sceneComponents} />
    </NavigationContainer>
  );
}
