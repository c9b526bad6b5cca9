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

/** The `status.number` of a record, as the server sent it (text, number or nothing). */
export function statusNumber(record: unknown): unknown {
  const status = asRecord(record).status;
  return isRecord(status) ? status.number : undefined;
}

/** The `status` member of an answer, for the save rules. */
export function answerStatus(payload: unknown): unknown {
  return asRecord(payload).status;
}
