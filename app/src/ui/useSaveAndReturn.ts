import { useAppSelector, useOnChange } from '../core/hooks';
import { MESSAGE_SAVE_REFUSED, MESSAGE_SUCCESS } from '../core/codes';
import { router } from '../core/router';
import { showToast } from '../platform/toast';

/**
 * The end of a save is the fall of the shared busy flag. A stored save shows the success toast
 * and returns; a save that the server answered but did not do keeps the screen and its inputs.
 * A save that got no answer has had its own toast already.
 */
export function useSaveAndReturn(options: { successText?: string; onSaved?: () => void } = {}): boolean {
  const loading = useAppSelector((s) => s.media.loading);
  const result = useAppSelector((s) => s.media.saveResult);
  useOnChange(loading, (now, before) => {
    if (!(before && !now)) return;
    if (result === 'ok') {
      showToast(options.successText ?? MESSAGE_SUCCESS);
      if (options.onSaved) options.onSaved();
      else router.back();
    } else if (result === 'refused') {
      showToast(MESSAGE_SAVE_REFUSED);
    }
  });
  return loading;
}
