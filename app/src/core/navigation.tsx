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
import { portfolioScreens } from '../features/portfolio/screens';
import { socialScreens } from '../features/social/screens';
import { studentsScreens } from '../features/students/screens';
import Placeholder from '../ui/Placeholder';
import { Spinner } from '../ui/Spinner';
import { navigationRef, onNavigatorReady, router, type SceneParams } from './router';
import type { SceneProps } from './sceneProps';
import { INITIAL_SCENE, SCENE_KEYS, SCENES, sceneTitle, type SceneKey } from './scenes';

export type ScreenMap = Partial<Record<SceneKey, ComponentType<SceneProps>>>;

const screens: ScreenMap = {
  ...accountScreens,
  ...socialScreens,
  ...studentsScreens,
  ...internScreens,
  ...portfolioScreens,
};

const Stack = createStackNavigator<Record<string, SceneParams>>();

/** Hands a screen the registry's inputs (title, left and right actions) and its parameters. */
function sceneComponent(key: SceneKey): ComponentType<StackScreenProps<Record<string, SceneParams>>> {
  const Screen = screens[key] ?? Placeholder;
  const entry = SCENES[key];
  const onLeft = entry.back ? () => router.back() : undefined;
  const right = entry.right as SceneKey | null;
  const onRight = right ? () => router.push(right) : undefined;
  function Scene({ route }: StackScreenProps<Record<string, SceneParams>>) {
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

const sceneComponents = Object.fromEntries(SCENE_KEYS.map((k) => [k, sceneComponent(k)])) as Record<
  SceneKey,
  ComponentType<StackScreenProps<Record<string, SceneParams>>>
>;

type AnyState = NavigationState | PartialState<NavigationState>;

// Only plain parameters go into the address; records stay in memory.
function plainParams(params: object | undefined): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(params)) {
    if (name === 'headerName') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[name] = value;
  }
  return out;
}

function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => ({ ...r, params: plainParams(r.params) })),
  } as AnyState;
}

const linking: LinkingOptions<Record<string, SceneParams>> = {
  prefixes: [],
  config: {
    initialRouteName: INITIAL_SCENE,
    screens: Object.fromEntries(SCENE_KEYS.map((k) => [k, k])),
  },
  getPathFromState: (state, options) => defaultPathFromState(withPlainParams(state) as never, options),
};

export function Navigator() {
  const webLinking = useMemo(() => (Platform.OS === 'web' ? linking : undefined), []);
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
