/*
 * Joins the features' screens into one stack navigator with a route for each scene key. Every
 * route gets a wrapper, built once at load, that turns its registry entry and the route's
 * parameters into the screen's props. On the web the stack is also tied to the address, where a
 * scene's path is its key; elsewhere no linking is set up.
 */
import {
  getPathFromState as defaultPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Suspense, useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { accountScreens } from '../features/account/screens';
import { internScreens } from '../features/intern/screens';
import { placesScreens } from '../features/places/screens';
import { portfolioScreens } from '../features/portfolio/screens';
import { socialScreens } from '../features/social/screens';
import { studentsScreens } from '../features/students/screens';
import Placeholder from '../ui/Placeholder';
import { Spinner } from '../ui/Spinner';
import { navigationRef, onNavigatorReady, router } from './router';
import { addressParams, addressReaders, type SceneParams, type SceneProps } from './sceneParams';
import { INITIAL_SCENE, SCENE_KEYS, SCENES, sceneTitle, type SceneKey } from './scenes';

/** The screens of a feature by scene key; a screen only fits the key whose parameters it takes. */
export type ScreenMap = { [K in SceneKey]?: ComponentType<SceneProps<K>> };

/** Each feature's screens; a scene key belongs to one feature only. */
export const FEATURE_SCREENS: readonly ScreenMap[] = [
  accountScreens,
  socialScreens,
  placesScreens,
  studentsScreens,
  internScreens,
  portfolioScreens,
];

/**
 * On a repeated key the later map wins; a key that no feature supplies falls back to Placeholder.
 */
const screens: ScreenMap = Object.assign({}, ...FEATURE_SCREENS);

const Stack = createStackNavigator<SceneParams>();

type AnyScene = ComponentType<StackScreenProps<SceneParams>>;

/** Hands a screen the registry's inputs (title, left and right actions) and its parameters. */
function sceneComponent(key: SceneKey): AnyScene {
  // The route's parameters are the ones pushed for this key (or read from its address).
  const Screen = (screens[key] ?? Placeholder) as ComponentType<SceneProps<SceneKey>>;
  const entry = SCENES[key];
  // The arrow drops whatever the button passes, such as a press event, which back would otherwise
  // take for a refresh record.
  const onLeft = entry.back ? () => router.back() : undefined;
  const right: SceneKey | null = entry.right;
  const onRight = right ? () => router.push(right as 'socialcreate') : undefined;
  function Scene({ route }: StackScreenProps<SceneParams>) {
    // Parameters are spread first, so one named like a registry input, onLeft for example, cannot
    // replace it, even when that input is undefined.
    const params = (route.params ?? {}) as Record<string, unknown>;
    return (
      <Suspense fallback={<Spinner />}>
        <Screen {...params} sceneKey={key} headerName={sceneTitle(key, params)} onLeft={onLeft} onRight={onRight} />
      </Suspense>
    );
  }
  Scene.displayName = `Scene(${key})`;
  return Scene;
}

/**
 * Built once, outside rendering: a component made anew on each render would be a new type to
 * React, which would remount the screen and lose its state.
 */
const sceneComponents = Object.fromEntries(SCENE_KEYS.map((k) => [k, sceneComponent(k)])) as Record<SceneKey, AnyScene>;

type AnyState = NavigationState | PartialState<NavigationState>;

// Only a scene's plain parameters go into its address; records stay in memory.
function withPlainParams(state: AnyState): AnyState {
  // Works on a copy, so the live navigation state keeps its full parameters.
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
  // The default writer puts leftover parameters into the query as text, where an object would read
  // [object Object].
  getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state) as never, options),
};

export function Navigator() {
  const webLinking = useMemo(() => (Platform.OS === 'web' ? linking : undefined), []);
  // onReady marks the point from which the router can act on this container.
  return (
    <NavigationContainer ref={navigationRef} linking={webLinking} onReady={onNavigatorReady} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName={INITIAL_SCENE} screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
        {SCENE_KEYS.map((key) => (
          <Stack.Screen key={key} name={key} component={sceneComponents[key]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
