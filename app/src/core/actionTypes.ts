/**
 * Every action name of the app. Request names come in triples built from one stem, so the
 * three outcome names of an endpoint are written once, here.
 */
const TRIPLE_STEMS = [
  'LOGIN',
  'GET_INFO',
  'UPDATE_PROFILE',
  'UPLOAD_IMG',
  'SEND_PERMISSION',
  'NOTIFICATION',
  'SET_NOTIFICATION',
  'SOCIAL_GET_LIST',
  'SOCIAL_GET',
  'SOCIAL_REMOVE',
  'SOCIAL_UPDATE',
  'SOCIAL_CREATE',
  'SOCIAL_ACCEPT',
  'SOCIAL_STATSTD',
  'SOCIAL_STAT',
  'SOCIAL_YEARS',
  'SOCIAL_SUMMARY',
  'SOCIAL_MAP',
  'INTERN_GET_INFO',
  'INTERN_GET_LIST',
  'INTERN_UPDATE',
  'INTERN_GET_ACCEPTED',
  'INTERN_UPDATE_ACCEPTED',
  'INTERN_WEEK',
  'INTERN_LOCATION',
  'INTERN_FEEDBACK',
  'INTERN_TEACHER_CHECK_WORK',
  'INTERN_GET_ASSESS',
  'INTERN_UPDATE_ASSESS',
  'INTERN_GET_SENDBACK',
  'INTERN_UPDATE_SENDBACK',
  'INTERN_FINISH',
  'INTERN_MAP',
  'INTERN_YEARS',
  'INTERN_WAIT',
  'PORTFOLIO_CREATE',
  'PORTFOLIO_GET_INFO',
  'PORTFOLIO_SET_STATUS',
  'PORTFOLIO_GET_LIST',
  'GET_ADVISERS',
] as const;

const SINGLE_NAMES = [
  'LOGOUT',
  'CHANGE_STATUS_SAVEPROFILE',
  'REFRESHING',
  'NOTIFICATION_OPENED',
  'UPDATE_LOADING_REQUEST',
  'UPDATE_LOADING_SUCCESS',
  'UPDATE_SEARCH_SUCCESS',
  'SELECTED_BY_ID',
  'INTERN_ID_CHANGED',
  'SELECTED_FILTER',
  'SELECTED_SEARCH',
  'RESET_FILTER',
  'RESET_SEARCH',
  'GET_STUDENTS_REQUEST',
  'GET_STUDENTS_SOCIAL_SUCCESS',
  'GET_STUDENTS_INTERN_SUCCESS',
  'GET_STUDENTS_PORTFOLIO_SUCCESS',
  'GET_STUDENTS_FAILURE',
  'SET_PERMISSION_STUDENT_SOCIAL_WORK_SUCCESS',
  'SET_PERMISSION_STUDENT_INTERN_SUCCESS',
  'SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS',
  'SET_PERMISSION_STUDENT_FAILURE',
  // A call that got no answer at all (no connection, time-out, broken connection).
  'NETWORK_FAILURE',
  // How far the form a user sends has gone up, its end, and the user's stop of it.
  'UPLOAD_PROGRESS',
  'UPLOAD_ENDED',
  'UPLOAD_CANCEL',
  // The outbox of saves written without a connection (core/outbox.ts).
  'OUTBOX_SAVE',
  'OUTBOX_SAVING',
  'OUTBOX_QUEUE',
  'OUTBOX_QUEUED',
  'OUTBOX_QUEUE_FAILED',
  'OUTBOX_REMOVE',
  'OUTBOX_HOLD',
  'OUTBOX_LOADED',
  'OUTBOX_ITEMS',
  'OUTBOX_SENDING',
  'OUTBOX_ONLINE',
] as const;

export type Stem = (typeof TRIPLE_STEMS)[number];
type TripleName = `${Stem}_${'REQUEST' | 'SUCCESS' | 'FAILURE'}`;
export type ActionName = TripleName | (typeof SINGLE_NAMES)[number];

function build(): { readonly [K in ActionName]: K } {
  const names: Record<string, string> = {};
  for (const stem of TRIPLE_STEMS) {
    for (const outcome of ['REQUEST', 'SUCCESS', 'FAILURE']) {
      names[`${stem}_${outcome}`] = `${stem}_${outcome}`;
    }
  }
  for (const name of SINGLE_NAMES) names[name] = name;
  return Object.freeze(names) as { readonly [K in ActionName]: K };
}

export const T = build();

export function triple<S extends Stem>(
  stem: S,
): readonly [`${S}_REQUEST`, `${S}_SUCCESS`, `${S}_FAILURE`] {
  return [`${stem}_REQUEST`, `${stem}_SUCCESS`, `${stem}_FAILURE`] as const;
}
