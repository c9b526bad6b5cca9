/*
 * Drives the internship's two menu screens, the management menu and the step list, through a
 * signed-in store and a fake server, and checks what each role may see and open. A test signs in
 * with a role code, puts the record's answer on the server, renders the scene and lets pending
 * work settle before it looks. What the student gets depends on two parts of `work_status`: the
 * application's word and the apprentice status. Toasts, direct posts and downloads are mocked for
 * the whole file, so their calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { download } from '../../core/download';
import { postDirect } from '../../core/http';
import { settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { showToast } from '../../platform/toast';
import InternSteps from './InternSteps';
import SubmenuInternManage from './SubmenuInternManage';
import { internRecord, serveRecord, signedIn, workStatus, type WorkStatusAnswer } from './testKit';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Only `postDirect` is replaced; the module's other exports stay real through `requireActual`.
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), postDirect: jest.fn() }));
jest.mock('../../core/download', () => ({ ...jest.requireActual('../../core/download'), download: jest.fn() }));

const toast = showToast as jest.Mock;
const direct = postDirect as jest.Mock;
const downloaded = download as jest.Mock;

const CARDS = ['ก่อนการฝึกภาคปฎิบัติวิชาชีพ', 'การติดต่อฝึกภาคปฎิบัติวิชาชีพ', 'ระหว่างการฝึกภาคปฎิบัติวิชาชีพ', 'หลังการฝึกภาคปฎิบัติวิชาชีพ'];
/**
 * Turns the visible cards into their positions in `CARDS`, in ascending order whatever their order
 * on screen: the first two cards give [0, 1], none gives [].
 */
const shownCards = () => CARDS.filter((c) => screen.queryByText(c)).map((c) => CARDS.indexOf(c));

/**
 * The answer has to be on the server before rendering, because the menu asks for the record as it
 * opens. Settling inside `act` lets that answer reach the screen before the caller asserts.
 */
async function openMenu(role: string, answer: unknown) {
  const t = await signedIn(role);
  serveRecord(t, answer);
  const router = spyRouter();
  renderScene(t, 'submenuinternmanage', SubmenuInternManage);
  await act(settle);
  return { t, router };
}

// `mockReset` also drops answers queued with `mockResolvedValueOnce`, so an unused one cannot leak
// into the next test.
beforeEach(() => {
  jest.restoreAllMocks();
  toast.mockReset();
  direct.mockReset();
  downloaded.mockReset();
});

describe('the management menu', () => {
  // Card 0 is there in every case. Card 1 needs the exact accepting word, so a trailing space
  // keeps it shut. Cards 2 and 3 follow the apprentice status alone: they stay when the word
  // changes, and a status of 0 opens them because it is present, though falsy.
  it.each<[string, WorkStatusAnswer | null | undefined, number[]]>([
    ['no record', workStatus('รอส่ง', false), [0]],
    ['sent', workStatus('รออนุมัติ', false), [0]],
    ['accepted', workStatus('อนุมัติรับ', false), [0, 1]],
    ['practising', workStatus('อนุมัติรับ', true), [0, 1, 2, 3]],
    ['practising, the word changed', workStatus('ไม่อนุมัติ', true), [0, 2, 3]],
    ['a word with a space', workStatus('อนุมัติรับ ', false), [0]],
    ['an apprentice status of 0', workStatus('รออนุมัติ', false, { apprentice: { word: '', status: 0 as never } }), [0, 2, 3]],
    ['without work_status', undefined, [0]],
    ['work_status null', null, [0]],
  ])('a student with %s sees cards %j', async (_case, ws, cards) => {
    const { t } = await openMenu('5', internRecord({ work_status: ws as WorkStatusAnswer }));
    expect(t.server.sent[0]).toMatchObject({ path: 'android_intern/getintern', json: { token: 'tok' } });
    expect(shownCards()).toEqual(cards);
  });

  it('shows an adviser the adviser layout whatever the slice holds, and still reads the record', async () => {
    // The same record shows a student all four cards, so an empty list here proves that the role
    // decides the layout.
    const { t, router } = await openMenu('7', internRecord({ work_status: workStatus('อนุมัติรับ', true) }));
    expect(t.server.paths()).toEqual(['android_intern/getintern']);
    expect(shownCards()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'รออนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ' }));
    fireEvent.press(screen.getByRole('button', { name: 'รายชื่อนิสิต' }));
    expect(router.push.mock.calls).toEqual([
      ['internworklisttype', { statusPage: 'pendingNew' }],
      ['studentlist', { headerName: 'รายชื่อนิสิตปฏิบัติวิชาชีพ', system: 2 }],
    ]);
  });

  it("shows staff the progress lists, neither a student's steps nor the approval of students", async () => {
    const { router } = await openMenu('2', internRecord({ work_status: workStatus('รอส่ง', false) }));
    expect(shownCards()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'แบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'รายชื่อนิสิต' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ไม่ได้สร้างงาน' }));
    expect(router.push.mock.calls).toEqual([['internworklisttype', { statusPage: 'notCreate' }]]);
  });

  it('downloads a letter from the address the server gives, and says so when there is none', async () => {
    await openMenu('5', internRecord());
    // One queued answer serves one press. The refusal below adds no second download, which is why
    // the count stays at 1, and its message ends up in the toast after a fixed prefix.
    direct.mockResolvedValueOnce({ status: true, file_url: 'http://127.0.0.1/intern/letter/ab.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'ดาวโหลดน์หนังสือส่งตัวฝึกภาคปฏิบัติวิชาชีพ' }));
    await act(settle);
    expect(direct).toHaveBeenCalledWith('android_intern/getFileUrl', { token: 'tok', type: 2 });
    expect(downloaded).toHaveBeenCalledWith('http://127.0.0.1/intern/letter/ab.pdf');

    direct.mockResolvedValueOnce({ status: false, message: 'ยังดาวน์โหลดไม่ได้' });
    fireEvent.press(screen.getByRole('button', { name: 'ดาวโหลดน์หนังสือขอความอนุเคราะห์ฝึกภาคปฏิบัติวิชาชีพพัฒนาชุมชน' }));
    await act(settle);
    expect(direct).toHaveBeenLastCalledWith('android_intern/getFileUrl', { token: 'tok', type: 1 });
    expect(downloaded).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('ไม่มีเอกสาร: ยังดาวน์โหลดไม่ได้');
  });

  it('draws from the persisted record before the answer arrives', async () => {
    const t = await signedIn('5');
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ work_status: workStatus('อนุมัติรับ', false) }) });
    renderScene(t, 'submenuinternmanage', SubmenuInternManage);
    // Checked without settling and with no record served, so the cards can come only from the
    // dispatched one.
    expect(shownCards()).toEqual([0, 1]);
  });
});

describe('the step list', () => {
  const ROWS = [
    'สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ',
    'ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ',
    'ข้อมูลพื้นฐานของชุมชน/องค์กร',
    'บันทึกการฝึกภาคปฏิบัติรายวัน',
    'สรุปและข้อเสนอแนะ',
    'ส่งหนังสือส่งตัวกลับ',
  ];
  // Both texts are written out rather than imported from `internData`, so a change of wording
  // there has to be repeated here.
  const FORM = 'กรุณากรอกข้อมูลแบบฟอร์มการฝึก';
  const ADVISER = 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา';

  // Each expected list runs parallel to `ROWS`, with null for a row that navigates. For a sent
  // record the first row opens, the second asks for the form, and the other four wait for the
  // adviser.
  it.each<[string, WorkStatusAnswer, (string | null)[]]>([
    ['sent', workStatus('รออนุมัติ', false), [null, FORM, ADVISER, ADVISER, ADVISER, ADVISER]],
    ['accepted', workStatus('อนุมัติรับ', false), [null, null, ADVISER, ADVISER, ADVISER, ADVISER]],
    ['practising', workStatus('อนุมัติรับ', true), [null, null, null, null, null, null]],
  ])('a student whose record is %s gets these toasts', async (_case, ws, toasts) => {
    const t = await signedIn('5');
    serveRecord(t, internRecord({ work_status: ws }));
    const router = spyRouter();
    renderScene(t, 'intern', InternSteps);
    await act(settle);
    const answers = ROWS.map((row) => {
      // Both mocks are cleared for every row, so `calls[0]` and the push count belong to this
      // press alone.
      toast.mockReset();
      router.push.mockReset();
      fireEvent.press(screen.getByRole('button', { name: row }));
      // A toast wins over navigation. Without one, exactly one push counts as opened (null); no
      // push or several give 'nothing', which matches no expected value and fails the test.
      return toast.mock.calls[0]?.[0] ?? (router.push.mock.calls.length === 1 ? null : 'nothing');
    });
    expect(answers).toEqual(toasts);
  });

  it('shows gray empty badges until the record arrives, then the server\'s words', async () => {
    const t = await signedIn('5');
    // Answers must be held before rendering, or the empty state could not be observed reliably.
    t.server.holdAnswers();
    serveRecord(t, internRecord({ work_status: workStatus('รออนุมัติ', false) }));
    renderScene(t, 'intern', InternSteps);
    expect(screen.queryByText('รออนุมัติ')).toBeNull();
    t.server.release();
    await act(settle);
    expect(screen.getByText('รออนุมัติ')).toBeTruthy();
    expect(screen.getAllByText('ยังไม่ส่ง')).toHaveLength(2);
  });
});
