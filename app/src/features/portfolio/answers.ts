import type { portfolio, Static } from '@zelvo/contract/api';
import { PORTFOLIO_STATUSES, type PortfolioStatus } from '@zelvo/contract/codes';
import { asId, asRecord, asText, readList, readTexts, readLook, type Look, readCanDecide } from '../../core/answers';
import { triple } from '../../core/actionTypes';
import { answerRule } from '../../core/request';
import { answeredOne, saveRow } from '../../core/saves';
import type { PortfolioSearch, SearchKind } from './types';

/*
 * The portfolio answers as the slice and the screens hold them: the contract's shapes, each
 * answer read once here. A status code the app does not know and an identifier that did not
 * come are null.
 */

export type PortfolioRecord = Omit<Static<typeof portfolio.Portfolio>, 'port_id' | 'status'> & {
  port_id: number | null;
  status: Look<PortfolioStatus>;
};

export type PortfolioFile = PortfolioRecord['files'][number];

const readFile = (f: Record<string, unknown>): PortfolioFile => ({ topic: asText(f.topic), key: asText(f.key), file_url: asText(f.file_url) });

/** Shared on the web unless the answer says it is not (a missing flag counts as shared). */
const sharedFlag = (share: unknown) => !(share === false || share === 0 || share === '0' || share === 'false');

/** A work as a list or its own call gives it. */
const WORK_TEXTS = [
  'title_thai', 'title_eng', 'year', 'degree', 'degree_thai', 'work_type', 'comment', 'username',
  'first_name', 'last_name', 'createtime', 'content_title',
] as const satisfies readonly (keyof PortfolioRecord)[];

export function readPortfolio(value: unknown): PortfolioRecord {
  const r = asRecord(value);
  return {
    ...readTexts(r, WORK_TEXTS),
    port_id: asId(r.port_id),
    status: readLook(r.status, PORTFOLIO_STATUSES),
    files: readList(r.files, readFile),
    share: sharedFlag(r.share),
    ...readCanDecide(r),
  };
}

/** What a search may look in, in the order the search screen offers them. */
export const SEARCH_KINDS: readonly SearchKind[] = ['name', 'year', 'degree'];

/** The filter keys as stored, whatever the store was restored with. */
export function filterKeys(filter: unknown): string[] {
  return Array.isArray(filter) ? filter.filter((k): k is string => typeof k === 'string') : [];
}

/** The search as stored; an empty record means there is none. */
export function searchOf(search: unknown): PortfolioSearch {
  const record = asRecord(search);
  const out: PortfolioSearch = {};
  if (typeof record.value === 'string') out.value = record.value;
  const kind = SEARCH_KINDS.find((k) => k === record.filter);
  if (kind) out.filter = kind;
  return out;
}

/** What the portfolio answers say: the lists, the decision and the saves count only a `status` of 1. */
export const PORTFOLIO_RULES = {
  list: answerRule(triple('PORTFOLIO_GET_LIST'), answeredOne),
  decision: answerRule(triple('PORTFOLIO_SET_STATUS'), answeredOne),
  // a new work and an edited one share their outcomes
  save: answerRule(triple('PORTFOLIO_CREATE'), answeredOne),
};

/** The saves of this module, for the shared busy flag. */
export const portfolioSaves = [PORTFOLIO_RULES.decision, PORTFOLIO_RULES.save].map(saveRow);
