import type { ComponentType } from 'react';

/** A date-only field; the chosen date is reported as "YYYY-MM-DD". */
export type DateFieldProps = {
  date: string;
  onDateChange: (date: string) => void;
  width: number;
  /** What a screen reader calls the field: the name of the date it holds. */
  label?: string;
};

export const DATE_LABEL = 'เลือกวันที่';
export type DateFieldComponent = ComponentType<DateFieldProps>;

export function toIsoDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fromIsoDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
}

const THAI_MONTHS = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];

/**
 * A "YYYY-MM-DD" day as every date of the app is shown: the day, the Thai month's name and the
 * Buddhist-era year ("2 มิถุนายน 2569"); anything else is shown as it came.
 */
export function thaiDateText(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  const month = match ? THAI_MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return iso ?? '';
  return `${Number(match[3])} ${month} ${Number(match[1]) + 543}`;
}
