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
  /** The entries opened on this device (`entryKey`): the others are shown as unread. */
  opened: string[];
};

export const notificationInitial: NotificationState = { count: 0, datas: [], refreshing: false, opened: [] };

/** One event about one record: a later event about the same record is unread again. */
export function entryKey(entry: NotificationEntry): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return [text(entry.type), text(entry.work_id), text(entry.updatetime), text(entry.status?.number), text(entry.status?.message)].join('|');
}

export const openedNotification = (entry: NotificationEntry) => ({ type: T.NOTIFICATION_OPENED, payload: entryKey(entry) });

const openedOf = (state: { opened?: unknown }): string[] =>
  Array.isArray(state.opened) ? state.opened.filter((k): k is string => typeof k === 'string') : [];

export function notificationReducer(
  state: NotificationState = notificationInitial,
  action: AnyAction,
): NotificationState {
  switch (action.type) {
    case T.REFRESHING:
      return { ...state, refreshing: true };
    case T.NOTIFICATION_SUCCESS: {
      const next = { ...state, ...(asRecord(action.payload) as Partial<NotificationState>), refreshing: false, opened: openedOf(state) };
      // the marks of entries that the server no longer lists are forgotten
      const listed = new Set(entriesOf(next).map(entryKey));
      return { ...next, opened: next.opened.filter((k) => listed.has(k)) };
    }
    case T.NOTIFICATION_OPENED: {
      const key = String(action.payload);
      const opened = openedOf(state);
      return opened.includes(key) ? state : { ...state, opened: [...opened, key] };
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

/** Whether the entry was not yet opened on this device. */
export function isUnread(state: Pick<NotificationState, 'opened'>, entry: NotificationEntry): boolean {
  return !openedOf(state).includes(entryKey(entry));
}

export function entriesOf(state: Pick<NotificationState, 'datas'>): NotificationEntry[] {
  return Array.isArray(state.datas)
    ? state.datas.filter((e): e is NotificationEntry => !!e && typeof e === 'object')
    : [];
}
