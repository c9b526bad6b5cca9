import { act, screen } from '@testing-library/react-native';
import { flush, renderWithStore } from '../../test/render';
import { signedIn, testStore, type TestStore } from '../../test/store';
import { json } from '../../test/fakeServer';
import { Navigator } from './navigation';
import { FEATURE_SCREENS } from './screens';
import { navigationRef, router } from '../core/router';

const answersOfASession = (t: TestStore) =>
  t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));

describe('the router', () => {
  it('keeps calls made before the navigator is ready and carries them out in order', async () => {
    const t = await signedIn('5');
    answersOfASession(t);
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

it('registers no scene key in two features', () => {
  const keys = FEATURE_SCREENS.flatMap((map) => Object.keys(map));
  expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
});
