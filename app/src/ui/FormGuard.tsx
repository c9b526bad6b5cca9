import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { confirm } from '../platform/confirm';

export const LEAVE_QUESTION = 'ยกเลิกการแก้ไข?';

// Set while a screen leaves on purpose (its save was stored, or the user chose to discard).
let leavingOnPurpose = false;

/** Runs a navigation that leaves a guarded form without asking: the form's work is done. */
export function leaveWithoutAsking(go: () => void): void {
  leavingOnPurpose = true;
  try {
    go();
  } finally {
    leavingOnPurpose = false;
  }
}

// The ways of going back: the header's back arrow, the device's back key, the browser's Back.
// A reset (a sign-out, a lost session) is never held up by a question.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

type Props = {
  /** The form holds changes that are not saved. */
  dirty: boolean;
  /** The user chose to leave and lose them (a create form drops its draft here). */
  onDiscard?: () => void;
  children?: ReactNode;
};

/**
 * Asks "ยกเลิกการแก้ไข?" before a form with unsaved changes is left by going back, and leaves
 * only on "ตกลง". Put it around (or beside) the form of a create or edit screen.
 */
export function FormGuard({ dirty, onDiscard, children }: Props) {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ dirty, onDiscard });
  useEffect(() => {
    latest.current = { dirty, onDiscard };
  });
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (leavingOnPurpose || !latest.current.dirty || !BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      const action = event.data.action;
      confirm(LEAVE_QUESTION, () => {
        latest.current.onDiscard?.();
        leaveWithoutAsking(() => navigation.dispatch(action));
      });
    });
  }, [navigation]);
  return <>{children}</>;
}
