/*
 * Turns the loosely typed fields of a request body into checked values for the routes of this
 * folder. `textOf` is the base: it trims and settles absent input, and `typed` and `dayOf` add
 * their own limits on top. A value of the wrong shape is a bad request, while something the user
 * can correct is refused with a message for them. `readApplication` runs these in form order, so
 * the first wrong field decides the message.
 */
import type { Application } from '../../db/internships.ts';
import { isIsoDay } from '../../domain/intern.ts';
import { badRequest, refused } from '../../http/errors.ts';
import type { Fields } from '../../http/fields.ts';

/** A text field as sent (a number as its digits); absent or null is the empty text. */
export function textOf(fields: Fields, name: string): string {
  const raw = fields[name];
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return raw.trim();
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  throw badRequest(`ข้อมูล ${name} ต้องเป็นข้อความ`);
}

/** A text the user typed: too long is refused with what to do about it. */
export function typed(fields: Fields, name: string, max: number, caption: string, required?: string): string {
  const value = textOf(fields, name);
  if (required && value === '') throw refused(required);
  if (value.length > max) throw refused(`${caption}ยาวเกิน ${max} ตัวอักษร กรุณาแก้ไขให้สั้นลง`);
  return value;
}

function decimalOf(fields: Fields, name: string): number | undefined {
  const raw = fields[name];
  // A blank string must become NaN here, because `Number('')` is 0 and an empty coordinate would
  // pass as a real position.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : undefined;
}

export function dayOf(fields: Fields, name: string, refusal: string): string {
  const value = textOf(fields, name);
  if (!isIsoDay(value)) throw refused(refusal);
  return value;
}

/** The application form as sent; what the student must fix is refused with the reason. */
export function readApplication(fields: Fields): Application {
  const topic = typed(fields, 'topic', 300, 'ชื่อสารนิพนธ์', 'กรุณากรอกชื่อสารนิพนธ์');
  const place = typed(fields, 'place', 300, 'ชื่อสถานที่', 'กรุณาเลือกสถานที่ฝึกภาคปฏิบัติวิชาชีพ');
  const lat = decimalOf(fields, 'lat');
  const lng = decimalOf(fields, 'lng');
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw refused('กรุณาเลือกตำแหน่งสถานที่ฝึกภาคปฏิบัติวิชาชีพบนแผนที่');
  }
  const zoomValue = decimalOf(fields, 'zoom');
  // Zoom is never a reason to refuse: absent, unreadable or outside 0 to 50, it becomes 0.1.
  const zoom = zoomValue !== undefined && zoomValue >= 0 && zoomValue <= 50 ? zoomValue : 0.1;
  const startdate = dayOf(fields, 'startdate', 'กรุณาเลือกวันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ');
  const enddate = dayOf(fields, 'enddate', 'กรุณาเลือกวันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ');
  // ISO days sort as text in date order, so '2024-05-01' < '2024-06-01' needs no parsing. Equal
  // days pass, giving a practice of one day.
  if (enddate < startdate) throw refused('วันสิ้นสุดการฝึกต้องไม่อยู่ก่อนวันเริ่มต้นการฝึก กรุณาเลือกวันใหม่');
  const yearText = textOf(fields, 'year');
  const year = /^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  // Written as a negated range so that NaN is refused too: '2567' passes, while '2024' and '25a7'
  // do not.
  if (!(year >= 2400 && year <= 2800)) throw refused('กรุณาเลือกปีการศึกษา');
  return { topic, place, lat, lng, zoom, startdate, enddate, year };
}
