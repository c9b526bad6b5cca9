/*
 * Tests the screen on which a student chooses an adviser for each module. The helper show prepares
 * the store and the fake server, renders the screen and hands back a way to press save and
 * confirm. The tests then compare the drop-downs and labels drawn with the stored permission
 * record, and check the ids sent. The request for the advisers comes first in every test, so the
 * saved choices are always t.server.sent[1].
 */
import { Picker } from '@react-native-picker/picker';
import { fireEvent, screen } from '@testing-library/react-native';
import { Children, type ReactElement } from 'react';
import { Alert } from 'react-native';
import { T } from '../../core/actionTypes';
import { json, type SentRequest } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { testStore } from '../../../test/store';
import SystemUsage from './SystemUsage';

const ADVISERS = [
  { user_id: 1, prefix: 'อ.', first_name: 'สมชาย', last_name: 'ใจดี' },
  { user_id: 2, prefix: 'ผศ.ดร.', first_name: 'วิมลรัตน์', last_name: 'ศรีสวัสดิ์' },
];
/**
 * A module not applied for: with no adviser, the screen must offer a drop-down.
 */
const none = { adviser: null, status: 'ยังไม่สมัคร', color: '#9e9e9e' };
/**
 * A module whose chosen adviser has yet to answer: the name replaces the drop-down.
 */
const waiting = (adviser: (typeof ADVISERS)[number]) => ({ adviser, status: 'รออนุมัติ', color: '#f0ad4e' });

/**
 * Both parameters are unknown so that the tests can pass malformed data. The replies are set
 * before rendering because the screen asks for the advisers as soon as it is shown; the flush then
 * lets the list arrive.
 */
async function show(permission: unknown, advisers: unknown = ADVISERS) {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: '5', menu: {} } });
  t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { permission } });
  t.server.on('android/getadviser', json(200, advisers));
  // Only the intern module can gain an adviser, and it is the second one whatever id was sent. An
  // id of 0 is falsy and gives null.
  t.server.on('android/studentsendpermission', (req: SentRequest) =>
    json(200, { socialWork: null, intern: req.json?.adviser_intern ? waiting(ADVISERS[1]) : null, portfolio: null }),
  );
  // Keeps the dialog from opening; its title and buttons are read from the recorded call instead.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  renderScene(t, 'systemusage', SystemUsage);
  await flush();
  // Stands for two taps: save, then the dialog's second button, which confirms. The latest alert
  // call is the one that belongs to this press.
  const pressSave = () => {
    fireEvent.press(screen.getByText('บันทึก'));
    const [title, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    expect(title).toBe('คุณต้องการบันทึกใช่หรือไม่?');
    buttons?.[1].onPress?.();
  };
  return { t, pressSave };
}

/**
 * The query variant gives an empty list when no drop-down is drawn, where the getAll variant would
 * throw.
 */
const pickers = () => screen.UNSAFE_queryAllByType(Picker);
/**
 * Children.toArray flattens the placeholder and the mapped advisers into one list, in the order
 * shown.
 */
const items = (picker: ReturnType<typeof pickers>[number]) =>
  Children.toArray(picker.props.children).map((item) => (item as ReactElement<{ label: string }>).props.label);

describe('the system usage screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for the advisers and sends the one choice made, with 0 for the two other modules', async () => {
    const { t, pressSave } = await show({ socialWork: waiting(ADVISERS[0]), intern: none, portfolio: none });
    expect(t.server.sent[0]).toMatchObject({ path: 'android/getadviser', json: { token: 'tok' } });
    expect(screen.getByText('อ.สมชาย ใจดี')).toBeTruthy();
    // socialWork already has an adviser, so pickers()[0] is the intern module and pickers()[1] the
    // portfolio.
    expect(pickers()).toHaveLength(2);
    expect(items(pickers()[0])).toEqual(['เลือกอาจารย์ที่ปรึกษา', 'อ.สมชาย ใจดี', 'ผศ.ดร.วิมลรัตน์ ศรีสวัสดิ์']);
    // the intern drop-down: the placeholder, then each adviser as "prefix+first last"
    fireEvent(pickers()[0], 'valueChange', 2, 2);
    pressSave();
    await flush();
    expect(Object.entries(t.server.sent[1].json ?? {})).toEqual([
      ['token', 'tok'],
      ['adviser_socialWork', 0],
      ['adviser_intern', 2],
      ['adviser_portfolio', 0],
    ]);
    // the answered module now shows its adviser and state; one drop-down is left
    expect(screen.getByText('ผศ.ดร.วิมลรัตน์ ศรีสวัสดิ์')).toBeTruthy();
    // One label is the intern module's new one; the other is socialWork's, which stays although
    // the reply held null for it.
    expect(screen.getAllByText('รออนุมัติ')).toHaveLength(2);
    expect(pickers()).toHaveLength(1);
  });

  it('offers the advisers again for a module whose adviser refused, beside the refusal, and sends the new choice', async () => {
    // The server names no adviser for a refused choice: the student chooses again.
    const refused = { adviser: null, status: 'ไม่อนุมัติ', color: '#d9534f' };
    // The other two modules have advisers, so the only drop-down is the refused module's.
    const { t, pressSave } = await show({ socialWork: waiting(ADVISERS[0]), intern: refused, portfolio: waiting(ADVISERS[0]) });
    expect(screen.getByText('ไม่อนุมัติ')).toBeTruthy();
    expect(pickers()).toHaveLength(1);
    fireEvent(pickers()[0], 'valueChange', 2, 2);
    pressSave();
    await flush();
    // The modules with an adviser send 0, not the id of the adviser they have.
    expect(t.server.sent[1].json).toEqual({ token: 'tok', adviser_socialWork: 0, adviser_intern: 2, adviser_portfolio: 0 });
    expect(screen.getByText('ผศ.ดร.วิมลรัตน์ ศรีสวัสดิ์')).toBeTruthy();
    expect(screen.queryByText('ไม่อนุมัติ')).toBeNull();
    // All three modules now have an adviser, so there is nothing left to save.
    expect(screen.queryByText('บันทึก')).toBeNull();
  });

  // Saving without a choice is allowed: the request still goes out, with 0 standing for no choice.
  it('sends 0 everywhere when nothing was chosen', async () => {
    const { t, pressSave } = await show({ socialWork: none, intern: none, portfolio: none });
    pressSave();
    await flush();
    expect(t.server.sent[1].json).toEqual({ token: 'tok', adviser_socialWork: 0, adviser_intern: 0, adviser_portfolio: 0 });
  });

  it('shows three names, three labels and no save button when every module has an adviser', async () => {
    await show({ socialWork: waiting(ADVISERS[0]), intern: waiting(ADVISERS[0]), portfolio: waiting(ADVISERS[1]) });
    // Two modules share an adviser, so the same name must appear twice.
    expect(screen.getAllByText('อ.สมชาย ใจดี')).toHaveLength(2);
    expect(screen.getAllByText('รออนุมัติ')).toHaveLength(3);
    expect(screen.queryByText('บันทึก')).toBeNull();
  });

  // Each row breaks either the permission record or the adviser list. In every case all three
  // modules must count as having no adviser, so an adviser of 'y' must not be drawn as a name.
  it.each([
    ['no permission record yet', {}, ADVISERS],
    ['entries of the wrong kind', { socialWork: 'x', intern: null, portfolio: { adviser: 'y', status: 5 } }, ADVISERS],
    ['an adviser list that is not a list', {}, { message: 'oops' }],
    ['advisers without an id', {}, [{ prefix: 'อ.' }, null]],
  ])('keeps working with %s: a drop-down and a label per module', async (_name, permission, advisers) => {
    const { t, pressSave } = await show(permission, advisers);
    expect(pickers()).toHaveLength(3);
    // The placeholder stays first whatever became of the list, so index 0 always means no choice.
    expect(items(pickers()[2])[0]).toBe('เลือกอาจารย์ที่ปรึกษา');
    pressSave();
    await flush();
    expect(t.server.sent[1].json).toMatchObject({ adviser_socialWork: 0, adviser_intern: 0, adviser_portfolio: 0 });
  });
});
