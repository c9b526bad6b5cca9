import { adviserSteps } from '@zelvo/contract/transitions';
import type { Look as LookOf } from '../../core/answers';
import { INTERN_STATUS_APPRENTICE, INTERN_STATUS_PENDING_SUCCESS, INTERN_STATUS_WAIT_APPRENTICE, type InternStatus } from '../../core/codes';
import type { Picture } from '../../core/pictures';
import type { InternListEntry, InternWeek, InternWeekRecord, SummaryStage, WorkStatus } from './answers';
import type { InternState } from './slice';
import type { InternStatusPage } from './types';

/** The words of the server that open the student's steps. */
export const CONTACT_WORD = 'อนุมัติรับ';
export const EDITABLE_WORDS: readonly string[] = ['รอส่ง', 'ไม่อนุมัติ', 'ไม่รับ'];
export const NO_SENDBACK_WORD = 'ไม่มีหนังสือส่งตัวกลับ';
export const UPLOADED_WORD = 'อัพโหลดแล้ว';

export const GATE_CONTACT_TOAST = 'กรุณากรอกข้อมูลแบบฟอร์มการฝึก';
export const GATE_PRACTICE_TOAST = 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา';

export type Look = { word: string; color: string };

export type StepName = 'status' | 'asist' | 'project' | 'assess' | 'report' | 'sendback';

/** A badge: its word on its colour; no colour is gray. */
const badge = (look: { word: string; color: string }): Look => ({ word: look.word, color: look.color || 'gray' });

export function stepLook(workStatus: WorkStatus, step: StepName): Look {
  return badge(workStatus[step]);
}

export function stepFiles(workStatus: WorkStatus, step: 'asist' | 'assess' | 'sendback'): Picture[] {
  return workStatus[step].files;
}

/** The contact step opens on the application's exact word. */
export function contactGate(workStatus: WorkStatus): boolean {
  return workStatus.status.word === CONTACT_WORD;
}

/** The practice steps open once the adviser approved the start: the apprentice status is there. */
export function practiceGate(workStatus: WorkStatus): boolean {
  return workStatus.apprentice.status !== null;
}

/** The form is editable with no record yet, or while the application may be sent again. */
export function formEditable(internId: InternState['intern_id'], workStatus: WorkStatus): boolean {
  return internId === null || EDITABLE_WORDS.includes(workStatus.status.word);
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

export function statusLook(record: { status: LookOf<InternStatus> }): Look {
  return badge(record.status);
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

/** The adviser's buttons under a record in a status, as the transition table allows. */
export function decisionsFor(status: InternStatus | null): Decision[] {
  return adviserSteps(status).flatMap((step) => {
    const button = BUTTONS[step.call === 'readlog' ? step.call : `${step.call} ${step.to}`];
    return button ? [button] : [];
  });
}

const STAGE_CODES: Record<InternStatusPage, InternStatus | null> = {
  notCreate: null,
  pendingNew: INTERN_STATUS_WAIT_APPRENTICE,
  working: INTERN_STATUS_APPRENTICE,
  pendingsuccess: INTERN_STATUS_PENDING_SUCCESS,
};

/** The entries of one stage list, in the server's order; null for a page outside the table. */
export function stageEntries(datas: readonly InternListEntry[], page: unknown): InternListEntry[] | null {
  if (typeof page !== 'string' || !Object.prototype.hasOwnProperty.call(STAGE_CODES, page)) return null;
  const code = STAGE_CODES[page as InternStatusPage];
  return datas.filter((entry) => entry.status.number === code);
}

/** A progress card opens only on a stage passed or under way. */
export function openable(colour: string): boolean {
  return colour === '#2ECC71' || colour === '#f0ad4e';
}

export function summaryColour(entry: InternListEntry, stage: SummaryStage): string {
  return entry.summary[stage].color || 'gray';
}

export function weekNumber(week: InternWeek | undefined): string {
  return week?.week ?? '';
}

export function dailyRecords(week: InternWeek | undefined): InternWeekRecord[] {
  return week?.datas ?? [];
}

export function commentOf(week: InternWeek | undefined): InternWeekRecord | undefined {
  return week?.comment;
}

export function filesOf(record: InternWeekRecord | undefined): Picture[] {
  return record?.files ?? [];
}

/** A record's pictures as the picker edits them: a copy, each with its id and its address. */
export function editablePictures(files: readonly Picture[] | undefined): Picture[] {
  return (files ?? []).map((p) => ({ file_id: p.file_id ?? undefined, url: p.url ?? p.source?.uri ?? '' }));
}

/** The student's full name as the lists show it: code, first and last name, separated by spaces. */
export function codeAndName(entry: { username?: string; first_name?: string; last_name?: string } = {}): string {
  return [entry.username ?? '', entry.first_name ?? '', entry.last_name ?? ''].join(' ');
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
export function recordLink(base: string, id: string): string {
  return `${base}intern/detail/${base64Text(id)}`;
}

/** The message of a shared daily record: its day, its activity and, last, its web link. */
export function shareMessage(record: InternWeekRecord, base: string): string {
  return `วันที่ ${record.timeTH} \n\n กิจรรม: ${record.content} \n\n รายละเอียด: ${recordLink(base, record.id)}`;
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
