import type { InternStatus } from './codes.ts';

/**
 * The display words of an internship as the app shows and compares them. The app decides its
 * gates on some of these words, so they are exact.
 */
export const GRAY = 'gray';
export const GREEN = '#2ECC71';
export const ORANGE = '#f0ad4e';
export const RED = '#d9534f';
export const BLUE = '#3498db';

export type Look = { word: string; color: string };

export const NO_RECORD_LOOK: Look = { word: 'ไม่ได้สร้างงาน', color: GRAY };

const STATUS_LOOKS: Record<InternStatus, Look> = {
  '0': { word: 'รอส่ง', color: GRAY },
  '1': { word: 'รออนุมัติ', color: ORANGE },
  '2': { word: 'ไม่อนุมัติ', color: RED },
  '3': { word: 'ไม่รับ', color: RED },
  '4': { word: 'อนุมัติรับ', color: GREEN },
  '5': { word: 'ส่งแบบตอบรับแล้ว', color: ORANGE },
  '6': { word: 'รออนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', color: ORANGE },
  '7': { word: 'กำลังฝึกภาคปฏิบัติวิชาชีพ', color: BLUE },
  '8': { word: 'ส่งรายงานการประเมินแล้ว', color: BLUE },
  '9': { word: 'รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', color: ORANGE },
  '10': { word: 'ส่งรายงานการฝึกแล้ว', color: BLUE },
  '11': { word: 'เสร็จสิ้นการฝึกภาคปฎิบัติ', color: GREEN },
};

export function statusLook(status: InternStatus | null): { number: InternStatus | null } & Look {
  return { number: status, ...(status === null ? NO_RECORD_LOOK : STATUS_LOOKS[status]) };
}

/** The status as a number, for the comparisons "at least" and "below". */
export const rank = (status: InternStatus | null): number => (status === null ? -1 : Number(status));

/** The application's own step: its words follow the record until the adviser accepted it. */
export function applicationLook(status: InternStatus | null): Look {
  if (status === null || status === '0') return { word: 'รอส่ง', color: GRAY };
  if (status === '1') return { word: 'รออนุมัติ', color: ORANGE };
  if (status === '2') return { word: 'ไม่อนุมัติ', color: RED };
  if (status === '3') return { word: 'ไม่รับ', color: RED };
  return { word: 'อนุมัติรับ', color: GREEN };
}

export const NOT_SENT: Look = { word: 'ยังไม่ส่ง', color: GRAY };
export const UPLOADED: Look = { word: 'อัพโหลดแล้ว', color: GREEN };
export const NO_SENDBACK_LETTER: Look = { word: 'ไม่มีหนังสือส่งตัวกลับ', color: GREEN };

/** The send-back step: not sent, sent with the letter's pictures, or sent saying there is no letter. */
export function sendbackLook(isFile: boolean | null): Look {
  if (isFile === null) return NOT_SENT;
  return isFile ? UPLOADED : NO_SENDBACK_LETTER;
}

export function apprenticeLook(approved: boolean): { word: string; status: string | null } {
  return approved ? { word: 'อนุมัติแล้ว', status: '1' } : { word: 'ยังไม่อนุมัติ', status: null };
}

/**
 * The five stages of the progress list and the statuses in which a record stands at each. A
 * stage before the record's is passed, the record's own is under way, later ones are ahead; a
 * finished record has passed them all.
 */
const STAGES = ['status', 'waitApprentice', 'apprentice', 'sendback', 'finish'] as const;
export type Stage = (typeof STAGES)[number];

function stageIndex(status: InternStatus | null): number {
  if (status === null) return -1;
  const n = Number(status);
  if (n <= 3) return 0;
  if (n <= 6) return 1;
  if (n <= 8) return 2;
  if (n <= 10) return 3;
  return STAGES.length;
}

export function summaryOf(status: InternStatus | null): Record<Stage, { color: string }> {
  const at = stageIndex(status);
  // A record not made yet stands before the first stage (-1): every stage is ahead.
  const colour = (i: number) => (i > at ? GRAY : i < at ? GREEN : ORANGE);
  return Object.fromEntries(STAGES.map((stage, i) => [stage, { color: colour(i) }])) as Record<Stage, { color: string }>;
}

export const THAI_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar day in the form "YYYY-MM-DD". */
export function isIsoDay(text: string): boolean {
  const match = ISO_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // A day or month past its end rolls over into the next one: the day it names is not this text's.
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10) === text;
}

/** "2025-06-02" → "2 มิถุนายน 2568". */
export function thaiDay(iso: string): string {
  // Anything but a real day is shown as written rather than as a date that does not exist.
  if (!isIsoDay(iso)) return iso;
  const [year, month, day] = iso.split('-').map(Number);
  return `${day} ${THAI_MONTHS[month - 1]} ${year + 543}`;
}

/** The Thai date of a moment, in Thai time. */
export function thaiDayOf(ms: number): string {
  const d = new Date(ms + 7 * 60 * 60 * 1000);
  return `${d.getUTCDate()} ${THAI_MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear() + 543}`;
}
