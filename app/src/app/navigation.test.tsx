/*
 * Drives the real navigator through the router, with a test store and server behind it, and reads
 * the result from the router's stack and from what is drawn. The cases cover calls made before the
 * navigator is ready, parameters handed back to the screen below, screens that do not fit the
 * session, and dialogs that outlive their screen. Router calls on a mounted navigator are wrapped
 * in `act` and mostly followed by `flush`, because the stack is corrected in effects, after the
 * render.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { confirm } from '../platform/confirm';
import { flush, renderWithStore } from '../../test/render';
import { signedIn, testStore, type TestStore } from '../../test/store';
import { json } from '../../test/fakeServer';
import { Navigator } from './navigation';
import { FEATURE_SCREENS } from './screens';
import { navigationRef, router } from '../core/router';

/**
 * Gives the account and notification calls a plain answer, so that a signed-in main screen has
 * something to load.
 */
const answersOfASession = (t: TestStore) =>
  t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));

describe('the router', () => {
  it('keeps calls made before the navigator is ready and carries them out in order', async () => {
    const t = await signedIn('5');
    answersOfASession(t);
    // Both calls come before rendering, so they can only be queued. Carried out in order, `news`
    // goes on top of `firstpage` and is then replaced by `sliderview`; the other way round the
    // stack would end as `sliderview`, `news`.
    router.push('news', { data: { content_title: 'ข่าวแรก', content_body: '' } });
    router.replace('sliderview', { title: 't', illustration: '', subtitle: '' });
    renderWithStore(t, <Navigator />);
    await flush();
    expect(router.stack()).toEqual(['firstpage', 'sliderview']);
  });

  it('returns with a refresh record that becomes new inputs of the screen below', async () => {
    const t = await signedIn('5');
    answersOfASession(t);
    renderWithStore(t, <Navigator />);
    await flush();
    act(() => router.push('news', { data: { content_title: 'หัวข้อเดิม', content_body: '' } }));
    act(() => router.push('sliderview', { title: 't', illustration: '', subtitle: '' }));
    await flush();
    // The record is merged into the parameters of `news` and does not replace them: the location
    // arrives, and the title that was pushed at first is still drawn below.
    act(() => router.back({ locationName: 'ศาลาประชาคม', latitude: 13.8, longitude: 100.04 }));
    await flush();
    expect(router.current()).toBe('news');
    const below = navigationRef.getCurrentRoute();
    expect(below?.params).toMatchObject({ locationName: 'ศาลาประชาคม', latitude: 13.8, longitude: 100.04 });
    expect(await screen.findByText('หัวข้อเดิม')).toBeTruthy();
  });
});

// What Back and Forward can bring back in the browser, and what a start without a token shows.
describe('screens that do not fit the session are never drawn', () => {
  it('a start without a token shows the login screen at once, drawing nothing of the main screen or a pushed one', async () => {
    const t = await testStore();
    router.push('news', { data: { content_title: 'ข่าวของผู้ใช้ก่อนหน้า', content_body: '' } });
    renderWithStore(t, <Navigator />);
    // Looked at before `flush` on purpose: the first render must already leave out the pushed
    // screen and the tabs, not only the state after the stack is corrected.
    expect(screen.queryByText('ข่าวของผู้ใช้ก่อนหน้า')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    await flush();
    expect(router.stack()).toEqual(['login']);
    expect(screen.getByPlaceholderText('ชื่ออาจารย์/รหัสนิสิต')).toBeTruthy();
    // nothing was asked of the server for a session that is not there
    expect(t.server.sent).toEqual([]);
  });

  it('after a sign-out a screen of the previous user brought back is not drawn, and the login screen stays', async () => {
    const t = await signedIn('1');
    answersOfASession(t);
    renderWithStore(t, <Navigator />);
    await flush();
    // No logout is dispatched here. Whether a scene fits is decided by the router's session state,
    // and `showLogin` is enough to make `news` unfit.
    act(() => router.showLogin());
    await flush();
    act(() => router.push('news', { data: { content_title: 'ข่าวของผู้ใช้ก่อนหน้า', content_body: '' } }));
    expect(screen.queryByText('ข่าวของผู้ใช้ก่อนหน้า')).toBeNull();
    await flush();
    expect(router.stack()).toEqual(['login']);
  });

  it('while signed in the login screen brought back gives way to the main screen; a sign-in leaves no login below', async () => {
    const t = await signedIn('5');
    answersOfASession(t);
    renderWithStore(t, <Navigator />);
    await flush();
    act(() => router.push('login'));
    await flush();
    expect(router.stack()).toEqual(['firstpage']);
    act(() => router.showLogin());
    await flush();
    act(() => router.signedIn());
    await flush();
    expect(router.stack()).toEqual(['firstpage']);
  });
});

// The device's dialog stays until the user answers it; its "ตกลง" must not act on a screen left meanwhile.
describe('a question belongs to the screen that asked it', () => {
  afterEach(() => jest.restoreAllMocks());

  // Opens `news`, asks a question there and keeps what the dialog was given. `ok` and `options`
  // read the captured values when they are called, so after a second `confirm` they refer to the
  // newest dialog.
  async function askedOnNews() {
    const t = await signedIn('5');
    answersOfASession(t);
    renderWithStore(t, <Navigator />);
    await flush();
    act(() => router.push('news', { data: { content_title: 'ข่าว', content_body: '' } }));
    await flush();
    let buttons: AlertButton[] = [];
    let options: unknown;
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b, o) => {
      buttons = b ?? [];
      options = o;
    });
    const onOk = jest.fn();
    confirm('คุณต้องการบันทึกใช่หรือไม่ ?', onOk);
    const ok = () => act(() => buttons.find((b) => b.text === 'ตกลง')?.onPress?.());
    return { onOk, ok, options: () => options };
  }

  it('"ตกลง" acts while its screen is in front, and the back key may close the question', async () => {
    const { onOk, ok, options } = await askedOnNews();
    // Leaving and coming back puts `news` in front again, yet the old question stays dead: it is
    // tied to one stay on the screen, not to the scene key. Only the question asked after the
    // return runs `onOk`, hence exactly one call.
    act(() => router.push('sliderview', { title: 't', illustration: '', subtitle: '' }));
    act(() => router.back());
    await flush();
    ok();
    // a question asked before the screen was left and came back to is still not this screen's
    expect(onOk).not.toHaveBeenCalled();

    confirm('คุณต้องการบันทึกใช่หรือไม่ ?', onOk);
    ok();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(options()).toEqual({ cancelable: true });
  });

  // The three ways out differ in what they do to the stack: one removes `news`, one covers it and
  // one goes to the login screen. The pending question must lapse in all three.
  it.each([
    ['Back', () => router.back()],
    ['a link to another screen', () => router.push('sliderview', { title: 't', illustration: '', subtitle: '' })],
    ['a lost session', () => router.showLogin()],
  ])('after %s "ตกลง" does nothing', async (_name, leave) => {
    const { onOk, ok } = await askedOnNews();
    act(leave);
    await flush();
    ok();
    expect(onOk).not.toHaveBeenCalled();
  });
});

it('registers no scene key in two features', () => {
  // Keeps the keys whose first position is not their own, so a failure names the repeated ones:
  // `a`, `b`, `a` would give `a`.
  const keys = FEATURE_SCREENS.flatMap((map) => Object.keys(map));
  expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
});
