import { badRequest } from './errors.ts';

/** A parsed request body, or the text parts of a multipart form. */
export type Fields = Record<string, unknown>;

interface TextRule {
  max: number;
  /** Refuse the empty text (after trimming). */
  required?: boolean;
  /** Value used when the field is absent or null. */
  fallback?: string;
}

/** A text field; numbers are accepted as their decimal text, other types are refused. */
export function readText(fields: Fields, name: string, rule: TextRule): string {
  const raw = fields[name];
  let value: string;
  if (raw === undefined || raw === null) {
    if (rule.fallback === undefined || rule.required) throw badRequest(`${name} is required`);
    value = rule.fallback;
  } else if (typeof raw === 'string') {
    value = raw;
  } else if (typeof raw === 'number' && Number.isFinite(raw)) {
    value = String(raw);
  } else {
    throw badRequest(`${name} must be text`);
  }
  value = value.trim();
  if (rule.required && value === '') throw badRequest(`${name} must not be empty`);
  if (value.length > rule.max) throw badRequest(`${name} is longer than ${rule.max} characters`);
  return value;
}

/** Like readText, but an absent field gives undefined (the caller keeps the old value). */
export function readOptionalText(fields: Fields, name: string, max: number): string | undefined {
  if (fields[name] === undefined) return undefined;
  return readText(fields, name, { max, fallback: '' });
}

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;

/** A whole number sent as a JSON number or as its decimal text. */
export function readInteger(fields: Fields, name: string, min: number, max: number): number {
  const raw = fields[name];
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && INTEGER_TEXT.test(raw)) value = Number(raw);
  else throw badRequest(`${name} must be a whole number`);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function readId(fields: Fields, name: string): number {
  return readInteger(fields, name, 1, Number.MAX_SAFE_INTEGER);
}

const DECIMAL_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A decimal number sent as a number or text. The empty text and an absent field give
 * `empty` when that is allowed.
 */
export function readDecimal(
  fields: Fields,
  name: string,
  range: { min: number; max: number; empty?: number },
): number {
  const raw = fields[name];
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    if (range.empty === undefined) throw badRequest(`${name} is required`);
    return range.empty;
  }
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && DECIMAL_TEXT.test(raw)) value = Number(raw);
  else throw badRequest(`${name} must be a number`);
  if (!Number.isFinite(value) || value < range.min || value > range.max) {
    throw badRequest(`${name} must be a number from ${range.min} to ${range.max}`);
  }
  return value;
}

/** true, "true", 1 and "1" are true; everything else is false. */
export function readFlag(fields: Fields, name: string): boolean {
  const raw = fields[name];
  return raw === true || raw === 1 || raw === 'true' || raw === '1';
}

/** One of a fixed set of codes, sent as text or as a number. */
export function readCode<T extends string>(fields: Fields, name: string, codes: readonly T[]): T {
  const raw = fields[name];
  const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : undefined;
  if (value === undefined || !(codes as readonly string[]).includes(value)) {
    throw badRequest(`${name} must be one of ${codes.map((c) => JSON.stringify(c)).join(', ')}`);
  }
  return value as T;
}
