/*
 * Exercises the notification tab and its reducer through a test store, with the router spied on.
 * The screen tests start with show, which signs in, dispatches an answer as if it had just arrived
 * and renders the tab, so the list is filled without a request. Presses are then judged by the
 * router's push calls and by the state left in the store. The reducer test dispatches actions and
 * reads the state without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { renderWithStore } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { testStore } from '../../../test/store';
import NotificationTab from './NotificationTab';

/**
 * The title is built from type and number, so row('social', '3') is found on screen as "งาน social
 * 3". An extra with status replaces the whole status object.
 */
const row = (type: string, number: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  work_id: 12,
  image: 'http://127.0.0.1/u.png',
  name: 'อ.สมชาย',
  title: `งาน ${type} ${String(number)}`,
  updatetime: '01/01/2569',
  status: { system: 'ระบบ', message: 'อนุมัติแล้ว', icon: 'check-circle', color: 'green', number },
  ...extra,
});

async function show(answer: unknown, role = '5') {
  const t = await testStore();
  // The login has to come before the answer: LOGIN_SUCCESS puts the notification slice back to its
  // initial state and would wipe the rows.
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: role, menu: {} } });
  t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: answer });
  const nav = spyRouter();
  renderWithStore(t, <NotificationTab />);
  return { t, nav };
}

describe('the notification tab', () => {
  afterEach(() => jest.restoreAllMocks());

  // The count decides between the two views, not the length of the list.
  it('shows the empty view when count is 0, even with rows', async () => {
    await show({ count: 0, datas: [row('social', '3')] });
    expect(screen.getByText('ไม่มีการแจ้งเตือน')).toBeTruthy();
    expect(screen.queryByText('งาน social 3')).toBeNull();
  });

  it('shows the rows with their four lines', async () => {
    await show({ count: 1, datas: [row('social', '3')] });
    expect(screen.getByText('ระบบ')).toBeTruthy();
    expect(screen.getByText('อ.สมชาย')).toBeTruthy();
    expect(screen.getByText('งาน social 3')).toBeTruthy();
    expect(screen.getByText('01/01/2569')).toBeTruthy();
  });

  // The header title is drawn in both the list and the empty view, so finding it shows that
  // rendering survived the answer, whichever view was chosen.
  it.each([
    ['datas null', { count: 2, datas: null }],
    ['count as text', { count: '2', datas: [row('social', '1')] }],
    ['a row without status', { count: 1, datas: [{ type: 'social', work_id: 3, title: 'ไม่มีสถานะ' }] }],
    ['rows that are not records', { count: 3, datas: [null, 7, 'x'] }],
    ['an answer that is not a record', 'oops'],
  ])('does not break on %s', async (_name, answer) => {
    await show(answer);
    expect(screen.getByText('การแจ้งเตือน')).toBeTruthy();
  });

  // The first two cases differ just in the type of the code: text '4' opens the edit form, the
  // number 4 opens the view, because the comparison is strict.
  it.each([
    ['social, rejected as text "4"', row('social', '4'), '5', ['socialedit', { work_id: 12 }]],
    ['social, rejected as the number 4', row('social', 4), '5', ['socialview', { work_id: 12, notification: true }]],
    ['social, approved', row('social', '3'), '5', ['socialview', { work_id: 12, notification: true }]],
    ['intern, teacher', row('intern', '1'), '1', ['internview', { data: { intern_id: 12 } }]],
    ['intern, student', row('intern', '4'), '5', ['internform', { notification: true, intern_status: '4' }]],
    ['portfolio', row('portf', '3'), '5', ['portfolioview', { port_id: 12, notification: true }]],
  ])('opens %s', async (_name, entry, role, [key, params]) => {
    const { t, nav } = await show({ count: 1, datas: [entry] }, role);
    fireEvent.press(screen.getByText(entry.title));
    expect(nav.push).toHaveBeenCalledWith(key, params);
    // The student's form gets no record id in its params, so the id must be in the store; the
    // other routes leave intern_id empty.
    expect(t.state().intern.intern_id).toBe(key === 'internform' ? 12 : '');
  });

  it('marks the rows not yet opened on this device, until opened; a new event about the record is unread again', async () => {
    const first = row('social', '3', { work_id: 1, title: 'งานแรก' });
    const second = row('portf', '1', { work_id: 2, title: 'งานที่สอง' });
    const { t } = await show({ count: 2, datas: [first, second] });
    // The row is looked up anew on each call, so the checks see it as redrawn after a dispatch.
    const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
    expect(within(rowOf('งานแรก')).queryByText('ยังไม่อ่าน')).toBeTruthy();
    fireEvent.press(screen.getByText('งานแรก'));
    expect(within(rowOf('งานแรก')).queryByText('ยังไม่อ่าน')).toBeNull();
    expect(within(rowOf('งานที่สอง')).queryByText('ยังไม่อ่าน')).toBeTruthy();

    // the same list again keeps the mark; a later event about the first record is a new entry
    act(() => void t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 2, datas: [first, second] } }));
    expect(within(rowOf('งานแรก')).queryByText('ยังไม่อ่าน')).toBeNull();
    // The new updatetime changes the entry's key from social|1|01/01/2569|3|… to
    // social|1|02/01/2569|3|…, which is not among the opened ones.
    act(() => void t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 2, datas: [{ ...first, updatetime: '02/01/2569' }, second] } }));
    expect(within(rowOf('งานแรก')).queryByText('ยังไม่อ่าน')).toBeTruthy();
    // The old key left the opened list because the latest answer no longer contains an entry with
    // it.
    expect(t.state().notification.opened).toEqual([]);
  });

  it('an unknown type opens nothing', async () => {
    const { nav } = await show({ count: 1, datas: [row('other', '1')] });
    fireEvent.press(screen.getByText('งาน other 1'));
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('the notification reducer', () => {
  // The count of 5 differs from the initial 0, so the reset by LOGOUT is visible.
  it('a pull sets refreshing until the next answer; LOGOUT resets', async () => {
    const t = await testStore();
    t.expectSignOut();
    t.server.on('android/notification', json(200, { count: 5, datas: [] }));
    t.dispatch({ type: T.REFRESHING });
    expect(t.state().notification.refreshing).toBe(true);
    t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 5, datas: [] } });
    expect(t.state().notification).toEqual({ count: 5, datas: [], refreshing: false, opened: [] });
    t.dispatch({ type: T.LOGOUT });
    expect(t.state().notification).toEqual({ count: 0, datas: [], refreshing: false, opened: [] });
    await settle();
  });
});
