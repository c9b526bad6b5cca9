import type { social } from '@zelvo/contract/api';
import { asNumber, asRecord, asText, readList, type Answered } from '../../core/answers';

// The answers of the direct calls that the social work screens make, read where the call is made.

export type SummaryWork = Answered<typeof social.summarydetail>['work'][number];

/** One student's works and hours, as the summary's detail asks for them. */
export const readSummaryWorks = (answer: unknown): SummaryWork[] =>
  readList(asRecord(answer).work, (w) => ({ title: asText(w.title), approve_hours: asNumber(w.approve_hours, NaN) }));

/** A content page of the guidance (regulations): its title and its HTML body. */
export type ContentPage = Answered<typeof social.getReg>;

export const readContentPage = (answer: unknown): ContentPage | null => {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const page = asRecord(answer);
  return { content_title: asText(page.content_title), content_body: asText(page.content_body) };
};

/** The address of a document a guidance call names; empty when the answer names none (a number is no address). */
export const fileUrlOf = (answer: unknown): string => {
  const address = asRecord(answer).file_url;
  return typeof address === 'string' ? address : '';
};
