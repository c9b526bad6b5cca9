import {
  type SocialStatus,
  SOCIAL_STATUS_APPROVE,
  SOCIAL_STATUS_PENDING,
  SOCIAL_STATUS_PREPARING,
  SOCIAL_STATUS_REJECT,
} from '../../core/codes';
import type { SocialRecord, ZelvoListState } from './slice';

export type StatusPage = 'all' | 'pending' | 'approved' | 'rejected' | 'preparing';

/** The status code each list shows; "all" shows every status. */
export const STATUS_OF_PAGE: Readonly<Record<StatusPage, SocialStatus | null>> = {
  all: null,
  pending: SOCIAL_STATUS_PENDING,
  approved: SOCIAL_STATUS_APPROVE,
  rejected: SOCIAL_STATUS_REJECT,
  preparing: SOCIAL_STATUS_PREPARING,
};

export function isStatusPage(value: unknown): value is StatusPage {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(STATUS_OF_PAGE, value);
}

/**
 * The records a status list shows, in the server's order: those of the page's status (compared
 * by value, so a code sent as a number counts) whose title or student number contains the search
 * text (case-sensitive). Null for a page that is not a status list: its rows stay as they are.
 */
export function filterRecords<R extends SocialRecord = SocialRecord>(records: readonly R[] | ZelvoListState['datas'], statusPage: unknown, search: string): R[] | null {
  if (!isStatusPage(statusPage)) return null;
  const code = STATUS_OF_PAGE[statusPage];
  return ((Array.isArray(records) ? records : []) as readonly R[]).filter(
    (r) => (code === null || r.status.number === code) && (search === '' || r.title.includes(search) || r.username.includes(search)),
  );
}
