import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { confirm } from '../platform/confirm';
import { popStateGuards } from '../platform/popState';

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
  /** What was typed is kept as a draft, so a reload or a closed page loses nothing. */
  drafted?: boolean;
  children?: ReactNode;
};

/**
 * Asks "ยกเลิกการแก้ไข?" before a form with unsaved changes is left by going back, and leaves
 * only on "ตกลง". Put it around (or beside) the form of a create or edit screen.
 */
export function FormGuard({ dirty, onDiscard, drafted, children }: Props) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const routeName = route?.name;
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

  // A page that is left or reloaded (Back after a reload loads the earlier page afresh) gets the
  // browser's own question, unless a draft keeps what was typed.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || drafted || !dirty) return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (leavingOnPurpose) return;
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [dirty, drafted]);

  // A Back of several steps (or one the navigator has no record of, as after a reload) replaces
  // the screens without the question above: the guard sees the Back first, undoes it and asks itself.
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation || typeof window === 'undefined') return undefined;
    let undoing = false;
    return popStateGuards.add(() => {
      if (undoing) {
        undoing = false;
        return true;
      }
      // the navigator's own steps back to this screen (from the place picker) leave nothing
      const here = window.location.pathname.replace(/^\/+/, '') === routeName;
      if (here || leavingOnPurpose || !latest.current.dirty || !navigation.isFocused()) return false;
      undoing = true;
      window.history.go(1);
      confirm(LEAVE_QUESTION, () => {
        latest.current.onDiscard?.();
        leaveWithoutAsking(() => navigation.dispatch(StackActions.pop()));
      });
      return true;
    });
  }, [navigation, routeName]);
  return <>{children}</>;
}
