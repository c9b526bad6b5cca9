import { asList, asText } from '../../core/answers';
import { pendingOf, type OutboxItem, type OutboxKind, type OutboxValues, type Pending } from '../../core/outbox';
import type { Picture } from '../../core/pictures';
import { createWeek, getIntern, updateWeek } from './requests';
import type { InternWeek, InternWeekRecord } from './types';

type Id = string | number | null | undefined;

/** A daily record as it waits in the outbox: what was typed, and the internship it belongs to. */
export type QueuedDay = { week: string; time: string; content: string; pic: Picture[]; intern_id: Id; id?: Id };

const asDay = (values: OutboxValues) => values as unknown as QueuedDay;

export const DAY_CREATE = 'day-create';
export const DAY_EDIT = 'day-edit';

/** The daily record's two saves that wait in the outbox; the log comes again with the record once one is stored. */
export const internOutbox: Record<string, OutboxKind> = {
  [DAY_CREATE]: {
    request: (values, token, ref) => {
      const day = asDay(values);
      return createWeek({ week: day.week, type: 0, content: day.content, time: day.time, intern_id: day.intern_id, pic: day.pic, token, client_ref: ref });
    },
    done: createWeek.done,
    afterStored: (token) => getIntern(token),
  },
  [DAY_EDIT]: {
    request: (values, token) => {
      const day = asDay(values);
      return updateWeek({ content: day.content, time: day.time, id: day.id ?? '', intern_id: day.intern_id, pic: day.pic, token });
    },
    done: updateWeek.done,
    afterStored: (token) => getIntern(token),
  },
};

/** A daily record as the log lists it, or a save of one that waits in the outbox. */
export type ListedDay = InternWeekRecord & { pending?: Pending };

const MONTHS = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];

/** "2025-06-02" as the server writes a day: "2 มิถุนายน 2568". */
export function thaiDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return day;
  return `${Number(match[3])} ${MONTHS[Number(match[2]) - 1]} ${Number(match[1]) + 543}`;
}

function listedDay(item: OutboxItem, base?: InternWeekRecord): ListedDay {
  const day = asDay(item.values);
  return {
    ...base,
    time: day.time,
    timeTH: thaiDay(day.time),
    content: day.content,
    files: (day.pic ?? []).map((p) => ({ ...p, source: { uri: p.url } })),
    pending: pendingOf(item),
  };
}

/**
 * The log as the student sees it: a daily record with a waiting change shown as changed, and
 * each waiting new record at the end of its week, the week added when the log has none of it.
 */
export function withQueuedDays(weeks: InternWeek[], items: readonly OutboxItem[]): InternWeek[] {
  const edits = new Map(items.filter((i) => i.kind === DAY_EDIT).map((i) => [i.target, i]));
  const creates = items.filter((i) => i.kind === DAY_CREATE);
  if (edits.size === 0 && creates.length === 0) return weeks;
  const out: InternWeek[] = weeks.map((week) => ({
    ...week,
    datas: asList<InternWeekRecord>(week.datas).map((record) => {
      const edit = edits.get(asText(record.id));
      return edit ? listedDay(edit, record) : record;
    }),
  }));
  for (const item of creates) {
    const number = asText(asDay(item.values).week);
    let week = out.find((w) => asText(w.week) === number);
    if (!week) {
      week = { week: number, datas: [] };
      const after = out.findIndex((w) => Number(w.week) > Number(number));
      out.splice(after < 0 ? out.length : after, 0, week);
    }
    week.datas = [...asList<InternWeekRecord>(week.datas), listedDay(item)];
  }
  return out;
}
