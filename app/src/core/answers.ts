import type { Static, TSchema } from '@zelvo/contract/api';

/**
 * Readers of what the server answers. Answers may lack fields, carry nulls or the wrong JSON
 * types; every screen and reducer reads them through these so that nothing odd can crash it.
 */

/** A value shown as text: texts as they are, finite numbers as their digits, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or an empty one for anything that is not a record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The records of a list; a missing list, and members that are not records, count as nothing. */
export function asList<R extends object = Record<string, unknown>>(value: unknown): R[] {
  return Array.isArray(value) ? (value.filter(isRecord) as R[]) : [];
}

/** Present and not false, 0, the empty text or null. */
export function isTrueLike(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Status codes compare by value: a status delivered as a number equals its text code; null means none. */
export function sameCode(status: unknown, code: string | null): boolean {
  if (code === null) return status === null || status === undefined;
  if (typeof status !== 'string' && typeof status !== 'number') return false;
  return String(status) === code;
}

/** The `status` member of an answer, for the save rules. */
export function answerStatus(payload: unknown): unknown {
  return asRecord(payload).status;
}

/** What a call of the contract answers when it did its work. */
export type Answered<E extends { answer: TSchema }> = Static<E['answer']>;

/*
 * Readers of the answers into the shapes the contract gives them. Each answer is read once, by
 * its slice (and a saved slice once more when it is restored), so that screens can trust every
 * field: a missing field takes its neutral value, a field of another JSON type too.
 */

/** A finite number, or the decimal text of one; anything else is `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The named fields of a record as texts, each read with `asText`. */
export function readTexts<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = asText(record[key]);
  return texts;
}

/** A record's identifier: a whole number, sent as one or as its digits; null when none came. */
export function asId(value: unknown): number | null {
  const n = asNumber(value, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * One of `codes`, sent as text or as a number; anything else (none, a code the app does not know)
 * is null. Where a status is compared exactly, as text, a number counts as no code (`exact`).
 */
export function asCode<C extends string>(value: unknown, codes: readonly C[], exact = false): C | null {
  if (typeof value !== 'string' && (exact || typeof value !== 'number')) return null;
  const text = String(value);
  return (codes as readonly string[]).includes(text) ? (text as C) : null;
}

/** A list read member by member; a missing list and members that are not records count as nothing. */
export function readList<T>(value: unknown, read: (record: Record<string, unknown>) => T): T[] {
  return asList(value).map(read);
}

/** A status as the app holds it: its code (null for none, or one the app does not know), its word and colour. */
export type Look<C> = { number: C | null; word: string; color: string };

export function readLook<C extends string>(value: unknown, codes: readonly C[], exact = false): Look<C> {
  const look = asRecord(value);
  return { number: asCode(look.number, codes, exact), word: asText(look.word), color: asText(look.color) };
}

/** Whether the signed-in user is the one who decides on an opened record, when the answer says. */
export const readCanDecide = (r: Record<string, unknown>): { can_decide?: boolean } =>
  typeof r.can_decide === 'boolean' ? { can_decide: r.can_decide } : {};
