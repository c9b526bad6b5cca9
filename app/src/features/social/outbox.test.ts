/*
 * Checks how saves waiting in the outbox are merged into the student's list, and that the status
 * filter then finds them under the status they were sent with. Small builders make outbox items,
 * and one shared pair of listed records serves the cases. The expected order of the rows is part
 * of what is tested.
 */
import type { OutboxItem } from '../../core/outbox';
import { filterRecords } from './filter';
import { SOCIAL_CREATE, SOCIAL_EDIT, withQueued, type QueuedSocial } from './outbox';

const values = (title: string, submit: number | string, extra: Partial<QueuedSocial> = {}) =>
  ({ title, category: '0', description: '', hours: '2', location: '', lat: 0, lng: 0, pic: [], submit, ...extra }) as unknown as OutboxItem['values'];

/**
 * target and reason are left out entirely unless they apply, so a create has no target key and
 * only a refused item has a reason.
 */
const item = (ref: string, kind: string, v: OutboxItem['values'], target?: string, state: OutboxItem['state'] = 'waiting'): OutboxItem => ({
  ref,
  kind,
  owner: 'u1',
  at: 1,
  ...(target ? { target } : {}),
  values: v,
  state,
  ...(state === 'refused' ? { reason: 'ชื่องานยาวเกิน' } : {}),
});

/**
 * Record 7 has a waiting edit below; record 8 has none and must come through untouched.
 */
const listed = [
  { work_id: 7, title: 'เดิม', status: { number: '0', word: 'pencil', color: 'gray' } },
  { work_id: 8, title: 'อนุมัติแล้ว', status: { number: '3', word: 'check', color: 'green' } },
];

describe('the social work list with the saves that wait in the outbox', () => {
  // The order matters: b comes after a, so b must end up on top. Edit d names record 99, which is
  // not listed. The submits mix numbers with the text '4', and both must come out as text.
  const items = [
    item('a', SOCIAL_CREATE, values('ใหม่รอส่ง', 0)),
    item('b', SOCIAL_CREATE, values('ใหม่ส่งอนุมัติ', 1), undefined, 'refused'),
    item('c', SOCIAL_EDIT, values('เดิมแก้ไขแล้ว', 1, { work_id: 7 }), '7'),
    item('d', SOCIAL_EDIT, values('ไม่อยู่ในรายการ', '4', { work_id: 99 }), '99'),
  ];

  it('lists new saves first, newest on top, then changes of unlisted records, then the records with their waiting changes', () => {
    const rows = withQueued(listed, items);
    expect(rows.map((r) => [r.title, r.status?.number, r.pending?.ref ?? null])).toEqual([
      ['ใหม่ส่งอนุมัติ', '1', 'b'],
      ['ใหม่รอส่ง', '0', 'a'],
      ['ไม่อยู่ในรายการ', '4', 'd'],
      ['เดิมแก้ไขแล้ว', '1', 'c'],
      ['อนุมัติแล้ว', '3', null],
    ]);
    // Row 0 is item b, the refused create, so its reason must reach the row.
    expect(rows[0].pending).toMatchObject({ state: 'refused', reason: 'ชื่องานยาวเกิน' });
    expect(rows[3].work_id).toBe(7);
  });

  it.each([
    ['preparing', ['ใหม่รอส่ง']],
    ['pending', ['ใหม่ส่งอนุมัติ', 'เดิมแก้ไขแล้ว']],
    ['rejected', ['ไม่อยู่ในรายการ']],
    ['approved', ['อนุมัติแล้ว']],
  ])('puts each waiting save under the status it will have: %s', (page, titles) => {
    expect(filterRecords(withQueued(listed, items), page, '')?.map((r) => r.title)).toEqual(titles);
  });

  // An object in place of the list is also the shape the store starts with; it must count as no
  // records.
  it('leaves a list without waiting saves as it is, and lists the waiting ones when the list could not be read', () => {
    expect(withQueued(listed, [])).toEqual(listed);
    expect(withQueued({ status: {} }, items.slice(0, 1)).map((r) => r.title)).toEqual(['ใหม่รอส่ง']);
  });
});
