import { fakeFiles, fakeNetwork, json, memoryStorage, settle } from '../../test/fakeServer';
import { testStore, type TestStore } from '../../test/store';
import { loginInitial } from '../features/account/loginSlice';
import { logout } from '../features/account/requests';
import { DAY_CREATE } from '../features/intern/outbox';
import { SOCIAL_CREATE, SOCIAL_EDIT, type QueuedSocial } from '../features/social/outbox';
import { T } from '../core/actionTypes';
import { OUTBOX_KEY_PREFIX, RETRY_FIRST_MS, holdQueued, removeQueued, retryDelay, saveOrQueue, type SaveOrder } from '../core/outbox';

const CREATE = 'android_social/createsocialwork';
const EDIT = 'android_social/editsocialwork';

function values(title: string, extra: Partial<QueuedSocial> = {}): QueuedSocial {
  return { title, category: '0', description: '', hours: '2', location: 'วัด', lat: 13.8, lng: 100.0, pic: [], submit: 0, ...extra };
}

const create = (ref: string, title: string, extra: Partial<QueuedSocial> = {}): SaveOrder => ({ kind: SOCIAL_CREATE, ref, values: values(title, extra) });

/** A student signed in whose name the server has told; the device may already hold what they left. */
function student(username = 'u1', options: { online?: boolean; storage?: ReturnType<typeof memoryStorage>; files?: ReturnType<typeof fakeFiles> } = {}) {
  return testStore({
    storage: options.storage,
    files: options.files,
    network: fakeNetwork(options.online ?? true),
    preloaded: { login: { ...loginInitial(), token: `tok-${username}`, status: '5', username, signIns: 1 } },
  });
}

const part = (t: TestStore, index: number, name: string) => {
  const found = t.server.sent[index]?.parts?.find((p) => p.name === name);
  return found && 'value' in found ? found.value : found && 'file' in found ? found.file.uri : undefined;
};
const saved = (t: TestStore, owner = 'u1') => JSON.parse(t.storage.values.get(OUTBOX_KEY_PREFIX + owner) ?? '[]');

describe('the outbox', () => {
  it('keeps a save written offline, with its pictures, and sends the waiting saves in order when the connection returns', async () => {
    const t = await student('u1', { online: false });
    t.server.on(CREATE, json(200, { status: true, work_id: 91 })).on(EDIT, json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: [], count: 0 } }));
    t.dispatch(saveOrQueue(create('ref-a', 'ปลูกป่า', { pic: [{ url: 'file:///picked/1.jpg' }, { url: 'file:///picked/2.jpg' }] })));
    expect(t.state().media.loading).toBe(true);
    await settle();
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
    expect(t.server.paths()).toEqual([CREATE, 'android_social/getsocialworklist', EDIT, 'android_social/getsocialworklist']);
    expect(part(t, 0, 'client_ref')).toBe('ref-a');
    expect(part(t, 0, 'token')).toBe('tok-u1');
    expect(t.server.sent[0].parts?.filter((p) => p.name === 'file_upload[]').map((p) => 'file' in p && p.file.uri)).toEqual(['kept:k1', 'kept:k2']);
    expect(part(t, 2, 'images[]')).toBe('{"id":3}');
    expect(t.state().outbox.items).toEqual([]);
    expect(t.storage.values.has(OUTBOX_KEY_PREFIX + 'u1')).toBe(false);
    expect(t.files.kept.size).toBe(0);
  });

  it('keeps a save whose call got no answer under the id it was sent with, and tries again after waits that double', async () => {
    const t = await student();
    let answer: 'no-answer' | 'ok' = 'no-answer';
    t.server.on(CREATE, () => (answer === 'ok' ? json(200, { status: true, work_id: 5 }) : 'no-answer'));
    t.dispatch(saveOrQueue(create('ref-lost', 'ซ่อมถนน')));
    await settle();
    expect(t.state().media.saveResult).toBe('queued');
    // the first send, then the outbox's own at once; then nothing until the first wait is over
    expect(t.server.paths()).toEqual([CREATE, CREATE]);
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
    expect(t.server.sent.slice(0, 4).map((_, i) => part(t, i, 'client_ref'))).toEqual(['ref-lost', 'ref-lost', 'ref-lost', 'ref-lost']);
    expect(t.state().outbox.items).toEqual([]);
    expect(retryDelay(30)).toBe(5 * 60_000);
  });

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
    t.network.set(false);
    t.network.set(true);
    await settle();
    expect(t.server.sent).toHaveLength(1);

    t.server.on(CREATE, json(200, { status: true, work_id: 8 }));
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
    second.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok-again', status: '5' } });
    await settle();
    expect(second.server.sent).toEqual([]);
    second.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u1' } });
    await settle();
    expect(second.server.paths()[0]).toBe(CREATE);
    expect(part(second, 0, 'token')).toBe('tok-again');
    expect(part(second, 0, 'client_ref')).toBe('ref-u1');
    expect(second.state().outbox.items).toEqual([]);
  });

  it('never hands an answer to the next user: a send under way when its user signs out leaves the save for them', async () => {
    const storage = memoryStorage();
    const t = await student('u1', { online: false, storage });
    t.dispatch(saveOrQueue(create('ref-w', 'กำลังส่ง')));
    await settle();
    t.server.holdAnswers();
    t.server.on(CREATE, json(200, { status: true, work_id: 3 }));
    t.network.set(true);
    await settle();
    expect(t.state().outbox.sending).toBe('ref-w');
    t.expectSignOut();
    t.dispatch(logout());
    const signedOut = t.server.sent.length;
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: 'u2' } });
    t.server.release();
    await settle();
    expect(t.state().outbox).toMatchObject({ owner: 'u2', items: [] });
    // nothing follows up with the first user's token
    const tokens = t.server.sent.slice(signedOut).map((r) => r.json?.token ?? r.parts?.find((p) => p.name === 'token'));
    expect(tokens.filter((tok) => JSON.stringify(tok).includes('tok-u1'))).toEqual([]);
    // still on the device for u1: sent again, the server answers the record it stored
    expect(saved(t).map((i: { ref: string }) => i.ref)).toEqual(['ref-w']);
  });

  it('survives a restart: the waiting saves and their pictures are read back for their owner', async () => {
    const storage = memoryStorage();
    const files = fakeFiles();
    const before = await student('u1', { online: false, storage, files });
    before.dispatch(saveOrQueue({ kind: DAY_CREATE, ref: 'ref-d', values: { week: '2', time: '2025-06-02', content: 'ลงชุมชน', pic: [{ url: 'file:///d.jpg' }], intern_id: 4 } }));
    await settle();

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
    t.dispatch(holdQueued('ref-1', true));
    t.network.set(true);
    await settle();
    expect(t.server.sent.map((_, i) => part(t, i, 'client_ref')).filter(Boolean)).toEqual(['ref-2']);
    expect(t.state().outbox.items.map((i) => i.ref)).toEqual(['ref-1']);
    t.dispatch(removeQueued('ref-1'));
    await settle();
    t.dispatch(holdQueued('ref-1', false));
    await settle();
    expect(t.state().outbox.items).toEqual([]);
    expect(t.server.sent.filter((r) => r.path === CREATE)).toHaveLength(1);
  });
});

const RETRY_LAST_MS_FOR_TEST = 60 * 60_000;
