import type { Dispatch, Middleware } from 'redux';
import { T, type ActionName } from './actionTypes';
import { MESSAGE_LOAD_FAILED, MESSAGE_SAVE_REFUSED, withReason } from './codes';
import type { AnyAction } from './types';

/** Saves that change what the notifications say: the list is fetched again after each. */
export const REFETCH_LIST: readonly ActionName[] = [
  T.SET_NOTIFICATION_SUCCESS,
  T.INTERN_UPDATE_SUCCESS,
  T.SOCIAL_UPDATE_SUCCESS,
  T.PORTFOLIO_SET_STATUS_SUCCESS,
  T.PORTFOLIO_CREATE_SUCCESS,
  T.SOCIAL_ACCEPT_SUCCESS,
  T.INTERN_WAIT_SUCCESS,
];

/** Sign-out and the failures that the app takes for a lost session. */
export const SIGN_OUT_LIST: readonly ActionName[] = [
  T.LOGOUT,
  T.UPLOAD_IMG_FAILURE,
  T.GET_INFO_FAILURE,
  T.UPDATE_PROFILE_FAILURE,
  T.NOTIFICATION_FAILURE,
  T.SET_NOTIFICATION_FAILURE,
  T.SEND_PERMISSION_FAILURE,
  T.SOCIAL_GET_LIST_FAILURE,
  T.SOCIAL_GET_FAILURE,
  T.SOCIAL_UPDATE_FAILURE,
  T.SOCIAL_CREATE_FAILURE,
  T.SOCIAL_ACCEPT_FAILURE,
  T.SOCIAL_STAT_FAILURE,
  T.SOCIAL_YEARS_FAILURE,
  T.SOCIAL_SUMMARY_FAILURE,
  T.SOCIAL_MAP_FAILURE,
  T.SOCIAL_REMOVE_FAILURE,
  T.INTERN_GET_INFO_FAILURE,
  T.INTERN_GET_LIST_FAILURE,
  T.INTERN_UPDATE_FAILURE,
  T.INTERN_GET_ACCEPTED_FAILURE,
  T.INTERN_UPDATE_ACCEPTED_FAILURE,
  T.INTERN_WEEK_FAILURE,
  T.INTERN_LOCATION_FAILURE,
  T.INTERN_FEEDBACK_FAILURE,
  T.INTERN_TEACHER_CHECK_WORK_FAILURE,
  T.INTERN_GET_ASSESS_FAILURE,
  T.INTERN_UPDATE_ASSESS_FAILURE,
  T.INTERN_GET_SENDBACK_FAILURE,
  T.INTERN_UPDATE_SENDBACK_FAILURE,
  T.INTERN_FINISH_FAILURE,
  T.INTERN_MAP_FAILURE,
  T.INTERN_YEARS_FAILURE,
  T.INTERN_WAIT_FAILURE,
  T.PORTFOLIO_GET_INFO_FAILURE,
  T.PORTFOLIO_CREATE_FAILURE,
  T.PORTFOLIO_SET_STATUS_FAILURE,
  T.PORTFOLIO_GET_LIST_FAILURE,
  T.SET_PERMISSION_STUDENT_FAILURE,
  T.GET_STUDENTS_FAILURE,
  T.GET_ADVISERS_FAILURE,
];

/** The session's own reads: when they fail, whatever the status, the session is taken as lost. */
export const SESSION_READS: readonly ActionName[] = [T.GET_INFO_FAILURE, T.NOTIFICATION_FAILURE];

/** A background write the user did not ask for: its failure is not worth a message. */
const SILENT: readonly ActionName[] = [T.SET_NOTIFICATION_FAILURE];

export type GuardDeps = {
  getToken: () => Promise<string | null>;
  removeToken: () => Promise<void>;
  showLogin: () => void;
  getNotifications: (token: string | null) => unknown;
  /** The failure names of the saves; every other listed failure is a read. */
  saveFailures: ReadonlySet<string>;
  /** Tells the user that a call failed, with the server's reason when it gave one. */
  showFailure: (text: string) => void;
};

const refetch = new Set<string>(REFETCH_LIST);
const signOut = new Set<string>(SIGN_OUT_LIST);
const sessionReads = new Set<string>(SESSION_READS);
const silent = new Set<string>(SILENT);

/**
 * The session guard: the last middleware before the reducers. Only a lost session signs out:
 * `LOGOUT`, a failed session read, or an answer 401 (the server's word for a session that is
 * gone). Any other listed failure keeps the screen and what was typed, and says what failed.
 */
export function customMiddleware(deps: GuardDeps): Middleware {
  return (api) => (next) => (action) => {
    const { type, meta } = (action ?? {}) as AnyAction;
    if (typeof type === 'string' && refetch.has(type)) {
      return deps.getToken().then((token) => {
        (api.dispatch as Dispatch)(deps.getNotifications(token) as AnyAction);
        return next(action);
      });
    }
    if (typeof type === 'string' && signOut.has(type)) {
      // A read the app made on its own (a refresh in the background) signs out only when the
      // server says the session is gone, and says nothing when it fails otherwise.
      const lost = meta?.quiet ? meta.status === 401 : type === T.LOGOUT || sessionReads.has(type) || meta?.status === 401;
      if (lost) {
        void deps.removeToken();
        deps.showLogin();
      } else if (!meta?.quiet && !silent.has(type)) {
        deps.showFailure(withReason(deps.saveFailures.has(type) ? MESSAGE_SAVE_REFUSED : MESSAGE_LOAD_FAILED, meta?.reason));
      }
    }
    return next(action);
  };
}
