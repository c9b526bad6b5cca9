/*
 * Runs the status list filter on lists that have first gone through the real slice reducer, so it
 * meets records in the form the store holds them. The search cases run twice, with and without
 * `prepareSearch`, because the filter then takes two different paths that must give the same rows.
 * The remaining cases cover replaced lists, pages and answers of the wrong kind, and the order of
 * a long list.
 */
import { T } from '../../core/actionTypes';
import { filterRecords, prepareSearch } from './filter';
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

/**
 * The filter compares codes with ===, so '3' and 3 both landing under approved relies on the
 * reducer bringing them to one form. Record 7 has no status and no username and may show under
 * "all" only; the null entry must give no row.
 */
const given = [
  rec(1, '0'),
  rec(2, '1'),
  rec(3, 3), // a code that arrived as a number
  rec(4, '4', 'ปลูกป่า', '6401000002'),
  rec(5, '3', 'Beach Clean', '6401000003'),
  rec(6, 1),
  { work_id: 7, title: 'ไม่มีสถานะ' },
  null,
];
const records = listed(given);

/**
 * Passes null through, so that a page that is no status list stays distinct from an empty result.
 */
const ids = (list: { work_id?: unknown }[] | null) => (list ? list.map((r) => r.work_id) : null);

describe('the status list filter', () => {
  // every search gives the same rows whether the list's search was prepared or not
  describe.each([
    ['record by record', false],
    ['once the search of the list is prepared', true],
  ])('%s', (_how, prepared) => {
    const make = (rows: unknown[]) => {
      // A new list is read for every case because the prepared search is kept per array: a shared
      // one would stay prepared and the "record by record" run would no longer test that path.
      const list = listed(rows);
      if (prepared && Array.isArray(list)) prepareSearch(list);
      return list;
    };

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
      expect(ids(filterRecords(make(given), statusPage, search))).toEqual(expected);
    });

    // Joined without end marks, '6401000001' and 'ป่า' would run together and '0001ป่า' would
    // match across two records. '6401' occurs twice in record 1, yet the scan resumes at the next
    // record's start after a hit, so the record is listed once.
    it.each([
      ['ปลูก6401', []], // the end of a title and the start of its student number
      ['ป่า6402ต้นไม้', []],
      ['0001ป่า', []], // one record's number and the next record's title
      ['6401', [1]], // a record that holds it in its title and its number is listed once
      ['ต้นไม้', [2]],
      ['\u0000', []],
      ['ป่า', [1, 2]],
    ])('a search for %j finds it inside one title or student number only: %j', (search, expected) => {
      const rows = [rec(1, '0', 'ปลูกป่า 6401', '6401000001'), rec(2, '0', 'ป่า', '6402ต้นไม้')];
      expect(ids(filterRecords(make(rows), 'all', search))).toEqual(expected);
    });

    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Distances matter here: the prepared search steps through eight records one by one, then
    // halves the rest. 'งาน 3' hits index 2 and next index 29, which needs the halving, while 30
    // to 38 are found by single steps.
    it.each([
      ['งาน 37', [37]],
      ['งาน 40', [40]],
      ['งาน 3', [3, ...span(30, 39)]],
      ['งาน 1', [1, ...span(10, 19)]],
      ['0000002', [2, ...span(20, 29)]],
      ['งาน 41', []],
    ])('in a list of forty, a search for %j finds records far apart: %j', (search, expected) => {
      const rows = span(1, 40).map((i) => rec(i, '0', `งาน ${i}`, `64${String(i).padStart(8, '0')}`));
      expect(ids(filterRecords(make(rows), 'all', search))).toEqual(expected);
    });
  });

  it('searches a list that changed after its search was prepared as it is now', () => {
    const before = listed([rec(1, '0', 'ปลูกป่า')]);
    if (Array.isArray(before)) prepareSearch(before);
    // A second array with no prepared search of its own; the one made for `before` must not answer
    // for it, or record 2 would be missed.
    const after = listed([rec(1, '0', 'ปลูกป่า'), rec(2, '0', 'ปลูกหญ้า')]);
    expect(ids(filterRecords(after, 'all', 'ปลูก'))).toEqual([1, 2]);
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
    // Codes repeat every four records, so '3' falls on indexes 2, 6, 10 and so on: 5000 / 4 = 1250
    // rows. The default username contains '6401', so the search text removes none of them.
    const many = listed(Array.from({ length: 5000 }, (_, i) => rec(i, String([0, 1, 3, 4][i % 4]))));
    const shown = filterRecords(many, 'approved', '6401');
    expect(shown).toHaveLength(1250);
    expect(ids(shown)?.slice(0, 3)).toEqual([2, 6, 10]);
  });
});
