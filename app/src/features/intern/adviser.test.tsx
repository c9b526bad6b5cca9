/*
 * Renders the adviser's internship screens against a fake server and checks what they show, send
 * and navigate to. Most tests follow one path: sign in, register the server's answers, render a
 * scene with its parameters, let pending work settle, then read the screen, the store, the sent
 * requests or the router spy. Answers have to be registered before the render, because the screens
 * send their requests as they open. Some tests hold the answers back to look at the state in
 * between, and others feed malformed or absent records to show that a screen still draws or goes
 * back to its opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { showToast } from '../../platform/toast';
import { InternCommentWeek, InternViewWeek, InternWeekDetail, InternWeekList, InternWeeks } from './AdviserLog';
import { InternStep, InternWorkListType } from './AdviserLists';
import InternMap from './InternMap';
import InternMapDetail from './InternMapDetail';
import InternView from './InternView';
import { decisionsFor, stageEntries } from './internData';
import type { InternStatus } from '../../core/codes';
import { confirmEverything, internRecord, listEntry, look, picture, serveRecord, signedIn, type ListEntryAnswer, type TestStore, type WeekAnswer, workStatus } from './testKit';

// Jest lifts these mock calls above the imports, so the screens and this test receive the same
// showToast function and its calls can be checked here.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// The lifted factory may not use imported variables, hence the View fetched inside it. Spreading
// the props onto that View lets tests read index and uris and call onClose directly.
jest.mock('../../platform/gallery', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { GalleryView: (props: object) => <View testID="gallery" {...props} /> };
});

const toast = showToast as jest.Mock;

// a code may come as a number (off the contract, read by value): the cast lets the fixtures say so
const entry = (username: string, number: InternStatus | number | null, extra: Partial<ListEntryAnswer> = {}) =>
  listEntry(username, { number: number as InternStatus | null, word: `สถานะ ${String(number)}`, color: '#3498db' }, extra);

/**
 * One entry for each of five statuses, with the third given as the number 7 rather than a string.
 * Its place matters: the decision test reads datas[2] to see that number turned into '7'.
 */
const LIST = [entry('6401000004', null), entry('6401000007', '6'), entry('6401000008', 7), entry('6401000010', '9'), entry('6401000011', '11')];

/**
 * Signs in with status '1' and gives the notification request an empty answer. Tests add their own
 * answers to the returned store's server before rendering.
 */
async function adviser(): Promise<TestStore> {
  const t = await signedIn('1');
  t.server.on('android/notification', json(200, { count: 0, datas: [] }));
  return t;
}

// The toast mock is shared by the whole module, so its calls are cleared before each test;
// otherwise a message from an earlier test could satisfy a later expectation.
beforeEach(() => {
  jest.restoreAllMocks();
  toast.mockReset();
});

/**
 * Used as a filter over the screen, so the result comes out in this order whatever the layout.
 * Expected lists must follow the same order.
 */
const SHOWN_BUTTONS = ['อนุมัติรับ', 'ไม่อนุมัติรับ', 'ไม่รับ', 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', 'การฝึกภาคปฏิบัติรายวัน', 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพ'];

describe("the adviser's detail", () => {
  const PENDING = ['อนุมัติรับ', 'ไม่อนุมัติรับ', 'ไม่รับ'];
  // Statuses 1, 7, 9 and 10 are tried both as string and as number and must give the same buttons.
  // Codes outside the handled ones, including null, undefined, an empty string and a word, must
  // offer nothing.
  it.each<[unknown, string[]]>([
    ['1', PENDING],
    [1, PENDING],
    ['6', ['อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ']],
    ['7', ['การฝึกภาคปฏิบัติรายวัน']],
    [7, ['การฝึกภาคปฏิบัติรายวัน']],
    ['8', ['การฝึกภาคปฏิบัติรายวัน']],
    ['9', ['อนุมัติการฝึกภาคปฏิบัติวิชาชีพ']],
    [9, ['อนุมัติการฝึกภาคปฏิบัติวิชาชีพ']],
    ['10', []],
    [10, []],
    ['11', []],
    ['0', []],
    ['2', []],
    ['3', []],
    ['4', []],
    ['5', []],
    [null, []],
    [undefined, []],
    ['', []],
    ['seven', []],
  ])('a record in status %j shows %j', async (number, buttons) => {
    const t = await adviser();
    serveRecord(t, internRecord({ status: { number: number as never, word: 'w', color: 'c' } }));
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    // The id from the scene's parameters and the login token have to be in the very first request
    // sent.
    expect(t.server.sent[0]).toMatchObject({ path: 'android_intern/getinternbyid', json: { token: 'tok', intern_id: 7 } });
    expect(SHOWN_BUTTONS.filter((b) => screen.queryByRole('button', { name: b }))).toEqual(buttons);
    // Runs the rule on the status as the store kept it and compares it with the same list as the
    // screen, so the pure function and the rendered buttons cannot drift apart.
    expect(decisionsFor(t.state().intern.status.number).map((d) => d.text)).toEqual(buttons);
  });

  // The first three rows leave out the status and fall back to '1', the one that offers all three
  // choices. They share one path and differ only in submit_status, while the last two each have a
  // path of their own and no extra field.
  it.each<[button: string, question: string, path: string, body: object, status?: InternStatus]>([
    ['อนุมัติรับ', 'อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'android_intern/teachercheckwork', { submit_status: '4' }],
    ['ไม่อนุมัติรับ', 'ไม่อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'android_intern/teachercheckwork', { submit_status: '2' }],
    ['ไม่รับ', 'ไม่รับการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'android_intern/teachercheckwork', { submit_status: '3' }],
    ['อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ ?', 'android_intern/waitintern', {}, '6'],
    ['อนุมัติการฝึกภาคปฏิบัติวิชาชีพ', 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'android_intern/finishintern', {}, '9'],
  ])('"%s" asks "%s", sends the decision, and the list takes the answer', async (button, question, path, body, status: InternStatus = '1') => {
    const t = await adviser();
    serveRecord(t, internRecord({ status: look(status) }));
    t.server.on(path, json(200, { status: true, data: LIST }));
    const router = spyRouter();
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    // Has to be in place before the press, since the question is put during it; the returned array
    // then holds what was asked.
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(settle);
    expect(asked).toEqual([question]);
    // Compared with toEqual, so an extra or missing field fails too. Accepting, for instance, must
    // send exactly intern_id 7, the token and submit_status '4'.
    expect(t.server.sent.find((r) => r.path === path)?.json).toEqual({ intern_id: 7, token: 'tok', ...body });
    expect(t.state().intern.datas.map((e) => e.username)).toEqual(LIST.map((e) => e.username));
    // a code that came as a number is read by value
    expect(t.state().intern.datas[2].status.number).toBe('7');
    expect(toast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('offers no decision on the record shown before until its own record arrives', async () => {
    const t = await adviser();
    // Puts another student's record, in status '1', into the store first. That status would offer
    // three buttons, so a screen drawing the stale record would fail the empty check below.
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ intern_id: 3, username: 'คนก่อน', status: look('1') }) });
    // Answers are held before the render, which keeps the request for record 8 open while the
    // first checks run.
    t.server.holdAnswers();
    serveRecord(t, internRecord({ intern_id: 8, username: '6401000008', status: look('9') }));
    renderScene(t, 'internview', InternView, { data: { intern_id: 8 } });
    await act(settle);
    expect(screen.queryByText('คนก่อน')).toBeNull();
    expect(SHOWN_BUTTONS.filter((b) => screen.queryByRole('button', { name: b }))).toEqual([]);
    t.server.release();
    await act(settle);
    expect(screen.getByText('6401000008')).toBeTruthy();
    expect(SHOWN_BUTTONS.filter((b) => screen.queryByRole('button', { name: b }))).toEqual(['อนุมัติการฝึกภาคปฏิบัติวิชาชีพ']);
  });

  // A null intern_id means there is nothing to fetch. The name and the "not created" texts must
  // come from the list entry passed in, and not a single request may go out.
  it('opens a student without a record as such, from the list, asking the server nothing', async () => {
    const t = await adviser();
    renderScene(t, 'internview', InternView, { data: { intern_id: null, username: '6401000004', first_name: 'ชื่อ', last_name: 'สกุล' } });
    await act(settle);
    expect(t.server.sent).toEqual([]);
    expect(screen.getByText('6401000004 ชื่อ สกุล')).toBeTruthy();
    expect(screen.getByText('ไม่ได้สร้างงาน')).toBeTruthy();
    expect(screen.getByText('นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ')).toBeTruthy();
    expect(t.failures).toEqual([]);
  });

  // Without can_decide, the approvals of statuses 1, 6 and 9 disappear, but the daily log button
  // of status 7 stays, since it only leads to reading.
  it.each<[InternStatus, string[]]>([
    ['1', []],
    ['6', []],
    ['9', []],
    ['7', ['การฝึกภาคปฏิบัติรายวัน']],
  ])('offers one who is not the adviser (staff, another teacher) no decision at status %s: %j', async (number, buttons) => {
    const t = await adviser();
    serveRecord(t, internRecord({ status: look(number), can_decide: false }));
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    // Proves the record has been drawn before buttons are counted; an empty list would also match
    // a screen that is still loading.
    expect(screen.getByText('6401000005')).toBeTruthy();
    expect(SHOWN_BUTTONS.filter((b) => screen.queryByRole('button', { name: b }))).toEqual(buttons);
  });

  it('stays with the record and says why when a decision is refused', async () => {
    const t = await adviser();
    serveRecord(t, internRecord({ status: look('6') }));
    // The refusal comes with HTTP 200 and status false, so success has to be judged by the body.
    // Its message is appended to the failure toast, the screen stays open and the loading flag is
    // lowered again.
    t.server.on('android_intern/waitintern', json(200, { status: false, message: 'นิสิตยังไม่ได้ส่งแบบตอบรับ' }));
    const router = spyRouter();
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ' }));
    await act(settle);
    expect(toast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ: นิสิตยังไม่ได้ส่งแบบตอบรับ');
    expect(router.back).not.toHaveBeenCalled();
    expect(t.state().media.loading).toBe(false);
  });

  // Missing, null and wrongly typed steps must not stop the rest of the record from being drawn;
  // the casts get these shapes past the type checker.
  it.each([
    ['without work_status', { work_status: undefined as never }],
    ['with work_status null and no status', { work_status: null as never, status: null as never }],
    ['with steps that are not records', { work_status: { asist: 'x', sendback: 5 } as never }],
  ])('draws a record %s', async (_case, extra) => {
    const t = await adviser();
    serveRecord(t, internRecord({ intern_id: 7, ...extra }));
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    expect(screen.getByText('ระบบนัดหมายผู้ป่วยนอก')).toBeTruthy();
  });

  it('shows the send-back pictures only when the word says they were uploaded', async () => {
    const t = await adviser();
    const ws = workStatus('อนุมัติรับ', true, { sendback: { word: 'อัพโหลดแล้ว', color: '#2ECC71', files: [picture(1), picture(2), picture(3)] } });
    serveRecord(t, internRecord({ work_status: ws }));
    renderScene(t, 'internview', InternView, { data: { intern_id: 7 } });
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'รูปที่ 2' }));
    // Button labels count from one and the gallery from zero, so picture 2 opens at index 1. All
    // three addresses are handed over, which lets the user swipe to the others.
    expect(screen.getByTestId('gallery').props).toMatchObject({ index: 1, uris: [1, 2, 3].map((i) => `http://127.0.0.1/uploads/${i}.png`) });
  });
});

describe("the adviser's lists", () => {
  // Each stage picks one entry of LIST: null for notCreate, '6' for pendingNew, the number 7 for
  // working and '9' for pendingsuccess. The entry in status '11' belongs to none of the four.
  it.each<[string, string[]]>([
    ['notCreate', ['6401000004']],
    ['pendingNew', ['6401000007']],
    ['working', ['6401000008']],
    ['pendingsuccess', ['6401000010']],
  ])('the %s stage keeps %j', async (statusPage, usernames) => {
    const t = await adviser();
    t.server.on('android_intern/getinterns', json(200, LIST));
    renderScene(t, 'internworklisttype', InternWorkListType, { statusPage: statusPage as never });
    await act(settle);
    // The pattern is anchored at the start because a row's accessible name begins with the
    // username and continues with other text.
    expect(LIST.filter((e) => screen.queryByRole('button', { name: new RegExp(`^${e.username}`) })).map((e) => e.username)).toEqual(usernames);
  });

  it('keeps its list for a stage outside the table, and an empty list says so', async () => {
    // Null marks a stage the table does not know, which is different from an empty array for a
    // known stage with no students.
    expect(stageEntries(LIST, 'finished')).toBeNull();
    const t = await adviser();
    t.server.on('android_intern/getinterns', json(200, [entry('6401000005', '1')]));
    renderScene(t, 'internworklisttype', InternWorkListType, { statusPage: 'working' });
    await act(settle);
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
  });

  it('drops the student from the waiting list once the start is approved in the detail opened from it', async () => {
    const t = await adviser();
    t.server.on('android_intern/getinterns', json(200, LIST));
    renderScene(t, 'internworklisttype', InternWorkListType, { statusPage: 'pendingNew' });
    await act(settle);
    expect(screen.getByRole('button', { name: /^6401000007/ })).toBeTruthy();
    // Copies the list with only student 6401000007 moved from '6' to '7'. Dispatching it as the
    // answer to an approval shows that the open list filters again from the store, without a new
    // request of its own.
    const moved = LIST.map((e) => (e.username === '6401000007' ? { ...e, status: look('7') } : e));
    await act(async () => {
      t.dispatch({ type: T.INTERN_WAIT_SUCCESS, payload: { status: true, data: moved } });
    });
    expect(screen.queryByRole('button', { name: /^6401000007/ })).toBeNull();
  });

  it('opens a progress card only on a stage passed or under way, and never the last', async () => {
    const t = await adviser();
    const router = spyRouter();
    // One colour per stage: green for passed, amber for under way, grey for not reached. The last
    // stage is green as well, to show that it stays closed whatever its colour.
    const summary = { status: { color: '#2ECC71' }, waitApprentice: { color: '#f0ad4e' }, apprentice: { color: 'gray' }, sendback: { color: '#2ecc71' }, finish: { color: '#2ECC71' } };
    renderScene(t, 'internstep', InternStep, { data: entry('6401000007', '6', { summary }) });
    for (const title of ['อนุมัติรับ', 'รออนุมัติเข้าฝึกภาคปฎิบัติวิชาชีพ', 'กำลังฝึกภาคปฏิบัติวิชาชีพ', 'รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', 'เสร็จสิ้นการฝึกภาคปฎิบัติ']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    // Five presses must give exactly two pushes, both to the detail of intern 7.
    expect(router.push.mock.calls).toEqual([
      ['internview', { data: { intern_id: 7 } }],
      ['internview', { data: { intern_id: 7 } }],
    ]);
  });
});

describe("the adviser's view of the log", () => {
  // One daily record with three pictures and no comment entry; the toast test depends on that
  // absence, and the gallery test on there being more than one picture.
  const WEEK: WeekAnswer = { week: '1', datas: [{ id: 'a', time: '2025-06-02', timeTH: '2 มิถุนายน 2568', content: 'งาน', files: [picture(1), picture(2), picture(3)] }] };

  it('starts empty on every opening and shows the fresh list', async () => {
    const t = await adviser();
    // Leaves an older list in the store while the new answer is held, so a row for 6401000004
    // would reveal that the screen shows old data.
    t.dispatch({ type: T.INTERN_GET_LIST_SUCCESS, payload: LIST });
    t.server.holdAnswers();
    t.server.on('android_intern/getstudentapprentice', json(200, [entry('6401000008', '7', { weeks: [WEEK] })]));
    const router = spyRouter();
    renderScene(t, 'internweeklist', InternWeekList);
    await act(settle);
    expect(screen.queryByRole('button', { name: /^6401000004/ })).toBeNull();
    t.server.release();
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: /^6401000008/ }));
    expect(router.push).toHaveBeenCalledWith('internweeks', { weeks: [WEEK] });
  });

  it('answers the comment button of a week without comment with a toast, and opens a record\'s gallery at the tapped picture', async () => {
    const t = await adviser();
    const router = spyRouter();
    renderScene(t, 'internweekdetail', InternWeekDetail, { headerName: 'สัปดาห์ที่ 1', data: WEEK });
    fireEvent.press(screen.getByRole('button', { name: 'ความคิดเห็น' }));
    expect(toast).toHaveBeenCalledWith('ไม่มีความคิดเห็น');
    fireEvent.press(screen.getByRole('link', { name: 'รายละเอียด 2 มิถุนายน 2568' }));
    expect(router.push).toHaveBeenCalledWith('internviewweek', { week: '1', data: WEEK.datas[0] });

    renderScene(t, 'interncommentweek', InternCommentWeek, { data: WEEK.datas[0], week: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'รูปที่ 2' }));
    expect(screen.getByTestId('gallery').props.index).toBe(1);
    // The handler is called directly rather than through fireEvent, so act is needed to apply the
    // state change before the next check.
    act(() => screen.getByTestId('gallery').props.onClose());
    expect(screen.queryByTestId('gallery')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'รูปที่ 1' }));
    // Opening picture 1 after closing picture 2 must give index 0; a gallery that remembered its
    // last position would still say 1.
    expect(screen.getByTestId('gallery').props.index).toBe(0);
  });

  // In the second case the first week is null, and the detail screen receives that null as its
  // data. It must still draw its comment button, unlike the scenes below, which get no data at all
  // and go back.
  it.each([
    ['weeks without datas', [{ week: '1' }, { week: '2', datas: null }]],
    ['weeks that are not records', [null, 'x', { week: 3 }]],
  ])('draws %s', async (_case, weeks) => {
    const t = await adviser();
    renderScene(t, 'internweeks', InternWeeks, { weeks: weeks as never });
    expect(screen.getAllByRole('link', { name: /^รายละเอียด สัปดาห์ที่/ }).length).toBeGreaterThan(0);
    renderScene(t, 'internweekdetail', InternWeekDetail, { headerName: 'x', data: weeks[0] as never });
    expect(screen.getAllByRole('button', { name: 'ความคิดเห็น' }).length).toBeGreaterThan(0);
  });
});

describe('scenes whose records a reload loses', () => {
  // Each row names a scene and the screen it must fall back to. The four log scenes all return to
  // internweeklist, since their records are handed over as parameters and do not survive a reload.
  it.each([
    ['internview', InternView, 'submenuinternmanage'],
    ['internstep', InternStep, 'internsteplist'],
    ['internweeks', InternWeeks, 'internweeklist'],
    ['internweekdetail', InternWeekDetail, 'internweeklist'],
    ['internviewweek', InternViewWeek, 'internweeklist'],
    ['interncommentweek', InternCommentWeek, 'internweeklist'],
    ['mapdetail', InternMapDetail, 'map'],
  ] as const)('%s opened from its address returns to the screen that opens it and shows nothing of its own', async (scene, Screen, opener) => {
    const t = await adviser();
    const router = spyRouter();
    renderScene(t, scene, Screen as never, {});
    await act(settle);
    expect(router.replace).toHaveBeenCalledWith(opener);
    expect(screen.getByLabelText('กำลังโหลด')).toBeTruthy();
    // The back button is the only one allowed, so no action can be pressed on a record that is not
    // there. The label is read from either property, as components may set one or the other.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label'])).toEqual(['ย้อนกลับ']);
    expect(t.server.paths()).toEqual([]);
  });
});

describe('the statistics map', () => {
  it('opens on every year, asking for its years and markers, then a chosen year\'s, then lists a place\'s students', async () => {
    const t = await adviser();
    t.server
      .on('android_intern/getyears', json(200, [{ key: '2568', data: 'ปีการศึกษา 2568', oldData: '2568' }]))
      .on('android_intern/getmap', json(200, [{ key: '1', coordinate: { latitude: 13.82, longitude: 100.04 }, place: 'ร้านกาแฟ', count: 1 }]));
    const router = spyRouter();
    renderScene(t, 'map', InternMap);
    await act(settle);
    // The whole list is compared, so the opening must send exactly these two requests in this
    // order. Year '0' stands for every year and matches position 1 of the year picker, after the
    // prompt at position 0.
    expect(t.server.sent.map((r) => [r.path, r.json])).toEqual([
      ['android_intern/getyears', { token: 'tok', type: '1' }],
      ['android_intern/getmap', { token: 'tok', type: '1', year: '0' }],
    ]);
    expect(screen.getByTestId('year-picker').props.selected).toBe(1);
    const labels = (id: string) => (screen.getByTestId(id).props.items as { label: string }[]).map((i) => i.label);
    expect(labels('type-picker')).toEqual(['ทั้งหมด', 'เฉพาะที่ปรึกษา']);
    expect(labels('year-picker')).toEqual(['เลือกปี', 'ทุกปี', 'ปีการศึกษา 2568']);
    // Position 2 is the first year from the server, so the next map request must carry its key
    // '2568' in place of '0' and keep type '1'.
    fireEvent(screen.getByTestId('year-picker'), 'select', { nativeEvent: { position: 2 } });
    await act(settle);
    expect(t.server.sent[2]).toMatchObject({ path: 'android_intern/getmap', json: { token: 'tok', type: '1', year: '2568' } });
    // A marker without `datas` opens an empty list, not a failure.
    fireEvent(screen.getByTestId('Marker'), 'calloutPress');
    expect(router.push).toHaveBeenCalledWith('mapdetail', { datas: [] });
    renderScene(t, 'mapdetail', InternMapDetail, { datas: [{ username: '6401000004', first_name: 'อรอุมา', last_name: 'วงศ์ใหญ่', topic: 'หัวข้อ', startdate: '1 มิถุนายน 2569' }] });
    expect(screen.getByText('วันที่เริ่มฝึกงาน: 1 มิถุนายน 2569')).toBeTruthy();
  });
});
