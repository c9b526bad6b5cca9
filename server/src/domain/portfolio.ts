import type { PortfolioStatus } from './codes.ts';
/** Statuses a work has once its student sent it: what teachers and staff see. */
export const PORTFOLIO_SENT: readonly PortfolioStatus[] = ['1', '3', '4'];

/** `word` is an icon name of the app's FontAwesome 5 font. */
export const PORTFOLIO_STATUS_LOOK: Record<PortfolioStatus, { word: string; color: string }> = {
  // FontAwesome 5 names the pencil "pencil-alt"; a plain "pencil" is not in the app's font.
  '0': { word: 'pencil-alt', color: 'gray' },
  '1': { word: 'hourglass-half', color: '#f0ad4e' },
  '3': { word: 'check-circle', color: '#2ECC71' },
  '4': { word: 'times-circle', color: '#d9534f' },
};

export const DEGREE_CODES = ['1', '2', '3'] as const;
export type DegreeCode = (typeof DEGREE_CODES)[number];
export const DEGREE_NAMES: Record<DegreeCode, string> = { '1': 'ปริญญาตรี', '2': 'ปริญญาโท', '3': 'ปริญญาเอก' };

export const WORK_TYPE_CODES = ['1', '2', '3'] as const;
export type WorkTypeCode = (typeof WORK_TYPE_CODES)[number];
export const WORK_TYPES: Record<WorkTypeCode, { label: string; color: string }> = {
  '1': { label: 'สารนิพนธ์', color: '#4e79a7' },
  '2': { label: 'วิทยานิพนธ์', color: '#f28e2b' },
  '3': { label: 'ดุษฎีนิพนธ์', color: '#59a14f' },
};

/** The one document of a work, as the app names it. */
export const MAIN_DOCUMENT = { topic: 'เอกสารหลัก', key: 'main' } as const;

/** What the search `word` is matched against, by the search kind `filter`. */
export const SEARCH_KINDS = ['name', 'year', 'degree'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];
