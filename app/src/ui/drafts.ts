import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../core/hooks';
import { isStored, type Picture } from '../core/pictures';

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

/**
 * The values of a create form, kept on the device while they differ from the empty form, so
 * that a reload (or a restart) finds what was typed. Drafts are the signed-in user's own: another
 * user never sees them, and signing out forgets them all. `keep` says what of the values can be
 * stored (a picture picked in the browser lives only as long as the page).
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
  useEffect(() => {
    keepRule.current = keep;
  });

  useEffect(() => {
    let live = true;
    if (!key) return undefined;
    AsyncStorage.getItem(key)
      .then((text) => {
        if (!live || !text || touched.current) return;
        const saved = JSON.parse(text) as Partial<T>;
        if (saved && typeof saved === 'object') setState((v) => ({ ...v, ...saved }));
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
    // written at once: a reload may follow the last key press straight away
    const write = dirty ? AsyncStorage.setItem(key, JSON.stringify(keepRule.current(values))) : AsyncStorage.removeItem(key);
    write.catch(() => undefined);
    return undefined;
  }, [values, loaded, key, dirty]);

  const clear = () => {
    setState(empty());
    if (key) AsyncStorage.removeItem(key).catch(() => undefined);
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

/** Forgets every draft on the device: the user signed out. */
export async function clearDrafts(): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const drafts = keys.filter((k) => k.startsWith(PREFIX));
    if (drafts.length > 0) await AsyncStorage.multiRemove(drafts);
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
