/*
 * Mounts elements and whole scenes for tests inside a Redux provider over the test's own store, so
 * a screen reads and dispatches as it does in the app. A scene goes through the same wrapper once
 * its props are built from the registry. Answers arrive later: await the flush after a render or a
 * tap, before asserting on loaded content.
 */
import { act, render } from '@testing-library/react-native';
import { settle } from './fakeServer';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { SceneParams, SceneProps } from '../src/core/sceneParams';
import type { SceneKey } from '../src/core/scenes';
import { sceneTitle, SCENES } from '../src/core/scenes';
import type { TestStore } from './store';

export function renderWithStore(t: TestStore, element: ReactElement) {
  return render(<Provider store={t.store}>{element}</Provider>);
}

/** Renders a scene's screen the way the navigator does: registry inputs plus parameters. */
export function renderScene<K extends SceneKey>(
  t: TestStore,
  key: K,
  Screen: ComponentType<SceneProps<K>>,
  params: Partial<Exclude<SceneParams[K], undefined>> = {},
) {
  const onLeft = jest.fn();
  const onRight = jest.fn();
  const entry = SCENES[key];
  // The parameters are spread first, so they cannot replace the key, title or handlers set after
  // them.
  const props = {
    ...params,
    sceneKey: key,
    headerName: sceneTitle(key, params as { headerName?: unknown }),
    onLeft: entry.back ? onLeft : undefined,
    onRight: entry.right ? onRight : undefined,
  } as SceneProps<K>;
  return { ...renderWithStore(t, <Screen {...props} />), onLeft, onRight };
}

/** Lets answers and storage callbacks complete and the screens re-render. */
export async function flush(): Promise<void> {
  // Without act, the state updates that the settled answers cause could still be unrendered when
  // the test looks.
  await act(async () => {
    await settle();
  });
}
