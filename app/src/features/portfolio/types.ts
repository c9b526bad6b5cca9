import type { BodyOf, portfolio } from '@zelvo/contract/api';

export type { PortfolioFile, PortfolioRecord } from './answers';

/** What a search looks in: student names (or, in the public list, titles), years or degrees. */
export type SearchKind = NonNullable<BodyOf<typeof portfolio.getportfolios>['filter']>;

/** The search the user chose: the typed text and its kind; empty when there is none. */
export type PortfolioSearch = { value?: string; filter?: SearchKind };

/** The status lists of the portfolio management side. */
export type PortfolioStatusPage = 'all' | 'preparing' | 'pending' | 'approve' | 'reject';
