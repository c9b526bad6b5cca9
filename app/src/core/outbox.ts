import type { Dispatch, Middleware } from 'redux';
import { T } from './actionTypes';
import { asList, asRecord, asText, isRecord, readList } from './answers';
import { MESSAGE_SAVE_REFUSED } from './codes';
import { isStored, readPicture, type Picture } from './pictures';
import { parseAnswer, reasonOf, type Done, type RequestAction, type Transport } from './request';
import type { KeyValueStorage } from './session';
import { settings } from '../platform/settings';
import type { Network } from '../platform/network.types';
import type { OutboxFiles } from '../platform/outboxFiles.types';
import type { AnyAction } from './types';

/** A picture of a waiting save: a stored one by its id; a new one kept on the device under `local`, shown from `url`. */
export type OutboxPicture = Picture & { local?: string };

/** What a form saves, as it was typed; its pictures are under `pic`. */
export type OutboxValues = Record<string, unknown> & { pic?: OutboxPicture[] };

/**
 * A save written without a connection, or one that got no answer, waiting on the device to be
 * sent. `ref` is made on the device when the form is first saved; a create carries it to the
 * server as `client_ref`, so that a create sent twice is stored once. A save the server refused
 * is kept as a draft (`refused`) with the server's reason, and is sent again only once changed.
 */
export type OutboxItem = {
  ref: string;
  kind: string;
  /** The user who wrote it: only ever sent in that user's session. */
  owner: string;
  /** When it was first queued: items go in this order. */
  at: number;
  /** The stored record an edit changes. */
  target?: string;
  values: OutboxValues;
  state: 'waiting' | 'refused';
  reason?: string;
};

/** What a list row or a form shows of a save that waits in the outbox. */
export type Pending = Pick<OutboxItem, 'ref' | 'kind' | 'state' | 'reason'>;

export const pendingOf = (item: OutboxItem): Pending => ({ ref: item.ref, kind: item.kind, state: item.state, reason: item.reason });

export type OutboxState = {
  /** Whose items these are: the signed-in user once the server has named them. */
  owner: string;
  items: OutboxItem[];
  /** The owner's items have been read from the device. */
  loaded: boolean;
  /** Whether the device has a connection, as last told. */
  online: boolean;
  /** The item being sent now. */
  sending: string | null;
};

/** How one kind of save is sent, declared by the feature that owns the form. */
export type OutboxKind = {
  /** The call that stores the save, made from its values with the session's token and its id. */
  request(values: OutboxValues, token: string, ref: string): RequestAction;
  /** The endpoint's own rule: whether an answer says the save was stored. */
  done: Done;
  /** What to fetch again once it is stored, so that the screens show the stored record. */
  afterStored(token: string): unknown;
};

/**
 * A kind of save as its feature declares it: `read` takes an item's values (kept on the device,
 * so read back like an answer) into the form's typed fields, and the call is made from those.
 */
export function outboxKind<V>(kind: {
  read(values: OutboxValues): V;
  request(values: V, token: string, ref: string): RequestAction;
  done: Done;
  afterStored(token: string): unknown;
}): OutboxKind {
  return { request: (values, token, ref) => kind.request(kind.read(values), token, ref), done: kind.done, afterStored: kind.afterStored };
}

/** The pictures of a waiting save as the device kept them; a member that is no picture counts as none. */
export function outboxPictures(values: OutboxValues): OutboxPicture[] {
  return readList(values.pic, (p) => ({ ...readPicture(p), ...(typeof p.local === 'string' ? { local: p.local } : {}) }));
}

export type OutboxDeps = {
  kinds: Readonly<Record<string, OutboxKind>>;
  transport: Transport;
  storage: KeyValueStorage;
  files: OutboxFiles;
  network: Network;
  /** Tells the user that a save could not even be kept on the device. */
  showFailure: (text: string) => void;
};

/** What a form hands over: a save to send now, or to keep when there is no connection. */
export type SaveOrder = { kind: string; ref: string; target?: string; values: OutboxValues };

export const OUTBOX_KEY_PREFIX = 'outbox:';

/** The first wait after a send that got no answer; each further one doubles, up to the last. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LAST_MS = 5 * 60_000;

export function retryDelay(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1), RETRY_LAST_MS);
}

/** An id no other save of this device has: 20 letters and digits. */
export function newRef(): string {
  const bytes = new Uint8Array(20);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

// ---- actions ------------------------------------------------------------------------------

/** Sends a save now, or keeps it in the outbox when there is no connection or no answer comes. */
export const saveOrQueue = (order: SaveOrder) => ({ type: T.OUTBOX_SAVE, payload: order });
/** Forgets a waiting save and its pictures. */
export const removeQueued = (ref: string) => ({ type: T.OUTBOX_REMOVE, payload: { ref } });
/** A form has the item open: it is not sent while it may still change. */
export const holdQueued = (ref: string, held: boolean) => ({ type: T.OUTBOX_HOLD, payload: { ref, held } });

// ---- the slice ----------------------------------------------------------------------------

export function outboxInitial(online = true): OutboxState {
  return { owner: '', items: [], loaded: false, online, sending: null };
}

export function outboxReducer(state: OutboxState = outboxInitial(), action: AnyAction): OutboxState {
  const payload = asRecord(action.payload);
  switch (action.type) {
    case T.OUTBOX_LOADED:
      return { ...state, owner: asText(payload.owner), items: asList<OutboxItem>(payload.items), loaded: payload.loaded !== false, sending: null };
    case T.OUTBOX_ITEMS:
      return { ...state, items: asList<OutboxItem>(payload.items) };
    case T.OUTBOX_SENDING:
      return { ...state, sending: typeof payload.ref === 'string' ? payload.ref : null };
    case T.OUTBOX_ONLINE:
      return { ...state, online: payload.online === true };
    case T.LOGOUT:
      // nobody's outbox, and there is nothing of it to read
      return { ...outboxInitial(state.online), loaded: true };
    default:
      return state;
  }
}

// ---- reading and writing the device's copy ------------------------------------------------

function readItems(text: string | null, owner: string): OutboxItem[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (i): i is OutboxItem => isRecord(i) && typeof i.ref === 'string' && typeof i.kind === 'string' && i.owner === owner && isRecord(i.values),
    );
  } catch {
    return [];
  }
}

const keysOf = (item: OutboxItem | undefined): string[] => (item ? outboxPictures(item.values).flatMap((p) => (p.local ? [p.local] : [])) : []);

type Outcome = 'stored' | 'refused' | 'later' | 'session';

/** What an answer to a send means for the item. */
function outcomeOf(status: number, payload: unknown, done: Done): Outcome {
  if (status >= 200 && status <= 299) return done(payload) ? 'stored' : 'refused';
  if (status === 401) return 'session';
  if (status === 408 || status === 425 || status === 429 || status >= 500) return 'later';
  return 'refused';
}

type GetState = () => { login: { username?: unknown; token?: unknown }; outbox: OutboxState };

/**
 * The outbox: keeps saves on the device per user and sends them, in order, whenever there is a
 * connection. Each user's items are read when the server has named the signed-in user and are
 * only ever sent with that user's token; another user's items stay on the device, unseen, until
 * that user signs in again. A send that gets no answer (or a server that is busy) is tried
 * again after a wait that doubles each time, and at once when the connection returns. A stored
 * save leaves the outbox and its screens fetch the record again; a refused one becomes a draft
 * with the server's reason. A form that has an item open holds it back until it closes.
 */
export function outboxMiddleware(deps: OutboxDeps): Middleware {
  return (api) => {
    const getState = api.getState as GetState;
    const dispatch = api.dispatch as Dispatch<AnyAction>;
    const held = new Set<string>();
    // null until the first action: then the signed-in user (maybe nobody) is followed
    let owner: string | null = null;
    // changes with every change of user: work begun for one user never touches another's items
    let session = 0;
    let loading: Promise<void> = Promise.resolve();
    let writing: Promise<unknown> = Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempts = 0;
    let flushing = false;
    let again = false;

    const items = () => getState().outbox.items;
    const setItems = (next: OutboxItem[]) => {
      dispatch({ type: T.OUTBOX_ITEMS, payload: { items: next } });
      const key = OUTBOX_KEY_PREFIX + owner;
      const text = JSON.stringify(next);
      const written = writing.then(() => (next.length > 0 ? deps.storage.setItem(key, text) : deps.storage.removeItem(key)));
      // the next write waits for this one, whether or not the device took it
      writing = written.catch(() => undefined);
      return written;
    };
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const later = () => {
      stopTimer();
      attempts += 1;
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, retryDelay(attempts));
    };

    async function reopen(item: OutboxItem): Promise<OutboxItem> {
      const pic: OutboxPicture[] = [];
      for (const p of outboxPictures(item.values)) {
        if (!p.local) pic.push(p);
        else {
          const url = await deps.files.open(p.local).catch(() => null);
          if (url) pic.push({ ...p, url });
        }
      }
      return { ...item, values: { ...item.values, pic } };
    }

    function load(user: string, s: number): Promise<void> {
      // until the user's items are read, their forms wait and the lists show none
      dispatch({ type: T.OUTBOX_LOADED, payload: { owner: user, items: [], loaded: user === '' } });
      if (!user) return Promise.resolve();
      return deps.storage
        .getItem(OUTBOX_KEY_PREFIX + user)
        .catch(() => null)
        .then(async (text) => {
          const read = await Promise.all(readItems(text, user).map(reopen));
          if (s !== session) return;
          dispatch({ type: T.OUTBOX_LOADED, payload: { owner: user, items: read } });
          void flush();
        });
    }

    function follow(): void {
      const user = asText(getState().login?.username);
      if (user === owner) return;
      owner = user;
      session += 1;
      stopTimer();
      attempts = 0;
      held.clear();
      loading = load(user, session);
    }

    /** The values with each new picture copied to the device; the copies' keys go into `made` as they are made. */
    async function keepPictures(values: OutboxValues, made: string[]): Promise<OutboxValues> {
      const kept: OutboxPicture[] = [];
      for (const p of outboxPictures(values)) {
        if (isStored(p) || p.local) kept.push(p);
        else {
          const local = await deps.files.keep(p.url ?? '');
          made.push(local);
          kept.push({ url: (await deps.files.open(local)) ?? p.url, local });
        }
      }
      return { ...values, pic: kept };
    }

    async function queue(order: SaveOrder): Promise<void> {
      await loading;
      const s = session;
      const made: string[] = [];
      let before: OutboxItem | undefined;
      let item: OutboxItem | undefined;
      try {
        if (!owner) throw new Error('nobody is signed in');
        before = items().find((i) => i.ref === order.ref) ?? (order.target !== undefined ? items().find((i) => i.kind === order.kind && i.target === order.target) : undefined);
        const values = await keepPictures(order.values, made);
        if (s !== session) throw new Error('the user changed');
        item = {
          ref: before?.ref ?? order.ref,
          kind: order.kind,
          owner,
          at: before?.at ?? Date.now(),
          ...(order.target !== undefined ? { target: order.target } : {}),
          values,
          state: 'waiting',
        };
        const saved = item;
        const next = before ? items().map((i) => (i.ref === saved.ref ? saved : i)) : [...items(), saved];
        // the form closes only once the save is on the device
        await setItems(next);
        // the pictures the earlier version had and this one has not: only now that the device holds this one
        const now = new Set(keysOf(saved));
        for (const key of keysOf(before)) if (!now.has(key)) void deps.files.drop(key).catch(() => undefined);
        dispatch({ type: T.OUTBOX_QUEUED, payload: { ref: saved.ref } });
      } catch {
        if (item && s === session) {
          // the device still holds the list as it was, and so does the outbox
          const failed = item;
          const was = before;
          dispatch({ type: T.OUTBOX_ITEMS, payload: { items: was ? items().map((i) => (i.ref === failed.ref ? was : i)) : items().filter((i) => i.ref !== failed.ref) } });
        }
        for (const key of made) void deps.files.drop(key).catch(() => undefined);
        dispatch({ type: T.OUTBOX_QUEUE_FAILED });
        deps.showFailure(MESSAGE_SAVE_REFUSED);
        return;
      }
      void flush();
    }

    /** Forgets an item and its pictures; answers whether there was one. */
    async function remove(ref: string): Promise<boolean> {
      await loading;
      const gone = items().find((i) => i.ref === ref);
      if (!gone) return false;
      await setItems(items().filter((i) => i.ref !== ref)).catch(() => undefined);
      for (const key of keysOf(gone)) await deps.files.drop(key).catch(() => undefined);
      return true;
    }

    function save(order: SaveOrder): void {
      const kind = deps.kinds[order.kind];
      const token = asText(getState().login?.token);
      if (!kind) return;
      if (!deps.network.online()) {
        // nothing to try: straight into the outbox, behind the same busy overlay as a send
        dispatch({ type: T.OUTBOX_SAVING });
        void queue(order);
        return;
      }
      const call = kind.request(order.values, token, order.ref);
      dispatch({ ...call, queue: { ref: order.ref, kind: order.kind, onNoAnswer: { type: T.OUTBOX_QUEUE, payload: order } } } as never);
    }

    async function flush(): Promise<void> {
      if (flushing) {
        again = true;
        return;
      }
      flushing = true;
      try {
        for (;;) {
          again = false;
          const s = session;
          const token = asText(getState().login?.token);
          const item = items().find((i) => i.state === 'waiting' && !held.has(i.ref) && deps.kinds[i.kind] !== undefined);
          if (!item || !owner || !token || !deps.network.online()) break;
          const kind = deps.kinds[item.kind];
          dispatch({ type: T.OUTBOX_SENDING, payload: { ref: item.ref } });
          const call = kind.request(item.values, token, item.ref);
          let outcome: Outcome;
          let reason: string | undefined;
          try {
            const answer = await deps.transport(call.endpoint, call.body, settings.requestTimeoutMs);
            const payload = parseAnswer(answer);
            outcome = outcomeOf(answer.status, payload, kind.done);
            reason = reasonOf(payload);
          } catch {
            outcome = 'later';
          }
          dispatch({ type: T.OUTBOX_SENDING, payload: { ref: null } });
          // the answer came for a user who has signed out since: their item waits for their return
          if (s !== session) break;
          if (outcome === 'later') {
            later();
            break;
          }
          if (outcome === 'session') break;
          attempts = 0;
          if (outcome === 'stored') {
            await remove(item.ref);
            dispatch(kind.afterStored(token) as AnyAction);
          } else {
            await setItems(items().map((i) => (i.ref === item.ref ? { ...i, state: 'refused', reason: reason ?? MESSAGE_SAVE_REFUSED } : i))).catch(() => undefined);
          }
        }
      } finally {
        flushing = false;
      }
      if (again) void flush();
    }

    // after the store is built: the first state may be told at once, and no middleware may dispatch while it is made
    void Promise.resolve().then(() =>
      deps.network.watch((online) => {
        const was = getState().outbox.online;
        if (online === was) return;
        dispatch({ type: T.OUTBOX_ONLINE, payload: { online } });
        if (!online) return;
        // the connection is back: whatever waits goes now, the waits start again from the first
        attempts = 0;
        stopTimer();
        void flush();
      }),
    );

    return (next) => (action) => {
      const { type, payload, meta } = (action ?? {}) as AnyAction;
      const order = payload as SaveOrder;
      if (type === T.OUTBOX_SAVE) return save(order);
      if (type === T.OUTBOX_QUEUE) return void queue(order);
      if (type === T.OUTBOX_REMOVE) return void remove(asText(asRecord(payload).ref));
      if (type === T.OUTBOX_HOLD) {
        const { ref, held: on } = asRecord(payload);
        if (on === true) held.add(asText(ref));
        else {
          held.delete(asText(ref));
          void flush();
        }
        return undefined;
      }
      const result = next(action);
      // a waiting save sent again from its form and stored there leaves the outbox, and its
      // list shows the stored record in its place
      const queued = meta?.queued;
      const kind = queued && deps.kinds[queued.kind];
      if (queued && kind && type !== meta.call && (meta.status ?? 0) >= 200 && (meta.status ?? 0) <= 299 && kind.done(payload)) {
        const token = asText(getState().login?.token);
        void remove(queued.ref).then((was) => {
          if (was) dispatch(kind.afterStored(token) as AnyAction);
        });
      }
      follow();
      return result;
    };
  };
}
