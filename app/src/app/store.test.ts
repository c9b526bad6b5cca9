/*
 * Runs the whole store against a fake server and checks what the user and the reducers get to see.
 * A test builds a store, sets the answers by path, dispatches, and then waits with settle before
 * it looks at the outcome. The evidence comes from the test store's records: the actions in their
 * order, the requests sent, and the times login, a failure text or a no-answer notice was shown.
 * Tests that lead to a sign-out announce it with expectSignOut beforehand. The cases go from
 * single requests through the session guard and sign-in to saved state, the busy flag and answers
 * that arrive late.
 */
import { json, memoryStorage, settle } from '../../test/fakeServer';
import { notificationAnswer } from '../../test/answers';
import { testStore } from '../../test/store';
import { getProfile, loginUser, logout } from '../features/account/requests';
import { getNotifications } from '../features/notifications/requests';
import { createSocial, getSocialWorkList } from '../features/social/requests';
import { T } from '../core/actionTypes';
import { REFETCH_LIST, SIGN_OUT_LIST } from '../core/guard';
import { createIntern, createWeek, updateIntern, updateTopic, updateWeek } from '../features/intern/requests';
import { createPortfolio, updatePortfolio } from '../features/portfolio/requests';
import { BUSY_REQUESTS, loadingSuccess, onSearch } from '../core/media';
import { SAVE_ROWS } from './store';
import { getToken } from '../core/session';

describe('a request action', () => {
  it('dispatches the request outcome, then the success with the parsed answer', async () => {
    const t = await testStore();
    t.server.on('android/getaccount', json(200, { username: '6401000001', group: 'นิสิต' }));
    t.dispatch(getProfile('tok'));
    // Before settle only the request action has gone through, which shows that it is dispatched
    // synchronously and does not wait for the answer.
    expect(t.types()).toEqual([T.GET_INFO_REQUEST]);
    await settle();
    expect(t.types()).toEqual([T.GET_INFO_REQUEST, T.GET_INFO_SUCCESS]);
    expect(t.seen[1].payload).toEqual({ username: '6401000001', group: 'นิสิต' });
    expect(t.server.sent[0]).toMatchObject({ path: 'android/getaccount', json: { token: 'tok' } });
  });

  it('dispatches the failure on an error status, with the parsed answer where the endpoint keeps it', async () => {
    const t = await testStore();
    // GET_INFO_FAILURE is on the guard's sign-out list, so this failure also ends the session.
    t.expectSignOut();
    t.server.on('android/getaccount', json(401, { message: 'expired' }));
    t.dispatch(getProfile('old'));
    await settle();
    expect(t.types()).toEqual([T.GET_INFO_REQUEST, T.GET_INFO_FAILURE]);
    expect(t.seen[1].payload).toEqual({ message: 'expired' });
  });

  it('treats any 2xx as success, whatever the body says', async () => {
    const t = await testStore();
    t.server.on('android/getaccount', { status: 204, text: '' });
    t.dispatch(getProfile('tok'));
    await settle();
    expect(t.types()).toEqual([T.GET_INFO_REQUEST, T.GET_INFO_SUCCESS]);
    // An empty body is parsed to null, so the reducers must accept a success whose payload is
    // null.
    expect(t.seen[1].payload).toBeNull();
  });

  it('ends a call without an answer in NETWORK_FAILURE: no sign-out, busy flags down, one toast', async () => {
    const t = await testStore();
    t.server.on('android_social/createsocialwork', 'no-answer');
    t.dispatch(createSocial(form([]), 'tok', 0));
    // The flag is up as soon as the dispatch returns, so a screen can block a second press before
    // any answer comes.
    expect(t.state().media.loading).toBe(true);
    await settle();
    // NETWORK_FAILURE takes the place of SOCIAL_CREATE_FAILURE. That keeps the user signed in,
    // because a missing answer says nothing about the session.
    expect(t.types()).toEqual([T.SOCIAL_CREATE_REQUEST, T.NETWORK_FAILURE]);
    // The payload names the success type of the call that got no answer. It tells the outcome of a
    // save from that of a read, and the last test here depends on that difference.
    expect(t.seen[1].payload).toEqual({ request: T.SOCIAL_CREATE_SUCCESS });
    expect(t.state().media).toMatchObject({ loading: false, saveResult: 'offline' });
    expect(t.loginShown).toEqual([]);
    expect(t.noAnswer).toHaveLength(1);
  });

  it('sends a form body with its parts in order, one part per file under the same name', async () => {
    const t = await testStore();
    t.server.on('android_social/createsocialwork', json(200, { status: true }));
    t.dispatch(createSocial(form([{ url: 'file:///a.jpg' }, { url: 'file:///b.jpg' }]), 'tok', 1));
    await settle();
    // Two pictures and eleven fields make thirteen parts. The comparison is by position, so moving
    // a field in the form fails the test even if its value is right.
    const parts = t.server.sent[0].parts ?? [];
    expect(parts.map((p) => p.name)).toEqual([
      'file_upload[]',
      'file_upload[]',
      'title',
      'category',
      'token',
      'description',
      'location',
      'review_hours',
      'review_score',
      'submit_approve',
      'assess_score',
      'lat',
      'lng',
    ]);
    // Only the uri differs between the files: the type and the file name are the same fixed values
    // for each picture.
    expect(parts.slice(0, 2)).toEqual([
      { name: 'file_upload[]', file: { uri: 'file:///a.jpg', type: 'image/jpg', name: 'image.jpg' } },
      { name: 'file_upload[]', file: { uri: 'file:///b.jpg', type: 'image/jpg', name: 'image.jpg' } },
    ]);
    // Numbers travel as text in a form body: the third argument of createSocial, 1, arrives as
    // '1', and the numeric latitude 13.819 as '13.819'.
    expect(parts.find((p) => p.name === 'submit_approve')).toEqual({ name: 'submit_approve', value: '1' });
    expect(parts.find((p) => p.name === 'lat')).toEqual({ name: 'lat', value: '13.819' });
  });
});

/**
 * Complete input for createSocial with only the pictures left to the caller. The coordinates are
 * numbers while the other fields are strings, which lets the test above see the conversion.
 */
function form(pic: { url: string }[]) {
  return {
    name: 'ปลูกป่า',
    type: '4',
    location: 'มหาวิทยาลัยVatrona',
    hours: '3',
    description: '',
    pic,
    assess1: '-1',
    assess2: '-1',
    assess3: '-1',
    assess4: '-1',
    assess5: '-1',
    review_score: '-1',
    lat: 13.819,
    lng: 100.041,
  };
}

describe('the session guard', () => {
  // These tables are built from the guard's own lists, so a type added there is tested without
  // further work. The written-out lists in the first test below are what catches an unintended
  // change to the lists themselves.
  const refetches = REFETCH_LIST.map((type) => [type, 'refetch'] as const);
  const signOuts = SIGN_OUT_LIST.map((type) => [type, 'sign-out'] as const);
  // Two failures and two successes that stand on neither list. A refused sign-in, for one, must
  // not count as a lost session.
  const untouched = [
    [T.LOGIN_FAILURE, 'nothing'],
    [T.SOCIAL_STATSTD_FAILURE, 'nothing'],
    [T.SOCIAL_CREATE_SUCCESS, 'nothing'],
    [T.GET_INFO_SUCCESS, 'nothing'],
  ] as const;

  // Both sides are sorted, so the order in the guard's lists is free, but a missing, extra or
  // repeated type fails.
  it('refetches after exactly the seven saves and signs out on exactly LOGOUT and the forty listed failures', () => {
    expect([...REFETCH_LIST].sort()).toEqual(
      [
        'SET_NOTIFICATION_SUCCESS',
        'INTERN_UPDATE_SUCCESS',
        'SOCIAL_UPDATE_SUCCESS',
        'PORTFOLIO_SET_STATUS_SUCCESS',
        'PORTFOLIO_CREATE_SUCCESS',
        'SOCIAL_ACCEPT_SUCCESS',
        'INTERN_WAIT_SUCCESS',
      ].sort(),
    );
    expect([...SIGN_OUT_LIST].sort()).toEqual(
      [
        'LOGOUT',
        'UPLOAD_IMG_FAILURE',
        'GET_INFO_FAILURE',
        'UPDATE_PROFILE_FAILURE',
        'NOTIFICATION_FAILURE',
        'SET_NOTIFICATION_FAILURE',
        'SEND_PERMISSION_FAILURE',
        'SOCIAL_GET_LIST_FAILURE',
        'SOCIAL_GET_FAILURE',
        'SOCIAL_UPDATE_FAILURE',
        'SOCIAL_CREATE_FAILURE',
        'SOCIAL_ACCEPT_FAILURE',
        'SOCIAL_STAT_FAILURE',
        'SOCIAL_YEARS_FAILURE',
        'SOCIAL_SUMMARY_FAILURE',
        'SOCIAL_MAP_FAILURE',
        'SOCIAL_REMOVE_FAILURE',
        'INTERN_GET_INFO_FAILURE',
        'INTERN_GET_LIST_FAILURE',
        'INTERN_UPDATE_FAILURE',
        'INTERN_GET_ACCEPTED_FAILURE',
        'INTERN_UPDATE_ACCEPTED_FAILURE',
        'INTERN_WEEK_FAILURE',
        'INTERN_LOCATION_FAILURE',
        'INTERN_FEEDBACK_FAILURE',
        'INTERN_TEACHER_CHECK_WORK_FAILURE',
        'INTERN_GET_ASSESS_FAILURE',
        'INTERN_UPDATE_ASSESS_FAILURE',
        'INTERN_GET_SENDBACK_FAILURE',
        'INTERN_UPDATE_SENDBACK_FAILURE',
        'INTERN_FINISH_FAILURE',
        'INTERN_MAP_FAILURE',
        'INTERN_YEARS_FAILURE',
        'INTERN_WAIT_FAILURE',
        'PORTFOLIO_GET_INFO_FAILURE',
        'PORTFOLIO_CREATE_FAILURE',
        'PORTFOLIO_SET_STATUS_FAILURE',
        'PORTFOLIO_GET_LIST_FAILURE',
        'SET_PERMISSION_STUDENT_FAILURE',
        'GET_STUDENTS_FAILURE',
        'GET_ADVISERS_FAILURE',
      ].sort(),
    );
  });

  // Prepares a store with a stored token and an answer for the notification call, but dispatches
  // nothing yet. The separate `run` leaves the test room to call expectSignOut first. It returns
  // the notification requests that were sent, so an empty list means that no refetch took place.
  async function guarded(type: string, meta?: { status: number; reason?: string }) {
    const storage = memoryStorage({ token: 'stored-token' });
    const t = await testStore({ storage });
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    return {
      t,
      run: async () => {
        // Without `meta` the action carries none, as if dispatched by hand. With it, a call name
        // is added so that it looks like the outcome of a real request.
        t.dispatch({ type, payload: {}, meta: meta && { call: 'X_REQUEST', ...meta } });
        await settle();
        return t.server.sent.filter((r) => r.path === 'android/notification');
      },
    };
  }

  it.each(refetches)('%s → refetch, read with the stored token, before the save reaches the reducers', async (type) => {
    const { t, run } = await guarded(type);
    expect((await run()).map((r) => r.json)).toEqual([{ token: 'stored-token' }]);
    // The guard starts the refetch before it passes the save on, so the notification request is
    // seen first. Passing the save on first would reverse the two positions.
    expect(t.types().indexOf(T.NOTIFICATION_REQUEST)).toBeLessThan(t.types().indexOf(type));
    expect(t.loginShown).toEqual([]);
  });

  // On a 400 only these three end the session. The remaining types of the sign-out list keep it
  // and at most show a message; on a 401 they sign out as well.
  const SESSION = ['LOGOUT', 'GET_INFO_FAILURE', 'NOTIFICATION_FAILURE'];
  const SAVES = [
    'UPLOAD_IMG_FAILURE',
    'UPDATE_PROFILE_FAILURE',
    'SEND_PERMISSION_FAILURE',
    'SOCIAL_UPDATE_FAILURE',
    'SOCIAL_CREATE_FAILURE',
    'SOCIAL_ACCEPT_FAILURE',
    'SOCIAL_REMOVE_FAILURE',
    'INTERN_UPDATE_FAILURE',
    'INTERN_UPDATE_ACCEPTED_FAILURE',
    'INTERN_WEEK_FAILURE',
    'INTERN_LOCATION_FAILURE',
    'INTERN_FEEDBACK_FAILURE',
    'INTERN_TEACHER_CHECK_WORK_FAILURE',
    'INTERN_UPDATE_ASSESS_FAILURE',
    'INTERN_UPDATE_SENDBACK_FAILURE',
    'INTERN_FINISH_FAILURE',
    'INTERN_WAIT_FAILURE',
    'PORTFOLIO_CREATE_FAILURE',
    'PORTFOLIO_SET_STATUS_FAILURE',
    'SET_PERMISSION_STUDENT_FAILURE',
  ];
  const SILENT = ['SET_NOTIFICATION_FAILURE'];
  // Whatever is in none of the three lists counts as a read. A new save failure must therefore be
  // added to SAVES, or the test will expect the loading message for it.
  const kindOf = (type: string) =>
    SESSION.includes(type) ? 'sign-out' : SAVES.includes(type) ? 'save' : SILENT.includes(type) ? 'silent' : 'read';

  it.each(signOuts.map(([type]) => [type, kindOf(type)]))('%s answered 400 → %s', async (type, kind) => {
    const { t, run } = await guarded(type, { status: 400, reason: 'รูปภาพต้องเป็นไฟล์ JPEG หรือ PNG' });
    if (kind === 'sign-out') t.expectSignOut();
    expect(await run()).toHaveLength(0);
    if (kind === 'sign-out') {
      expect(await getToken()).toBeNull();
      // login is shown before the action reaches the reducers
      expect(t.loginShown).toEqual(['after:0']);
      expect(t.failures).toEqual([]);
    } else {
      expect(await getToken()).toBe('stored-token');
      expect(t.loginShown).toEqual([]);
      // The opening words depend on whether a save or a read failed, and the server's reason
      // follows after the colon. A failed SET_NOTIFICATION shows nothing at all.
      const told = { save: ['บันทึกข้อมูลไม่สำเร็จ: รูปภาพต้องเป็นไฟล์ JPEG หรือ PNG'], read: ['ไม่สามารถโหลดข้อมูลได้: รูปภาพต้องเป็นไฟล์ JPEG หรือ PNG'], silent: [] };
      expect(t.failures).toEqual(told[kind as keyof typeof told]);
    }
    // The guard swallows nothing: the action still reaches the reducers, also when it signs out,
    // and no further action comes with it.
    expect(t.types()).toEqual([type]);
  });

  // LOGOUT is left out because it is no answer to a request and has no status of its own. For the
  // forty failures a 401 ends the session whatever the kind, so a save that kept it on a 400 loses
  // it here.
  it.each(signOuts.filter(([type]) => type !== T.LOGOUT).map(([type]) => [type]))('%s answered 401 → sign-out, no message', async (type) => {
    const { t, run } = await guarded(type, { status: 401 });
    t.expectSignOut();
    await run();
    expect(await getToken()).toBeNull();
    // The zero counts the actions seen so far: login comes up while the failure itself is still on
    // its way to the reducers.
    expect(t.loginShown).toEqual(['after:0']);
    expect(t.failures).toEqual([]);
  });

  it.each(untouched)('%s → %s', async (type) => {
    const { t, run } = await guarded(type, { status: 400 });
    expect(await run()).toHaveLength(0);
    expect(await getToken()).toBe('stored-token');
    expect(t.loginShown).toEqual([]);
  });

  it('fetches notifications with null when the device holds no token', async () => {
    const t = await testStore();
    t.expectSignOut();
    t.server.on('android/notification', json(401, {}));
    t.dispatch({ type: T.SOCIAL_UPDATE_SUCCESS, payload: { status: true, datas: {} } });
    await settle();
    // A missing token does not hold the refetch back. The request goes out with null, and the
    // server's 401 is what then leads to the login screen.
    expect(t.server.sent.map((r) => r.json)).toEqual([{ token: null }]);
    // a failed refetch signs out like any listed failure
    expect(t.types()).toContain(T.NOTIFICATION_FAILURE);
    expect(t.loginShown).toHaveLength(1);
  });
});

describe('sign-in and sign-out', () => {
  it('stores the token before LOGIN_SUCCESS, and LOGOUT resets every slice and the stored token', async () => {
    const t = await testStore();
    t.expectSignOut();
    t.server.on('android/auth', json(200, { token: 'abc', status: '5', menu: { socialWork: true } }));
    t.dispatch(loginUser({ username: '6401000001', password: 'secret' }));
    await settle();
    expect(t.server.sent[0].json).toEqual({ username: '6401000001', password: 'secret' });
    expect(await getToken()).toBe('abc');
    // `signIns` goes from 0 to 1 here, and the comparison at the end of the test requires that
    // LOGOUT sets it back too.
    expect(t.state().login).toMatchObject({ token: 'abc', status: '5', loading: false, signIns: 1 });

    // Fills two more slices with values that differ from their initial ones, so that a slice
    // LOGOUT forgot to reset would show up in the comparison.
    t.dispatch(onSearch('x'));
    t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 2, datas: [{}, {}] } });
    const initial = (await testStore()).state();
    t.dispatch(logout());
    expect(await getToken()).toBeNull();
    expect(t.loginShown).toHaveLength(1);
    // `_persist` is redux-persist's own bookkeeping and not part of what LOGOUT resets, so it is
    // taken off both sides before they are compared.
    const { _persist: _a, ...after } = t.state() as unknown as Record<string, unknown>;
    const { _persist: _b, ...fresh } = initial as unknown as Record<string, unknown>;
    expect(after).toEqual(fresh);
  });

  it('keeps the fields and shows the message on a refused sign-in, without signing out', async () => {
    const t = await testStore();
    t.server.on('android/auth', json(401, { message: 'no' }));
    t.dispatch(loginUser({ username: 'teacher1', password: 'wrong' }));
    expect(t.state().login.loading).toBe(true);
    await settle();
    // The text shown is the app's fixed one, not the server's 'no'. The 401 does not sign out
    // here, since LOGIN_FAILURE is not on the guard's list.
    expect(t.state().login).toMatchObject({ error: 'Authentication Failed!!!', loading: false, token: '' });
    expect(t.loginShown).toEqual([]);
  });
});

// Lets the throttled store writes happen.
const flush = async () => {
  // Needs Jest's fake timers. Moving the clock lets the throttled writes start, and settle then
  // lets their promises finish; tests that read the storage must wait for both.
  jest.advanceTimersByTime(200);
  await settle();
};

describe('persistence', () => {
  it('starts from the initial slices on a first start', async () => {
    const storage = memoryStorage();
    const t = await testStore({ storage });
    expect(t.state().login.token).toBe('');
    expect(t.state().notification).toEqual({ count: 0, datas: [], refreshing: false, opened: [] });
    expect(t.state().zelvoList.work.lat).toBe(13.819);
  });

  it('comes back after a restart with every slice as saved, busy flags cleared', async () => {
    const storage = memoryStorage();
    const first = await testStore({ storage });
    first.server.on('android/auth', json(200, { token: 'abc', status: '1', menu: {} }));
    first.dispatch(loginUser({ username: 'teacher1', password: 'p' }));
    await settle();
    first.dispatch(onSearch('640'));
    first.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 3, datas: [notificationAnswer()] } });
    // Raises two busy flags just before the state is saved. Without them the check after the
    // restart would pass even if the flags were stored.
    first.dispatch({ type: T.REFRESHING });
    first.dispatch({ type: T.SOCIAL_CREATE_REQUEST });
    await flush();
    // Each slice has a record of its own under the root prefix. The outbox is absent because it
    // keeps its items by itself.
    expect([...storage.values.keys()].filter((k) => k.startsWith('root.')).sort()).toEqual(
      ['root.intern', 'root.login', 'root.media', 'root.notification', 'root.portfolio', 'root.zelvoList'],
    );

    // A second store on the same storage object stands for the restarted app: nothing but the
    // stored records links it to the first.
    const second = await testStore({ storage });
    await flush();
    expect(second.state().login).toMatchObject({ token: 'abc', status: '1', loading: false });
    expect(second.state().media).toMatchObject({ text: '640', loading: false });
    expect(second.state().notification).toEqual({ count: 3, datas: [notificationAnswer()], refreshing: false, opened: [] });
  });
});

describe('the media slice', () => {
  // Each row gives a name, the actions to dispatch in order and the part of the media slice to
  // expect. Fields a row does not mention are not checked.
  it.each([
    ['a saving request raises the flag', [{ type: T.SOCIAL_UPDATE_REQUEST }], { loading: true }],
    [
      'its success lowers it and records the answer flag',
      [{ type: T.SOCIAL_UPDATE_REQUEST }, { type: T.SOCIAL_UPDATE_SUCCESS, payload: { status: true, datas: {} } }],
      { loading: false, saveResult: 'ok' },
    ],
    [
      'a success whose own flag is false is no saved work',
      [{ type: T.SOCIAL_ACCEPT_REQUEST }, { type: T.SOCIAL_ACCEPT_SUCCESS, payload: { status: false } }],
      { loading: false, saveResult: 'refused' },
    ],
    [
      'a create answered with status false stored nothing',
      [{ type: T.SOCIAL_CREATE_REQUEST }, { type: T.SOCIAL_CREATE_SUCCESS, payload: { status: false, message: 'x' } }],
      { loading: false, saveResult: 'refused' },
    ],
    [
      'a create answered without a flag counts as stored',
      [{ type: T.SOCIAL_CREATE_REQUEST }, { type: T.SOCIAL_CREATE_SUCCESS, payload: { work_id: 3 } }],
      { loading: false, saveResult: 'ok' },
    ],
    [
      'one flag, not a counter: another kind of success clears it',
      [{ type: T.SOCIAL_CREATE_REQUEST }, { type: T.INTERN_WAIT_SUCCESS, payload: { status: 1 } }],
      { loading: false },
    ],
    ['the student-permission success clears it', [{ type: T.UPDATE_LOADING_REQUEST }, loadingSuccess()], { loading: false, saveResult: 'ok' }],
    ['a listed failure clears it', [{ type: T.SOCIAL_REMOVE_REQUEST }, { type: T.SOCIAL_REMOVE_FAILURE }], { loading: false }],
    ['reads do not touch it', [{ type: T.SOCIAL_GET_LIST_REQUEST }], { loading: false }],
    ['an empty search text is kept', [onSearch('abc'), onSearch('')], { text: '' }],
    ['LOGOUT resets it', [onSearch('abc'), { type: T.SOCIAL_CREATE_REQUEST }, logout()], { loading: false, text: '' }],
  ])('%s', async (name, actions, expected) => {
    const t = await testStore();
    // These two rows end in a sign-out and are picked by their names, so renaming either row means
    // changing the text here as well.
    if (name === 'a listed failure clears it' || name === 'LOGOUT resets it') t.expectSignOut();
    for (const a of actions) t.dispatch(a);
    await settle();
    expect(t.state().media).toMatchObject(expected);
  });

  it('raises the flag for exactly the saving requests of the busy-flag table', () => {
    // Ties the rules collected from the features to the busy-flag table: a saving request entered
    // in only one of the two fails here. Sorting makes the order irrelevant.
    expect(SAVE_ROWS.map((r) => r.request).sort()).toEqual([...BUSY_REQUESTS].sort());
  });

  it('holds one rule per outcome: creators that share outcome names share their save rule', () => {
    const shared = [
      [createIntern, updateIntern, updateTopic],
      [createPortfolio, updatePortfolio],
      [createWeek, updateWeek],
    ];
    // toBe asks for the very same rule object, so an equal copy fails. Creators with the same
    // outcome names cannot then drift apart in how they judge an answer.
    for (const group of shared) for (const creator of group) expect(creator.done).toBe(group[0].done);
  });
});

it('the notification request takes the token it is given, null included', async () => {
  const t = await testStore();
  t.server.on('android/notification', json(200, { count: 1, datas: [] }));
  t.dispatch(getNotifications(null));
  await settle();
  // The null is sent as a value of its own and is not left out of the body.
  expect(t.server.sent[0].json).toEqual({ token: null });
});

describe('the previous user', () => {
  it('leaves no notification badge for the next user after a lost session', async () => {
    const t = await testStore();
    t.dispatch({ type: T.NOTIFICATION_SUCCESS, payload: { count: 5, datas: [{ type: 'social' }] } });
    // No LOGOUT comes in between: LOGIN_SUCCESS by itself has to clear the five notifications of
    // the user before.
    t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'next', status: '1', menu: {} } });
    expect(t.state().notification).toEqual({ count: 0, datas: [], refreshing: false, opened: [] });
  });

  it('leaves nothing behind: an answer to a call sent before LOGOUT changes neither the store nor what is saved', async () => {
    const storage = memoryStorage();
    const t = await testStore({ storage });
    t.expectSignOut();
    // Holds the answer back so that it arrives after the LOGOUT, when the call belongs to a
    // session that has ended.
    t.server.holdAnswers();
    t.server.on('android/notification', json(200, { count: 4, datas: [{ type: 'social', title: 'งานของผู้ใช้ก่อน' }] }));
    t.dispatch(getNotifications('old-token'));
    t.dispatch(logout());
    await flush();
    // Taken after flush, so the writes that LOGOUT itself causes are already included. Any
    // difference found later can only come from the late answer.
    const saved = JSON.stringify([...storage.values.entries()]);
    t.server.release();
    await flush();
    expect(t.state().notification.count).toBe(0);
    // The late success is not dispatched at all, so no reducer has to recognise it as out of date.
    expect(t.types()).not.toContain(T.NOTIFICATION_SUCCESS);
    expect(JSON.stringify([...storage.values.entries()])).toBe(saved);
  });
});

it('a read that gets no answer leaves a running save busy', async () => {
  const t = await testStore();
  t.server.on('android_social/getsocialworklist', 'no-answer');
  // Raises the flag without a call of its own, so the list read is the only request that can end.
  // Clearing the flag on every NETWORK_FAILURE would fail here, whereas a create without an answer
  // does have to lower it.
  t.dispatch({ type: T.SOCIAL_UPDATE_REQUEST });
  t.dispatch(getSocialWorkList('tok'));
  await settle();
  expect(t.state().media.loading).toBe(true);
});
