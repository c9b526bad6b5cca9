import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import { thunk } from 'redux-thunk';
import { accountSaveFailures } from '../features/account/requests';
import { loginReducer } from '../features/account/loginSlice';
import { internSaves } from '../features/intern/requests';
import { internReducer } from '../features/intern/slice';
import { getNotifications } from '../features/notifications/requests';
import { notificationReducer } from '../features/notifications/slice';
import { portfolioSaves } from '../features/portfolio/requests';
import { portfolioReducer } from '../features/portfolio/slice';
import { socialSaves } from '../features/social/requests';
import { zelvoListReducer } from '../features/social/slice';
import { permissionSave } from '../features/students/requests';
import { showToast } from '../platform/toast';
import { MESSAGE_NETWORK_FAILURE } from './codes';
import { customMiddleware } from './guard';
import { fetchTransport } from './http';
import { makeMediaReducer, mediaInitial } from './media';
import { requestMiddleware, type Transport } from './request';
import { router } from './router';
import { getToken, removeToken, setSessionStorage, type KeyValueStorage } from './session';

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
const rootReducer = combineReducers({
  zelvoList: zelvoListReducer,
  portfolio: portfolioReducer,
  intern: internReducer,
  login: loginReducer,
  media: makeMediaReducer(SAVE_ROWS),
  notification: notificationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** A restored store must not show a busy overlay for a request that ended before the restart. */
export function clearBusyFlags(state: RootState): RootState {
  return {
    ...state,
    media: { ...mediaInitial, ...state.media, loading: false, calls: {} },
    login: { ...state.login, loading: false },
    notification: { ...state.notification, refreshing: false },
  };
}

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
};

export function makeStore(options: StoreOptions = {}) {
  const storage = options.storage ?? AsyncStorage;
  setSessionStorage(storage);

  const persistConfig: PersistConfig<RootState> = {
    key: 'root',
    keyPrefix: '',
    storage,
    stateReconciler: (inbound, original, reduced, config) =>
      clearBusyFlags(autoMergeLevel1(inbound, original, reduced, config) as RootState),
  };

  const middleware: Middleware[] = [
    requestMiddleware(options.transport ?? fetchTransport, options.onNoAnswer ?? onceInAWhile(() => showToast(MESSAGE_NETWORK_FAILURE))),
    thunk,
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

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    preloadedState: options.preloaded as never,
    middleware: () => new Tuple(...middleware),
    devTools: false,
  });
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = (action: unknown) => unknown;
