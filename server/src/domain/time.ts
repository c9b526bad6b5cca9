// The university keeps Thai time (UTC+7, no daylight saving) and Buddhist-era years.
const OFFSET_MS = 7 * 60 * 60 * 1000;
const BUDDHIST_ERA = 543;

const pad = (n: number) => String(n).padStart(2, '0');

function local(ms: number): Date {
  return new Date(ms + OFFSET_MS);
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

// Every date the app shows is written one way: the day, the Thai month's name and the
// Buddhist-era year ("15 มีนาคม 2568"), with the time after it where there is one.

/** "15 มีนาคม 2568 14:30" */
export function displayDateTime(ms: number): string {
  const d = local(ms);
  return `${displayDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "15 มีนาคม 2568" */
export function displayDate(ms: number): string {
  const d = local(ms);
  return `${d.getUTCDate()} ${THAI_MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear() + BUDDHIST_ERA}`;
}

/** Calendar year (Christian era) in Thai time. */
export function localYear(ms: number): number {
  return local(ms).getUTCFullYear();
}

export function yearLabel(year: number): string {
  return `พ.ศ. ${year + BUDDHIST_ERA}`;
}

/** [start, end) in epoch milliseconds of a calendar year in Thai time. */
export function yearBounds(year: number): [number, number] {
  return [Date.UTC(year, 0, 1) - OFFSET_MS, Date.UTC(year + 1, 0, 1) - OFFSET_MS];
}

/** Epoch milliseconds of a wall-clock time in Thailand, for seeding. */
export function thaiTime(year: number, month: number, day: number, hour = 9, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - OFFSET_MS;
}
