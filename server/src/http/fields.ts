import { CLIENT_REF_PATTERN } from '@zelvo/contract/api';
import { badRequest } from './errors.ts';

/** A parsed request body, or the text parts of a multipart form. */
export type Fields = Record<string, unknown>;

/** How a refusal names a field to the user; a field not listed is named by its key. */
const FIELD_LABELS: Record<string, string> = {
  title: 'ชื่องาน',
  category: 'ด้าน',
  description: 'คำบรรยาย',
  location: 'สถานที่',
  lat: 'ละติจูด',
  lng: 'ลองจิจูด',
  review_hours: 'จำนวนชั่วโมง',
  approve_hours: 'จำนวนชั่วโมงที่อนุมัติ',
  review_score: 'คะแนนประเมินตนเอง',
  approve_score: 'คะแนน',
  assess_score: 'การประเมินตนเอง',
  comment: 'ความเห็น',
  first_name: 'ชื่อ',
  last_name: 'นามสกุล',
  email: 'อีเมล',
  phone: 'เบอร์โทรศัพท์',
  password: 'รหัสผ่าน',
  work_id: 'รหัสงาน',
  year: 'ปีการศึกษา',
  type: 'ประเภท',
  submit_approve: 'การส่งอนุมัติ',
  review_status: 'ผลการพิจารณา',
  system: 'ระบบ',
  status: 'สถานะ',
  student_id: 'รหัสนิสิต',
};

export function fieldLabel(name: string): string {
  return FIELD_LABELS[name] ?? `ช่อง "${name}"`;
}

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
    if (rule.fallback === undefined || rule.required) throw badRequest(`กรุณากรอก${fieldLabel(name)}`);
    value = rule.fallback;
  } else if (typeof raw === 'string') {
    value = raw;
  } else if (typeof raw === 'number' && Number.isFinite(raw)) {
    value = String(raw);
  } else {
    throw badRequest(`${fieldLabel(name)} ต้องเป็นข้อความ`);
  }
  value = value.trim();
  if (rule.required && value === '') throw badRequest(`กรุณากรอก${fieldLabel(name)}`);
  if (value.length > rule.max) throw badRequest(`${fieldLabel(name)} ยาวได้ไม่เกิน ${rule.max} ตัวอักษร`);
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
  else throw badRequest(`${fieldLabel(name)} ต้องเป็นจำนวนเต็ม`);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${fieldLabel(name)} ต้องเป็นจำนวนเต็มตั้งแต่ ${min} ถึง ${max}`);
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
    if (range.empty === undefined) throw badRequest(`กรุณากรอก${fieldLabel(name)}`);
    return range.empty;
  }
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && DECIMAL_TEXT.test(raw)) value = Number(raw);
  else throw badRequest(`${fieldLabel(name)} ต้องเป็นตัวเลข`);
  if (!Number.isFinite(value) || value < range.min || value > range.max) {
    throw badRequest(`${fieldLabel(name)} ต้องเป็นตัวเลขตั้งแต่ ${range.min} ถึง ${range.max}`);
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
    throw badRequest(`${fieldLabel(name)} ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: ${codes.join(', ')}`);
  }
  return value as T;
}

/** The id a device made for a create, so that the same create sent again is stored once. */
const CLIENT_REF = new RegExp(CLIENT_REF_PATTERN);

/** The optional `client_ref` of a create: null when absent or empty; anything else must look like one. */
export function readClientRef(fields: Fields): string | null {
  const raw = fields.client_ref;
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !CLIENT_REF.test(raw)) throw badRequest('รหัสรายการของเครื่องไม่ถูกต้อง');
  return raw;
}
