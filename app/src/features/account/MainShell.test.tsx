import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { signedIn } from '../../../test/store';
import MainShell from './MainShell';

describe('signing out from the tab bar', () => {
  beforeEach(() => AsyncStorage.clear());

  it("ends the session and forgets every user's drafts on the device, and nothing else kept there", async () => {
    await AsyncStorage.multiSet([
      ['draft:6401000001:socialcreate', JSON.stringify({ title: 'อ่านนิทาน' })],
      ['draft:6401000002:interncreateweek', JSON.stringify({ content: 'ปฐมนิเทศ' })],
      ['root.media', '{}'],
    ]);
    const t = await signedIn('5', { username: '6401000001' });
    t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));
    renderScene(t, 'firstpage', MainShell);
    await flush();

    t.expectSignOut();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    await flush();

    expect(t.types()).toContain(T.LOGOUT);
    expect(t.loginShown).toHaveLength(1);
    expect(await AsyncStorage.getAllKeys()).toEqual(['root.media']);
  });
});
