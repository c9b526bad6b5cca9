import { T } from '../../core/actionTypes';
import type { AnyAction } from '../../core/types';
import { asRecord } from '../../core/answers';

export type NotificationStatus = {
  system?: string;
  message?: string;
  icon?: string;
  color?: string;
  number?: string | number | null;
};

export type NotificationEntry = {
  type?: string;
  work_id?: string | number;
  image?: string;
  name?: string;
  title?: string;
  updatetime?: string;
  status?: NotificationStatus | null;
};

export type NotificationState = {
  count: number;
  datas: NotificationEntry[];
  refreshing: boolean;
};

export const notificationInitial: NotificationState = { count: 0, datas: [], refreshing: false };

export function notificationReducer(
  state: NotificationState = notificationInitial,
  action: AnyAction,
): NotificationState {
  switch (action.type) {
    case T.REFRESHING:
      return { ...state, refreshing: true };
    case T.NOTIFICATION_SUCCESS: {
      return { ...state, ...(asRecord(action.payload) as Partial<NotificationState>), refreshing: false };
    }
    case T.NETWORK_FAILURE:
      return state.refreshing ? { ...state, refreshing: false } : state;
    // A new session starts from no notifications, whatever a lost session left behind.
    case T.LOGIN_SUCCESS:
    case T.LOGOUT:
      return notificationInitial;
    default:
      return state;
  }
}

/** The answer is copied as it came; screens read it through these so odd values cannot break them. */
export function countOf(state: NotificationState): number {
  const n = Number(state.count);
  return Number.isFinite(n) ? n : 0;
}

export function entriesOf(state: NotificationState): NotificationEntry[] {
  return Array.isArray(state.datas)
    ? state.datas.filter((e): e is NotificationEntry => !!e && typeof e === 'object')
    : [];
}
