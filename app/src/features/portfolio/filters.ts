import { academicYearsSince } from '../../core/academicYear';
import { isRecord, sameCode } from '../../core/answers';
import { PORTFOLIO_STATUS_APPROVE, PORTFOLIO_STATUS_PENDING, PORTFOLIO_STATUS_PREPARING, PORTFOLIO_STATUS_REJECT, type PortfolioStatus } from '../../core/codes';
import { isTeacher } from '../../core/session';
import type { PublicWork } from './calls';
import type { PortfolioRecord, PortfolioStatusPage } from './types';

export const WORK_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: 'สารนิพนธ์' },
  { code: 2, label: 'วิทยานิพนธ์' },
  { code: 3, label: 'ดุษฎีนิพนธ์' },
];

export const DEGREES: readonly { code: number; label: string }[] = [
  { code: 1, label: 'ปริญญาตรี' },
  { code: 2, label: 'ปริญญาโท' },
  { code: 3, label: 'ปริญญาเอก' },
];

// The oldest year the lists have always offered: no year that could be chosen before goes away.
const OLDEST_YEAR = 2558;

/** The academic years a work may be of, latest first: from this academic year back. */
export function portfolioYears(now: Date = new Date()): number[] {
  return academicYearsSince(OLDEST_YEAR, now);
}

export function workTypeText(code: unknown): string {
  return WORK_TYPES.find((t) => sameCode(code, String(t.code)))?.label ?? '';
}

const DEGREE_KEYS: Record<string, number> = { ba: 1, ma: 2, da: 3 };
const ADD_NOTHING = new Set(['allYears', 'alldegree', 'allPeople']);

/** A year key of the filter: the year as four digits. */
export const isYearKey = (key: string) => /^\d{4}$/.test(key);

export type ListParams = { degree: number[] | null; people: boolean; years: string[] | null };

/**
 * The list request's parameters from the stored filter keys, in their stored order: no key at
 * all means everybody's own scope (`people` true); any key but `adviser` widens it.
 */
export function getFilter(filter: unknown): ListParams {
  const keys = Array.isArray(filter) ? filter.filter((k): k is string => typeof k === 'string') : [];
  const degree: number[] = [];
  const years: string[] = [];
  let people = true;
  if (keys.length > 0) {
    people = false;
    for (const key of keys) {
      if (key in DEGREE_KEYS) degree.push(DEGREE_KEYS[key]);
      else if (key === 'adviser') people = true;
      else if (!ADD_NOTHING.has(key)) years.push(key);
    }
  }
  return { degree: degree.length > 0 ? degree : null, people, years: years.length > 0 ? years : null };
}

const KEY_LABELS: Record<string, string> = {
  alldegree: 'ทุกระดับปริญญา',
  ba: 'ตรี',
  ma: 'โท',
  da: 'เอก',
  allPeople: 'ทุกบุคลากร',
  allYears: 'ทุกปีการศึกษา',
};

/** The badge of a stored filter key; a year shows as itself. */
export function translateWord(key: string, role: unknown): string {
  if (key === 'adviser') return isTeacher(role) ? 'เฉพาะที่ปรึกษา' : 'เฉพาะนิสิต';
  return KEY_LABELS[key] ?? key;
}

export type SearchPlace = 'manage' | 'public';

/** The badge of a search kind: the name kind searches student names in the management lists and titles in the public one. */
export function searchKindLabel(kind: unknown, place: SearchPlace): string {
  if (kind === 'name') return place === 'manage' ? 'ชื่อนิสิต' : 'ชื่อผลงาน';
  if (kind === 'year') return 'ปีการศึกษา';
  if (kind === 'degree') return 'ระดับปริญญา';
  return '';
}

export const hasSearch = (search: unknown) => isRecord(search) && Object.keys(search).length > 0;

const PAGE_STATUS: Record<PortfolioStatusPage, PortfolioStatus | null> = {
  all: null,
  preparing: PORTFOLIO_STATUS_PREPARING,
  pending: PORTFOLIO_STATUS_PENDING,
  approve: PORTFOLIO_STATUS_APPROVE,
  reject: PORTFOLIO_STATUS_REJECT,
};

const STATUS_WORDS: Record<PortfolioStatus, string> = {
  [PORTFOLIO_STATUS_PREPARING]: 'รอส่งอนุมัติ',
  [PORTFOLIO_STATUS_PENDING]: 'รออนุมัติ',
  [PORTFOLIO_STATUS_APPROVE]: 'อนุมัติแล้ว',
  [PORTFOLIO_STATUS_REJECT]: 'ไม่อนุมัติ',
};

/** A work's status in words, beside its icon: a status is never told by an icon and a colour alone. */
export function statusWord(code: PortfolioStatus | null): string {
  return code === null ? '' : STATUS_WORDS[code];
}

export function isStatusPage(value: unknown): value is PortfolioStatusPage {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PAGE_STATUS, value);
}

/**
 * The records of a status page, in the server's order. The "all" page shows every record, but
 * a teacher never sees prepared ones there.
 */
export function recordsOfPage(records: readonly PortfolioRecord[], statusPage: unknown, role: unknown): PortfolioRecord[] {
  const page: PortfolioStatusPage = isStatusPage(statusPage) ? statusPage : 'all';
  const code = PAGE_STATUS[page];
  return records.filter((r) => (code !== null ? r.status.number === code : !(isTeacher(role) && r.status.number === PORTFOLIO_STATUS_PREPARING)));
}

/** A list row's stable key. */
export const recordKey = (record: PortfolioRecord | PublicWork, index: number) => (record.port_id !== null ? `p${record.port_id}` : `i${index}`);
