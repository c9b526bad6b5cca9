/*
 * Mounts the real Navigator on a test store with a scripted server and drives it through the
 * router, reading the outcome from the stack and the current route. A further check, which needs
 * no rendering, looks at how the feature maps fit together.
 */
import { act, screen } from '@testing-library/react-native';
import { flush, renderWithStore } from '../../test/render';
import { testStore } from '../../test/store';
import { json } from '../../test/fakeServer';
import { FEATURE_SCREENS, Navigator } from './navigation';
import { navigationRef, router } from './router';

describe('the router', () => {
  // Both calls come before the render, so they must wait. In order, firstpage and news become
  // firstpage and login; reversed, news would end on top.
  it('keeps calls made before the navigator is ready and carries them out in order', async () => {
    const t = await testStore();
    t.expectSignOut();
    t.server.on('android/getaccount', json(401, {})).on('android/notification', json(401, {}));
    router.push('news', { data: { content_title: 'ข่าวแรก', content_body: '' } });
    router.replace('login');
    renderWithStore(t, <Navigator />);
    await flush();
    expect(router.stack()).toEqual(['firstpage', 'login']);
    expect(router.current()).toBe('login');
  });

  it('returns with a refresh record that becomes new inputs of the screen below', async () => {
    const t = await testStore();
    t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));
    renderWithStore(t, <Navigator />);
    await flush();
    act(() => router.push('news', { data: { content_title: 'หัวข้อเดิม', content_body: '' } }));
    act(() => router.push('sliderview', { title: 't', illustration: '', subtitle: '' }));
    await flush();
    // The record is merged into the params news already has: its old title must still be found
    // below.
    act(() => router.back({ locationName: 'ศาลาประชาคม', latitude: 13.8, longitude: 100.04 }));
    await flush();
    expect(router.current()).toBe('news');
    const below = navigationRef.getCurrentRoute();
    expect(below?.params).toMatchObject({ locationName: 'ศาลาประชาคม', latitude: 13.8, longitude: 100.04 });
    expect(await screen.findByText('หัวข้อเดิม')).toBeTruthy();
  });
});

// The maps are merged into one object, where a repeated key would silently replace the earlier
// feature's screen.
it('registers no scene key in two features', () => {
  const keys = FEATURE_SCREENS.flatMap((map) => Object.keys(map));
  expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
});
