/*
 * Renders the portfolio view against a fake server and checks what each role may see and do at
 * each status of a work, and which requests its buttons send. Most cases go through `open`, which
 * signs in, registers the answers, renders the scene and waits for the first read; a test then
 * presses something and inspects the sent requests, the toast and the router spy. `seen` reduces
 * the screen to a small value so that whole permission rows can be compared at once. Answers have
 * to be registered before the action that triggers their request, because the view reads its
 * record as soon as it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { showToast } from '../../platform/toast';
import { json, settle } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { signedIn, type TestStore } from '../../../test/store';
import { confirmEverything } from '../../../test/forms';
import PortfolioView from './PortfolioView';
import { seletedFilter } from './requests';
import { directCallsThrough, dispatchNow, portfolioAnswer, type PortfolioAnswer } from './testKit';

// The toast is replaced at module level, so the view and the tests hold the same `showToast` mock
// and its calls can be asserted without drawing a host.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Only `postDirect` is replaced; the rest of the http module stays real because store requests
// still pass through it. A bare mock answers undefined, so `open` calls `directCallsThrough`
// before rendering, and the sharing tests can then find the call in `t.server.sent`.
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), postDirect: jest.fn() }));

// a code may come as a number (off the contract, read by value): the cast lets the fixtures say so
const record = (number: string | number, extra: Partial<PortfolioAnswer> = {}): PortfolioAnswer => portfolioAnswer({
  port_id: 2,
  title_thai: 'ระบบบัญชีสำหรับวิสาหกิจชุมชน',
  title_eng: 'An Accounting System for Community Enterprises',
  year: '2561',
  degree: '2',
  degree_thai: 'ปริญญาโท',
  work_type: '2',
  status: { number: number as PortfolioAnswer['status']['number'], word: 'hourglass-half', color: '#f0ad4e' },
  files: [{ topic: 'เอกสารหลัก', file_url: 'http://127.0.0.1/uploads/a.pdf', key: 'main' }],
  comment: 'ดีมาก',
  share: true,
  ...extra,
});

/**
 * Opens the view as a given role on a given record. The server answers, the direct call and the
 * router spy are all in place before `renderScene`, since rendering already starts the read;
 * `flush` then lets that answer reach the screen. Both the store and the spy are returned because
 * tests register further answers and check navigation afterwards.
 */
async function open(role: string, shown: PortfolioAnswer, params: { page?: 'manage'; notification?: boolean } = {}) {
  const t = await signedIn(role);
  t.server.on('android_portfolio/getportfoliobyid', json(200, shown));
  t.server.on('android/notification', json(200, { count: 0, datas: [] }));
  t.server.on('android_portfolio/setnotification', json(200, { status: true }));
  directCallsThrough(t);
  const nav = spyRouter();
  renderScene(t, 'portfolioview', PortfolioView, { port_id: shown.port_id, ...params });
  await flush();
  return { t, nav };
}

/**
 * Tells which variant of each part is on screen. A read-only comment is recognised by the
 * fixture's default text 'ดีมาก', so a record with another comment would give 'none'. String
 * queries match the whole text, so 'ไม่เผยแพร่' does not count as 'เผยแพร่': a read-only flag that
 * is off gives '?', while 'none' means the status section is absent.
 */
function seen() {
  const area = screen.queryByLabelText('ความคิดเห็นของอาจารย์');
  const toggle = screen.queryByLabelText('การเผยแพร่บนเว็บ');
  return {
    comment: area ? 'area' : screen.queryByText('ดีมาก') ? 'text' : 'none',
    sharing: toggle ? 'switch' : screen.queryByText('เผยแพร่') ? 'text' : screen.queryByText('สถานะ') ? '?' : 'none',
    // in the order they stand on the screen
    buttons: screen
      .queryAllByRole('button')
      .map((button) => ['ไม่อนุมัติ', 'อนุมัติ', 'บันทึก', 'แก้ไข'].find((name) => within(button).queryByText(name)))
      .filter((name) => name !== undefined),
  };
}

/**
 * Keeps the order of sending, so index 0 is the first request to that path, and an empty list
 * proves that none was sent.
 */
const sentTo = (t: TestStore, path: string) => t.server.sent.filter((r) => r.path === path);

// `showToast` is one mock shared by the whole module, so without the reset a toast from an earlier
// test could satisfy a later assertion.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showToast).mockReset();
});

describe('the portfolio view', () => {
  // Each row is role, page, status and the expected screen. With roles '1' and '7' in manage mode,
  // status 1 opens the decision, '3' opens only the sharing save, and '4' and '0' leave everything
  // read-only. The student role '5' gets the edit button at '0' and 4 but not at '1'. Without
  // manage mode the status section disappears for both. Statuses given as numbers (1, 4) must
  // behave like their string forms.
  it.each([
    ['1', 'manage', '1', { comment: 'area', sharing: 'switch', buttons: ['อนุมัติ', 'ไม่อนุมัติ'] }],
    ['7', 'manage', 1, { comment: 'area', sharing: 'switch', buttons: ['อนุมัติ', 'ไม่อนุมัติ'] }],
    ['1', 'manage', '3', { comment: 'area', sharing: 'switch', buttons: ['บันทึก'] }],
    ['1', 'manage', '4', { comment: 'text', sharing: 'text', buttons: [] }],
    ['1', 'manage', '0', { comment: 'text', sharing: 'text', buttons: [] }],
    ['1', undefined, '1', { comment: 'text', sharing: 'none', buttons: [] }],
    ['5', 'manage', '1', { comment: 'text', sharing: 'text', buttons: [] }],
    ['5', 'manage', '0', { comment: 'text', sharing: 'text', buttons: ['แก้ไข'] }],
    ['5', 'manage', 4, { comment: 'text', sharing: 'text', buttons: ['แก้ไข'] }],
    ['5', undefined, '4', { comment: 'text', sharing: 'none', buttons: [] }],
    ['2', 'manage', '1', { comment: 'text', sharing: 'text', buttons: [] }],
  ] as const)('role %s, %s mode, status %j: %j', async (role, page, status, expected) => {
    const { t } = await open(role, record(status), { page });
    // Index 0 also fixes the order: the record is read before any other request of the screen.
    expect(t.server.sent[0]).toMatchObject({ path: 'android_portfolio/getportfoliobyid', json: { token: 'tok', port_id: 2 } });
    // 'วิทยานิพนธ์' is nowhere in the fixture; it has to be derived from work_type '2' by
    // `workTypeText`.
    for (const text of ['ระบบบัญชีสำหรับวิสาหกิจชุมชน', 'An Accounting System for Community Enterprises', '2561', 'ปริญญาโท', 'วิทยานิพนธ์', 'เอกสารหลัก']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(seen()).toEqual(expected);
  });

  // One failure arrives with status 200 and a body that cannot be parsed, the other as an HTTP
  // refusal; both must end in the same retry screen with no action buttons.
  it.each([
    ['not JSON', { status: 200, text: '<html>proxy error</html>' }],
    ['a refusal', json(403, { message: 'คุณไม่มีสิทธิ์ดูผลงานนี้' })],
  ])('a work whose read answers %s offers to ask again, and the retry shows it', async (_case, answer) => {
    // `open` is not used here because it would register a good answer for the first read.
    const t = await signedIn('1');
    t.server.on('android_portfolio/getportfoliobyid', answer);
    renderScene(t, 'portfolioview', PortfolioView, { port_id: 2, page: 'manage' });
    await flush();
    expect(screen.getByText('ไม่สามารถโหลดข้อมูลได้')).toBeTruthy();
    expect(seen().buttons).toEqual([]);
    // The good answer is registered before the press, since the retry sends its request at once.
    t.server.on('android_portfolio/getportfoliobyid', json(200, record('1')));
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await flush();
    expect(seen().buttons).toEqual(['อนุมัติ', 'ไม่อนุมัติ']);
  });

  // Statuses '1' and '3' are the two at which an adviser gets buttons, so here `can_decide: false`
  // is the only thing that removes them.
  it.each(['1', '3'])('offers a teacher who is not the adviser nothing to decide or save at status %s', async (status) => {
    await open('1', record(status, { can_decide: false }), { page: 'manage' });
    expect(seen()).toEqual({ comment: 'text', sharing: 'text', buttons: [] });
  });

  it('approving with the switch off sends share false and status "3", then says saved and returns', async () => {
    const { t, nav } = await open('1', record('1'), { page: 'manage' });
    t.server.on('android_portfolio/setstatus', json(200, { status: 1, data: [] }));
    // Has to be in place before the press: it accepts the confirmation and collects the question
    // texts, so `asked` also proves that the user was asked exactly once.
    const asked = confirmEverything();
    fireEvent(screen.getByLabelText('การเผยแพร่บนเว็บ'), 'valueChange', false);
    fireEvent.changeText(screen.getByLabelText('ความคิดเห็นของอาจารย์'), 'ผ่าน');
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    await flush();
    expect(asked).toEqual(['อนุมัติผลงานนิสิตนี้ ?']);
    // `toEqual` fixes the full body. The edited comment and the switch travel together with the
    // decision, and approval is sent as the string '3'.
    expect(sentTo(t, 'android_portfolio/setstatus')[0].json).toEqual({ token: 'tok', port_id: 2, comment: 'ผ่าน', status: '3', share: false });
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a rejection the server refuses says so with its reason and keeps the typed comment', async () => {
    const { t, nav } = await open('1', record('1'), { page: 'manage' });
    // The refusal comes with HTTP 200 and `status: false`, so success has to be judged from the
    // body and not from the transport.
    t.server.on('android_portfolio/setstatus', json(200, { status: false, message: 'อนุมัติหรือไม่อนุมัติได้เฉพาะผลงานที่รออนุมัติ' }));
    const asked = confirmEverything();
    fireEvent.changeText(screen.getByLabelText('ความคิดเห็นของอาจารย์'), 'เพิ่มบทที่ 3');
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติ' }));
    await flush();
    expect(asked).toEqual(['ไม่อนุมัติผลงานนิสิตนี้ ?']);
    // The switch was not touched, so `share` is the true that the record started it with.
    expect(sentTo(t, 'android_portfolio/setstatus')[0].json).toMatchObject({ status: '4', comment: 'เพิ่มบทที่ 3', share: true });
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ: อนุมัติหรือไม่อนุมัติได้เฉพาะผลงานที่รออนุมัติ');
    expect(nav.back).not.toHaveBeenCalled();
    // After a refusal the screen stays open, and the teacher can send the same text again without
    // retyping it.
    expect(screen.getByLabelText('ความคิดเห็นของอาจารย์').props.value).toBe('เพิ่มบทที่ 3');
  });

  // The rows cover one success and four kinds of failure. The reason is added to the toast only
  // when the server refused in a normal answer; the message 'x' of the 403 is not shown. The last
  // column is how many times the screen goes back.
  it.each([
    ['the server saved it', json(200, { status: 1, share: false }), 'บันทึกสำเร็จ', 1],
    ['the server refused', json(200, { status: false, message: 'เปลี่ยนการเผยแพร่บนเว็บได้เฉพาะผลงานที่อนุมัติแล้ว' }), 'บันทึกไม่สำเร็จ: เปลี่ยนการเผยแพร่บนเว็บได้เฉพาะผลงานที่อนุมัติแล้ว', 0],
    ['the server answered without a flag', json(200, {}), 'บันทึกไม่สำเร็จ', 0],
    ['the call failed', json(403, { message: 'x' }), 'บันทึกไม่สำเร็จ', 0],
    ['no answer came', 'no-answer' as const, 'บันทึกไม่สำเร็จ', 0],
  ])('"บันทึก" on an approved work sends only the flag; when %s it toasts %j', async (_name, answer, toast, returns) => {
    const { t, nav } = await open('1', record('3'), { page: 'manage' });
    t.server.on('android_portfolio/updateShareOnWeb', answer);
    const asked = confirmEverything();
    // The comment can be edited at status '3' too, but this save must not carry it; the exact body
    // below would fail if it did.
    fireEvent.changeText(screen.getByLabelText('ความคิดเห็นของอาจารย์'), 'ไม่ถูกส่ง');
    fireEvent(screen.getByLabelText('การเผยแพร่บนเว็บ'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await flush();
    expect(asked).toEqual(['บันทึกข้อมูลนิสิต ?']);
    // Comparing the whole list also proves a single call. In this request `status` holds the
    // sharing flag, not the status of the work.
    expect(sentTo(t, 'android_portfolio/updateShareOnWeb').map((r) => r.json)).toEqual([{ token: 'tok', status: false, port_id: 2 }]);
    expect(sentTo(t, 'android_portfolio/setstatus')).toEqual([]);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(nav.back).toHaveBeenCalledTimes(returns);
    // The direct call bypasses the reducers, so the stored flag keeps its old value even when the
    // server answers `share: false`.
    expect(t.state().portfolio.share).toBe(true);
  });

  // The record starts with values unlike the fixture defaults, so it shows that they came from the
  // record. The three later dispatches change the store around it, and the list even contains a
  // work with comment 'ดีมาก'; if the view copied the record on every store change, 'ครึ่งประโยค'
  // would be lost.
  it('takes the comment and sharing flag when its record arrives, and never again over what the teacher typed', async () => {
    const { t } = await open('1', record('1', { comment: 'ร่างแรก', share: false }), { page: 'manage' });
    expect(screen.getByLabelText('ความคิดเห็นของอาจารย์').props.value).toBe('ร่างแรก');
    expect(screen.getByLabelText('การเผยแพร่บนเว็บ').props.on).toBe(false);
    fireEvent.changeText(screen.getByLabelText('ความคิดเห็นของอาจารย์'), 'ครึ่งประโยค');
    fireEvent(screen.getByLabelText('การเผยแพร่บนเว็บ'), 'valueChange', true);
    await dispatchNow(t, { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 1, data: [record('1')] } });
    await dispatchNow(t, seletedFilter(['ba']));
    await dispatchNow(t, { type: T.NOTIFICATION_SUCCESS, payload: { count: 1, datas: [] } });
    expect(screen.getByLabelText('ความคิดเห็นของอาจารย์').props.value).toBe('ครึ่งประโยค');
    expect(screen.getByLabelText('การเผยแพร่บนเว็บ').props.on).toBe(true);
  });

  it('shows neither the record opened before nor its buttons until its own record arrives', async () => {
    const t = await signedIn('1');
    // The stored work is number 1 at status '1', which would draw approve and reject buttons if
    // the view showed it while waiting for number 5.
    t.dispatch({ type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: record('1', { port_id: 1, title_thai: 'ผลงานก่อนหน้า' }) });
    // Answers are held before rendering, so the waiting state can be inspected after `flush` with
    // the request still open.
    t.server.holdAnswers();
    t.server.on('android_portfolio/getportfoliobyid', json(200, record('3', { port_id: 5, title_thai: 'ผลงานที่เปิด' })));
    renderScene(t, 'portfolioview', PortfolioView, { port_id: 5, page: 'manage' });
    await flush();
    expect(screen.queryByText('ผลงานก่อนหน้า')).toBeNull();
    expect(seen().buttons).toEqual([]);
    // Releasing the answer updates the store and the components outside any event, so it is
    // wrapped in `act` to have the render finished before the queries.
    await act(async () => {
      t.server.release();
      await settle();
    });
    expect(screen.getByText('ผลงานที่เปิด')).toBeTruthy();
    expect(seen().buttons).toEqual(['บันทึก']);
  });

  // `openDocument` compares only with the empty string, so the row without `file_url` passes only
  // if the missing field has become '' by the time the record is drawn.
  it.each([
    ['a document without an address', { topic: 'เอกสารหลัก', key: 'main', file_url: '' }, 'ไม่มีเอกสาร'],
    ['a document without any address field', { topic: 'เอกสารหลัก', key: 'main' }, 'ไม่มีเอกสาร'],
    ['a document that is not a PDF', { topic: 'เอกสารหลัก', key: 'main', file_url: 'notpdf' }, 'ไม่สามารถเปิดเอกสารที่ไม่ใช่ PDF ได้'],
  ])('pressing %s toasts and stays', async (_name, file, toast) => {
    // No page is given, so this also shows that documents can be pressed outside manage mode.
    const { nav } = await open('5', record('3', { files: [file as PortfolioAnswer['files'][number]] }));
    fireEvent.press(screen.getByRole('button', { name: 'เอกสารหลัก' }));
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens a document in the PDF viewer under its topic; an empty list shows no rows', async () => {
    const { nav } = await open('5', record('3', { files: [{ topic: 'บทที่ 1', key: 'main', file_url: 'http://127.0.0.1/uploads/b.pdf' }] }));
    fireEvent.press(screen.getByRole('button', { name: 'บทที่ 1' }));
    // The topic of the file becomes the header of the viewer, and the address is passed on
    // unchanged.
    expect(nav.push).toHaveBeenCalledWith('pdfviewer', { headerName: 'บทที่ 1', url: 'http://127.0.0.1/uploads/b.pdf' });
  });

  it('the student edits their own prepared work from the view', async () => {
    const { nav } = await open('5', record('0'), { page: 'manage' });
    fireEvent.press(screen.getByRole('button', { name: 'แก้ไข' }));
    expect(nav.push).toHaveBeenCalledWith('portfolioedit', { port_id: 2 });
  });

  // Both conditions are needed for a mark: the role is the student and the screen was opened from
  // a notification. Each of the other two rows lacks one of them.
  it.each([
    ['a student from a notification', '5', true, 1],
    ['a student from a list', '5', undefined, 0],
    ['a teacher from a notification', '1', true, 0],
  ])('%s marks the notification read %i times', async (_name, role, notification, marks) => {
    const { t } = await open(role, record('3'), { notification });
    const marked = sentTo(t, 'android_portfolio/setnotification');
    expect(marked).toHaveLength(marks);
    if (marks) {
      expect(marked[0].json).toEqual({ token: 'tok', port_id: 2, status: { teacher: false, student: false } });
      // one from the screen, one from the guard after the mark
      expect(sentTo(t, 'android/notification')).toHaveLength(2);
    }
  });

  // The view reads `record.status.number` and calls `files.map` without checks, so these rows pass
  // only if odd shapes are replaced before the record reaches it. The two captions asserted stand
  // on either side of the file list, so finding both shows that the drawing got past it.
  it.each([
    ['without files', { files: undefined }],
    ['with files that are not a list', { files: 'a.pdf' }],
    ['with a status without its icon', { status: { number: '1' } }],
    ['with no status at all', { status: null }],
    ['with the year as a number', { year: 2561 }],
    ['with numbers and nulls for texts', { title_thai: 12, degree_thai: null, work_type: 9, comment: null }],
  ])('draws a record %s', async (_name, odd) => {
    // answers off the contract, as a server may give them
    await open('1', record('1', odd as Partial<PortfolioAnswer>), { page: 'manage' });
    expect(screen.getByText('เอกสาร')).toBeTruthy();
    expect(screen.getByText('ความคิดเห็นของอาจารย์')).toBeTruthy();
  });
});
