import { useFirstShow } from '../core/hooks';
import { router } from '../core/router';

/**
 * For a scene whose parameters are records, which never go into a web address: opened without
 * its record (a reload, a shared address) it does not stand empty with live buttons, it goes
 * back to the screen that opens it (`opener`), or to the screen below. Returns whether the
 * record is there, so that the screen draws nothing of itself meanwhile.
 */
export function useRecordOrReturn(present: boolean, opener?: () => void): boolean {
  useFirstShow(() => {
    if (present) return;
    if (opener) opener();
    else if (router.stack().length > 1) router.back();
    else router.replace('firstpage');
  });
  return present;
}
