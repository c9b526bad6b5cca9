import type { SocialPicture, SocialWork } from './slice';
import { asText } from '../../core/answers';

/** Hours that are zero or empty count as not granted. */
export function noHours(value: unknown): boolean {
  const t = asText(value).trim();
  return t === '' || Number(t) === 0;
}

/** The status code of a record as the server sent it (text, number or nothing). */
export function statusOf(work: { status?: unknown } | null | undefined): unknown {
  const status = work?.status;
  return status && typeof status === 'object' ? (status as { number?: unknown }).number : undefined;
}

/** The record's pictures; a record without `meta` has none. */
export function picturesOf(work: SocialWork | null | undefined): SocialPicture[] {
  const meta = work?.meta;
  return Array.isArray(meta) ? meta.filter((p): p is SocialPicture => p !== null && typeof p === 'object') : [];
}
