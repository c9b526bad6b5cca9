import { act, render } from '@testing-library/react-native';
import { settle } from './fakeServer';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { SceneProps } from '../src/core/sceneProps';
import type { SceneKey } from '../src/core/scenes';
import { sceneTitle, SCENES } from '../src/core/scenes';
import type { testStore } from './store';

type TestStore = Awaited<ReturnType<typeof testStore>>;

export function renderWithStore(t: TestStore, element: ReactElement) {
  return render(<Provider store={t.store}>{element}</Provider>);
}

/** Renders a scene's screen the way the navigator does: registry inputs plus parameters. */
export function renderScene<P extends Record<string, unknown>>(
  t: TestStore,
  key: SceneKey,
  Screen: ComponentType<SceneProps<P>>,
  params: Partial<P> = {},
) {
  const onLeft = jest.fn();
  const onRight = jest.fn();
  const entry = SCENES[key];
  const props = {
    ...params,
    sceneKey: key,
    headerName: sceneTitle(key, params as { headerName?: unknown }),
    onLeft: entry.back ? onLeft : undefined,
    onRight: entry.right ? onRight : undefined,
  } as SceneProps<P>;
  return { ...renderWithStore(t, <Screen {...props} />), onLeft, onRight };
}

/** Lets answers and storage callbacks complete and the screens re-render. */
export async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}
