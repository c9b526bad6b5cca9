/*
 * Drives the login screen through its fields, button and keyboard against a fake server. Each case
 * starts from setup, types into the two fields, submits, and lets pending work finish with flush
 * before looking at the requests sent, the router spy or the fields. Together they pin down when a
 * request goes out, what it carries, and what stays on the screen after success or refusal.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { testStore } from '../../../test/store';
import Login from './Login';

/**
 * The fields are looked up by placeholder once, and cases read their props again later to see the
 * current values.
 */
async function setup() {
  const t = await testStore();
  const nav = spyRouter();
  renderScene(t, 'login', Login);
  const user = screen.getByPlaceholderText('ชื่ออาจารย์/รหัสนิสิต');
  const password = screen.getByPlaceholderText('รหัสผ่าน');
  return { t, nav, user, password };
}

describe('the login screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the title, both fields, the button and the version line', async () => {
    await setup();
    expect(screen.getByText('Zelvo@Vatrona')).toBeTruthy();
    expect(screen.getByPlaceholderText('รหัสผ่าน').props.secureTextEntry).toBe(true);
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(screen.getByText('Version 9.1.15')).toBeTruthy();
  });

  // Each row leaves one field empty, so either one alone must be enough to hold the request back.
  it.each([
    ['', 'secret'],
    ['teacher1', ''],
  ])('sends nothing with user %p and password %p', async (name, pass) => {
    const { t, user, password } = await setup();
    fireEvent.changeText(user, name);
    fireEvent.changeText(password, pass);
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    await flush();
    expect(t.server.sent).toEqual([]);
  });

  it('signs in with the texts as typed, spaces included, and moves on to the main screen', async () => {
    const { t, nav, user, password } = await setup();
    t.server.on('android/auth', json(200, { token: 't1', status: '5', menu: {} }));
    fireEvent.changeText(user, ' 6401000001');
    fireEvent.changeText(password, ' ');
    // Submitting from the password field's keyboard has to work like pressing the button.
    fireEvent(password, 'submitEditing');
    await flush();
    // A password of one space has length 1, so it counts as filled in. Trimming either text before
    // sending would break this case.
    expect(t.server.sent[0].json).toEqual({ username: ' 6401000001', password: ' ' });
    expect(nav.signedIn).toHaveBeenCalled();
    expect(password.props.value).toBe('');
  });

  it('moves on again after a second sign-in that returns the same token', async () => {
    const { t, nav, user, password } = await setup();
    t.server.on('android/auth', json(200, { token: 'same', status: '1', menu: {} }));
    // Both fields are typed in each round, because a successful sign-in empties the password and
    // an empty one would send nothing. The token is "same" both times, so a screen that watched
    // the token would move on once, not twice.
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(user, 'teacher1');
      fireEvent.changeText(password, 'p');
      fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
      await flush();
    }
    expect(nav.signedIn).toHaveBeenCalledTimes(2);
  });

  it('keeps both fields and shows the message when the server refuses', async () => {
    const { t, nav, user, password } = await setup();
    // A refusal must leave the typed texts alone, so the user can correct a slip without starting
    // over.
    t.server.on('android/auth', json(401, {}));
    fireEvent.changeText(user, 'teacher1');
    fireEvent.changeText(password, 'wrong');
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    await flush();
    expect(screen.getByText('Authentication Failed!!!')).toBeTruthy();
    expect(user.props.value).toBe('teacher1');
    expect(password.props.value).toBe('wrong');
    expect(nav.signedIn).not.toHaveBeenCalled();
  });
});
