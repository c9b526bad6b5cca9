import type { portfolio } from '@zelvo/contract/api';
import { asId, asNumber, asRecord, asText, readList, type Answered } from '../../core/answers';

// The answers of the direct calls that the portfolio screens make, read where the call is made.

/** A work of the public list. */
export type PublicWork = Omit<Answered<typeof portfolio.getPortfolioByPublic>['port'][number], 'port_id'> & { port_id: number | null };

type BarAnswer = Answered<typeof portfolio.portfolioBar>;
export type Bar = BarAnswer['work'][number];
export type BarYear = BarAnswer['years'][number];

export const readPublicWork = (w: Record<string, unknown>): PublicWork => ({
  port_id: asId(w.port_id),
  title_thai: asText(w.title_thai),
  content_title: asText(w.content_title),
  degree_thai: asText(w.degree_thai),
  year: asText(w.year),
});

/** The dashboard's answer: its years and its bars (a count that did not come is NaN). */
export function readBarAnswer(answer: unknown): { years: BarYear[]; work: Bar[] } {
  const record = asRecord(answer);
  return {
    years: readList(record.years, (y) => ({ data: asText(y.data), oldData: asText(y.oldData) })),
    work: readList(record.work, (b) => ({
      quarter: asNumber(b.quarter, NaN),
      earnings: asNumber(b.earnings, NaN),
      color: asText(b.color),
      labels: asText(b.labels),
    })),
  };
}
