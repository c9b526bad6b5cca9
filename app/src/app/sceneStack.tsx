/*
 * Registers one native screen per scene key, with the navigator's header switched off.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SceneParams } from '../core/sceneParams';
import { SCENE_KEYS } from '../core/scenes';
import type { SceneStackProps } from './sceneStack.types';

/**
 * Created once, outside the component: a navigator made during rendering would be a new type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<SceneParams>();

/** Android: the platform's own screen stack, with its transitions and its back key. */
export function SceneStack({ initialRouteName, scenes }: SceneStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, contentStyle: { flex: 1 } }}>
      {SCENE_KEYS.map((key) => (
        <Stack.Screen key={key} name={key} component={scenes[key]} />
      ))}
    </Stack.Navigator>
  );
}
