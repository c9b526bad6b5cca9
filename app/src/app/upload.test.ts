/*
 * Drives uploads through the store against a fake server and checks what they report and what a
 * cancel leaves behind. A case signs a student in, dispatches a save or another request and waits
 * with `settle`; where progress matters, it plays the transport's part by calling the `onProgress`
 * that the request handed to the server. Outcomes are read from the dispatched action types, the
 * state and `noAnswer`.
 */
import { fakeNetwork, json, settle } from '../../test/fakeServer';
import { testStore } from '../../test/store';
import { T } from '../core/actionTypes';
import { saveOrQueue } from '../core/outbox';
import { cancelUpload } from '../core/request';
import { loginInitial } from '../features/account/loginSlice';
import { uploadImg } from '../features/account/requests';
import { SOCIAL_CREATE, type QueuedSocial } from '../features/social/outbox';
import { getSocialWorkList } from '../features/social/requests';

const CREATE = 'android_social/createsocialwork';

const social = (): QueuedSocial => ({
  title: 'ปลูกป่า',
  category: '0',
  description: '',
  hours: '2',
  location: 'วัด',
  lat: 13.8,
  lng: 100.0,
  pic: [{ url: 'file:///picked/1.jpg' }],
  submit: 0,
});

function student(online = true) {
  return testStore({
    network: fakeNetwork(online),
    preloaded: { login: { ...loginInitial(), token: 'tok', status: '5', username: 'u1', signIns: 1 } },
  });
}

describe('an upload the user sends', () => {
  it('tells the overlay how much has gone, in whole percents, and clears it at the end', async () => {
    const t = await student();
    // The create call stays open, so progress can still be reported after `settle`.
    t.server.on(CREATE, 'never');
    t.dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref: 'r1', values: social() }));
    await settle();
    const { onProgress, signal } = t.server.sent[0].options ?? {};
    expect(signal).toBeDefined();
    onProgress?.(0, 2000);
    // 10 of 2000 is 0.5 % and must count as 0: rounding to the nearest would make it 1 % and add a
    // third action. Likewise 509 is 25.45 %, still 25, so the state below keeps 500.
    onProgress?.(10, 2000);
    onProgress?.(500, 2000);
    onProgress?.(509, 2000);
    expect(t.state().media.upload).toEqual({ sent: 500, total: 2000 });
    // 0 %, then 25 %: the same whole percent twice is said once
    expect(t.types().filter((type) => type === T.UPLOAD_PROGRESS)).toHaveLength(2);

    const again = await student();
    again.server.on(CREATE, json(200, { status: true, work_id: 4 }));
    again.server.on('android_social/getsocialworklist', json(200, { status: true, datas: { datas: [], count: 0 } }));
    again.dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref: 'r2', values: social() }));
    // Read before `settle`, so the save must reach the server within the dispatch itself.
    again.server.sent[0].options?.onProgress?.(2000, 2000);
    await settle();
    expect(again.types()).toEqual(expect.arrayContaining([T.UPLOAD_PROGRESS, T.UPLOAD_ENDED, T.SOCIAL_CREATE_SUCCESS]));
    expect(again.state().media).toMatchObject({ loading: false, saveResult: 'ok', upload: null });
  });

  it('is stopped by "ยกเลิก": busy flags fall, nothing is said, nothing waits in the outbox', async () => {
    const t = await student();
    t.server.on(CREATE, 'never');
    t.dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref: 'r1', values: social() }));
    await settle();
    t.server.sent[0].options?.onProgress?.(300, 1000);
    t.dispatch(cancelUpload());
    await settle();
    expect(t.server.sent[0].options?.signal?.aborted).toBe(true);
    // A stop ends in the same action as a lost connection; `saveResult` 'cancelled' tells them
    // apart, and unlike a save that got no answer it is not queued.
    expect(t.types().slice(-2)).toEqual([T.UPLOAD_ENDED, T.NETWORK_FAILURE]);
    expect(t.state().media).toMatchObject({ loading: false, saveResult: 'cancelled', upload: null });
    expect(t.noAnswer).toEqual([]);
    expect(t.state().outbox.items).toEqual([]);
    expect(t.types()).not.toContain(T.OUTBOX_QUEUED);
  });

  it('stops the profile picture upload too, leaving no busy flag', async () => {
    const t = await student();
    t.server.on('upload/upload_android_profile', 'never');
    t.dispatch(uploadImg({ profile_img: 'file:///me.jpg', old_path: '', token: 'tok' }));
    // Without this check the later `false` would also pass for an upload that never raised the
    // flag.
    expect(t.state().login.loading).toBe(true);
    t.dispatch(cancelUpload());
    await settle();
    expect(t.state().login.loading).toBe(false);
    expect(t.noAnswer).toEqual([]);
  });

  it('is not offered for reads, nor for what the outbox sends in the background', async () => {
    // Starting offline puts the save in the outbox, which sends it once the network is back.
    const t = await student(false);
    t.server.on(CREATE, 'never');
    t.dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref: 'r1', values: social() }));
    await settle();
    t.network.set(true);
    await settle();
    t.dispatch(getSocialWorkList('tok'));
    await settle();
    expect(t.server.paths()).toEqual([CREATE, 'android_social/getsocialworklist']);
    // Neither call was given a `signal` or an `onProgress`, so a cancel has nothing to abort.
    for (const sent of t.server.sent) expect(sent.options ?? {}).toEqual({});
    // a stop asked meanwhile touches neither
    t.dispatch(cancelUpload());
    await settle();
    expect(t.types()).not.toContain(T.NETWORK_FAILURE);
  });
});
