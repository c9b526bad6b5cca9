import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';
import { useAppSelector, useOnChange } from '../core/hooks';
import { MESSAGE_QUEUED, MESSAGE_SAVE_REFUSED, MESSAGE_SUCCESS, withReason } from '../core/codes';
import { router } from '../core/router';
import type { RootState } from '../core/state';
import { showToast } from '../platform/toast';
import { leaveWithoutAsking } from './FormGuard';

export type SaveControl = {
  /** A save is under way: the screen shows the busy overlay and offers no second save. */
  busy: boolean;
  /** Starts a save unless one is running: a second tap while the first is under way does nothing. */
  save: (start: () => void) => void;
};

/**
 * The end of a save is the fall of the shared busy flag. A stored save shows the success toast
 * and returns, once; so does a save kept in the outbox, saying that it waits there (what was
 * typed is on the device). A save that the server answered but did not do keeps the screen and
 * its inputs and says why. A failed save (told by the session guard) and one that got no answer
 * (told by the connection toast) only keep the screen.
 */
export function useSaveAndReturn(
  options: {
    successText?: string;
    /** Takes the place of the return. */
    onSaved?: () => void;
    /** Runs once the save is stored or kept in the outbox, before the return (a create form forgets its draft). */
    onStored?: () => void;
  } = {},
): SaveControl {
  const store = useStore<RootState>();
  const busy = useAppSelector((s) => s.media.loading);
  const started = useRef(false);

  useOnChange(busy, (now, before) => {
    if (now) return;
    // Only the screen that started the save ends it: a screen under it (a view under its edit
    // form) sees the same flag fall and must neither toast nor return.
    const mine = started.current;
    started.current = false;
    if (!before || !mine) return;
    const { saveResult, saveReason } = store.getState().media;
    if (saveResult === 'ok' || saveResult === 'queued') {
      showToast(saveResult === 'queued' ? MESSAGE_QUEUED : (options.successText ?? MESSAGE_SUCCESS));
      options.onStored?.();
      // what was typed is stored: the form's "leave a changed form?" question has nothing to guard
      if (options.onSaved) leaveWithoutAsking(options.onSaved);
      else leaveWithoutAsking(() => router.back());
    } else if (saveResult === 'refused') {
      showToast(withReason(MESSAGE_SAVE_REFUSED, saveReason));
    }
  });

  const save = useCallback(
    (start: () => void) => {
      if (started.current || store.getState().media.loading) return;
      started.current = true;
      start();
      // a start that sent nothing (a check on the screen stopped it) leaves the next tap free
      if (!store.getState().media.loading) started.current = false;
    },
    [store],
  );

  return { busy, save };
}
