/*
 * Tests the profile editor, the profile tab and the editor's field checks against a real store and
 * a fake server. Each screen test calls setup first, which logs in and loads a profile, then
 * renders a scene, presses or types, and flushes so that pending answers arrive. Results are read
 * from the requests sent, the router spy, the toast mock and the store. The field checks at the
 * end need none of this and call profileErrors directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { T } from '../../core/actionTypes';
import { MESSAGE_SAVE_REFUSED } from '../../core/codes';
import { pickImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { json, type SentRequest } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { testStore } from '../../../test/store';
import Profile, { profileErrors } from './Profile';
import ProfileTab from './ProfileTab';

// Jest hoists these mocks above the imports, so Profile gets them too. Each test decides what the
// picker returns.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
// ToastHost draws nothing here; toasts are read from the calls to showToast, not from the screen.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The values that the tests expect back: the unchanged fields of a save, the old_path of an upload
 * and the picture that stays after a refusal.
 */
const PROFILE = {
  username: '6401000003',
  first_name: 'กิตติพงษ์',
  last_name: 'มั่นคง',
  group: 'นิสิต',
  email: 'k@student.example',
  phone: '081-234-5603',
  profile_img: 'http://127.0.0.1/u/old.png',
};

/**
 * The profile must be in the store before a scene is rendered, because the editor copies the
 * names, email and phone into its own state once, when it mounts. Role '5' is the student.
 */
async function setup(role = '5') {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: role, menu: {} } });
  t.dispatch({ type: T.GET_INFO_SUCCESS, payload: PROFILE });
  const nav = spyRouter();
  // The toast mock is shared by all the tests of this file, so calls from an earlier test are
  // cleared first. toasts is a function so that it reads the calls at the moment of the check.
  toast.mockClear();
  const toasts = () => toast.mock.calls.map((c) => c[0]);
  return { t, nav, toasts };
}

/** Picks through the strip; the answer comes after the overlay has been drawn, as it does over a network. */
async function pickAndUpload(t: Awaited<ReturnType<typeof setup>>['t']) {
  // Answers are held before the press. Were one to arrive at once, loading could rise and fall
  // between two renders, and the editor, which waits to see it go from true to false, would show
  // no toast.
  t.server.holdAnswers();
  fireEvent.press(screen.getByText('เเก้ไข'));
  await flush();
  t.server.release();
  await flush();
}

/**
 * Throws unless exactly one Image is drawn, which holds for both the editor and the tab.
 */
const pictureShown = () => screen.UNSAFE_getByType(Image).props.source.uri;

describe('the profile editor', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends the five inputs as they stand, the empty password included, and closes once per save', async () => {
    const { t, nav, toasts } = await setup();
    // The reply repeats the first name that was sent; a fixed PROFILE would carry the old name
    // back.
    t.server.on('android/manageaccount', (req: SentRequest) => json(200, { ...PROFILE, first_name: req.json?.first_name }));
    const first = renderScene(t, 'profile', Profile);
    expect(screen.getByText('ประวัติผู้ใช้')).toBeTruthy();
    expect(screen.getByText('6401000003')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('ชื่อ'), 'ใหม่');
    fireEvent.press(screen.getByText('บันทึก'));
    await flush();
    // Comparing entries rather than objects also fixes the order of the fields, which differs from
    // the order in which the editor passes them to saveProfile.
    expect(Object.entries(t.server.sent[0].json ?? {})).toEqual([
      ['token', 'tok'],
      ['first_name', 'ใหม่'],
      ['last_name', 'มั่นคง'],
      ['password', ''],
      ['email', 'k@student.example'],
      ['phone', '081-234-5603'],
    ]);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['อัพโหลดสำเร็จ']);
    // saveProfile is down again because the editor lowers it when it closes; left up, the second
    // save below would cause no change for the editor to see.
    expect(t.state().login).toMatchObject({ saveProfile: false, first_name: 'ใหม่' });
    // A second mount is needed because only a new editor reads the store into its inputs again.
    first.unmount();

    // a newly opened editor starts from the saved names and closes again
    renderScene(t, 'profile', Profile);
    expect(screen.getByPlaceholderText('ชื่อ').props.value).toBe('ใหม่');
    fireEvent.press(screen.getByText('บันทึก'));
    await flush();
    // The count covers both saves: two calls mean one per save.
    expect(nav.back).toHaveBeenCalledTimes(2);
  });

  it('closes after a save even when an earlier save was answered after its editor had gone', async () => {
    const { t, nav } = await setup();
    // Plays the late answer: it raises saveProfile while no editor is mounted.
    t.dispatch({ type: T.UPDATE_PROFILE_SUCCESS, payload: {} });
    t.server.on('android/manageaccount', json(200, PROFILE));
    renderScene(t, 'profile', Profile);
    await flush();
    // An editor that opens with the flag already up must lower it without taking it for its own
    // save and closing.
    expect(nav.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('บันทึก'));
    await flush();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('uploads a picked picture with the current address as old_path and shows the new picture', async () => {
    const { t, toasts } = await setup();
    picker.mockResolvedValue({ uri: 'file:///p/me.png', mimeType: 'image/png', name: 'me.png' });
    t.server.on('upload/upload_android_profile', json(200, { url: 'http://127.0.0.1/u/new.png' }));
    renderScene(t, 'profile', Profile);
    await pickAndUpload(t);
    expect(picker).toHaveBeenCalledWith('Select image of your avatar');
    const parts = t.server.sent[0].parts ?? [];
    expect(parts[0]).toMatchObject({ name: 'file_upload', file: { uri: 'file:///p/me.png' } });
    // old_path is the address held in the store before the upload, not the picked file's uri.
    expect(parts[2]).toEqual({ name: 'old_path', value: 'http://127.0.0.1/u/old.png' });
    expect(toasts()).toEqual(['อัพโหลดสำเร็จ']);
    expect(pictureShown()).toBe('http://127.0.0.1/u/new.png');
  });

  // Columns: the case, the picked file, the server's reply and the number of requests expected.
  // Only the JPEG reaches the server and is refused there for lack of a url. The video and the SVG
  // are stopped in the app, so their replies go unused; the video's would even have counted as a
  // success.
  it.each([
    ['an answer without an address', { uri: 'file:///p/me.jpg', mimeType: 'image/jpeg' }, json(200, { message: 'no' }), 1],
    ['a picked file that is not a picture', { uri: 'file:///p/clip.mp4', mimeType: 'video/mp4' }, json(200, { url: 'http://127.0.0.1/u/x.png' }), 0],
    ['a picture kind the upload does not take', { uri: 'file:///p/a.svg', mimeType: 'image/svg+xml' }, json(200, {}), 0],
  ])('shows the refusal, not the success, for %s', async (_name, picked, reply, requests) => {
    const { t, toasts } = await setup();
    picker.mockResolvedValue(picked);
    t.server.on('upload/upload_android_profile', reply);
    renderScene(t, 'profile', Profile);
    await pickAndUpload(t);
    expect(t.server.sent).toHaveLength(requests);
    expect(toasts()).toEqual([MESSAGE_SAVE_REFUSED]);
    // A refusal leaves the old picture in place.
    expect(pictureShown()).toBe('http://127.0.0.1/u/old.png');
    expect(t.loginShown).toEqual([]);
  });

  it('sends nothing and shows nothing when the picker is cancelled', async () => {
    const { t, toasts } = await setup();
    picker.mockResolvedValue(null);
    renderScene(t, 'profile', Profile);
    fireEvent.press(screen.getByText('เเก้ไข'));
    await flush();
    expect(t.server.sent).toEqual([]);
    expect(toasts()).toEqual([]);
    // A cancelled pick returns before anything is dispatched, so the busy overlay has no reason to
    // appear.
    expect(t.state().login.loading).toBe(false);
  });
});

describe('the profile tab', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a student', '5', true],
    ['a teacher', '1', false],
    ['a second teacher', '7', false],
    ['staff', '2', false],
  ])('shows the three lines, and the system usage row only to a student: %s', async (_name, role, offered) => {
    const { t, nav } = await setup(role);
    renderScene(t, 'firstpage', ProfileTab);
    expect(screen.getByText('กิตติพงษ์ มั่นคง')).toBeTruthy();
    expect(screen.getByText('ตำแหน่ง: นิสิต')).toBeTruthy();
    fireEvent.press(screen.getByText('จัดการข้อมูลส่วนตัว'));
    // Checks the last call only, since a student's run pushes a second scene further down.
    expect(nav.push).toHaveBeenLastCalledWith('profile');
    // queryByText gives null for a missing row where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText('สมัครใช้งานระบบ') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByText('สมัครใช้งานระบบ'));
      expect(nav.push).toHaveBeenLastCalledWith('systemusage');
    }
  });

  it('draws fields of the wrong type as empty and a picture that is not a web address as the default one', async () => {
    const { t } = await setup();
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: { x: 1 }, first_name: null, last_name: 7, profile_img: 'file:///etc/x' } });
    renderScene(t, 'firstpage', ProfileTab);
    // The null first name gives '' and the number 7 gives '7'; joined by the space between the
    // names they make ' 7'.
    expect(screen.getByText(' 7')).toBeTruthy();
    expect(pictureShown()).toBe('http://127.0.0.1/assets/images/user_auth.png');
  });
});

describe('the profile editor before it saves', () => {
  // Each row pairs the fields with the keys expected to be wrong. Both fields may be empty.
  // 'somchai@' fails for want of a domain, the fourth address for want of an @. Brackets, spaces,
  // hyphens and a leading + are accepted in a phone number, letters are not. Only keys are
  // compared, so the message texts can change freely.
  it.each([
    [{ email: '', phone: '' }, []],
    [{ email: 'somchai@vatrona.ac.th', phone: '081-234-5678' }, []],
    [{ email: 'somchai@', phone: '(02) 123 4567' }, ['email']],
    [{ email: 'somchai vatrona.ac.th', phone: '+66812345678' }, ['email']],
    [{ email: '', phone: 'ศูนย์แปดหนึ่ง' }, ['phone']],
  ])('%j is wrong in %j', (fields, wrong) => {
    expect(Object.keys(profileErrors(fields))).toEqual(wrong);
  });
});
