import { T } from './actionTypes';
import { asRecord } from './answers';
import type { UploadProgress } from './request';
import type { SaveRow } from './saves';
import type { AnyAction } from './types';

/**
 * How the last save ended, so that a saving screen can tell a stored save from one that the
 * server answered but did not do (its own flag false), one that failed (an error status; the
 * session guard has said so) and one that got no answer.
 */
export type SaveResult = 'none' | 'ok' | 'refused' | 'failed' | 'offline' | 'queued' | 'cancelled';

/** Where each call stands, by its request name: screens show loading and failed states from it. */
export type CallState = 'loading' | 'done' | 'failed';

export type MediaState = {
  loading: boolean;
  text: string;
  saveResult: SaveResult;
  /** The server's reason for the last refused save, when it gave one. */
  saveReason: string;
  calls: Partial<Record<string, CallState>>;
  /** How much of the form being sent has gone, while one goes. */
  upload: UploadProgress | null;
};

export const mediaInitial: MediaState = { loading: false, text: '', saveResult: 'none', saveReason: '', calls: {}, upload: null };

/** The requests that raise the shared busy flag, in the order of the busy-flag table. */
export const BUSY_REQUESTS = [
  T.UPDATE_LOADING_REQUEST,
  T.INTERN_WEEK_REQUEST,
  T.INTERN_LOCATION_REQUEST,
  T.INTERN_FEEDBACK_REQUEST,
  T.INTERN_UPDATE_ACCEPTED_REQUEST,
  T.INTERN_TEACHER_CHECK_WORK_REQUEST,
  T.INTERN_UPDATE_REQUEST,
  T.INTERN_UPDATE_ASSESS_REQUEST,
  T.INTERN_UPDATE_SENDBACK_REQUEST,
  T.INTERN_FINISH_REQUEST,
  T.INTERN_WAIT_REQUEST,
  T.PORTFOLIO_SET_STATUS_REQUEST,
  T.PORTFOLIO_CREATE_REQUEST,
  T.SOCIAL_UPDATE_REQUEST,
  T.SOCIAL_CREATE_REQUEST,
  T.SOCIAL_ACCEPT_REQUEST,
  T.SOCIAL_REMOVE_REQUEST,
] as const;

/**
 * The `media` reducer over the saving requests. Each row's `done` is the same rule that the
 * request's own slice applies to the answer, so the screen's outcome and the slice agree.
 */
export function makeMediaReducer(rows: readonly SaveRow[]) {
  const byRequest = new Map(rows.map((r) => [r.request as string, r]));
  const bySuccess = new Map(rows.map((r) => [r.success as string, r]));
  const byFailure = new Map(rows.map((r) => [r.failure as string, r]));

  function saves(state: MediaState, action: AnyAction): MediaState {
    if (byRequest.has(action.type) || action.type === T.OUTBOX_SAVING) return { ...state, loading: true, saveResult: 'none', saveReason: '' };
    // kept on the device to be sent later (core/outbox.ts), or not even that
    if (action.type === T.OUTBOX_QUEUED) return { ...state, loading: false, saveResult: 'queued', saveReason: '' };
    if (action.type === T.OUTBOX_QUEUE_FAILED) return { ...state, loading: false, saveResult: 'failed', saveReason: '' };
    const success = bySuccess.get(action.type);
    if (success) {
      const done = success.done(action.payload);
      return { ...state, loading: false, saveResult: done ? 'ok' : 'refused', saveReason: done ? '' : action.meta?.reason ?? '' };
    }
    if (byFailure.has(action.type)) return { ...state, loading: false, saveResult: 'failed', saveReason: action.meta?.reason ?? '' };
    // Only a save that got no answer ends the busy state; a read that got none leaves a running save alone.
    if (action.type === T.NETWORK_FAILURE && bySuccess.has(String(asRecord(action.payload).request))) {
      const cancelled = asRecord(action.payload).cancelled === true;
      return { ...state, loading: false, saveResult: cancelled ? 'cancelled' : 'offline', saveReason: '' };
    }
    return state;
  }

  function calls(state: MediaState, action: AnyAction): MediaState {
    const call = action.meta?.call;
    if (!call) return state;
    const next: CallState = action.type === call ? 'loading' : action.type === T.NETWORK_FAILURE || (action.meta?.status ?? 200) >= 300 ? 'failed' : 'done';
    return state.calls[call] === next ? state : { ...state, calls: { ...state.calls, [call]: next } };
  }

  return function mediaReducer(state: MediaState = mediaInitial, action: AnyAction): MediaState {
    if (action.type === T.UPDATE_SEARCH_SUCCESS) {
      const text = asRecord(action.payload).text;
      return { ...state, text: typeof text === 'string' ? text : '' };
    }
    if (action.type === T.LOGOUT) return mediaInitial;
    if (action.type === T.UPLOAD_PROGRESS) {
      const { sent, total } = asRecord(action.payload);
      return typeof sent === 'number' && typeof total === 'number' ? { ...state, upload: { sent, total } } : state;
    }
    if (action.type === T.UPLOAD_ENDED) return state.upload === null ? state : { ...state, upload: null };
    return calls(saves(state, action), action);
  };
}

export const loadingSuccess = () => ({ type: T.UPDATE_LOADING_SUCCESS });

export const onSearch = (text: string) => ({ type: T.UPDATE_SEARCH_SUCCESS, payload: { text } });
