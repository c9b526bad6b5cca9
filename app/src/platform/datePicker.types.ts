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
