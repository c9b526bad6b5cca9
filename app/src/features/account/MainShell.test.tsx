/*
 * Checks what signing out from the tab bar removes from the device and what it leaves. The first
 * case puts drafts of two users beside an unrelated key; the second starts offline with a save
 * still waiting in the outbox. Both let the shell load, press the sign-out button, and compare the
 * question asked and the storage left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { fakeNetwork, json, memoryStorage } from '../../../test/fakeServer';
import { confirmEverything } from '../../../test/forms';
import { OUTBOX_KEY_PREFIX } from '../../core/outbox';
import { signOutQuestion } from '../../core/codes';
import { SOCIAL_CREATE } from '../social/outbox';
import { flush, renderScene } from '../../../test/render';
import { signedIn } from '../../../test/store';
import MainShell from './MainShell';

describe('signing out from the tab bar', () => {
  // The storage is shared between cases, so leftover drafts would change the count in the next
  // question.
  beforeEach(() => AsyncStorage.clear());

  it("ends the session and forgets every user's drafts on the device, and nothing else kept there", async () => {
    await AsyncStorage.multiSet([
      ['draft:6401000001:socialcreate', JSON.stringify({ title: 'อ่านนิทาน' })],
      ['draft:6401000002:interncreateweek', JSON.stringify({ content: 'ปฐมนิเทศ' })],
      ['root.media', '{}'],
    ]);
    const t = await signedIn('5', { username: '6401000001' });
    // The shell asks for the profile and the notifications when first shown, so both need an
    // answer before the sign-out is tried.
    t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));
    renderScene(t, 'firstpage', MainShell);
    await flush();

    // Installed before the press, because the question comes up during sign-out; the returned list
    // collects the questions for checking.
    const asked = confirmEverything();
    t.expectSignOut();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    await flush();

    // only the signed-in user's draft counts in the question
    expect(asked).toEqual([signOutQuestion(0, 1)]);
    expect(t.types()).toContain(T.LOGOUT);
    expect(t.loginShown).toHaveLength(1);
    expect(await AsyncStorage.getAllKeys()).toEqual(['root.media']);
  });

  it('asks first when saves still wait on the device, and keeps them there for their owner', async () => {
    const waiting = [{ ref: 'r1', kind: SOCIAL_CREATE, owner: '6401000001', at: 1, values: { title: 'รอส่ง' }, state: 'waiting' }];
    // A storage of its own, filled before the store is made, lets the case read the raw outbox
    // after sign-out. The key is the prefix followed by the owner's user name.
    const storage = memoryStorage({ [OUTBOX_KEY_PREFIX + '6401000001']: JSON.stringify(waiting) });
    const asked = confirmEverything();
    const t = await signedIn('5', { username: '6401000001', storage, network: fakeNetwork(false) });
    t.server.on('android/getaccount', json(200, {})).on('android/notification', json(200, { count: 0, datas: [] }));
    renderScene(t, 'firstpage', MainShell);
    await flush();
    // Makes sure the waiting save was read back before signing out; otherwise the question would
    // have nothing to count.
    expect(t.state().outbox.items).toHaveLength(1);

    t.expectSignOut();
    fireEvent.press(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    await flush();

    // One save waits and there are no drafts, so the shell asks with 1 and 0, which must read the
    // same as the call with 1 alone.
    expect(asked).toEqual([signOutQuestion(1)]);
    expect(t.types()).toContain(T.LOGOUT);
    // Should the key be gone, the fallback is an empty list, and the case fails on the comparison
    // instead of on parsing.
    expect(JSON.parse(storage.values.get(OUTBOX_KEY_PREFIX + '6401000001') ?? '[]')).toMatchObject([{ ref: 'r1' }]);
  });
});
