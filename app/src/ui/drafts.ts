import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { isRecord } from '../core/answers';
import { useAppSelector } from '../core/hooks';
import { isStored, type Picture } from '../core/pictures';
import { outboxFiles as deviceFiles } from '../platform/outboxFiles';

const PREFIX = 'draft:';

export type Draft<T> = {
  values: T;
  setValues: (update: (current: T) => T) => void;
  /** The values differ from the empty form. */
  dirty: boolean;
  /** Forgets the draft: after a stored save, or when the user discards the form. */
  clear: () => void;
};

function keyOf(user: string, form: string): string | null {
  return user ? `${PREFIX}${user}:${form}` : null;
}

/** A picture as a draft keeps it: a new one by the key of its copy on the device. */
type KeptPicture = Picture & { local?: string };

const picturesOf = (values: unknown): Picture[] | null => {
  const pic = (values as { pic?: unknown } | null)?.pic;
  return Array.isArray(pic) ? (pic as Picture[]) : null;
};

/**
 * The values of a create form, kept on the device while they differ from the empty form, so
 * that a reload (or a restart) finds what was typed. Drafts are the signed-in user's own: another
 * user never sees them, and signing out forgets them all. New pictures (under `pic`) are copied
 * where the outbox keeps its pictures, since a picture picked in the browser is an address of the
 * open page only; `keep` says what else of the values can be stored.
 */
export function useDraft<T extends object>(form: string, empty: () => T, keep: (values: T) => T = (v) => v): Draft<T> {
  const user = useAppSelector((s) => (typeof s.login.username === 'string' ? s.login.username : ''));
  const key = keyOf(user, form);
  const [values, setState] = useState(empty);
  const [blank] = useState(() => JSON.stringify(empty()));
  const touched = useRef(false);
  // the draft of this key has been read: only then may it be written over
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const loaded = key !== null && loadedFor === key;
  const keepRule = useRef(keep);
  const latest = useRef(values);
  // the device's copy of each new picture, by the address the form shows it from
  const copies = useRef(new Map<string, string>());
  const copying = useRef(new Set<string>());
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  // a copy that ends after the draft was cleared (or its screen closed) belongs to no draft
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  useEffect(() => {
    keepRule.current = keep;
    latest.current = values;
  });

  useEffect(() => {
    let live = true;
    if (!key) return undefined;
    AsyncStorage.getItem(key)
      .then(async (text) => {
        if (!live || !text || touched.current) return;
        const saved: unknown = JSON.parse(text);
        // a list or a text would be spread into the form as fields named 0, 1, ...
        if (!isRecord(saved)) return;
        const pictures = picturesOf(saved);
        const pic = pictures ? await reopen(pictures, copies.current) : undefined;
        if (!live || touched.current) return;
        setState((v) => ({ ...v, ...saved, ...(pic ? { pic } : {}) }));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoadedFor(key);
      });
    return () => {
      live = false;
    };
  }, [key]);

  const dirty = JSON.stringify(values) !== blank;

  useEffect(() => {
    if (!loaded || !key) return undefined;
    const storable = (v: T): T => {
      const kept = keepRule.current(v);
      const pictures = picturesOf(kept);
      return pictures ? { ...kept, pic: withCopies(pictures, copies.current) } : kept;
    };
    const write = (v: T | null) => {
      writes.current = writes.current
        .then(() => (v ? AsyncStorage.setItem(key, JSON.stringify(storable(v))) : AsyncStorage.removeItem(key)))
        .catch(() => undefined);
    };
    // written at once: a reload may follow the last key press straight away
    write(dirty ? values : null);
    // a new picture goes in once its copy is on the device
    const fresh = (picturesOf(values) ?? []).filter((p) => !isStored(p) && p.url && !copies.current.has(p.url) && !copying.current.has(p.url));
    const now = generation.current;
    for (const picture of fresh) {
      const url = picture.url as string;
      copying.current.add(url);
      deviceFiles
        .keep(url)
        .then((local) => {
          if (generation.current !== now) return deviceFiles.drop(local);
          copies.current.set(url, local);
          if (JSON.stringify(latest.current) !== blank) write(latest.current);
          return undefined;
        })
        .catch(() => undefined)
        .finally(() => copying.current.delete(url));
    }
    // a picture taken out of the form leaves the device with it
    const shown = new Set((picturesOf(values) ?? []).map((p) => p.url));
    for (const [url, local] of copies.current) {
      if (!shown.has(url)) {
        copies.current.delete(url);
        void deviceFiles.drop(local).catch(() => undefined);
      }
    }
    return undefined;
  }, [values, loaded, key, dirty, blank]);

  const clear = () => {
    generation.current += 1;
    setState(empty());
    // the pictures' copies go once the draft is gone (a save kept in the outbox has its own)
    const gone = [...copies.current.values()];
    copies.current.clear();
    if (key) {
      writes.current = writes.current.then(() => AsyncStorage.removeItem(key)).catch(() => undefined);
      void writes.current.then(() => Promise.all(gone.map((local) => deviceFiles.drop(local).catch(() => undefined))));
    }
  };

  return {
    values,
    setValues: (update) => {
      touched.current = true;
      setState(update);
    },
    dirty,
    clear,
  };
}

/** The pictures of a draft as stored: kept ones by their copy; a new one not yet copied is left out until it is. */
function withCopies(pictures: readonly Picture[], copies: ReadonlyMap<string, string>): KeptPicture[] {
  return pictures.flatMap((p): KeptPicture[] => {
    if (isStored(p)) return [p];
    const local = p.url ? copies.get(p.url) : undefined;
    return local ? [{ url: p.url, local }] : [];
  });
}

/** The pictures of a stored draft, shown again from their copies on the device; a copy that is gone is left out. */
async function reopen(pictures: readonly KeptPicture[], copies: Map<string, string>): Promise<Picture[]> {
  const shown: Picture[] = [];
  for (const p of pictures) {
    if (isStored(p)) shown.push(p);
    else if (p.local) {
      const url = await deviceFiles.open(p.local).catch(() => null);
      if (url) {
        copies.set(url, p.local);
        shown.push({ url });
      }
    } else if (lastingPictures([p]).length > 0) shown.push({ url: p.url });
  }
  return shown;
}

/** How many drafts the user has on the device (what a sign-out would forget). */
export async function countDrafts(user: string): Promise<number> {
  const prefix = keyOf(user, '');
  if (!prefix) return 0;
  try {
    return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix)).length;
  } catch {
    return 0;
  }
}

/** Forgets every draft on the device, with their pictures' copies: the user signed out. */
export async function clearDrafts(): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const drafts = keys.filter((k) => k.startsWith(PREFIX));
    if (drafts.length === 0) return;
    const copies: string[] = [];
    for (const [, text] of await AsyncStorage.multiGet(drafts)) {
      try {
        for (const p of picturesOf(JSON.parse(text ?? 'null')) ?? []) if ((p as KeptPicture).local) copies.push((p as KeptPicture).local as string);
      } catch {
        // a draft that cannot be read holds no copy to find
      }
    }
    await AsyncStorage.multiRemove(drafts);
    for (const local of copies) await deviceFiles.drop(local).catch(() => undefined);
  } catch {
    // a draft that stays is the user's own; nothing to tell
  }
}

/**
 * The pictures of a draft that still exist after a reload: stored ones and files on the device;
 * a picture picked in the browser is an address of the open page only, and is left out.
 */
export function lastingPictures(pictures: readonly Picture[] | null | undefined): Picture[] {
  return (pictures ?? []).filter((p) => isStored(p) || /^(file|content|https?):/i.test(p.url ?? ''));
}
