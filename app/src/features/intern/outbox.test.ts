/*
 * Checks how waiting saves are merged into the weekly log: four queued items cover an edit in
 * place and creates for a missing middle week, an empty week and a week past the end. A second
 * table pins the day formatting.
 */
import type { OutboxItem } from '../../core/outbox';
import { DAY_CREATE, DAY_EDIT, thaiDay, withQueuedDays } from './outbox';
import type { InternWeek } from './types';

/**
 * Defaults come before the given values, so a case can replace `pic`; without a target the key is
 * left out altogether.
 */
const day = (ref: string, kind: string, values: Record<string, unknown>, target?: string): OutboxItem => ({
  ref,
  kind,
  owner: 'u1',
  at: 1,
  ...(target ? { target } : {}),
  values: { pic: [], intern_id: 4, ...values },
  state: 'waiting',
});

const WEEKS: InternWeek[] = [
  { week: '1', datas: [{ id: 'r1', time: '2025-06-02', timeTH: '2 มิถุนายน 2568', content: 'เดิม', files: [] }] },
  { week: '3', datas: [] },
];

describe('the log with the daily records that wait in the outbox', () => {
  it('shows a waiting change in place, and each waiting new record at the end of its week, the week added in order', () => {
    // Week 2 goes before week 3, the first with a larger number; week 9 finds none larger and goes
    // last.
    const log = withQueuedDays(WEEKS, [
      day('a', DAY_EDIT, { time: '2025-06-03', content: 'แก้แล้ว', pic: [{ file_id: 5, url: 'http://s/5.jpg' }] }, 'r1'),
      day('b', DAY_CREATE, { week: '2', time: '2025-06-10', content: 'ใหม่สัปดาห์สอง', pic: [{ url: 'blob:x', local: 'k1' }] }),
      day('c', DAY_CREATE, { week: '3', time: '2025-06-17', content: 'ใหม่สัปดาห์สาม' }),
      day('d', DAY_CREATE, { week: '9', time: '2025-08-01', content: 'ท้ายสุด' }),
    ]);
    expect(log.map((w) => [w.week, (w.datas ?? []).map((d) => d.content)])).toEqual([
      ['1', ['แก้แล้ว']],
      ['2', ['ใหม่สัปดาห์สอง']],
      ['3', ['ใหม่สัปดาห์สาม']],
      ['9', ['ท้ายสุด']],
    ]);
    expect(log[0].datas?.[0]).toMatchObject({ id: 'r1', timeTH: '3 มิถุนายน 2568', files: [{ file_id: 5, source: { uri: 'http://s/5.jpg' } }], pending: { ref: 'a' } });
    expect(log[1].datas?.[0]).toMatchObject({ timeTH: '10 มิถุนายน 2568', files: [{ source: { uri: 'blob:x' } }], pending: { ref: 'b', kind: DAY_CREATE } });
    // The list is replaced on a copy of the week, so the input still holds its empty array.
    expect(WEEKS[1].datas).toEqual([]);
  });

  it.each([
    ['2025-01-31', '31 มกราคม 2568'],
    ['2024-12-01', '1 ธันวาคม 2567'],
    ['2025-13-01', '2025-13-01'],
    ['', ''],
  ])('writes %s as the server writes a day', (input, shown) => {
    // 2024 + 543 gives 2567; month 13 and the empty text come back as given.
    expect(thaiDay(input)).toBe(shown);
  });
});
