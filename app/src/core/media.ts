import { T, type ActionName } from './actionTypes';
import type { AnyAction } from './types';

/**
 * How the last save ended, so that a saving screen can tell a stored save from one that the
 * server answered but did not do (its own flag false) or one that got no answer.
 */
export type SaveResult = 'none' | 'ok' | 'refused' | 'offline';

export type MediaState = {
  loading: boolean;
  text: string;
  saveResult: SaveResult;
};

export const mediaInitial: MediaState = { loading: false, text: '', saveResult: 'none' };

const isTrue = (payload: unknown) => (payload as { status?: unknown } | null)?.status === true;
const isOne = (payload: unknown) => {
  const status = (payload as { status?: unknown } | null)?.status;
  return status === 1 || status === '1';
};
const isTrueLike = (payload: unknown) => {
  const status = (payload as { status?: unknown } | null)?.status;
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '';
};
const always = () => true;
// An answer that says `status: false` did not store the record, whatever else it holds.
const notRefused = (payload: unknown) => (payload as { status?: unknown } | null)?.status !== false;

type BusyRow = { request: ActionName; success: ActionName; failure: ActionName; done: (payload: unknown) => boolean };

function row(stem: string, done: BusyRow['done']): BusyRow {
  return {
    request: `${stem}_REQUEST` as ActionName,
    success: `${stem}_SUCCESS` as ActionName,
    failure: `${stem}_FAILURE` as ActionName,
    done,
  };
}

/**
 * The saving requests that raise the shared busy flag. `done` reads the answer's own result
 * flag where the server sends one.
 */
export const BUSY_TABLE: readonly BusyRow[] = [
  { request: T.UPDATE_LOADING_REQUEST, success: T.UPDATE_LOADING_SUCCESS, failure: T.SET_PERMISSION_STUDENT_FAILURE, done: always },
  row('INTERN_WEEK', isTrueLike),
  row('INTERN_LOCATION', isTrueLike),
  row('INTERN_FEEDBACK', isTrueLike),
  row('INTERN_UPDATE_ACCEPTED', isTrue),
  row('INTERN_TEACHER_CHECK_WORK', isTrueLike),
  row('INTERN_UPDATE', isTrue),
  row('INTERN_UPDATE_ASSESS', isTrue),
  row('INTERN_UPDATE_SENDBACK', isTrue),
  row('INTERN_FINISH', isTrueLike),
  row('INTERN_WAIT', isTrueLike),
  row('PORTFOLIO_SET_STATUS', isOne),
  row('PORTFOLIO_CREATE', always),
  row('SOCIAL_UPDATE', isTrue),
  row('SOCIAL_CREATE', notRefused),
  row('SOCIAL_ACCEPT', isTrue),
  row('SOCIAL_REMOVE', isTrue),
];

const byRequest = new Map(BUSY_TABLE.map((r) => [r.request as string, r]));
const bySuccess = new Map(BUSY_TABLE.map((r) => [r.success as string, r]));
const byFailure = new Map(BUSY_TABLE.map((r) => [r.failure as string, r]));

export function mediaReducer(state: MediaState = mediaInitial, action: AnyAction): MediaState {
  if (action.type === T.UPDATE_SEARCH_SUCCESS) {
    const text = (action.payload as { text?: unknown } | undefined)?.text;
    return { ...state, text: typeof text === 'string' ? text : '' };
  }
  if (action.type === T.LOGOUT) return mediaInitial;
  if (byRequest.has(action.type)) return { ...state, loading: true, saveResult: 'none' };
  const success = bySuccess.get(action.type);
  if (success) return { ...state, loading: false, saveResult: success.done(action.payload) ? 'ok' : 'refused' };
  if (byFailure.has(action.type)) return { ...state, loading: false, saveResult: 'refused' };
  if (action.type === T.NETWORK_FAILURE) return { ...state, loading: false, saveResult: 'offline' };
  return state;
}

export const loadingSuccess = () => ({ type: T.UPDATE_LOADING_SUCCESS });

export const onSearch = (text: string) => ({ type: T.UPDATE_SEARCH_SUCCESS, payload: { text } });
