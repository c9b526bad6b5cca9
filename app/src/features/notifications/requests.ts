import { T, triple } from '../../core/actionTypes';
import { endpoint, jsonBody, parsed } from '../../core/request';

export const getNotifications = endpoint('android/notification', triple('NOTIFICATION'), (token: string | null) =>
  jsonBody({ token }),
  { failure: parsed },
);

export const setNotificationSocial = endpoint(
  'android_social/setNotification',
  triple('SET_NOTIFICATION'),
  (token: string, work_id: unknown, status: boolean) => jsonBody({ token, work_id, status }),
);

export const setNotificationPORT = endpoint(
  'android_portfolio/setnotification',
  triple('SET_NOTIFICATION'),
  (args: { token: string; port_id: unknown; status: unknown }) =>
    jsonBody({ token: args.token, port_id: args.port_id, status: args.status }),
);

export const setNotoficationIntern = endpoint(
  'android_intern/setnotification',
  triple('SET_NOTIFICATION'),
  (token: string, intern_id: unknown, teacher: boolean, student: boolean) =>
    jsonBody({ token, intern_id, teacher, student }),
);

export const refresh = () => ({ type: T.REFRESHING });
