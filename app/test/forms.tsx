import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import type { TestStore } from './store';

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

/** The names of the parts of the form sent to `path`, in their order. */
export function partNames(t: TestStore, path: string): string[] {
  const sent = t.server.sent.find((r) => r.path === path);
  return (sent?.parts ?? []).map((p) => p.name);
}

/** The value of one part of the form sent to `path` (the file of a file part). */
export function part(t: TestStore, path: string, name: string): unknown {
  const sent = t.server.sent.find((r) => r.path === path);
  const found = sent?.parts?.find((p) => p.name === name);
  return found && 'value' in found ? found.value : found;
}
