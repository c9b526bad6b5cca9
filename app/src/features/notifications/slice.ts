import type { account, Static } from '@zelvo/contract/api';
import { T } from '../../core/actionTypes';
import type { AnyAction } from '../../core/types';
import { asCode, asId, asNumber, asRecord, asText, readList } from '../../core/answers';

type ContractEntry = Static<typeof account.Notification>;

const KINDS: readonly ContractEntry['type'][] = ['social', 'intern', 'portf'];

/**
 * A notification as the slice holds it: the contract's, with a record kind the app does not
 * know and a record without an identifier held as null. The status code is kept as it came
 * (text or number, null for none): the routing compares it exactly, as text, and the internship
 * form by value.
 */
export type NotificationEntry = Omit<ContractEntry, 'type' | 'work_id' | 'status'> & {
  type: ContractEntry['type'] | null;
  work_id: number | null;
  status: Omit<ContractEntry['status'], 'number'> & { number: string | number | null };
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
  return [entry.type ?? '', entry.work_id ?? '', entry.updatetime, entry.status.number ?? '', entry.status.message].join('|');
}

export const openedNotification = (entry: NotificationEntry) => ({ type: T.NOTIFICATION_OPENED, payload: entryKey(entry) });

/** Whether the entry was not yet opened on this device. */
export function isUnread(state: Pick<NotificationState, 'opened'>, entry: NotificationEntry): boolean {
  return !state.opened.includes(entryKey(entry));
}

function readEntry(e: Record<string, unknown>): NotificationEntry {
  const status = asRecord(e.status);
  const code = status.number;
  return {
    type: asCode(e.type, KINDS),
    work_id: asId(e.work_id),
    image: asText(e.image),
    name: asText(e.name),
    title: asText(e.title),
    updatetime: asText(e.updatetime),
    status: {
      system: asText(status.system),
      message: asText(status.message),
      icon: asText(status.icon),
      color: asText(status.color),
      number: typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code)) ? code : null,
    },
  };
}

/** How each saved field is read back when the store is restored. */
export const NOTIFICATION_FIELDS = {
  count: (v: unknown) => asNumber(v, 0),
  datas: (v: unknown) => readList(v, readEntry),
  opened: (v: unknown) => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []),
} satisfies { [K in Exclude<keyof NotificationState, 'refreshing'>]-?: (saved: unknown) => NotificationState[K] };

export function notificationReducer(
  state: NotificationState = notificationInitial,
  action: AnyAction,
): NotificationState {
  switch (action.type) {
    case T.REFRESHING:
      return { ...state, refreshing: true };
    case T.NOTIFICATION_SUCCESS: {
      // what the answer leaves out stays as it was
      const answer = asRecord(action.payload);
      const datas = 'datas' in answer ? NOTIFICATION_FIELDS.datas(answer.datas) : state.datas;
      // the marks of entries that the server no longer lists are forgotten
      const listed = new Set(datas.map(entryKey));
      return {
        count: 'count' in answer ? NOTIFICATION_FIELDS.count(answer.count) : state.count,
        datas,
        refreshing: false,
        opened: state.opened.filter((k) => listed.has(k)),
      };
    }
    case T.NOTIFICATION_OPENED: {
      const key = String(action.payload);
      return state.opened.includes(key) ? state : { ...state, opened: [...state.opened, key] };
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
