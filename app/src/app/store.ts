import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import { persistStore, type Persistor } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { accountSaveFailures } from '../features/account/requests';
import { LOGIN_FIELDS, loginReducer } from '../features/account/loginSlice';
import { internSaves } from '../features/intern/answers';
import { internOutbox } from '../features/intern/outbox';
import { INTERN_FIELDS, internReducer } from '../features/intern/slice';
import { getNotifications } from '../features/notifications/requests';
import { NOTIFICATION_FIELDS, notificationReducer } from '../features/notifications/slice';
import { portfolioSaves } from '../features/portfolio/answers';
import { PORTFOLIO_FIELDS, portfolioReducer } from '../features/portfolio/slice';
import { socialSaves } from '../features/social/answers';
import { socialOutbox } from '../features/social/outbox';
import { ZELVO_LIST_FIELDS, zelvoListReducer } from '../features/social/slice';
import { permissionSave } from '../features/students/entries';
import { onLeave } from '../platform/leave';
import { network } from '../platform/network';
import { outboxFiles } from '../platform/outboxFiles';
import { showToast } from '../platform/toast';
import { MESSAGE_NETWORK_FAILURE } from '../core/codes';
import { customMiddleware } from '../core/guard';
import { fetchTransport } from '../core/http';
import { makeMediaReducer } from '../core/media';
import { outboxMiddleware, outboxReducer, type OutboxDeps } from '../core/outbox';
import { persistSlices, type SliceRule } from '../core/persistence';
import { requestMiddleware, type Transport } from '../core/request';
import { router } from '../core/router';
import { getToken, removeToken, setSessionStorage, type KeyValueStorage } from '../core/session';
import type { RootState } from '../core/state';

/** Every saving request of the app with its rule, in the order of the busy-flag table. */
export const SAVE_ROWS = [permissionSave, ...internSaves, ...portfolioSaves, ...socialSaves];

/** Every save's failure name: the saves of the busy-flag table and the account's own. */
const SAVE_FAILURES: ReadonlySet<string> = new Set([...SAVE_ROWS.map((r) => r.failure), ...accountSaveFailures]);

/** Several calls that get no answer at once (an offline start) say so once. */
function onceInAWhile(show: () => void, quietMs = 4000): () => void {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < quietMs) return;
    last = now;
    show();
  };
}

// The slices in the order in which they are combined.
const SLICES = {
  zelvoList: zelvoListReducer,
  portfolio: portfolioReducer,
  intern: internReducer,
  login: loginReducer,
  media: makeMediaReducer(SAVE_ROWS),
  notification: notificationReducer,
};

// The outbox keeps its items per user on the device itself (core/outbox.ts), not with the slices.
type CombinedState = { [K in keyof typeof SLICES]: ReturnType<(typeof SLICES)[K]> } & { outbox: ReturnType<typeof outboxReducer> };

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends CombinedState {}
}

export type { RootState };

/**
 * What each slice leaves out of its saved record. Busy flags and call states describe requests
 * of the process that saved them, so a restart starts with them lowered. The status lists fetch
 * the social work list again before they show it, so that list (which grows with every record
 * and once made the single saved row too big to read back) is not saved at all; the internship's
 * adviser lists and its student list are fetched again on every opening in the same way.
 */
const SAVE_RULES: { [K in keyof RootState]?: SliceRule & { unsaved?: readonly (keyof RootState[K])[] } } = {
  zelvoList: { unsaved: ['datas', 'count'], fields: ZELVO_LIST_FIELDS },
  intern: { unsaved: ['datas', 'students', 'loading'], fields: INTERN_FIELDS },
  // the portfolio's work list and its student list are fetched again in the same way
  portfolio: { unsaved: ['datas', 'students'], fields: PORTFOLIO_FIELDS },
  login: { unsaved: ['loading'], fields: LOGIN_FIELDS },
  media: { unsaved: ['loading', 'calls', 'saveResult', 'saveReason', 'upload'] },
  notification: { unsaved: ['refreshing'], fields: NOTIFICATION_FIELDS },
};

export type StoreOptions = {
  transport?: Transport;
  storage?: KeyValueStorage;
  /** What the guard does to show the login screen in place of every screen. */
  showLogin?: () => void;
  /** How the guard tells the user that a call failed. */
  showFailure?: (text: string) => void;
  onNoAnswer?: () => void;
  /** Sees every action just before the reducers (used by tests to follow the order). */
  tap?: Middleware;
  /** Slices to start from in place of their initial values (tests); a saved record still replaces them. */
  preloaded?: Partial<RootState>;
  /** The outbox's connection and picture store (tests). */
  outbox?: Partial<Pick<OutboxDeps, 'network' | 'files'>>;
};

export function makeStore(options: StoreOptions = {}) {
  const storage = options.storage ?? AsyncStorage;
  setSessionStorage(storage);

  const persisted = persistSlices(SLICES, SAVE_RULES, storage);
  const rootReducer = combineReducers({ ...persisted.reducers, outbox: outboxReducer }) as unknown as Reducer<RootState>;
  const transport = options.transport ?? fetchTransport;
  const middleware: Middleware[] = [
    requestMiddleware(transport, options.onNoAnswer ?? onceInAWhile(() => showToast(MESSAGE_NETWORK_FAILURE))),
    thunk,
    outboxMiddleware({
      kinds: { ...socialOutbox, ...internOutbox },
      transport,
      storage,
      files: options.outbox?.files ?? outboxFiles,
      network: options.outbox?.network ?? network,
      showFailure: options.showFailure ?? showToast,
    }),
    customMiddleware({
      getToken,
      removeToken,
      showLogin: options.showLogin ?? (() => router.showLogin()),
      getNotifications,
      saveFailures: SAVE_FAILURES,
      showFailure: options.showFailure ?? showToast,
    }),
    ...(options.tap ? [options.tap] : []),
  ];

  // Redux's own store: the toolkit's extras (its development checks, a draft library, selectors)
  // would add their weight to the first screen's code and serve nothing in the built app.
  const store = createStore(rootReducer, options.preloaded as never, applyMiddleware(...middleware));
  const persistor: Persistor = persistStore(store);
  // Whatever waits to be written is written before the app goes to the background, or the page
  // is hidden or left (the browser's storage writes at once, so a reload loses nothing).
  onLeave(() => {
    void persistor.flush();
    void persisted.storage.flush();
  });
  return { store, persistor };
}
