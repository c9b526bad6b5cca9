// Checked by the type-check step: each marked line must not compile.
import type { ComponentType } from 'react';
import { router } from './router';
import type { SceneProps, ScreenMap } from './sceneParams';

declare const SocialViewScreen: ComponentType<SceneProps<'socialview'>>;

export function mistakesThatDoNotCompile(): ScreenMap {
  // @ts-expect-error a misspelt parameter
  router.push('socialview', { workid: 7 });
  // @ts-expect-error a missing parameter
  router.push('socialview', {});
  // @ts-expect-error a parameter of the wrong type
  router.push('socialview', { work_id: 7, notification: 'true' });
  // @ts-expect-error a scene that takes parameters pushed without them
  router.push('portfolioview');
  // @ts-expect-error a scene that takes none given some
  router.replace('login', { work_id: 7 });
  // @ts-expect-error a key that is no scene
  router.push('socialveiw');
  return {
    socialview: SocialViewScreen,
    // @ts-expect-error a screen registered under the wrong key
    socialedit: SocialViewScreen,
  };
}

test('the marked mistakes are refused by the type checker', () => {
  expect(typeof mistakesThatDoNotCompile).toBe('function');
});
