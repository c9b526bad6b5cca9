/*
 * Checks how the Redux store is saved to device storage and restored: one `root.<slice>` row per
 * slice, writes held back by a delay, and a one-time move from the older single record. The tests
 * dispatch actions against a fake server, let answers and timers run through `wait`, then inspect
 * the storage map or build a second store on the same storage to see what survives a restart. The
 * delays are driven with `jest.advanceTimersByTime`, so Jest's fake timers must be active.
 */
import { AppState } from 'react-native';
import { json, memoryStorage, settle } from '../../test/fakeServer';
import { notificationAnswer, studentAnswer } from '../../test/answers';
import { signedIn, testStore } from '../../test/store';
import { getSocialWorkList } from '../features/social/requests';
import { setNotificationSocial } from '../features/notifications/requests';
import { T } from '../core/actionTypes';
import { onSearch } from '../core/media';
import { LEGACY_KEY, WRITE_DELAY_MS } from '../core/persistence';

/** An in-memory device storage that counts what is written, per key. */
function countingStorage(initial: Record<string, string> = {}) {
  const base = memoryStorage(initial);
  const written = new Map<string, { writes: number; chars: number }>();
  return {
    ...base,
    written,
    // Clears the counts only; the stored rows stay, so a test can ignore start-up writes and still
    // read what they saved.
    reset: () => written.clear(),
    setItem: (key: string, value: string) => {
      const seen = written.get(key) ?? { writes: 0, chars: 0 };
      // Counted before the write is passed on, so an attempt counts even if the underlying storage
      // rejects it. `chars` adds up over all writes to the key, not just the last one.
      written.set(key, { writes: seen.writes + 1, chars: seen.chars + value.length });
      return base.setItem(key, value);
    },
  };
}

/** Lets answers arrive and the delayed writes happen. */
const wait = async () => {
  // The second round catches writes scheduled by work that only finished during the first; a
  // single pass could return with those still waiting.
  for (let round = 0; round < 2; round++) {
    await settle();
    jest.advanceTimersByTime(WRITE_DELAY_MS * 2);
  }
  await settle();
};

function records(count: number) {
  // Rows differ by index: `i = 5` gives `work_id` 6, username `6401000005` and status number
  // `'1'`, since the number cycles through 0 to 3.
  return Array.from({ length: count }, (_, i) => ({
    work_id: i + 1,
    title: `งานบริการสังคม ${i + 1}`,
    username: `64010${String(i).padStart(5, '0')}`,
    createtime: '15/03/2568 14:30',
    status: { number: String(i % 4), word: 'check-circle', color: '#5cb85c' },
  }));
}

/** The single record the previous version saved: every slice as JSON text under `root`. */
function previousVersionRecord(slices: Record<string, unknown>): string {
  const outer: Record<string, string> = {};
  // Slices are encoded twice: `{ token: 'a' }` becomes the string `{"token":"a"}` here and is
  // escaped again when `outer` is stringified, so a reader has to parse twice.
  for (const [key, slice] of Object.entries(slices)) outer[key] = JSON.stringify(slice);
  outer._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(outer);
}

describe('saving the store', () => {
  it('writes only the notification slice for a notification-seen action with 5,000 records in the store', async () => {
    const storage = countingStorage({ token: 'tok' });
    const t = await signedIn('1', { storage });
    t.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: records(5000), count: 5000 } }));
    t.server.on('android_social/setNotification', json(200, { status: true }));
    t.server.on('android/notification', json(200, { count: 2, datas: [{ type: 'social', work_id: 7, title: 'ปลูกป่า' }] }));
    t.dispatch(getSocialWorkList('tok'));
    await wait();
    expect(t.state().zelvoList.datas).toHaveLength(5000);

    // Loading the list caused writes of its own; dropping them here leaves only those of the
    // notification action to be counted.
    storage.reset();
    t.dispatch(setNotificationSocial('tok', 7, false));
    await wait();
    expect(t.types()).toContain(T.NOTIFICATION_SUCCESS);
    expect([...storage.written.keys()]).toEqual(['root.notification']);
    const slice = JSON.stringify(t.state().notification);
    // Leaves room for about two full writes of the slice, since `chars` is a running total.
    expect(storage.written.get('root.notification')!.chars).toBeLessThanOrEqual(2 * slice.length);
  });

  it('never saves the social work list, so no saved row grows with the records', async () => {
    const storage = countingStorage();
    const first = await signedIn('1', { storage });
    first.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: records(7000), count: 7000 } }));
    first.dispatch(getSocialWorkList('tok'));
    await wait();
    const largest = Math.max(...[...storage.values.values()].map((v) => v.length));
    expect(largest).toBeLessThan(5000);
    // The row itself must exist: `toContain` throws on undefined even when negated, so this also
    // shows the slice is saved, just without its list.
    expect(storage.values.get('root.zelvoList')).not.toContain('งานบริการสังคม');

    const second = await testStore({ storage });
    expect(second.state().login.token).toBe('tok');
    expect(second.state().zelvoList.datas).toEqual({ status: { number: '', word: '', color: '' } });
  });

  it('writes off the input path: changes a moment apart end in one write', async () => {
    const storage = countingStorage();
    const t = await testStore({ storage });
    await wait();
    storage.reset();
    for (const text of ['6', '64', '640', '6401']) {
      t.dispatch(onSearch(text));
      // Four steps of a fifth add up to 0.8 of the delay, so even a timer started by the first
      // keystroke has not fired when the count is checked.
      jest.advanceTimersByTime(WRITE_DELAY_MS / 5);
      await settle();
    }
    expect(storage.written.size).toBe(0);
    await wait();
    expect(storage.written.get('root.media')?.writes).toBe(1);
    // Each field in a slice's row is JSON text of its own: the inner parse yields `text` as
    // `"6401"` with its quotes, the outer one removes them.
    expect(JSON.parse(JSON.parse(storage.values.get('root.media')!).text)).toBe('6401');
  });

  it('restores the other slices when one saved row cannot be read back', async () => {
    const storage = memoryStorage();
    const first = await signedIn('5', { storage });
    first.dispatch(onSearch('640'));
    await wait();
    const unreadable = {
      ...storage,
      // The spread keeps the same underlying rows, so the second store reads what the first one
      // saved, and only this one key is rejected.
      getItem: async (key: string) => {
        if (key === 'root.zelvoList') throw new Error('Row too big to fit into CursorWindow');
        return storage.getItem(key);
      },
    };
    const second = await testStore({ storage: unreadable });
    expect(second.state().login).toMatchObject({ token: 'tok', status: '5' });
    expect(second.state().media.text).toBe('640');
    expect(second.state().zelvoList.work.lat).toBe(13.819);
  });
});

describe('a store saved by the previous version', () => {
  // Busy flags are raised and `saveResult` and `calls` filled on purpose, so the restore test can
  // tell resetting apart from plain copying. `notification` has no `opened` field.
  const old = previousVersionRecord({
    zelvoList: { count: 2, datas: records(2), students: [studentAnswer()] },
    login: { token: 'old-token', status: '1', menu: { socialWork: true }, loading: true, signIns: 3 },
    media: { loading: true, text: '640', saveResult: 'ok', saveReason: '', calls: { SOCIAL_GET_LIST_REQUEST: 'loading' } },
    notification: { count: 4, datas: [notificationAnswer()], refreshing: true },
  });

  it('restores once, busy flags lowered, and is moved over to one record per slice', async () => {
    const storage = memoryStorage({ [LEGACY_KEY]: old, token: 'old-token' });
    const first = await testStore({ storage });
    expect(first.state().login).toMatchObject({ token: 'old-token', status: '1', signIns: 3, loading: false });
    expect(first.state().media).toMatchObject({ text: '640', loading: false, saveResult: 'none', calls: {} });
    // Compared whole: `count` stays 4 although one entry is listed, and `opened`, absent from the
    // old record, is filled in as an empty list.
    expect(first.state().notification).toEqual({ count: 4, datas: [notificationAnswer()], refreshing: false, opened: [] });
    expect(first.state().zelvoList.students).toEqual([studentAnswer()]);
    // the list is fetched again by its screen, as a list saved by this version would be
    expect(first.state().zelvoList.datas).toEqual({ status: { number: '', word: '', color: '' } });

    await wait();
    expect(storage.values.has(LEGACY_KEY)).toBe(false);
    expect(storage.values.get('token')).toBe('old-token');

    const second = await testStore({ storage });
    // `media` is taken out because only its `text` has to match between the two stores; every
    // other slice must be equal in full.
    const { media: a, ...restoredAgain } = second.state();
    const { media: b, ...restoredFirst } = first.state();
    expect(restoredAgain).toEqual(restoredFirst);
    expect(a.text).toBe(b.text);
  });

  it('stays in place until every slice has a record of its own', async () => {
    const storage = memoryStorage({ [LEGACY_KEY]: old });
    const failing = {
      ...storage,
      // One slice fails while the others are written normally, leaving the move half done.
      setItem: async (key: string, value: string) => {
        if (key === 'root.notification') throw new Error('disk full');
        return storage.setItem(key, value);
      },
    };
    await testStore({ storage: failing });
    await wait();
    expect(storage.values.has(LEGACY_KEY)).toBe(true);
    const again = await testStore({ storage });
    // The notification row was never written, so a count of 4 can only come from the old record,
    // which is why that record must outlive a partial move.
    expect(again.state().notification.count).toBe(4);
    await wait();
    expect(storage.values.has(LEGACY_KEY)).toBe(false);
  });
});

describe('leaving the app', () => {
  it('writes what waits at once when the app goes to the background', async () => {
    const storage = countingStorage();
    // The spy has to be in place before the store is created, or the store's listener registration
    // would not be recorded.
    const listen = jest.spyOn(AppState, 'addEventListener');
    const t = await testStore({ storage });
    await wait();
    storage.reset();
    t.dispatch(onSearch('6401'));
    // Takes the handler from the latest registration, so the state change can be triggered by
    // hand.
    const [, toBackground] = listen.mock.calls[listen.mock.calls.length - 1] as [string, (state: string) => void];
    toBackground('background');
    // Timers are not advanced after the dispatch, so the row must come from the background handler
    // rather than the delay running out.
    await settle();
    expect(JSON.parse(JSON.parse(storage.values.get('root.media')!).text)).toBe('6401');
    listen.mockRestore();
  });
});
