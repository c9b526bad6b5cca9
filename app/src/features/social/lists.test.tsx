/*
 * Renders the social work list and its two menus against a fake server and checks what each role
 * sees and where a tap leads. Most list tests go through `openList`, which signs in, sets the list
 * answer, renders and waits for it to arrive. Tests with unsent saves put them into storage before
 * signing in, so that the list shows them beside the server's records. Roles are given as codes in
 * text form, and the expected scenes and captions depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeNetwork, json, memoryStorage, settle } from '../../../test/fakeServer';
import { OUTBOX_KEY_PREFIX } from '../../core/outbox';
import { SOCIAL_CREATE, SOCIAL_EDIT } from './outbox';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import SocialWorkList from './SocialWorkList';
import type { StatusPage } from './filter';
import SocialWorkListType from './SocialWorkListType';
import SubmenuSocialManage from './SubmenuSocialManage';
import { listAnswer, signedIn } from './testKit';

/**
 * `number` is typed as unknown so that a status code can be given as text or as a number.
 */
const record = (work_id: number, number: unknown, title: string) => ({
  work_id,
  title,
  username: '6401000001',
  first_name: 'ธนากร',
  last_name: 'แสงทอง',
  createtime: '01/03/2568 09:00',
  status: { number, word: 'check-circle', color: '#5cb85c' },
});

/**
 * One record for each status, the approved one with a numeric code. All titles begin with 'งาน',
 * which lets the tests count cards with /^งาน/.
 */
const RECORDS = [record(1, '0', 'งานที่ยังไม่ส่ง'), record(2, '1', 'งานรออนุมัติ'), record(3, 3, 'งานอนุมัติแล้ว'), record(4, '4', 'งานไม่อนุมัติ')];

/**
 * The answer is registered before rendering, because the screen asks for its list as it mounts;
 * `settle` inside `act` then lets the answer reach the store and the rows.
 */
async function openList(role: string, statusPage: string, answer = listAnswer(RECORDS)) {
  const t = await signedIn(role);
  t.server.on('android_social/getsocialworklist', answer);
  const router = spyRouter();
  renderScene(t, 'socialworklisttype', SocialWorkListType, { statusPage: statusPage as StatusPage });
  await act(settle);
  return { t, router };
}

afterEach(() => jest.restoreAllMocks());

describe('the status lists', () => {
  it.each([
    ['preparing', ['งานที่ยังไม่ส่ง']],
    ['approved', ['งานอนุมัติแล้ว']],
    ['all', ['งานที่ยังไม่ส่ง', 'งานรออนุมัติ', 'งานอนุมัติแล้ว', 'งานไม่อนุมัติ']],
  ])('statusPage %s shows %j', async (statusPage, titles) => {
    const { t } = await openList('5', statusPage);
    expect(t.server.sent[0]).toMatchObject({ path: 'android_social/getsocialworklist', json: { token: 'tok' } });
    // Comparing the titles as an array checks the order of the rows as well as which ones are
    // shown.
    expect(screen.getAllByText(/^งาน/).map((n) => n.props.children)).toEqual(titles);
  });

  // For role '5' the status decides: the unsent and the refused record open in the edit form, the
  // one awaiting approval opens read-only. Roles '1' and '2' get the read-only view even for a
  // status that role '5' could edit.
  it.each([
    ['5', 'งานไม่อนุมัติ', 'socialedit'],
    ['5', 'งานที่ยังไม่ส่ง', 'socialedit'],
    ['5', 'งานรออนุมัติ', 'socialview'],
    ['1', 'งานไม่อนุมัติ', 'socialview'],
    ['2', 'งานที่ยังไม่ส่ง', 'socialview'],
  ])('role %s tapping %s opens %s', async (role, title, scene) => {
    const { router } = await openList(role, 'all');
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.push).toHaveBeenCalledWith(scene, { work_id: RECORDS.find((r) => r.title === title)?.work_id });
  });

  it.each([
    ['5', 'งานไม่มีรหัส', 'socialedit'],
    ['1', 'งานไม่มีรหัส', 'socialview'],
    ['5', /แก้ไขไม่มีรหัส/, 'socialedit'],
  ])('role %s tapping %s, which came without its record id, opens %s with no id rather than an invented one', async (role, name, scene) => {
    // The change targets record '99', which the server's list does not contain, so no listed
    // record can supply an id for its card. The expected '' shows that the target is not put in
    // its place.
    const change = { ref: 'ref-noid', kind: SOCIAL_EDIT, owner: '6401000001', at: 1, target: '99', values: { title: 'แก้ไขไม่มีรหัส', submit: 0 }, state: 'waiting' };
    // The storage key ends in the username, so it must match the user who signs in below, or the
    // outbox would not be found.
    const storage = memoryStorage({ [OUTBOX_KEY_PREFIX + '6401000001']: JSON.stringify([change]) });
    const t = await signedIn(role, { username: '6401000001', storage, network: fakeNetwork(false) });
    // Removes the property altogether instead of setting it to undefined, as in an answer that
    // never carried an id.
    const { work_id: _none, ...noId } = record(0, '0', 'งานไม่มีรหัส');
    t.server.on('android_social/getsocialworklist', listAnswer([noId]));
    const router = spyRouter();
    renderScene(t, 'socialworklisttype', SocialWorkListType, { statusPage: 'all' });
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith(scene, { work_id: '' });
  });

  it('opens a save that waits on the device in its form: a new record by its outbox id, a change by its record', async () => {
    // the change was saved and sent for approval: it is listed as waiting for the adviser, and still opens in its form
    const item = (ref: string, kind: string, title: string, target?: string) => ({
      ref, kind, owner: '6401000001', at: 1, ...(target ? { target } : {}), values: { title, submit: target ? 1 : 0, ...(target ? { work_id: Number(target) } : {}) }, state: 'waiting',
    });
    const storage = memoryStorage({
      [OUTBOX_KEY_PREFIX + '6401000001']: JSON.stringify([item('ref-new', SOCIAL_CREATE, 'งานใหม่รอส่ง'), item('ref-edit', SOCIAL_EDIT, 'แก้ไขรอส่ง', '4')]),
    });
    const t = await signedIn('5', { username: '6401000001', storage, network: fakeNetwork(false) });
    t.server.on('android_social/getsocialworklist', listAnswer(RECORDS));
    const router = spyRouter();
    renderScene(t, 'socialworklisttype', SocialWorkListType, { statusPage: 'all' });
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: /งานใหม่รอส่ง/ }));
    fireEvent.press(screen.getByRole('button', { name: /แก้ไขรอส่ง/ }));
    // The new record is found again by its `ref`, as it has no server id. The change opens by
    // record id, and as the number 4 although its target is the text '4'. Its `submit: 1` would
    // make it look like a record awaiting approval, which role '5' otherwise opens read-only.
    expect(router.push.mock.calls).toEqual([
      ['socialcreate', { pending: 'ref-new' }],
      ['socialedit', { work_id: 4 }],
    ]);
  });

  // The pending list holds exactly one record, so one name means that it is shown on the card and
  // zero that it is hidden. Of these roles only '1' sees it.
  it.each([
    ['1', 1],
    ['5', 0],
    ['2', 0],
  ])('role %s sees %i student names on the cards', async (role, names) => {
    await openList(role, 'pending');
    expect(screen.queryAllByText('ธนากร แสงทอง')).toHaveLength(names);
  });

  // A refused answer carries records, yet they must not appear. All three cases count as an empty
  // list, unlike a failed read, which has its own message and a retry button.
  it.each([
    ['an empty list', listAnswer([])],
    ['a refused answer', listAnswer(RECORDS, false)],
    ['an answer without a list', json(200, { status: true, datas: { count: 0 } })],
  ])('%s shows "ไม่พบข้อมูล" without pull-to-refresh', async (_, answer) => {
    await openList('5', 'all', answer);
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
    // Looks for any element with an `onRefresh` function, whichever component carries it, since
    // pull-to-refresh has no text or role to search for.
    expect(screen.UNSAFE_queryAllByProps({ onRefresh: expect.any(Function) })).toHaveLength(0);
  });

  it('a later reply that changes the record list is filtered anew', async () => {
    const { t } = await openList('5', 'rejected');
    expect(screen.getAllByText(/^งาน/)).toHaveLength(1);
    t.server.on('android_social/editsocialwork', listAnswer([record(4, '1', 'งานไม่อนุมัติ')]));
    await act(async () => {
      // Dispatched while the list is still mounted. Record 5 replaces record 4 in the store and
      // has the refused code '4' too, so the page must show it without being opened again.
      t.dispatch({ type: 'SOCIAL_UPDATE_SUCCESS', payload: { status: true, datas: { datas: [record(5, '4', 'งานใหม่')] } } });
      await settle();
    });
    expect(screen.getAllByText(/^งาน/).map((n) => n.props.children)).toEqual(['งานใหม่']);
  });
});

describe('the management menu', () => {
  // Every caption the menu can show. The test filters this array by what is on screen, so it
  // checks which entries are present, not their order there.
  const captions = ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'รอส่งอนุมัติ', 'สรุปผล', 'รายชื่อนิสิต', 'เพิ่ม'];
  // Role '7' gets the same menu as '1'. Role '2' shares its heading with '5' but has neither the
  // unsent list nor the plus.
  it.each([
    ['5', 'ระบบงานบริการสังคมอิสระ', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'รอส่งอนุมัติ', 'เพิ่ม']],
    ['1', 'ระบบจัดการงานบริการสังคมอิสระ', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'สรุปผล', 'รายชื่อนิสิต']],
    ['7', 'ระบบจัดการงานบริการสังคมอิสระ', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'สรุปผล', 'รายชื่อนิสิต']],
    ['2', 'ระบบงานบริการสังคมอิสระ', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ']],
  ])('role %s sees the heading %s and %j', async (role, heading, shown) => {
    const t = await signedIn(role);
    renderScene(t, 'submenusocialmanage', SubmenuSocialManage);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(captions.filter((c) => screen.queryByRole('button', { name: c }))).toEqual(shown);
  });

  it('a list whose read failed says so and offers to ask again, which shows the rows', async () => {
    const { t } = await openList('5', 'all', json(500, { message: 'ฐานข้อมูลไม่พร้อม' }));
    expect(screen.getByText('ไม่สามารถโหลดข้อมูลได้')).toBeTruthy();
    // Replaces the failing answer before the retry is pressed; the second read then brings four
    // rows and the retry button has to disappear.
    t.server.on('android_social/getsocialworklist', listAnswer(RECORDS));
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await act(settle);
    expect(screen.getAllByText(/^งาน/)).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'ลองอีกครั้ง' })).toBeNull();
  });

  it('routes each entry', async () => {
    const t = await signedIn('1');
    const router = spyRouter();
    renderScene(t, 'submenusocialmanage', SubmenuSocialManage);
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติ' }));
    fireEvent.press(screen.getByRole('button', { name: 'สรุปผล' }));
    fireEvent.press(screen.getByRole('button', { name: 'รายชื่อนิสิต' }));
    // The summary is pushed with the scene name alone; an extra argument, even an empty object,
    // would fail this comparison.
    expect(router.push.mock.calls).toEqual([
      ['socialworklisttype', { statusPage: 'rejected' }],
      ['socialsummary'],
      ['studentlist', { headerName: 'รายชื่อนิสิตงานบริการสังคมอิสระ', system: 1 }],
    ]);
  });

  it("a student's plus runs the scene's right action", async () => {
    const t = await signedIn('5');
    // The entry hands over to the scene's `onRight` instead of pushing a route itself, so the test
    // watches the callback that `renderScene` returns.
    const { onRight } = renderScene(t, 'submenusocialmanage', SubmenuSocialManage);
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่ม' }));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['5', ['ทั้งหมด', 'รอส่งอนุมัติ', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ']],
    ['1', ['ทั้งหมด', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'สรุปผล']],
  ])('the tile menu shows role %s the tiles %j in order', async (role, tiles) => {
    const t = await signedIn(role);
    renderScene(t, 'socialworklist', SocialWorkList);
    // Anchored at both ends, so 'อนุมัติแล้ว' or a longer text that contains a caption is matched
    // only as a whole. The matches come in render order, which makes this a check of the tile
    // order, unlike the one for the management menu.
    const order = new RegExp(`^(${['ทั้งหมด', 'รอส่งอนุมัติ', 'รออนุมัติ', 'อนุมัติแล้ว', 'ไม่อนุมัติ', 'สรุปผล'].join('|')})$`);
    expect(screen.getAllByText(order).map((n) => n.props.children)).toEqual(tiles);
  });
});
