import type { Middleware } from 'redux';
import { makeStore } from '../src/core/store';
import { fakeServer, memoryStorage, settle } from './fakeServer';

/** A store as the app builds it, over a fake server and an in-memory device storage. */
export async function testStore(options: { storage?: ReturnType<typeof memoryStorage> } = {}) {
  const server = fakeServer();
  const storage = options.storage ?? memoryStorage();
  const seen: { type: string; payload?: unknown }[] = [];
  const loginShown: string[] = [];
  const noAnswer: number[] = [];
  const tap: Middleware = () => (next) => (action) => {
    const a = action as { type: string; payload?: unknown };
    if (!a.type.startsWith('persist/')) seen.push(a);
    return next(action);
  };
  const { store, persistor } = makeStore({
    transport: server.transport,
    storage,
    tap,
    showLogin: () => loginShown.push(`after:${seen.length}`),
    onNoAnswer: () => noAnswer.push(seen.length),
  });
  await settle();
  const dispatch = store.dispatch as unknown as (action: unknown) => unknown;
  return {
    store,
    persistor,
    server,
    storage,
    dispatch,
    seen,
    types: () => seen.map((a) => a.type),
    loginShown,
    noAnswer,
    state: () => store.getState(),
  };
}
