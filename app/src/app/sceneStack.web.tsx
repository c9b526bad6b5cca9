import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SCENE_KEYS } from '../core/scenes';
import type { SceneStackProps } from './sceneStack.types';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  StackRouterOptions;

/**
 * The browser: React Navigation's own stack router (history, addresses, Back, the leave question
 * and focus all come from it) drawn as plain views. A browser animates no screen change, so the
 * screen libraries' views, headers and animation code would only weigh on the first load. The
 * screens under the top one stay mounted, hidden by their scene frame.
 */
function BrowserStack({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(BrowserStack)();

export function SceneStack({ initialRouteName, scenes }: SceneStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {SCENE_KEYS.map((key) => (
        <Stack.Screen key={key} name={key} component={scenes[key]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
