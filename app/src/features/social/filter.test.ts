import { T } from '../../core/actionTypes';
import { filterRecords } from './filter';
import { zelvoListReducer, zelvoListInitial } from './slice';

/** The list as the slice holds it once a list answer with these records has been read. */
const listed = (datas: unknown) =>
  zelvoListReducer(zelvoListInitial(), { type: T.SOCIAL_GET_LIST_SUCCESS, payload: { status: true, datas: { datas, count: 0 } } }).datas;

const rec = (work_id: number, number: unknown, title = `งาน ${work_id}`, username = '6401000001') => ({
  work_id,
  title,
  username,
  status: { number, word: 'check', color: 'green' },
});

const records = listed([
  rec(1, '0'),
  rec(2, '1'),
  rec(3, 3), // a code that arrived as a number
  rec(4, '4', 'ปลูกป่า', '6401000002'),
  rec(5, '3', 'Beach Clean', '6401000003'),
  rec(6, 1),
  { work_id: 7, title: 'ไม่มีสถานะ' },
  null,
]);

const ids = (list: { work_id?: unknown }[] | null) => (list ? list.map((r) => r.work_id) : null);

describe('the status list filter', () => {
  it.each([
    ['all', '', [1, 2, 3, 4, 5, 6, 7]],
    ['preparing', '', [1]],
    ['pending', '', [2, 6]],
    ['approved', '', [3, 5]],
    ['rejected', '', [4]],
    ['all', '640100000', [1, 2, 3, 4, 5, 6]],
    ['all', '6401000002', [4]],
    ['all', 'ปลูก', [4]],
    ['approved', 'Beach', [5]],
    ['approved', 'beach', []], // containment is case-sensitive
    ['rejected', 'Beach', []],
  ])('statusPage %s with search %j shows %j', (statusPage, search, expected) => {
    expect(ids(filterRecords(records, statusPage, search))).toEqual(expected);
  });

  it.each([['mine'], [undefined], [''], [3]])('a page that is not a status list (%j) gives no rows to replace the shown ones', (page) => {
    expect(filterRecords(records, page, '')).toBeNull();
  });

  it.each([[undefined], [null], [{ status: { number: '', word: '', color: '' } }], ['x']])(
    'a record list that is not a list (%j) shows nothing',
    (datas) => {
      expect(filterRecords(listed(datas), 'all', '')).toEqual([]);
    },
  );

  it('before the first list answer the slice holds no list, and shows nothing', () => {
    expect(filterRecords(zelvoListInitial().datas, 'all', '')).toEqual([]);
  });

  it('keeps the server order over five thousand records', () => {
    const many = listed(Array.from({ length: 5000 }, (_, i) => rec(i, String([0, 1, 3, 4][i % 4]))));
    const shown = filterRecords(many, 'approved', '6401');
    expect(shown).toHaveLength(1250);
    expect(ids(shown)?.slice(0, 3)).toEqual([2, 6, 10]);
  });
});
