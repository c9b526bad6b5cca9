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
 * The titles and student numbers of one list as one text, each field closed by a mark that a
 * search never holds, and where each record's fields start: one scan of it finds every record
 * that holds a search text far sooner than a test of each record does.
 */
type SearchIndex = { text: string; starts: number[] };
const END = '\u0000';
const indexes = new WeakMap<readonly object[], SearchIndex>();

/**
 * Prepares the search of a list, kept for as long as the list itself: called when a list has
 * been drawn, so that the typing that follows finds its records without testing each one.
 */
export function prepareSearch(records: readonly SocialRecord[]): void {
  if (indexes.has(records)) return;
  const parts: string[] = [];
  const starts: number[] = [];
  let at = 0;
  for (const r of records) {
    starts.push(at);
    const part = `${r.title}${END}${r.username}${END}`;
    parts.push(part);
    at += part.length;
  }
  indexes.set(records, { text: parts.join(''), starts });
}

/**
 * The record whose fields hold the position `at` of the joined text, looked for from `from` on: the
 * next few records one by one (a search that many records hold finds them one after another),
 * then by halves.
 */
function recordAt(starts: readonly number[], at: number, from: number): number {
  let lo = from;
  for (let step = 0; step < 8; step++) {
    if (lo + 1 >= starts.length || starts[lo + 1] > at) return lo;
    lo += 1;
  }
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The positions in `records` of those whose title or student number holds `search`, in order. */
function holding(records: readonly SocialRecord[], search: string): readonly number[] | null {
  const index = indexes.get(records);
  if (!index || search.includes(END)) return null;
  const found: number[] = [];
  const { text, starts } = index;
  let record = 0;
  for (let at = text.indexOf(search); at >= 0; ) {
    // the match lies in one field (a search holds no end mark): find the record that field is of
    record = recordAt(starts, at, record);
    found.push(record);
    if (record + 1 >= starts.length) break;
    at = text.indexOf(search, starts[record + 1]);
  }
  return found;
}

/**
 * The records a status list shows, in the server's order: those of the page's status (compared
 * by value, so a code sent as a number counts) whose title or student number contains the search
 * text (case-sensitive). Null for a page that is not a status list: its rows stay as they are.
 */
export function filterRecords<R extends SocialRecord = SocialRecord>(records: readonly R[] | ZelvoListState['datas'], statusPage: unknown, search: string): R[] | null {
  if (!isStatusPage(statusPage)) return null;
  const code = STATUS_OF_PAGE[statusPage];
  const list = (Array.isArray(records) ? records : []) as readonly R[];
  const ofPage = (r: R) => code === null || r.status.number === code;
  const found = search === '' ? null : holding(list, search);
  if (found) return found.map((i) => list[i]).filter(ofPage);
  return list.filter((r) => ofPage(r) && (search === '' || r.title.includes(search) || r.username.includes(search)));
}
