import type { SocialPicture, SocialWork } from './slice';

/** A server value shown as text: numbers as their digits, anything else as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Hours that are zero or empty count as not granted. */
export function noHours(value: unknown): boolean {
  const t = text(value).trim();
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
