import type { Middleware } from 'redux';
import { loginInitial } from '../src/features/account/loginSlice';
import { makeStore, type RootState } from '../src/app/store';
import { fakeFiles, fakeNetwork, fakeServer, memoryStorage, settle } from './fakeServer';

type Options = {
  storage?: ReturnType<typeof memoryStorage>;
  preloaded?: Partial<RootState>;
  network?: ReturnType<typeof fakeNetwork>;
  files?: ReturnType<typeof fakeFiles>;
};

type SignedInOptions = Omit<Options, 'preloaded'> & {
  /** The signed-in user's name (what drafts are kept under). */
  username?: string;
};

/** The slices as screens read them, without the marker the persistence layer keeps in each. */
function plain(state: RootState): RootState {
  const out: Record<string, unknown> = {};
  for (const [key, slice] of Object.entries(state)) {
    if (slice && typeof slice === 'object' && '_persist' in slice) {
      const { _persist: _marker, ...rest } = slice as Record<string, unknown>;
      out[key] = rest;
    } else out[key] = slice;
  }
  return out as unknown as RootState;
}

// What the outbox tells its slice about itself; the tests follow the actions of the app.
const OUTBOX_BOOKKEEPING = new Set(['OUTBOX_LOADED', 'OUTBOX_ITEMS', 'OUTBOX_SENDING', 'OUTBOX_ONLINE']);

// Every store made in a test; after each test none of them may have signed out unasked.
const made: { unexpected: string[] }[] = [];
afterEach(() => {
  const unexpected = made.flatMap((m) => m.unexpected);
  made.length = 0;
  if (unexpected.length > 0) throw new Error(`Unexpected sign-out: ${unexpected.join('; ')}`);
});

/**
 * A store as the app builds it, over a fake server and an in-memory device storage. A sign-out
 * fails the test unless the test said it expects one (`expectSignOut`).
 */
export async function testStore(options: Options = {}) {
  const server = fakeServer();
  const storage = options.storage ?? memoryStorage();
  const network = options.network ?? fakeNetwork();
  const files = options.files ?? fakeFiles();
  const seen: { type: string; payload?: unknown }[] = [];
  const loginShown: string[] = [];
  const noAnswer: number[] = [];
  const failures: string[] = [];
  const watch = { unexpected: [] as string[], allowed: false };
  made.push(watch);
  const tap: Middleware = () => (next) => (action) => {
    const a = action as { type: string; payload?: unknown };
    if (!a.type.startsWith('persist/') && !OUTBOX_BOOKKEEPING.has(a.type)) seen.push(a);
    return next(action);
  };
  const { store, persistor } = makeStore({
    transport: server.transport,
    storage,
    tap,
    preloaded: options.preloaded,
    outbox: { network, files },
    showLogin: () => {
      loginShown.push(`after:${seen.length}`);
      if (!watch.allowed) watch.unexpected.push(`the login screen was shown after ${seen[seen.length - 1]?.type ?? 'nothing'}`);
    },
    onNoAnswer: () => noAnswer.push(seen.length),
    showFailure: (text) => failures.push(text),
  });
  await settle();
  const dispatch = store.dispatch as unknown as (action: unknown) => unknown;
  return {
    store,
    persistor,
    server,
    storage,
    network,
    files,
    dispatch,
    seen,
    types: () => seen.map((a) => a.type),
    loginShown,
    noAnswer,
    /** What the guard told the user about failed calls. */
    failures,
    state: () => plain(store.getState()),
    /** This test signs the user out on purpose. */
    expectSignOut() {
      watch.allowed = true;
    },
  };
}

export type TestStore = Awaited<ReturnType<typeof testStore>>;

/** A store with a user of the given role signed in (token "tok"). */
export function signedIn(role: string, { username, ...options }: SignedInOptions = {}): Promise<TestStore> {
  const login = { ...loginInitial(), token: 'tok', status: role, signIns: 1, ...(username === undefined ? {} : { username }) };
  return testStore({ ...options, preloaded: { login } });
}
