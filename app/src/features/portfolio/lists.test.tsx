/*
 * Drives the management list and the public list of works against a fake server, checking both the
 * exact request bodies and what is drawn. The helpers sign in, put any held filter and search into
 * the store, register the list answer and only then render and flush, so the first request already
 * carries the held values. A test then dispatches a choice or presses a button, flushes again and
 * compares the recorded bodies in order. The two screens ask different paths, and the bodies
 * expected of the public one have no people field.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { signedIn, type TestStore } from '../../../test/store';
import PortfolioDashList from './PortfolioDashList';
import PortfolioWorkListType from './PortfolioWorkListType';
import { selectedSearch, seletedFilter } from './requests';
import { directCallsThrough, portfolioAnswer, type PortfolioAnswer } from './testKit';
import type { PortfolioStatusPage, SearchKind } from './types';

// Jest hoists this call above the imports, so the screens receive the mocked postDirect although
// they are imported earlier in the text. The rest of the module stays real. A bare jest.fn()
// returns undefined, which is why publicList calls directCallsThrough before it renders.
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), postDirect: jest.fn() }));

// a code may come as a number (off the contract, read by value): the cast lets the fixtures say so
const work = (port_id: number, number: string | number, extra: Partial<PortfolioAnswer> = {}): PortfolioAnswer =>
  portfolioAnswer({
    port_id,
    title_thai: `ผลงาน ${port_id}`,
    createtime: '01/03/2568 10:00',
    status: { number: number as PortfolioAnswer['status']['number'], word: 'hourglass-half', color: '#f0ad4e' },
    ...extra,
  });

/**
 * Code 3 occurs twice, as a number in work 3 and as text in work 5. The approve page has to list
 * both, so a strict comparison with '3' alone would lose work 3.
 */
const RECORDS = [work(1, '0'), work(2, '1'), work(3, 3), work(4, '4'), work(5, '3')];

/**
 * What the store holds before the screen mounts. A missing part is not dispatched at all, which
 * leaves the slice's own starting value in place.
 */
type Held = { filter?: string[]; search?: { value?: string; filter?: SearchKind } };

/**
 * An empty filter array is truthy and would still be dispatched; only an absent filter or search
 * is skipped.
 */
async function store(role: string, held: Held = {}): Promise<TestStore> {
  const t = await signedIn(role);
  if (held.filter) t.dispatch(seletedFilter(held.filter));
  if (held.search) t.dispatch(selectedSearch(held.search.value as string, held.search.filter as SearchKind));
  return t;
}

/**
 * The answer is registered before the render because the screen sends its first request as soon as
 * it is shown. The default answer returns all five records whatever statusPage is, so any
 * narrowing seen in a test happens in the screen.
 */
async function manageList(role: string, statusPage: PortfolioStatusPage, held: Held = {}, answer: unknown = { status: 1, data: RECORDS }) {
  const t = await store(role, held);
  t.server.on('android_portfolio/getportfolios', json(200, answer));
  const nav = spyRouter();
  renderScene(t, 'portfolioworklisttype', PortfolioWorkListType, { statusPage });
  await flush();
  return { t, nav };
}

/**
 * This answer carries its works under port, where the management answer uses data.
 */
async function publicList(role: string, held: Held = {}, answer: unknown = { status: 1, port: [work(1, '3', { content_title: 'วิทยาการคอมพิวเตอร์', degree_thai: 'ปริญญาตรี', year: '2562' })] }) {
  const t = await store(role, held);
  t.server.on('android_portfolio/getPortfolioByPublic', json(200, answer));
  directCallsThrough(t);
  const nav = spyRouter();
  renderScene(t, 'portfoliodashlist', PortfolioDashList);
  await flush();
  return { t, nav };
}

/**
 * Keeps the order of sending, so comparing the result with toEqual fixes the number and the
 * sequence of requests as well as their content.
 */
const bodies = (t: TestStore, path: string) => t.server.sent.filter((r) => r.path === path).map((r) => r.json);
const manageBodies = (t: TestStore) => bodies(t, 'android_portfolio/getportfolios');
/**
 * The pattern accepts a single digit, so a fixture with a port_id of 10 or more would not be
 * counted. The query variant returns an empty list when nothing matches, which lets a test assert
 * that no work is shown.
 */
const shownTitles = () => screen.queryAllByText(/^ผลงาน \d$/).map((n) => n.props.children);

/**
 * The defaults are the body a teacher's list sends with nothing held. Extra fields are spread last
 * and win: body({ degree: [1], people: false }) changes those two and keeps the token, null years
 * and empty word.
 */
const body = (extra: Record<string, unknown> = {}) => ({ token: 'tok', degree: null, people: true, years: null, word: '', filter: null, ...extra });

// Spies made with jest.spyOn are put back before each test, so calls recorded in one test cannot
// satisfy an assertion in the next.
beforeEach(() => jest.restoreAllMocks());

describe('the management list requests', () => {
  // Each row gives the held state, the change and every body expected from the first request on.
  // The filter ['ma', '2560'] becomes degree [2], people false and years ['2560'], while
  // ['adviser', '2561'] keeps people true. Clearing costs two further requests on this screen: the
  // search goes through word null and then an empty word, and the filter sends the same body
  // twice.
  it.each([
    ['first shown', {}, () => undefined, [body()]],
    [
      'first shown with a filter and search held from before',
      { filter: ['ma', '2560'], search: { value: 'สม', filter: 'name' } },
      () => undefined,
      [body({ degree: [2], people: false, years: ['2560'], word: 'สม', filter: 'name' })],
    ],
    ['a filter of ba alone chosen', {}, (t: TestStore) => t.dispatch(seletedFilter(['ba'])), [body(), body({ degree: [1], people: false })]],
    ['an adviser filter chosen', {}, (t: TestStore) => t.dispatch(seletedFilter(['adviser', '2561'])), [body(), body({ years: ['2561'] })]],
    [
      'a search with an empty text chosen, under a filter',
      { filter: ['da'] },
      (t: TestStore) => t.dispatch(selectedSearch('', 'degree')),
      [body({ degree: [3], people: false }), body({ degree: [3], people: false, word: '', filter: 'degree' })],
    ],
    [
      'the search cleared: first with word null, then with an empty word, the filter kept',
      { filter: ['ba'], search: { value: 'สม', filter: 'name' } },
      () => fireEvent.press(screen.getByRole('button', { name: 'ล้างการค้นหา' })),
      [
        body({ degree: [1], people: false, word: 'สม', filter: 'name' }),
        body({ degree: [1], people: false, word: null, filter: null }),
        body({ degree: [1], people: false, word: '', filter: null }),
      ],
    ],
    [
      'the filter cleared, the search kept',
      { filter: ['ma', '2561'], search: { value: '2561', filter: 'year' } },
      () => fireEvent.press(screen.getByRole('button', { name: 'ล้างตัวกรองข้อมูล' })),
      [
        body({ degree: [2], people: false, years: ['2561'], word: '2561', filter: 'year' }),
        body({ word: '2561', filter: 'year' }),
        body({ word: '2561', filter: 'year' }),
      ],
    ],
  ])('%s', async (_name, held, change, expected) => {
    const { t } = await manageList('1', 'all', held as Held);
    // The change runs after the first request has been answered. act applies the store update and
    // the effects it sets off before flush waits for the requests; in the first row the change
    // does nothing, so a single body must remain.
    await act(async () => change(t));
    await flush();
    expect(manageBodies(t)).toEqual(expected);
  });

  // The pages select by status code: 0 is preparing, 1 pending, 3 approve and 4 reject. Work 1 has
  // code 0, so the teacher's page of all works leaves it out while the student's shows it.
  it.each([
    ['a teacher', '1', 'all', ['ผลงาน 2', 'ผลงาน 3', 'ผลงาน 4', 'ผลงาน 5']],
    ['a student', '5', 'all', ['ผลงาน 1', 'ผลงาน 2', 'ผลงาน 3', 'ผลงาน 4', 'ผลงาน 5']],
    ['a student', '5', 'preparing', ['ผลงาน 1']],
    ['a teacher', '7', 'pending', ['ผลงาน 2']],
    ['a teacher', '1', 'approve', ['ผลงาน 3', 'ผลงาน 5']],
    ['staff', '2', 'reject', ['ผลงาน 4']],
  ])("%s's %s page shows %j", async (_who, role, page, titles) => {
    await manageList(role, page as PortfolioStatusPage);
    expect(shownTitles()).toEqual(titles);
  });

  it('shows nothing but "ไม่พบข้อมูล" when the answer is not a success', async () => {
    // The refused answer still carries all five records, so the empty list can only come from the
    // status flag.
    await manageList('1', 'all', {}, { status: 0, data: RECORDS });
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
  });

  it('shows the card of a work and opens it in manage mode', async () => {
    const { nav } = await manageList('1', 'pending');
    // work() sets no student, so this name comes from the defaults of portfolioAnswer.
    expect(screen.getByText('6401000001 ธนากร แสงทอง')).toBeTruthy();
    expect(screen.getByText('01/03/2568 10:00')).toBeTruthy();
    // The icon is hidden from accessibility, and the query would skip it without
    // includeHiddenElements.
    expect(screen.getByTestId('icon-hourglass-half', { includeHiddenElements: true }).props.style).toMatchObject({ color: '#f0ad4e', fontSize: 35 });
    // the status in words beside its icon, and the card named by its own text, not by a label of its own
    const pressable = screen.getAllByRole('button').find((b) => within(b).queryByText('ผลงาน 2'))!;
    expect(within(pressable).getByText('รออนุมัติ')).toBeTruthy();
    expect(pressable.props['aria-label']).toBeUndefined();
    fireEvent.press(pressable);
    // The pending page leaves only work 2, hence port_id 2. The page value tells the next screen
    // that it was opened from management; the public list leaves it out.
    expect(nav.push).toHaveBeenCalledWith('portfolioview', { port_id: 2, page: 'manage' });
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    fireEvent.press(screen.getByRole('button', { name: 'เรียงลำดับ' }));
    expect(nav.push).toHaveBeenCalledWith('selectedsearch', { page: 'manage' });
    expect(nav.push).toHaveBeenCalledWith('selectedfilfer', { page: 'manage' });
  });

  it.each([
    ['a teacher', '1', 'เฉพาะที่ปรึกษา', 'ชื่อนิสิต'],
    ['a student', '5', 'เฉพาะนิสิต', 'ชื่อนิสิต'],
  ])('shows the held filter and search as badges to %s, in stored order', async (_who, role, adviser, kind) => {
    await manageList(role, 'all', { filter: ['2561', 'ba', 'adviser', 'allYears'], search: { value: 'แสง', filter: 'name' } });
    // getByText throws on no match and also on several, so each of these texts must appear exactly
    // once on the screen. The label of the adviser key depends on the role, which is why it comes
    // from the row.
    for (const text of ['ตัวกรองข้อมูลที่ใช้', '2561', 'ตรี', adviser, 'ทุกปีการศึกษา', 'ระบบสืบค้นข้อมูล', kind, 'แสง', 'รายการข้อมูล']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows a search with an empty text, and no blocks for an empty filter and search', async () => {
    // A stored search with an empty text still counts as a search and gets its block. Only
    // clearing it removes the block, as the last assertion checks.
    await manageList('1', 'all', { search: { value: '', filter: 'degree' } });
    expect(screen.getByText('ระบบสืบค้นข้อมูล')).toBeTruthy();
    expect(screen.getByText('ระดับปริญญา')).toBeTruthy();
    expect(screen.queryByText('ตัวกรองข้อมูลที่ใช้')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ล้างการค้นหา' }));
    await flush();
    expect(screen.queryByText('ระบบสืบค้นข้อมูล')).toBeNull();
  });
});

describe('the public list', () => {
  const publicBodies = (t: TestStore) => bodies(t, 'android_portfolio/getPortfolioByPublic');

  // The first body carries word and filter even when no search is held, as '' and null. Later
  // bodies omit both keys unless a search is held: after ['ma', '2560'] with 'ระบบ' held they
  // stay, after clearing the search they are gone. Unlike the management list, clearing sends one
  // request, not two.
  it.each([
    ['first shown', {}, () => undefined, [{ token: 'tok', degree: null, years: null, word: '', filter: null }]],
    [
      'a filter with adviser: its badge, but no people scope',
      {},
      (t: TestStore) => t.dispatch(seletedFilter(['adviser'])),
      [{ token: 'tok', degree: null, years: null, word: '', filter: null }, { token: 'tok', degree: null, years: null }],
    ],
    [
      'a filter of ma and 2560',
      { search: { value: 'ระบบ', filter: 'name' } },
      (t: TestStore) => t.dispatch(seletedFilter(['ma', '2560'])),
      [
        { token: 'tok', degree: null, years: null, word: 'ระบบ', filter: 'name' },
        { token: 'tok', degree: [2], years: ['2560'], word: 'ระบบ', filter: 'name' },
      ],
    ],
    [
      'the search cleared: neither word nor filter',
      { filter: ['da'], search: { value: 'x', filter: 'year' } },
      () => fireEvent.press(screen.getByRole('button', { name: 'ล้างการค้นหา' })),
      [
        { token: 'tok', degree: [3], years: null, word: 'x', filter: 'year' },
        { token: 'tok', degree: [3], years: null },
      ],
    ],
    [
      'the filter cleared',
      { filter: ['da'] },
      () => fireEvent.press(screen.getByRole('button', { name: 'ล้างตัวกรองข้อมูล' })),
      [
        { token: 'tok', degree: [3], years: null, word: '', filter: null },
        { token: 'tok', degree: null, years: null },
      ],
    ],
  ])('%s', async (_name, held, change, expected) => {
    const { t } = await publicList('5', held as Held);
    await act(async () => change(t));
    await flush();
    expect(publicBodies(t)).toEqual(expected);
    // Guards against the public screen also asking for the management list.
    expect(manageBodies(t)).toEqual([]);
  });

  it('shows the public card, labels the name search by the title, and opens a work outside manage mode', async () => {
    const { nav } = await publicList('1', { filter: ['adviser'], search: { value: 'แอป', filter: 'name' } });
    // The search kind name is labelled by the work's title here, whereas the management list
    // labels the same stored kind by the student's name.
    for (const text of ['ผลงาน 1', 'วิทยาการคอมพิวเตอร์', 'ระดับ: ปริญญาตรี', 'ปีการศึกษา: 2562', 'ชื่อผลงาน', 'เฉพาะที่ปรึกษา']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'ผลงาน 1' }));
    expect(nav.push).toHaveBeenCalledWith('portfolioview', { port_id: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'เรียงลำดับ' }));
    expect(nav.push).toHaveBeenCalledWith('selectedfilfer', undefined);
  });

  it('keeps what it shows when a later request fails', async () => {
    const { t } = await publicList('5');
    // Registered after the first load, so only the request set off by the new filter fails. The
    // work from the first answer must stay on screen, and the failure must not be reported in
    // t.failures.
    t.server.on('android_portfolio/getPortfolioByPublic', json(500, {}));
    await act(async () => t.dispatch(seletedFilter(['ba'])));
    await flush();
    expect(screen.getByText('ผลงาน 1')).toBeTruthy();
    expect(t.failures).toEqual([]);
  });
});
