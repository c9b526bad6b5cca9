/*
 * Renders the portfolio menus and the chart under different roles, checking which entries are
 * offered, where a press leads, and what the chart asks for and draws. The role code passed to
 * signedIn decides the entries. The chart helper registers its answer and sets up direct calls
 * before rendering, then flushes, so a test starts from a loaded chart and can fire dropdown
 * changes, each followed by its own flush. The closing cases feed malformed answers to the public
 * list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { signedIn, type TestStore } from '../../../test/store';
import PortfolioBar from './PortfolioBar';
import PortfolioDashboard from './PortfolioDashboard';
import PortfolioDashList from './PortfolioDashList';
import PortfolioWorkList from './PortfolioWorkList';
import SubmenuPortfolioManage from './SubmenuPortfolioManage';
import { directCallsThrough } from './testKit';

// Tests that render the chart or the public list call directCallsThrough first, because the bare
// mock gives them no answer; the menu tests do without it.
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), postDirect: jest.fn() }));

beforeEach(() => jest.restoreAllMocks());

/**
 * A button's label may sit under either prop name, depending on how the component passes it on.
 * The result follows screen order, so comparing it with toEqual also checks the order of the
 * entries.
 */
const captions = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);

describe('the management menu', () => {
  // Roles '1' and '7' get the same entries. Only the student has the preparing list and the add
  // entry, only teachers have the student list, and staff have no approved list.
  it.each([
    ['a student', '5', ['รอส่งอนุมัติ', 'ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'เพิ่ม']],
    ['a teacher', '1', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'รายชื่อนิสิต']],
    ['a teacher with role "7"', '7', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'รายชื่อนิสิต']],
    ['staff', '2', ['ทั้งหมด', 'รออนุมัติ', 'ไม่อนุมัติ']],
  ])('offers %s %j', async (_who, role, entries) => {
    const t = await signedIn(role);
    renderScene(t, 'submenuportfoliomanage', SubmenuPortfolioManage);
    // The back button belongs to the header, not to the menu, and is taken out before comparing.
    expect(captions().filter((c) => c !== 'ย้อนกลับ')).toEqual(entries);
    expect(screen.getByText('ระบบจัดการข้อมูลผลงานนิสิต')).toBeTruthy();
  });

  it('opens the status lists, the student list of the module and the create form', async () => {
    const nav = spyRouter();
    const teacher = await signedIn('1');
    const first = renderScene(teacher, 'submenuportfoliomanage', SubmenuPortfolioManage);
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติแล้ว' }));
    fireEvent.press(screen.getByRole('button', { name: 'รายชื่อนิสิต' }));
    // Comparing the whole call list proves that each press navigated once, in this order, with
    // nothing pushed in between.
    expect(nav.push.mock.calls).toEqual([
      ['portfolioworklisttype', { statusPage: 'approve' }],
      ['studentlist', { headerName: 'รายชื่อนิสิตผลงานนิสิต', system: 3 }],
    ]);
    // The first menu is taken down before the second role is rendered, so the teacher's screen is
    // no longer mounted when the student's button is pressed.
    first.unmount();
    const student = await signedIn('5');
    const { onRight } = renderScene(student, 'submenuportfoliomanage', SubmenuPortfolioManage);
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่ม' }));
    // The add entry is observed through the scene's onRight handler, not through a router push.
    expect(onRight).toHaveBeenCalled();
  });

  // Same order as the management menu, but the teacher has no student list here.
  it.each([
    ['a student', '5', ['รอส่งอนุมัติ', 'ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'เพิ่ม']],
    ['a teacher', '1', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ']],
  ])('the tile menu offers %s %j', async (_who, role, tiles) => {
    const t = await signedIn(role);
    const nav = spyRouter();
    renderScene(t, 'portfolioworklist', PortfolioWorkList);
    expect(captions().filter((c) => c !== 'ย้อนกลับ')).toEqual(tiles);
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติ' }));
    expect(nav.push).toHaveBeenCalledWith('portfolioworklisttype', { statusPage: 'reject' });
  });

  it('the display menu leads to the chart and the public list', async () => {
    const t = await signedIn('2');
    const nav = spyRouter();
    renderScene(t, 'portofliodashboard', PortfolioDashboard);
    fireEvent.press(screen.getByRole('button', { name: 'สถิติ' }));
    fireEvent.press(screen.getByRole('button', { name: 'รายการผลงานนิสิต' }));
    expect(nav.push.mock.calls).toEqual([['portfoliobar'], ['portfoliodashlist']]);
  });
});

describe('the chart', () => {
  // The middle bar has zero earnings on purpose: a kind of work with no volumes must still get its
  // line in the legend.
  const BARS = [
    { quarter: 1, earnings: 2, color: '#4e79a7', labels: 'สารนิพนธ์' },
    { quarter: 2, earnings: 0, color: '#f28e2b', labels: 'วิทยานิพนธ์' },
    { quarter: 3, earnings: 1, color: '#59a14f', labels: 'ดุษฎีนิพนธ์' },
  ];
  // Listed newest first, and the dropdown keeps that order after its own entry for every year,
  // whose value is '0'.
  const YEARS = [
    { data: '2562', oldData: '2562' },
    { data: '2559', oldData: '2559' },
  ];

  // A function is used as the server's handler, so an answer can depend on the request or skip
  // JSON; any other value is sent as JSON with status 200.
  async function chart(role: string, answer: unknown = { years: YEARS, work: BARS }) {
    const t = await signedIn(role);
    t.server.on('android_portfolio/portfolioBar', typeof answer === 'function' ? (answer as never) : json(200, answer));
    directCallsThrough(t);
    renderScene(t, 'portfoliobar', PortfolioBar);
    await flush();
    return t;
  }
  // Takes all requests without filtering by path, so an unexpected extra call from the screen
  // makes the comparisons fail.
  const sent = (t: TestStore) => t.server.sent.map((r) => r.json);

  it("gives a student only the year dropdown, and every request the type of one's own", async () => {
    const t = await chart('5');
    expect(screen.queryByLabelText('ประเภท')).toBeNull();
    expect(screen.getByLabelText('ปีการศึกษา').props.items.map((i: { label: string }) => i.label)).toEqual(['ทุกปี', '2562', '2559']);
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', '2559');
    await flush();
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', '0');
    await flush();
    // Type stays '1' throughout, since a student has no type dropdown. Returning to '0' sends a
    // third request and does not reuse the first answer.
    expect(sent(t)).toEqual([
      { token: 'tok', year: '0', type: '1' },
      { token: 'tok', year: '2559', type: '1' },
      { token: 'tok', year: '0', type: '1' },
    ]);
    for (const line of ['สารนิพนธ์ (2 เล่ม)', 'วิทยานิพนธ์ (0 เล่ม)', 'ดุษฎีนิพนธ์ (1 เล่ม)']) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('bar-chart')).toBeTruthy();
  });

  it('lets a teacher choose everyone or their advisees, keeping the chosen year', async () => {
    const t = await chart('1');
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', '2562');
    await flush();
    fireEvent(screen.getByLabelText('ประเภท'), 'onValueChange', '0');
    await flush();
    // slice(1) drops the request of the first render. Changing the type must carry the year 2562
    // along.
    expect(sent(t).slice(1)).toEqual([
      { token: 'tok', year: '2562', type: '1' },
      { token: 'tok', year: '2562', type: '0' },
    ]);
  });

  it("goes back to every year when the chosen type's years lack the chosen one, and asks for that", async () => {
    const t = await chart('1');
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', '2559');
    await flush();
    // Advisees (type '0') have only 2562, so the chosen 2559 is missing from the new list of
    // years. The screen first asks with 2559, sees the answer without it, falls back to year '0'
    // and asks again.
    t.server.on('android_portfolio/portfolioBar', (req) => json(200, { years: req.json?.type === '0' ? [YEARS[0]] : YEARS, work: BARS }));
    fireEvent(screen.getByLabelText('ประเภท'), 'onValueChange', '0');
    await flush();
    expect(sent(t).slice(2)).toEqual([
      { token: 'tok', year: '2559', type: '0' },
      { token: 'tok', year: '0', type: '0' },
    ]);
    // Index 0 is the entry for every year, so the dropdown shows the same year the last request
    // asked for.
    expect(screen.getByLabelText('ปีการศึกษา').props.selected).toBe(0);
  });

  // The two columns are independent. The "ไม่มีข้อมูล" text depends on the years: it appears when
  // they are empty, absent or not a list, even with three bars drawn. The legend depends on work
  // alone, so valid years without work give neither the text nor a line.
  it.each([
    ['no years, with bars', { years: [], work: BARS }, true, 3],
    ['no years field', { work: BARS }, true, 3],
    ['no work field', { years: YEARS }, false, 0],
    ['fields of the wrong kind', { years: 'x', work: { quarter: 1 } }, true, 0],
    ['not JSON', 'not json', true, 0],
  ])('draws an answer with %s', async (_name, answer, empty, legend) => {
    // The string 'not json' is only a marker, swapped here for a handler whose body cannot be
    // parsed.
    await chart('1', answer === 'not json' ? () => ({ status: 200, text: 'oops' }) : answer);
    expect(!!screen.queryByText('ไม่มีข้อมูล')).toBe(empty);
    expect(screen.queryAllByText(/เล่ม\)$/)).toHaveLength(legend);
  });

  it('keeps the chart when a later request fails', async () => {
    const t = await chart('5');
    // The first load has succeeded by now, so the legend checked below comes from that earlier
    // answer.
    t.server.on('android_portfolio/portfolioBar', json(500, {}));
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', '2562');
    await flush();
    expect(screen.getByText('สารนิพนธ์ (2 เล่ม)')).toBeTruthy();
  });
});

// Without a usable port list the screen shows "ไม่พบข้อมูล". In the last row null and 3 stand
// among the entries and must not break the drawing of the real one, whose numeric year is shown as
// text.
it.each<[string, Record<string, unknown>, boolean]>([
  ['without port', { status: 1 }, false],
  ['with port not a list', { status: 1, port: { port_id: 1 } }, false],
  ['with entries of odd kinds', { status: 1, port: [null, 3, { port_id: 4, title_thai: 'ผลงาน 4', year: 2561, degree_thai: null }] }, true],
])('the public list draws an answer %s', async (_name, answer, listed) => {
  const t = await signedIn('5');
  t.server.on('android_portfolio/getPortfolioByPublic', json(200, answer));
  directCallsThrough(t);
  renderScene(t, 'portfoliodashlist', PortfolioDashList);
  await flush();
  if (!listed) expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
  else expect(screen.getByText('ปีการศึกษา: 2561')).toBeTruthy();
});
