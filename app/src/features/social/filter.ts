import {
  SOCIAL_STATUS_APPROVE,
  SOCIAL_STATUS_PENDING,
  SOCIAL_STATUS_PREPARING,
  SOCIAL_STATUS_REJECT,
} from '../../core/codes';
import type { SocialRecord } from './slice';
import { sameCode } from '../../core/answers';

export type StatusPage = 'all' | 'pending' | 'approved' | 'rejected' | 'preparing';

/** The status code each list shows; "all" shows every status. */
export const STATUS_OF_PAGE: Readonly<Record<StatusPage, string | null>> = {
  all: null,
  pending: SOCIAL_STATUS_PENDING,
  approved: SOCIAL_STATUS_APPROVE,
  rejected: SOCIAL_STATUS_REJECT,
  preparing: SOCIAL_STATUS_PREPARING,
};

export function isStatusPage(value: unknown): value is StatusPage {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(STATUS_OF_PAGE, value);
}

function contains(value: unknown, text: string): boolean {
  return typeof value === 'string' ? value.includes(text) : typeof value === 'number' ? String(value).includes(text) : false;
}

/**
 * The records a status list shows, in the server's order: those of the page's status (compared
 * by value, so a code sent as a number counts) whose title or student number contains the search
 * text (case-sensitive). Null for a page that is not a status list: its rows stay as they are.
 */
export function filterRecords(records: unknown, statusPage: unknown, search: unknown): SocialRecord[] | null {
  if (!isStatusPage(statusPage)) return null;
  const list = Array.isArray(records) ? records : [];
  const code = STATUS_OF_PAGE[statusPage];
  const text = typeof search === 'string' ? search : '';
  const shown: SocialRecord[] = [];
  for (const record of list) {
    if (!record || typeof record !== 'object') continue;
    const r = record as SocialRecord;
    if (code !== null && !sameCode(r.status?.number, code)) continue;
    if (text !== '' && !contains(r.title, text) && !contains(r.username, text)) continue;
    shown.push(r);
  }
  return shown;
}
