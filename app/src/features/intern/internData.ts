import { asList, asRecord, asText, isRecord, statusNumber } from '../../core/answers';
import { INTERN_STATUS_APPRENTICE, INTERN_STATUS_PENDING_SUCCESS, INTERN_STATUS_WAIT_APPRENTICE } from '../../core/codes';
import { adviserSteps, internStatusOf } from '@zelvo/contract/transitions';
import type { Picture } from '../../core/pictures';
import type { InternListEntry, InternStatusPage, InternWeek, InternWeekRecord } from './types';

/**
 * Readers of the internship answers. The slice holds the answers as they came, so every
 * screen reads them through these: missing parts are empty, codes compare by value.
 */

/** The words of the server that open the student's steps. */
export const CONTACT_WORD = 'อนุมัติรับ';
export const EDITABLE_WORDS: readonly string[] = ['รอส่ง', 'ไม่อนุมัติ', 'ไม่รับ'];
export const NO_SENDBACK_WORD = 'ไม่มีหนังสือส่งตัวกลับ';
export const UPLOADED_WORD = 'อัพโหลดแล้ว';

export const GATE_CONTACT_TOAST = 'กรุณากรอกข้อมูลแบบฟอร์มการฝึก';
export const GATE_PRACTICE_TOAST = 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา';

export type Look = { word: string; color: string };

export type StepName = 'status' | 'asist' | 'project' | 'assess' | 'report' | 'sendback';

function stepOf(workStatus: unknown, step: StepName | 'apprentice'): Record<string, unknown> {
  return asRecord(asRecord(workStatus)[step]);
}

/** A step's badge: its word on its colour; a colour that is not a text is gray. */
export function stepLook(workStatus: unknown, step: StepName): Look {
  const s = stepOf(workStatus, step);
  return { word: asText(s.word), color: typeof s.color === 'string' && s.color !== '' ? s.color : 'gray' };
}

export function stepFiles(workStatus: unknown, step: 'asist' | 'assess' | 'sendback'): Picture[] {
  return asList<Picture>(stepOf(workStatus, step).files);
}

/** The contact step opens on the application's exact word. */
export function contactGate(workStatus: unknown): boolean {
  return stepOf(workStatus, 'status').word === CONTACT_WORD;
}

/** The practice steps open once the adviser approved the start: the apprentice status is there. */
export function practiceGate(workStatus: unknown): boolean {
  const status = stepOf(workStatus, 'apprentice').status;
  return status !== null && status !== undefined;
}

/** The form is editable with no record yet, or while the application may be sent again. */
export function formEditable(internId: unknown, workStatus: unknown): boolean {
  return internId === null || EDITABLE_WORDS.includes(asText(stepOf(workStatus, 'status').word));
}

/** A status code by value: text and number alike; null for none (or anything that is no number). */
export function codeValue(code: unknown): number | null {
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const value = (code: string) => Number(code);

export function statusLook(record: unknown): Look {
  const status = asRecord(asRecord(record).status);
  return { word: asText(status.word), color: typeof status.color === 'string' && status.color !== '' ? status.color : 'gray' };
}

export type DecisionAct = 'accept' | 'reject' | 'notAccept' | 'wait' | 'weeks' | 'finish';
export type Decision = { act: DecisionAct; text: string; look: 'green' | 'orange' | 'red' | 'blue'; question?: string };

/** The adviser's button of each step the shared transition table allows, by the call and the status it asks for. */
const BUTTONS: Record<string, Decision> = {
  'teachercheckwork 4': { act: 'accept', text: 'อนุมัติรับ', look: 'green', question: 'อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?' },
  'teachercheckwork 2': { act: 'reject', text: 'ไม่อนุมัติรับ', look: 'orange', question: 'ไม่อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?' },
  'teachercheckwork 3': { act: 'notAccept', text: 'ไม่รับ', look: 'red', question: 'ไม่รับการฝึกภาคปฏิบัติวิชาชีพนี้ ?' },
  'waitintern 7': { act: 'wait', text: 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', look: 'green', question: 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ ?' },
  'finishintern 11': { act: 'finish', text: 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพ', look: 'green', question: 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพนี้ ?' },
  readlog: { act: 'weeks', text: 'การฝึกภาคปฏิบัติรายวัน', look: 'blue' },
};

/** The adviser's buttons under a record, by its status code (compared by value), as the transition table allows. */
export function decisionsFor(status: unknown): Decision[] {
  const n = codeValue(status);
  return adviserSteps(internStatusOf(n)).flatMap((step) => {
    const button = BUTTONS[step.call === 'readlog' ? step.call : `${step.call} ${step.to}`];
    return button ? [button] : [];
  });
}

const STAGE_CODES: Record<InternStatusPage, string | null> = {
  notCreate: null,
  pendingNew: INTERN_STATUS_WAIT_APPRENTICE,
  working: INTERN_STATUS_APPRENTICE,
  pendingsuccess: INTERN_STATUS_PENDING_SUCCESS,
};

/** The entries of one stage list, in the server's order; null for a page outside the table. */
export function stageEntries(datas: unknown, page: unknown): InternListEntry[] | null {
  if (typeof page !== 'string' || !Object.prototype.hasOwnProperty.call(STAGE_CODES, page)) return null;
  const code = STAGE_CODES[page as InternStatusPage];
  return asList<InternListEntry>(datas).filter((entry) => {
    const n = codeValue(statusNumber(entry));
    return code === null ? n === null : n === value(code);
  });
}

/** A progress card opens only on a stage passed or under way. */
export function openable(colour: unknown): boolean {
  return colour === '#2ECC71' || colour === '#f0ad4e';
}

export function summaryColour(entry: unknown, stage: 'status' | 'waitApprentice' | 'apprentice' | 'sendback' | 'finish'): string {
  const colour = asRecord(asRecord(asRecord(entry).summary)[stage]).color;
  return typeof colour === 'string' && colour !== '' ? colour : 'gray';
}

export function weeksOf(value: unknown): InternWeek[] {
  return asList<InternWeek>(value);
}

export function weekNumber(week: unknown): string {
  return asText(asRecord(week).week);
}

export function dailyRecords(week: unknown): InternWeekRecord[] {
  return asList<InternWeekRecord>(asRecord(week).datas);
}

export function commentOf(week: unknown): InternWeekRecord | undefined {
  const comment = asRecord(week).comment;
  return isRecord(comment) ? (comment as InternWeekRecord) : undefined;
}

export function filesOf(record: unknown): Picture[] {
  return asList<Picture>(asRecord(record).files);
}

/** A record's pictures as the picker edits them: a copy, each with its id and its address. */
export function editablePictures(files: unknown): Picture[] {
  return asList<Picture>(files).map((p) => ({
    file_id: p.file_id ?? undefined,
    url: typeof p.url === 'string' ? p.url : asText(asRecord(p.source).uri),
  }));
}

/** The student's full name as the lists show it: code, first and last name, separated by spaces. */
export function codeAndName(entry: unknown): string {
  const e = asRecord(entry);
  return [asText(e.username), asText(e.first_name), asText(e.last_name)].join(' ');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a text's UTF-8 bytes (an identifier may be more than plain letters). */
export function base64Text(text: string): string {
  const bytes = Array.from(new TextEncoder().encode(text));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64[n & 63];
  }
  return out;
}

/** The web page of a daily record on the server. */
export function recordLink(base: string, id: unknown): string {
  return `${base}intern/detail/${base64Text(asText(id))}`;
}

/** The message of a shared daily record: its day, its activity and, last, its web link. */
export function shareMessage(record: InternWeekRecord, base: string): string {
  return `วันที่ ${asText(record.timeTH)} \n\n กิจรรม: ${asText(record.content)} \n\n รายละเอียด: ${recordLink(base, record.id)}`;
}

/** Today as "YYYY-MM-DD" in the device's own time. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The Buddhist-era year of today. */
export function currentYear(now: Date = new Date()): number {
  return now.getFullYear() + 543;
}
