import type { Dispatch, Middleware } from 'redux';
import { T, type ActionName } from './actionTypes';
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

export type GuardDeps = {
  getToken: () => Promise<string | null>;
  removeToken: () => Promise<void>;
  showLogin: () => void;
  getNotifications: (token: string | null) => unknown;
};

const refetch = new Set<string>(REFETCH_LIST);
const signOut = new Set<string>(SIGN_OUT_LIST);

/** The session guard: the last middleware before the reducers. */
export function customMiddleware(deps: GuardDeps): Middleware {
  return (api) => (next) => (action) => {
    const type = (action as AnyAction | undefined)?.type;
    if (typeof type === 'string' && refetch.has(type)) {
      return deps.getToken().then((token) => {
        (api.dispatch as Dispatch)(deps.getNotifications(token) as AnyAction);
        return next(action);
      });
    }
    if (typeof type === 'string' && signOut.has(type)) {
      void deps.removeToken();
      deps.showLogin();
    }
    return next(action);
  };
}
