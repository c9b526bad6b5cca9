import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import { json } from '../../../test/fakeServer';
import type { TestStore } from '../../../test/store';
import type { SocialWork } from './slice';

export { signedIn, type TestStore } from '../../../test/store';

/** The record the server answers when it is opened. */
export function serveWork(t: TestStore, work: SocialWork) {
  t.server.on('android_social/getsocialworkbyid', json(200, { work, assess: [], category: [] }));
}

/** Answers every confirmation with "ตกลง" and keeps the questions asked. */
export function confirmEverything() {
  const asked: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    asked.push(title);
    buttons?.find((b) => b.text === 'ตกลง')?.onPress?.();
  });
  return asked;
}

/** Wraps a screen in the store, for re-rendering it with new parameters. */
export function inStore(t: TestStore, element: ReactElement) {
  return <Provider store={t.store}>{element}</Provider>;
}

export function partNames(t: TestStore, path: string): string[] {
  const sent = t.server.sent.find((r) => r.path === path);
  return (sent?.parts ?? []).map((p) => p.name);
}

export function part(t: TestStore, path: string, name: string): unknown {
  const sent = t.server.sent.find((r) => r.path === path);
  const found = sent?.parts?.find((p) => p.name === name);
  return found && 'value' in found ? found.value : found;
}

export function listAnswer(datas: unknown[], status = true) {
  return json(200, { status, datas: { datas, count: datas.length } });
}
