/*
 * Drives the student list and the student view against a fake server and a test store, checking
 * the requests sent, the texts drawn and the state left behind. List tests cover stored students
 * before the answer, narrowing, the choice of slice by module and malformed answers. View tests
 * cover the switch's starting position, the confirmation dialog and the path of a saved permission
 * back into the list. Each test builds its own store, and server answers are registered before the
 * step that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { T } from '../../core/actionTypes';
import type { ModuleId } from '../../core/codes';
import { onSearch } from '../../core/media';
import { showToast } from '../../platform/toast';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { studentAnswer } from '../../../test/answers';
import { testStore } from '../../../test/store';
import StudentList from './StudentList';
import StudentView from './StudentView';

// Replaces the toast with a mock, so the save test can check the message without drawing it.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

/** A student as the server lists them; one without a permission is off the contract, as a server may send it. */
const student = (user_id: number, username: string, status?: string) =>
  studentAnswer({
    user_id,
    username,
    prefix: 'นาย',
    first_name: `ชื่อ${user_id}`,
    last_name: `สกุล${user_id}`,
    profile_img: 'http://127.0.0.1/u.png',
    email: `${username}@student.example`,
    phone: '081-000-0000',
    content_title: 'วิทยาการคอมพิวเตอร์',
    permission: status === undefined ? (undefined as never) : { status, color: status === 'อนุมัติ' ? '#5cb85c' : '#f0ad4e' },
  });

/**
 * One student per status, with two codes starting 6401 and one starting 6502, so a search for 6401
 * must keep exactly the first two.
 */
const STUDENTS = [student(4, '6401000001', 'อนุมัติ'), student(5, '6401000002', 'รออนุมัติ'), student(6, '6502000003', 'ไม่อนุมัติ')];

/**
 * Logs in by dispatching the success action directly; the token 'tok' set here is the one later
 * requests are expected to carry.
 */
async function teacher() {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: '1', menu: {} } });
  return t;
}

/**
 * Reads the student codes in drawn order. The pattern needs exactly ten digits and nothing else,
 * so names and badges are left out.
 */
const codes = () => screen.queryAllByText(/^\d{10}$/).map((t) => t.props.children);

describe('the student list', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the stored students at once, then the server list, narrowed by the search text', async () => {
    const t = await teacher();
    // Seeds one student and holds the server's answer, so the first check can only see the stored
    // list.
    t.dispatch({ type: T.GET_STUDENTS_SOCIAL_SUCCESS, payload: [STUDENTS[0]] });
    t.server.holdAnswers();
    t.server.on('android/getstudents', json(200, STUDENTS));
    renderScene(t, 'studentlist', StudentList, { headerName: 'รายชื่อนิสิตงานบริการสังคมอิสระ', system: 1 });
    expect(screen.getByRole('heading', { name: 'รายชื่อนิสิตงานบริการสังคมอิสระ' })).toBeTruthy();
    expect(codes()).toEqual(['6401000001']);
    // The request has already gone out although its answer is still held.
    expect(t.server.sent.at(-1)).toMatchObject({ path: 'android/getstudents', json: { token: 'tok', system: 1 } });

    t.server.release();
    await flush();
    expect(codes()).toEqual(['6401000001', '6401000002', '6502000003']);
    expect(screen.getByText('นายชื่อ5 สกุล5')).toBeTruthy();
    expect(screen.getByText('รออนุมัติ')).toBeTruthy();

    // The answer is in the store by now, so each search below only narrows the three students
    // again.
    act(() => void t.dispatch(onSearch('6401')));
    expect(codes()).toEqual(['6401000001', '6401000002']);
    // A name matches nothing, because the search looks at the code alone.
    act(() => void t.dispatch(onSearch('ชื่อ5')));
    expect(codes()).toEqual([]);
    act(() => void t.dispatch(onSearch('')));
    expect(codes()).toHaveLength(3);
  });

  // The last row gives the module as text and must behave exactly like the number 3.
  it.each([
    [2, 'intern', T.GET_STUDENTS_INTERN_SUCCESS],
    [3, 'portfolio', T.GET_STUDENTS_PORTFOLIO_SUCCESS],
    ['3', 'portfolio', T.GET_STUDENTS_PORTFOLIO_SUCCESS],
  ] as const)('system %j reads the %s list and opens a student with that module', async (system, slice, action) => {
    const t = await teacher();
    t.server.on('android/getstudents', json(200, STUDENTS));
    const nav = spyRouter();
    // a module read back from a web address may still be text
    renderScene(t, 'studentlist', StudentList, { system: system as ModuleId });
    await flush();
    // The action type proves which module's success step ran; the two state checks then show that
    // its slice was filled and the social work list was left alone.
    expect(t.seen.map((a) => a.type)).toContain(action);
    expect(t.state()[slice].students).toHaveLength(3);
    expect(t.state().zelvoList.students).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^6401000002/ }));
    // Number(system) is expected even for '3', since the list hands on the resolved module and not
    // its raw parameter.
    expect(nav.push).toHaveBeenCalledWith('studentview', { data: STUDENTS[1], system: Number(system) });
  });

  // Each row is an answer that breaks the expected shape in its own way: missing fields, entries
  // of the wrong type, or no list at all.
  it.each([
    ['entries without permission or picture', [{ user_id: 9, username: '6401000009' }]],
    ['entries that are not records', [null, 3, STUDENTS[0]]],
    ['an answer that is not a list', { students: [] }],
  ])('does not break on %s', async (_n, answer) => {
    const t = await teacher();
    t.server.on('android/getstudents', json(200, answer));
    renderScene(t, 'studentlist', StudentList, { system: 1 });
    await flush();
    // Searching after the load runs the filter over whatever was kept, so a missing code would
    // show up here too.
    act(() => void t.dispatch(onSearch('6401')));
    // An error while drawing would take the header down as well, so finding the back button shows
    // that the screen survived.
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
  });
});

describe('the student view', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Answers "ตกลง" to the confirmation and checks its question. */
  function agreeToSave() {
    // Stands in for the system dialog and answers at once, so the save starts during the press
    // below.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      // Button order matters: cancel is first and agree second, and the next line presses index 1.
      expect([title, message, buttons?.map((b) => b.text)]).toEqual(['บันทึกข้อมูลนิสิต ?', '', ['ยกเลิก', 'ตกลง']]);
      buttons?.[1].onPress?.();
    });
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    return alert;
  }

  // The second and third rows fix the rule that anything but an exact approval starts off and is
  // saved as 3.
  it.each([
    ['"อนุมัติ"', 'on', 2, STUDENTS[0]],
    ['"รออนุมัติ"', 'off', 3, STUDENTS[1]],
    ['no permission', 'off', 3, student(7, '6401000007')],
  ])('a student with %s starts with the switch %s and saving it untouched sends %s', async (_n, on, status, entry) => {
    const t = await teacher();
    // The status 'x' is a filler; this test looks at the request and not at what the answer does.
    t.server.on('android/setpermissionstudent', json(200, { user_id: entry.user_id, permission: { status: 'x', color: '#000' } }));
    renderScene(t, 'studentview', StudentView, { data: entry, system: 1 });
    expect(screen.getByLabelText('อนุมัติให้ใช้งาน').props.on).toBe(on === 'on');
    agreeToSave();
    await flush();
    expect(t.server.sent.at(-1)).toMatchObject({
      path: 'android/setpermissionstudent',
      json: { token: 'tok', system: 1, student_id: entry.user_id, status },
    });
  });

  it('refusing a student sends 3, toasts "อัพโหลดสำเร็จ", returns, and the list entry takes the new permission', async () => {
    const t = await teacher();
    // Fills the intern list because the view is opened with system 2; the answer's user_id 4
    // matches the first entry, which is the one checked at the end.
    t.dispatch({ type: T.GET_STUDENTS_INTERN_SUCCESS, payload: STUDENTS });
    const refused = { status: 'ไม่อนุมัติ', color: '#d9534f' };
    t.server.on('android/setpermissionstudent', json(200, { user_id: 4, permission: refused }));
    const nav = spyRouter();
    renderScene(t, 'studentview', StudentView, { data: STUDENTS[0], system: 2 });
    for (const text of ['6401000001', 'นายชื่อ4 สกุล4', '6401000001@student.example', '081-000-0000', 'วิทยาการคอมพิวเตอร์']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Student 4 starts approved, so this turns the switch off and the save sends 3 instead of 2.
    fireEvent(screen.getByLabelText('อนุมัติให้ใช้งาน'), 'valueChange', false);
    agreeToSave();
    await flush();
    expect(t.server.sent.at(-1)?.json).toMatchObject({ system: 2, student_id: 4, status: 3 });
    expect(showToast).toHaveBeenCalledWith('อัพโหลดสำเร็จ');
    // Exactly one return: a second would leave the list as well.
    expect(nav.back).toHaveBeenCalledTimes(1);
    // The new permission comes from the server's answer, whose status and colour replace the old
    // pair in the stored entry.
    expect(t.state().intern.students[0].permission).toEqual(refused);
    // The request step raised this flag, so false shows that the success step lowered it.
    expect(t.state().media.loading).toBe(false);
  });

  it('"ยกเลิก" sends nothing', async () => {
    const t = await teacher();
    renderScene(t, 'studentview', StudentView, { data: STUDENTS[0], system: 1 });
    // Index 0 is the cancel button; the optional call allows for a button that has no handler.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[0].onPress?.());
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await flush();
    expect(t.server.paths()).not.toContain('android/setpermissionstudent');
  });
});
