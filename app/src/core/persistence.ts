import type { Reducer } from 'redux';
import { getStoredState, persistReducer, type PersistConfig, type PersistedState } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import type { KeyValueStorage } from './session';

/** Each slice is saved under its own key, so that a change writes its slice and nothing else. */
export const SLICE_KEY_PREFIX = 'root.';
/** Where the previous version kept the whole store as one record. */
export const LEGACY_KEY = 'root';

/** How long a change waits before it is written; later changes of the same slice join it. */
export const WRITE_DELAY_MS = 100;

export type SavedStorage = KeyValueStorage & {
  /** Writes whatever is waiting at once (the app is leaving the screen). */
  flush(): Promise<void>;
};

/**
 * Writes that wait off the input path and are merged per key: a burst of changes to one slice
 * ends in one write of its last value. Reads see the waiting value. A failed write is dropped
 * (the next change writes the slice again); `onWritten` hears of every key that did reach storage.
 */
export function delayedWrites(storage: KeyValueStorage, onWritten: (key: string) => void, delayMs = WRITE_DELAY_MS): SavedStorage {
  const waiting = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = async () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const writes = [...waiting];
    waiting.clear();
    await Promise.all(
      writes.map(([key, value]) =>
        storage.setItem(key, value).then(
          () => onWritten(key),
          () => undefined,
        ),
      ),
    );
  };

  return {
    getItem: (key) => (waiting.has(key) ? Promise.resolve(waiting.get(key) ?? null) : storage.getItem(key)),
    setItem: (key, value) => {
      waiting.set(key, value);
      timer ??= setTimeout(() => void flush(), delayMs);
      return Promise.resolve();
    },
    removeItem: (key) => {
      waiting.delete(key);
      return storage.removeItem(key);
    },
    flush,
  };
}

type LegacyRecord = Record<string, unknown>;

/**
 * The single record of the previous version, read once per store: `{ slice: JSON text }` as
 * JSON text. Anything unreadable counts as no record.
 */
function legacyReader(storage: KeyValueStorage): () => Promise<LegacyRecord | null> {
  let read: Promise<LegacyRecord | null> | null = null;
  return () => {
    read ??= storage.getItem(LEGACY_KEY).then(
      (text) => {
        if (!text) return null;
        try {
          const outer: unknown = JSON.parse(text);
          return outer && typeof outer === 'object' ? (outer as LegacyRecord) : null;
        } catch {
          return null;
        }
      },
      () => null,
    );
    return read;
  };
}

function legacySlice(record: LegacyRecord | null, key: string): Record<string, unknown> | undefined {
  const text = record?.[key];
  if (typeof text !== 'string') return undefined;
  try {
    const slice: unknown = JSON.parse(text);
    return slice && typeof slice === 'object' ? (slice as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export type SliceRule = {
  /** Fields that are never saved: transient flags, and lists their screen fetches again before it shows them. */
  unsaved?: readonly string[];
  /**
   * How each saved field is read back, as its answer was read: the saved record may come from an
   * older version of the app or be damaged. A field without a reader is not restored.
   */
  fields?: Readonly<Record<string, (saved: unknown) => unknown>>;
};

/** The saved fields of a slice as its readers read them; without readers, as they were saved. */
function readSaved(saved: Record<string, unknown>, fields: SliceRule['fields']): Record<string, unknown> {
  if (!fields) return saved;
  const read: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(saved)) {
    const reader = Object.prototype.hasOwnProperty.call(fields, field) ? fields[field] : undefined;
    if (reader) read[field] = reader(value);
  }
  return read;
}

/**
 * Wraps each slice reducer in its own persistence under `root.<slice>`. A slice with no record
 * of its own is taken from the previous version's single record; once every slice has been
 * written under its own key, that record is removed. Restoring never brings back an unsaved
 * field, so busy flags start lowered even from an old record that held them raised.
 */
export function persistSlices<R extends Record<string, Reducer>>(reducers: R, rules: { [K in keyof R]?: SliceRule }, storage: KeyValueStorage) {
  const keys = Object.keys(reducers);
  const legacy = legacyReader(storage);
  const notYetOwn = new Set(keys.map((k) => SLICE_KEY_PREFIX + k));
  let legacySeen = false;

  const saved = delayedWrites(storage, (written) => {
    if (!notYetOwn.delete(written) || notYetOwn.size > 0 || !legacySeen) return;
    void storage.removeItem(LEGACY_KEY).catch(() => undefined);
  });

  const persisted = {} as { [K in keyof R]: R[K] };
  for (const key of keys as (keyof R & string)[]) {
    const unsaved = rules[key]?.unsaved ?? [];
    const fields = rules[key]?.fields;
    const config: PersistConfig<unknown> = {
      key,
      keyPrefix: SLICE_KEY_PREFIX,
      storage: saved,
      blacklist: [...unsaved],
      getStoredState: async (own) => {
        const restored = await getStoredState(own).catch(() => undefined);
        const old = await legacy();
        if (old) legacySeen = true;
        // a slice without a saved record starts from its initial value, which redux-persist takes as undefined
        return (restored ?? legacySlice(old, key)) as PersistedState;
      },
      stateReconciler: (inbound, original, reduced, own) => {
        const kept = { ...(inbound as Record<string, unknown>) };
        for (const field of unsaved) delete kept[field];
        return autoMergeLevel1(readSaved(kept, fields) as never, original as never, reduced as never, own as never);
      },
    };
    persisted[key] = persistReducer(config, reducers[key]) as unknown as R[keyof R & string];
  }
  return { reducers: persisted, storage: saved };
}
