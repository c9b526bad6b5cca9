/*
 * Checks how saves are kept on the device and sent later, by dispatching to a real store and
 * reading four places: the state, the requests the test server received, the stored text and the
 * kept picture files. A typical case starts offline, saves, lets the pending work settle, then
 * turns the network on and settles again. Time is moved by hand for the retry waits. Storage and
 * files can be handed from one store to the next, which is how restarts and changes of user on one
 * device are played. The stored list is under a key made of a prefix and the user name.
 */
import { fakeFiles, fakeNetwork, json, memoryStorage, settle } from '../../test/fakeServer';
import { testStore, type TestStore } from '../../test/store';
import { loginInitial } from '../features/account/loginSlice';
import { logout } from '../features/account/requests';
import { DAY_CREATE, DAY_EDIT } from '../features/intern/outbox';
import { SOCIAL_CREATE, SOCIAL_EDIT, type QueuedSocial } from '../features/social/outbox';
import { T } from '../core/actionTypes';
import { MESSAGE_SAVE_REFUSED } from '../core/codes';
import { OUTBOX_KEY_PREFIX, RETRY_FIRST_MS, holdQueued, removeQueued, retryDelay, saveOrQueue, type SaveOrder } from '../core/outbox';

const CREATE = 'android_social/createsocialwork';
const EDIT = 'android_social/editsocialwork';

/**
 * A complete set of form values, so that a case spells out only what it is about; `extra` comes
 * last and therefore wins over the defaults.
 */
function values(title: string, extra: Partial<QueuedSocial> = {}): QueuedSocial {
  return { title, category: '0', description: '', hours: '2', location: 'วัด', lat: 13.8, lng: 100.0, pic: [], submit: 0, ...extra };
}

/**
 * An order for a new record. It has no `target`, which is what sets it apart from an edit when the
 * outbox looks for an earlier save to replace.
 */
const create = (ref: string, title: string, extra: Partial<QueuedSocial> = {}): SaveOrder => ({ kind: SOCIAL_CREATE, ref, values: values(title, extra) });

/** A student signed in whose name the server has told; the device may already hold what they left. */
function student(username = 'u1', options: { online?: boolean; storage?: ReturnType<typeof memoryStorage>; files?: ReturnType<typeof fakeFiles> } = {}) {
  // The network is made anew in each call, so a store created earlier keeps its own connection
  // state. Storage and files are shared only when they are passed in. The token is derived from
  // the name, `tok-u1` for `u1`, which lets a case tell from a request whose session sent it.
  return testStore({
    storage: options.storage,
    files: options.files,
    network: fakeNetwork(options.online ?? true),
    preloaded: { login: { ...loginInitial(), token: `tok-${username}`, status: '5', username, signIns: 1 } },
  });
}

/**
 * Reads the first part of that name from one request: the text of a plain part, or the uri of a
 * file part. It gives undefined when the request or the part is absent, which several cases use to
 * skip requests that carry no `client_ref`.
 */
const part = (t: TestStore, index: number, name: string) => {
  const found = t.server.sent[index]?.parts?.find((p) => p.name === name);
  return found && 'value' in found ? found.value : found && 'file' in found ? found.file.uri : undefined;
};
/**
 * A missing key reads as an empty list here, so a case that cares whether the key itself is gone
 * has to look at the storage directly.
 */
const saved = (t: TestStore, owner = 'u1') => JSON.parse(t.storage.values.get(OUTBOX_KEY_PREFIX + owner) ?? '[]');

describe('the outbox', () => {
  it('keeps a save written offline, with its pictures, and sends the waiting saves in order when the connection returns', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 91 })).on(EDIT, json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.dispatch(saveOrQueue(create('ref-a', 'ปลูกป่า', { pic: [{ url: 'file:///picked/1.jpg' }, { url: 'file:///picked/2.jpg' }] })));
    // The form shows as busy at once, before the copying of pictures and the write to the device
    // have had time to run.
    expect(t.state().media.loading).toBe(true);
    await settle();
    // This picture already has a `file_id`, so no device copy is made for it: after both saves
    // only the two picked files are kept. When the edit is sent, the picture goes as the reference
    // `{"id":3}` and not as an upload.
    t.dispatch(saveOrQueue({ kind: SOCIAL_EDIT, ref: 'ref-b', target: '7', values: values('แก้ไขแล้ว', { work_id: 7, pic: [{ file_id: 3, url: 'http://s/3.jpg' }] }) }));
    await settle();

    expect(t.server.sent).toEqual([]);
    expect(t.state().media).toMatchObject({ loading: false, saveResult: 'queued' });
    expect(t.state().outbox.items.map((i) => [i.ref, i.state])).toEqual([['ref-a', 'waiting'], ['ref-b', 'waiting']]);
    // the pictures are the device's own copies, and the list is on the device before the form closes
    expect([...t.files.kept.values()]).toEqual(['file:///picked/1.jpg', 'file:///picked/2.jpg']);
    expect(saved(t).map((i: { ref: string }) => i.ref)).toEqual(['ref-a', 'ref-b']);

    t.network.set(true);
    await settle();
    // A stored save is followed by a fetch of its list before the next save goes, so the create is
    // request 0 and the edit request 2 in the checks below.
    expect(t.server.paths()).toEqual([CREATE, 'android_social/getsocialworklist', EDIT, 'android_social/getsocialworklist']);
    expect(part(t, 0, 'client_ref')).toBe('ref-a');
    expect(part(t, 0, 'token')).toBe('tok-u1');
    expect(t.server.sent[0].parts?.filter((p) => p.name === 'file_upload[]').map((p) => 'file' in p && p.file.uri)).toEqual(['kept:k1', 'kept:k2']);
    expect(part(t, 2, 'images[]')).toBe('{"id":3}');
    expect(t.state().outbox.items).toEqual([]);
    // When the last item leaves, the key is removed from the storage rather than left with an
    // empty list.
    expect(t.storage.values.has(OUTBOX_KEY_PREFIX + 'u1')).toBe(false);
    expect(t.files.kept.size).toBe(0);
  });

  it('keeps a save whose call got no answer under the id it was sent with, and tries again after waits that double', async () => {
    const t = await student();
    // The reply is a function that reads this variable on each request, so the server can recover
    // halfway through without a new reply being set.
    let answer: 'no-answer' | 'ok' = 'no-answer';
    t.server.on(CREATE, () => (answer === 'ok' ? json(200, { status: true, work_id: 5 }) : 'no-answer'));
    t.dispatch(saveOrQueue(create('ref-lost', 'ซ่อมถนน')));
    await settle();
    expect(t.state().media.saveResult).toBe('queued');
    // the first send, then the outbox's own at once; then nothing until the first wait is over
    expect(t.server.paths()).toEqual([CREATE, CREATE]);
    // The wait is checked on both sides of its end: one millisecond early there are still two
    // requests, and at the full wait there are three. The second wait, `retryDelay(2)`, is checked
    // in the same way and leads to the fourth.
    jest.advanceTimersByTime(RETRY_FIRST_MS - 1);
    await settle();
    expect(t.server.sent).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.server.sent).toHaveLength(3);
    jest.advanceTimersByTime(retryDelay(2) - 1);
    await settle();
    expect(t.server.sent).toHaveLength(3);
    answer = 'ok';
    jest.advanceTimersByTime(1);
    await settle();
    // All four requests carry the same `client_ref`. An unanswered call may have been stored, and
    // a constant id is what allows the server to recognise the repeat.
    expect(t.server.sent.slice(0, 4).map((_, i) => part(t, i, 'client_ref'))).toEqual(['ref-lost', 'ref-lost', 'ref-lost', 'ref-lost']);
    expect(t.state().outbox.items).toEqual([]);
    // The doubling has a ceiling: the thirtieth wait is 300,000 ms, five minutes, and not a number
    // that has grown for thirty steps.
    expect(retryDelay(30)).toBe(5 * 60_000);
  });

  // The second and third rows are refusals by status code and the first by `status: false` in a
  // 200 answer. The message of the body becomes the reason; where the body has none, a general
  // text stands in.
  it.each([
    ['a refusal', json(200, { status: false, message: 'งานนี้ได้รับการพิจารณาไปแล้ว' }), 'งานนี้ได้รับการพิจารณาไปแล้ว'],
    ['a field too long', json(400, { message: 'ชื่องานยาวเกิน 200 ตัวอักษร' }), 'ชื่องานยาวเกิน 200 ตัวอักษร'],
    ['a refusal without a reason', json(403, {}), 'บันทึกข้อมูลไม่สำเร็จ'],
  ])('turns %s back into a draft with the reason, sent again only once it is saved again', async (_case, reply, reason) => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, reply);
    t.dispatch(saveOrQueue(create('ref-r', 'ยาวเกินไป', { pic: [{ url: 'file:///p.jpg' }] })));
    await settle();
    t.network.set(true);
    await settle();
    expect(t.state().outbox.items).toMatchObject([{ ref: 'ref-r', state: 'refused', reason }]);
    expect(saved(t)).toMatchObject([{ state: 'refused', reason }]);
    // nothing is dropped: the pictures stay with the draft, and later sends leave it alone
    expect(t.files.kept.size).toBe(1);
    // Losing the connection and getting it back normally sends what waits. The count stays at one
    // because a refused item is no longer waiting.
    t.network.set(false);
    t.network.set(true);
    await settle();
    expect(t.server.sent).toHaveLength(1);

    t.server.on(CREATE, json(200, { status: true, work_id: 8 }));
    // The pictures are taken from the draft, as its form would do, and the ref is the same. The
    // new save therefore replaces the refused one instead of standing beside it, and its success
    // empties the outbox.
    t.dispatch(saveOrQueue(create('ref-r', 'สั้นลงแล้ว', { pic: t.state().outbox.items[0].values.pic })));
    await settle();
    expect(part(t, 1, 'title')).toBe('สั้นลงแล้ว');
    expect(part(t, 1, 'client_ref')).toBe('ref-r');
    expect(t.state().outbox.items).toEqual([]);
  });

  it('waits and tries again when the server is busy, and leaves the save waiting when the session is gone', async () => {
    const t = await student('u1', { online: false });
    t.dispatch(saveOrQueue(create('ref-s', 'งานวัด')));
    await settle();
    t.server.on(CREATE, json(503, { message: 'busy' }));
    t.network.set(true);
    await settle();
    expect(t.state().outbox.items).toMatchObject([{ state: 'waiting' }]);
    t.server.on(CREATE, json(401, { message: 'expired' }));
    // The 503 left a retry pending, and this wait brings it about. The retry meets a 401, after
    // which no further one is planned: even an hour later the count is still two.
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    await settle();
    expect(t.server.sent).toHaveLength(2);
    expect(t.state().outbox.items).toMatchObject([{ state: 'waiting' }]);
    jest.advanceTimersByTime(RETRY_LAST_MS_FOR_TEST);
    await settle();
    expect(t.server.sent).toHaveLength(2);
  });

  it("keeps each user's saves to that user: another user neither sees nor sends them, and their owner's next session sends them", async () => {
    const storage = memoryStorage();
    const files = fakeFiles();
    // Signing out empties the items in the state, but not the device: the storage and files passed
    // on below still hold the save and its picture.
    const first = await student('u1', { online: false, storage, files });
    first.dispatch(saveOrQueue(create('ref-u1', 'ของผู้ใช้แรก', { pic: [{ url: 'file:///u1.jpg' }] })));
    await settle();
    first.expectSignOut();
    first.dispatch(logout());
    await settle();
    expect(first.state().outbox.items).toEqual([]);

    // the same device, a restart, another user online
    const second = await student('u2', { storage, files });
    second.server.on(CREATE, json(200, { status: true, work_id: 1 }));
    await settle();
    expect(second.state().outbox).toMatchObject({ owner: 'u2', items: [] });
    expect(second.server.sent).toEqual([]);

    // that user signs out, the first signs in again: the server names them, and their save goes
    second.expectSignOut();
    second.dispatch(logout());
    // A token alone does not say whose session it is. Until the server has named the user no
    // outbox can be chosen, so nothing is sent between this action and the one that brings the
    // username.
    second.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok-again', status: '5' } });
    await settle();
    expect(second.server.sent).toEqual([]);
    second.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u1' } });
    await settle();
    expect(second.server.paths()[0]).toBe(CREATE);
    // The save goes with the token of the new session, not the one that was valid when it was
    // written. Only the ref is carried over.
    expect(part(second, 0, 'token')).toBe('tok-again');
    expect(part(second, 0, 'client_ref')).toBe('ref-u1');
    expect(second.state().outbox.items).toEqual([]);
  });

  it('never hands an answer to the next user: a send under way when its user signs out leaves the save for them, and the next user\'s saves go after it', async () => {
    // The second user's save is on the device from the start, so the case can see in which order
    // the two outboxes are sent.
    const waiting = { ref: 'of-u2', kind: SOCIAL_CREATE, owner: 'u2', at: 1, values: values('ของคนที่สอง'), state: 'waiting' };
    const storage = memoryStorage({ [OUTBOX_KEY_PREFIX + 'u2']: JSON.stringify([waiting]) });
    const t = await student('u1', { online: false, storage });
    t.dispatch(saveOrQueue(create('ref-w', 'กำลังส่ง')));
    await settle();
    // Held answers keep the request of `ref-w` open while the user changes, which is the overlap
    // this case is about.
    t.server.holdAnswers();
    t.server.on(CREATE, json(200, { status: true, work_id: 3 }));
    t.network.set(true);
    await settle();
    expect(t.state().outbox.sending).toBe('ref-w');
    t.expectSignOut();
    t.dispatch(logout());
    // Counted after the logout, so that requests the logout itself makes with the old token are
    // not taken for a follow-up of the interrupted send.
    const signedOut = t.server.sent.length;
    t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok-u2', status: '5' } });
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u2' } });
    // the second user's saves are read while the first user's send is still under way
    await settle();
    t.server.release();
    await settle();
    expect(t.state().outbox).toMatchObject({ owner: 'u2', items: [] });
    // nothing follows up with the first user's token; the second user's save went with theirs
    const tokens = t.server.sent.slice(signedOut).map((r) => r.json?.token ?? r.parts?.find((p) => p.name === 'token'));
    expect(tokens.filter((tok) => JSON.stringify(tok).includes('tok-u1'))).toEqual([]);
    expect(t.server.sent.flatMap((r, i) => (r.path === CREATE ? [[part(t, i, 'client_ref'), part(t, i, 'token')]] : []))).toEqual([
      ['ref-w', 'tok-u1'],
      ['of-u2', 'tok-u2'],
    ]);
    // still on the device for u1: sent again, the server answers the record it stored
    expect(saved(t).map((i: { ref: string }) => i.ref)).toEqual(['ref-w']);
  });

  it('survives a restart: the waiting saves and their pictures are read back for their owner', async () => {
    const storage = memoryStorage();
    const files = fakeFiles();
    const before = await student('u1', { online: false, storage, files });
    before.dispatch(saveOrQueue({ kind: DAY_CREATE, ref: 'ref-d', values: { week: '2', time: '2025-06-02', content: 'ลงชุมชน', pic: [{ url: 'file:///d.jpg' }], intern_id: 4 } }));
    await settle();

    // A second store on the same storage and files stands for the restarted app. The picture's
    // address is rebuilt from its local key, `k1` becoming `kept:k1`, and the picked file's own
    // address is no longer used.
    const after = await student('u1', { online: false, storage, files });
    expect(after.state().outbox.items).toMatchObject([{ ref: 'ref-d', kind: DAY_CREATE, values: { content: 'ลงชุมชน', pic: [{ url: 'kept:k1', local: 'k1' }] } }]);
    after.server.on('android_intern/createweek', json(200, { status: true, data: [] }));
    after.server.on('android_intern/getintern', json(200, { intern_id: 4, weeks: [] }));
    after.network.set(true);
    await settle();
    expect(after.server.paths()).toEqual(['android_intern/createweek', 'android_intern/getintern']);
    expect(part(after, 0, 'client_ref')).toBe('ref-d');
    expect(part(after, 0, 'type')).toBe('0');
    expect(part(after, 0, 'file_upload[]')).toBe('kept:k1');
  });

  it('holds back an item while its form has it open, and can forget it with its pictures', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 2 }));
    t.dispatch(saveOrQueue(create('ref-1', 'แรก')));
    t.dispatch(saveOrQueue(create('ref-2', 'สอง', { pic: [{ url: 'file:///2.jpg' }] })));
    await settle();
    // The hold applies to one ref, so when the network returns the later `ref-2` passes the held
    // `ref-1`. Requests without a `client_ref`, such as a list fetch, are dropped from the
    // comparison by the filter.
    t.dispatch(holdQueued('ref-1', true));
    t.network.set(true);
    await settle();
    expect(t.server.sent.map((_, i) => part(t, i, 'client_ref')).filter(Boolean)).toEqual(['ref-2']);
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(['ref-1']);
    t.dispatch(removeQueued('ref-1'));
    await settle();
    // The form lets go of an item that has been removed. Nothing is left to send, and the number
    // of creates stays at one.
    t.dispatch(holdQueued('ref-1', false));
    await settle();
    expect(t.state().outbox.items).toEqual([]);
    expect(t.server.sent.filter((r) => r.path === CREATE)).toHaveLength(1);
  });
});

/**
 * An hour is twelve times the five-minute ceiling of the waits, so a retry that was still planned
 * would have shown itself. The constant stands below its first use, which works because that
 * test's body runs only after the whole module has been evaluated.
 */
const RETRY_LAST_MS_FOR_TEST = 60 * 60_000;

describe("the outbox's rules", () => {
  // What each answer to a send means: stored (the item goes), refused (a draft with the
  // reason), to be tried again after a wait, or left for the next session.
  it.each([
    [200, { status: true, work_id: 1 }, 'stored'],
    [299, { status: true, work_id: 1 }, 'stored'],
    [200, { status: false, message: 'ซ้ำ' }, 'refused'],
    [300, {}, 'refused'],
    [400, { message: 'ไม่ครบ' }, 'refused'],
    [404, {}, 'refused'],
    [499, {}, 'refused'],
    [408, {}, 'again'],
    [425, {}, 'again'],
    [429, {}, 'again'],
    [500, {}, 'again'],
    [503, {}, 'again'],
    [401, {}, 'session'],
  ] as const)('an answer %s %j to a waiting save: %s', async (status, body, meaning) => {
    // The rows sit on the edges of the ranges. 299 still stores and 300 already refuses; from 400
    // to 499 an answer refuses, except 401 and the three codes that ask for another try.
    const t = await student('u1', { online: false });
    t.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.dispatch(saveOrQueue(create('ref-x', 'งาน')));
    await settle();
    t.server.on(CREATE, json(status, body));
    t.network.set(true);
    await settle();
    const items = t.state().outbox.items;
    if (meaning === 'stored') expect(items).toEqual([]);
    else expect(items).toMatchObject([{ ref: 'ref-x', state: meaning === 'refused' ? 'refused' : 'waiting' }]);
    // State alone cannot tell `again` from `session`, since both leave the item waiting. Only the
    // number of creates after the first wait does: two for `again`, one for the others.
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    await settle();
    const sends = t.server.sent.filter((r) => r.path === CREATE).length;
    expect(sends).toBe(meaning === 'again' ? 2 : 1);
  });

  it.each(['nobody is named yet', 'a picture cannot be copied', 'another user signs in while its pictures are copied', 'the device cannot store the list'] as const)(
    'tells the user when a save cannot be kept on the device (%s), and neither keeps nor sends it, nor its pictures',
    async (why) => {
      const files = fakeFiles();
      const storage = memoryStorage();
      // Only writes under the outbox prefix fail; other writes go through, so that the rest of the
      // store works as usual.
      if (why === 'the device cannot store the list') storage.setItem = (k, v) => (k.startsWith(OUTBOX_KEY_PREFIX) ? Promise.reject(new Error('full')) : Promise.resolve(void storage.values.set(k, v)));
      const keep = files.keep;
      let copied: () => void = () => undefined;
      if (why === 'a picture cannot be copied') files.keep = () => Promise.reject(new Error('no room'));
      // The real copy is made only when `copied` is called, which is after the second user has
      // signed in. The copy then comes into being for a session that has ended, and the outbox has
      // to delete it again.
      if (why === 'another user signs in while its pictures are copied') files.keep = (uri) => new Promise((resolve) => (copied = () => resolve(keep(uri))));
      const t = await student(why === 'nobody is named yet' ? '' : 'u1', { online: false, files, storage });
      t.server.on(CREATE, json(200, { status: true, work_id: 1 }));
      t.dispatch(saveOrQueue(create('ref-k', 'เก็บไม่ได้', { pic: [{ url: 'file:///k.jpg' }] })));
      await settle();
      if (why === 'another user signs in while its pictures are copied') {
        t.expectSignOut();
        t.dispatch(logout());
        t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok-u2', status: '5' } });
        t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u2' } });
        await settle();
        copied();
        await settle();
      }
      // All four causes must end alike: one message, a failed result that leaves the form open to
      // another try, and no trace in the state, the storage or the files.
      expect(t.failures).toEqual([MESSAGE_SAVE_REFUSED]);
      expect(t.state().media).toMatchObject({ loading: false, saveResult: 'failed' });
      expect(t.state().outbox.items).toEqual([]);
      expect([...t.storage.values.keys()].filter((k) => k.startsWith(OUTBOX_KEY_PREFIX))).toEqual([]);
      expect(t.files.kept.size).toBe(0);
      // The return of the connection would send anything that had been kept after all, so this is
      // the last proof that the save is gone.
      t.network.set(true);
      await settle();
      expect(t.server.paths()).not.toContain(CREATE);
    },
  );

  it('keeps the earlier version of a waiting save, with its pictures, when the device cannot store the change', async () => {
    const storage = memoryStorage();
    const t = await student('u1', { online: false, storage });
    t.dispatch(saveOrQueue(create('ref-e', 'ฉบับแรก', { pic: [{ url: 'file:///first.jpg' }] })));
    await settle();
    const first = t.state().outbox.items;
    // From here on every write fails, while reading still works. The second version is copied and
    // built but cannot be stored, so the first has to stay in the state and on the device alike.
    storage.setItem = () => Promise.reject(new Error('full'));
    t.dispatch(saveOrQueue(create('ref-e', 'ฉบับสอง', { pic: [{ url: 'file:///second.jpg' }] })));
    await settle();
    expect(t.failures).toEqual([MESSAGE_SAVE_REFUSED]);
    expect(t.state().media.saveResult).toBe('failed');
    expect(t.state().outbox.items).toEqual(first);
    expect(saved(t)).toEqual(first);
    // The copy made for the second version is gone and that of the first remains. Deleting the old
    // copies before the write had succeeded would leave the stored item without its picture.
    expect([...t.files.kept.values()]).toEqual(['file:///first.jpg']);
  });

  it('reads back only what it wrote for this user: any other text or member on the device counts as nothing', async () => {
    // The one valid item. The broken members below are made from it by spoiling one field at a
    // time, so each shows that this field alone is enough to have a member left out.
    const good = { ref: 'ok', kind: SOCIAL_CREATE, owner: 'u1', at: 1, values: values('เก็บไว้'), state: 'waiting' };
    const cases: [string, string][] = [
      ['not JSON', '{'],
      ['not a list', JSON.stringify(good)],
      [
        'a list with broken members',
        JSON.stringify([
          'text',
          null,
          { ...good, ref: 5 },
          { ...good, ref: undefined },
          { ...good, kind: 2 },
          { ...good, owner: 'u2' },
          { ...good, values: 'v' },
          good,
        ]),
      ],
    ];
    for (const [, text] of cases) {
      const t = await student('u1', { online: false, storage: memoryStorage({ [OUTBOX_KEY_PREFIX + 'u1']: text }) });
      // Only the third text starts with a bracket. It has eight members, of which the last is
      // accepted; the other two texts give an empty outbox. None of them may stop the outbox from
      // becoming loaded.
      expect(t.state().outbox.items.map((i) => i.ref)).toEqual(text.startsWith('[') ? ['ok'] : []);
      expect(t.state().outbox.loaded).toBe(true);
    }
  });

  it("is not ready until the user's items are read, and then shows them", async () => {
    // Holds the resolver of the pending read, so that the case decides when the device answers and
    // can look at the state before that.
    let read: (text: string | null) => void = () => undefined;
    // the outbox's read waits; the store's own reads go through
    const memory = memoryStorage();
    const storage = { ...memory, getItem: (key: string) => (key.startsWith(OUTBOX_KEY_PREFIX) ? new Promise<string | null>((resolve) => (read = resolve)) : memory.getItem(key)) };
    const t = await student('u1', { online: false, storage: storage as never });
    expect(t.state().outbox).toMatchObject({ owner: 'u1', loaded: false, items: [] });
    read(JSON.stringify([{ ref: 'r', kind: SOCIAL_CREATE, owner: 'u1', at: 1, values: values('รอ'), state: 'waiting' }]));
    await settle();
    expect(t.state().outbox).toMatchObject({ owner: 'u1', loaded: true, items: [{ ref: 'r' }] });
  });

  it("reopens a kept picture from the device's copy, and leaves out one whose copy is gone", async () => {
    const files = fakeFiles();
    // A real copy is made first, since the item below must refer to a key that the files know;
    // `k-gone` is one they do not.
    const local = await files.keep('file:///p.jpg');
    const item = {
      ref: 'r',
      kind: SOCIAL_CREATE,
      owner: 'u1',
      at: 1,
      values: { ...values('ภาพ'), pic: [{ url: 'blob:stale', local }, { url: 'blob:gone', local: 'k-gone' }, { file_id: 3, url: 'http://s/3.jpg' }] },
      state: 'waiting',
    };
    const t = await student('u1', { online: false, files, storage: memoryStorage({ [OUTBOX_KEY_PREFIX + 'u1']: JSON.stringify([item]) }) });
    // Three pictures go in and two come out. The first gets a fresh address in place of its stale
    // `blob:` one, the second has no copy and is dropped, and the third has no local key and
    // passes unchanged.
    expect(t.state().outbox.items[0].values.pic).toEqual([
      { url: `kept:${local}`, local, file_id: null },
      { file_id: 3, url: 'http://s/3.jpg' },
    ]);
  });

  it('keeps one waiting change per record: a second save of it offline replaces the first, keeping its place in the order', async () => {
    const t = await student('u1', { online: false });
    // Both edits name target `7` but have different refs, so what makes the second replace the
    // first is the record it changes and not the ref.
    const edit = (ref: string, title: string): SaveOrder => ({ kind: SOCIAL_EDIT, ref, target: '7', values: values(title, { work_id: 7 }) });
    t.dispatch(saveOrQueue(edit('ref-first', 'ครั้งแรก')));
    await settle();
    t.dispatch(saveOrQueue(create('ref-new', 'ใหม่')));
    await settle();
    const at = t.state().outbox.items[0].at;
    // The clock moves on a second so that a new time stamp would differ from the old one. The
    // unchanged `at` below then shows that the place in the order was really kept.
    jest.advanceTimersByTime(1000);
    t.dispatch(saveOrQueue(edit('ref-second', 'ครั้งที่สอง')));
    // a change of another record is an item of its own
    t.dispatch(saveOrQueue({ kind: SOCIAL_EDIT, ref: 'ref-other', target: '8', values: values('อีกงาน', { work_id: 8 }) }));
    await settle();
    // nor is a daily record that has the same id, nor a second new record
    t.dispatch(saveOrQueue({ kind: DAY_EDIT, ref: 'ref-day', target: '7', values: { id: '7', week: '1', time: '2025-06-02', content: 'บันทึก', pic: [], intern_id: 4 } }));
    await settle();
    t.dispatch(saveOrQueue(create('ref-new-2', 'ใหม่อีก')));
    await settle();
    // Kind and target together decide what counts as the same record. The daily record also has
    // target `7` but is of another kind, and the two creates have no target and so do not match
    // each other. The surviving first item has the new title under its old ref.
    expect(t.state().outbox.items.map((i) => [i.ref, i.target, i.values.title ?? i.values.content])).toEqual([
      ['ref-first', '7', 'ครั้งที่สอง'],
      ['ref-new', undefined, 'ใหม่'],
      ['ref-other', '8', 'อีกงาน'],
      ['ref-day', '7', 'บันทึก'],
      ['ref-new-2', undefined, 'ใหม่อีก'],
    ]);
    expect(t.state().outbox.items[0].at).toBe(at);
  });

  it('sends the saves it knows how to send past an item of a kind this version does not have', async () => {
    const stale = { ref: 'old', kind: 'retired-kind', owner: 'u1', at: 1, values: {}, state: 'waiting' };
    const known = { ref: 'new', kind: SOCIAL_CREATE, owner: 'u1', at: 2, values: values('ส่งได้'), state: 'waiting' };
    // The unknown item is the older of the two and comes first, so the known one is sent only if
    // the outbox steps over it instead of stopping there. The old item is kept, not thrown away.
    const t = await student('u1', { online: false, storage: memoryStorage({ [OUTBOX_KEY_PREFIX + 'u1']: JSON.stringify([stale, known]) }) });
    t.server.on(CREATE, json(200, { status: true, work_id: 4 })).on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.network.set(true);
    await settle();
    expect(t.server.paths()[0]).toBe(CREATE);
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(['old']);
    // nor does a save of such a kind break the screen that asks for it: it is neither sent nor kept
    const sent = t.server.sent.length;
    expect(() => t.dispatch(saveOrQueue({ kind: 'retired-kind', ref: 'gone', values: {} }))).not.toThrow();
    await settle();
    expect(t.server.sent).toHaveLength(sent);
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(['old']);
  });

  it('starts its waits again when the connection returns: the wait begun before it does not also send', async () => {
    const t = await student();
    t.server.on(CREATE, () => 'no-answer');
    t.dispatch(saveOrQueue(create('ref-t', 'รอ')));
    await settle();
    // The count at the start of the wait, after the save's own send and the outbox's first. The
    // steps below are measured against it.
    const first = t.server.sent.length;
    jest.advanceTimersByTime(RETRY_FIRST_MS / 2);
    t.network.set(false);
    // Taking the first wait as 1, the connection returns at 0.5: that sends at once and begins a
    // new wait, which ends at 1.5. The old wait would have ended at 1; just past that there is no
    // new request, and just past 1.5 there is one.
    t.network.set(true);
    await settle();
    expect(t.server.sent).toHaveLength(first + 1);
    // the wait begun before would have ended here; the one begun at the return has not
    jest.advanceTimersByTime(RETRY_FIRST_MS / 2 + 1);
    await settle();
    expect(t.server.sent).toHaveLength(first + 1);
    jest.advanceTimersByTime(RETRY_FIRST_MS / 2);
    await settle();
    expect(t.server.sent).toHaveLength(first + 2);
  });
});

describe('the outbox, in the ways one save meets another', () => {
  const LIST = 'android_social/getsocialworklist';
  // An empty but well-formed list answer for the fetch that follows a stored save.
  const noList = json(200, { status: true, datas: { datas: [], count: 0 } });

  it('refuses one save alone: the others stay waiting and are sent', async () => {
    const t = await student('u1', { online: false });
    // The server decides by the title, so that the two saves can get different answers within one
    // round of sending.
    t.server.on(LIST, noList).on(CREATE, (req) => (req.parts?.find((p) => p.name === 'title' && 'value' in p && p.value === 'ซ้ำ') ? json(200, { status: false, message: 'ซ้ำ' }) : json(200, { status: true, work_id: 2 })));
    t.dispatch(saveOrQueue(create('ref-bad', 'ซ้ำ')));
    t.dispatch(saveOrQueue(create('ref-good', 'ได้')));
    await settle();
    t.network.set(true);
    await settle();
    expect(t.state().outbox.items.map((i) => [i.ref, i.state])).toEqual([['ref-bad', 'refused']]);
    const refs = t.server.sent.flatMap((r, i) => (r.path === CREATE ? [part(t, i, 'client_ref')] : []));
    // The refused save was first in the order and the good one still went after it, which shows
    // that a refusal does not end the round as a 401 or a wait would.
    expect(refs).toEqual(['ref-bad', 'ref-good']);
  });

  it('sends a save its form held back once the form lets it go', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 2 })).on(LIST, noList);
    t.dispatch(saveOrQueue(create('ref-h', 'เปิดอยู่')));
    await settle();
    t.dispatch(holdQueued('ref-h', true));
    t.network.set(true);
    await settle();
    // Even the list is not fetched while the only item is held. Letting go is itself a signal to
    // send: the network does not change again before the request goes.
    expect(t.server.sent).toEqual([]);
    t.dispatch(holdQueued('ref-h', false));
    await settle();
    expect(t.server.paths()).toEqual([CREATE, LIST]);
    expect(t.state().outbox.items).toEqual([]);
  });

  it('lets a waiting save sent again from its form and stored there leave, its list fetched again; a save that never waited fetches nothing more', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 2 })).on(LIST, noList);
    t.dispatch(saveOrQueue(create('ref-f', 'รอ')));
    await settle();
    t.dispatch(holdQueued('ref-f', true));
    t.network.set(true);
    await settle();
    // The hold is still on here. It stops the outbox from sending the item by itself, but not the
    // form that has it open, whose save goes straight to the server under the same ref.
    t.dispatch(saveOrQueue(create('ref-f', 'ส่งจากฟอร์ม')));
    await settle();
    expect(t.state().outbox.items).toEqual([]);
    expect(t.server.paths()).toEqual([CREATE, LIST]);
    t.dispatch(saveOrQueue(create('ref-online', 'ส่งเลย')));
    await settle();
    // A third request and no second list fetch: the fetch belongs to an item leaving the outbox,
    // and this save was stored on its first send without having been in it.
    expect(t.server.paths()).toEqual([CREATE, LIST, CREATE]);
  });

  // The third row has a body that claims success under status 300, and the item still stays. A
  // save counts as stored only when the status is in the 200 range as well.
  it.each([
    [200, { status: true, work_id: 2 }, true],
    [299, { status: true, work_id: 2 }, true],
    [300, { status: true, work_id: 2 }, false],
    [400, { message: 'ไม่ครบ' }, false],
    [503, {}, false],
  ] as const)('a waiting save sent again from its form and answered %i %j leaves the outbox: %s', async (status, body, leaves) => {
    const t = await student('u1', { online: false });
    t.server.on(LIST, noList);
    t.dispatch(saveOrQueue(create('ref-f', 'รอ')));
    await settle();
    t.dispatch(holdQueued('ref-f', true));
    t.network.set(true);
    await settle();
    t.server.on(CREATE, json(status, body));
    t.dispatch(saveOrQueue(create('ref-f', 'ส่งจากฟอร์ม')));
    await settle();
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(leaves ? [] : ['ref-f']);
    // The hold is not lifted in this case, so the form's own send is the one create to expect,
    // even after the 503. The list is fetched only when the item has left.
    expect(t.server.paths()).toEqual(leaves ? [CREATE, LIST] : [CREATE]);
  });

  it('sends a save once when it is asked to send again while its send is under way', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 2 })).on(LIST, noList);
    t.dispatch(saveOrQueue(create('ref-once', 'ครั้งเดียว')));
    await settle();
    // Keeps the send unfinished, so that the next request to send arrives in the middle of it.
    t.server.holdAnswers();
    t.network.set(true);
    await settle();
    // another form closes meanwhile, which asks for whatever waits to go
    t.dispatch(holdQueued('ref-elsewhere', false));
    await settle();
    t.server.release();
    await settle();
    expect(t.server.paths()).toEqual([CREATE, LIST]);
    expect(t.state().outbox.items).toEqual([]);
  });

  it('forgets a waiting save with its own pictures and leaves the pictures of the others', async () => {
    const t = await student('u1', { online: false });
    t.dispatch(saveOrQueue(create('ref-keep', 'อยู่', { pic: [{ url: 'file:///keep.jpg' }] })));
    await settle();
    t.dispatch(saveOrQueue(create('ref-drop', 'ไป', { pic: [{ url: 'file:///drop.jpg' }] })));
    await settle();
    // The two saves have a picture each, so the remaining file tells whether the deletion followed
    // the item's own local keys or cleared more than that.
    t.dispatch(removeQueued('ref-drop'));
    await settle();
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(['ref-keep']);
    expect([...t.files.kept.values()]).toEqual(['file:///keep.jpg']);
  });

  it('keeps the device copies of the pictures a waiting save still has when it is saved again, and drops the others', async () => {
    const t = await student('u1', { online: false });
    t.dispatch(saveOrQueue(create('ref-p', 'ภาพ', { pic: [{ url: 'file:///1.jpg' }, { url: 'file:///2.jpg' }] })));
    await settle();
    // The picture is taken from the state because it then carries its `local` key. That key marks
    // it as already copied, so saving again reuses the copy; only the file of the second picture
    // is left without an owner and is deleted.
    const [first] = t.state().outbox.items[0].values.pic ?? [];
    t.dispatch(saveOrQueue(create('ref-p', 'ภาพเดียว', { pic: [first] })));
    await settle();
    expect([...t.files.kept.keys()]).toEqual([first.local]);
    expect(t.state().outbox.items[0].values.pic).toMatchObject([{ local: first.local }]);
  });

  it("never lets a read of the device that ends after its user signed out reach the next user's outbox", async () => {
    // each outbox read waits until it is answered; the store's own reads go through
    const reads = new Map<string, (text: string | null) => void>();
    const memory = memoryStorage();
    const storage = { ...memory, getItem: (key: string) => (key.startsWith(OUTBOX_KEY_PREFIX) ? new Promise<string | null>((resolve) => reads.set(key, resolve)) : memory.getItem(key)) };
    const t = await student('u1', { online: false, storage: storage as never });
    t.expectSignOut();
    t.dispatch(logout());
    t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok-u2', status: '5' } });
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u2' } });
    await settle();
    expect(t.state().outbox.owner).toBe('u2');
    // The late text is valid for `u1` and would be accepted if `u1` were still signed in. It must
    // be judged against the user of the moment it arrives. The read for `u2` is left unanswered,
    // so the empty list below cannot come from that.
    reads.get(OUTBOX_KEY_PREFIX + 'u1')?.(JSON.stringify([{ ref: 'of-u1', kind: SOCIAL_CREATE, owner: 'u1', at: 1, values: values('ของคนแรก'), state: 'waiting' }]));
    await settle();
    expect(t.state().outbox.owner).toBe('u2');
    expect(t.state().outbox.items).toEqual([]);
  });

  it('does not send again when it is told the connection is there once more before the wait is over', async () => {
    const t = await student();
    t.server.on(CREATE, () => 'no-answer');
    t.dispatch(saveOrQueue(create('ref-o', 'ซ้ำ')));
    await settle();
    const sends = t.server.sent.length;
    // The connection was not lost in between, so this is a repeated notice and not a return. The
    // pending wait goes on, and the number of requests does not change.
    t.network.set(true);
    await settle();
    expect(t.server.sent).toHaveLength(sends);
  });
});
