/*
 * Defines the requests that read the notifications and set the notification flags of single
 * records. Each pairs a server path with action types and a function that turns its arguments into
 * the body. The three setters share one set of action types, so the type alone does not tell which
 * kind of record was changed.
 */
import type { account, intern, portfolio, social } from '@zelvo/contract/api';
import { T, triple } from '../../core/actionTypes';
import { callBody, endpoint, parsed } from '../../core/request';

type Id = number | string;

// Without a stored token the call still goes, with null: its refusal is the lost session's sign-out.
export const getNotifications = endpoint('android/notification', triple('NOTIFICATION'), (token: string | null) =>
  callBody<typeof account.notification>({ token: token as string }),
  { failure: parsed },
);

export const setNotificationSocial = endpoint(
  'android_social/setNotification',
  triple('SET_NOTIFICATION'),
  (token: string, work_id: Id, status: boolean) => callBody<typeof social.setNotification>({ token, work_id, status }),
);

export const setNotificationPORT = endpoint(
  'android_portfolio/setnotification',
  triple('SET_NOTIFICATION'),
  (args: { token: string; port_id: Id; status: { teacher: boolean; student: boolean } }) =>
    callBody<typeof portfolio.setnotification>({ token: args.token, port_id: args.port_id, status: args.status }),
);

/**
 * The two flags are plain booleans in a row, teacher first; swapped arguments would still compile.
 */
export const setNotoficationIntern = endpoint(
  'android_intern/setnotification',
  triple('SET_NOTIFICATION'),
  (token: string, intern_id: Id, teacher: boolean, student: boolean) =>
    callBody<typeof intern.setnotification>({ token, intern_id, teacher, student }),
);

/**
 * Sends nothing itself; the caller dispatches the fetch after it.
 */
export const refresh = () => ({ type: T.REFRESHING });
