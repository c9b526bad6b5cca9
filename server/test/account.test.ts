/*
 * Tests sign-in, sessions, the profile and the profile picture through the server's HTTP calls.
 * Most tests sign in as a demo user, change something, and then read the profile or the stored
 * files again, so that a refusal is shown to have left nothing behind. The session tests share a
 * clock variable that the server reads through a function, which lets a test expire a token
 * without waiting.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import {
  NOT_AN_IMAGE,
  PASSWORD,
  pathOf,
  post,
  postForm,
  serverPerTest,
  signIn,
  startServer,
  storedFiles,
  testPng,
} from './helpers.ts';

/**
 * Looked for with the in operator, so a key fails the test even when its value is null or
 * undefined.
 */
const FORBIDDEN_PROFILE_KEYS = ['token', 'status', 'menu', 'loading', 'error', 'saveProfile'];

describe('signing in and sessions', () => {
  // Shared by the tests of this group. It is set back before each one because the expiry test
  // moves it 31 days ahead.
  let clock = Date.now();
  beforeEach(() => {
    clock = Date.now();
  });
  // The server gets a function and not a number, so it sees each later assignment to clock.
  const { server } = serverPerTest({ now: () => clock });

  it('answers a token, the role as text and the module switches', async () => {
    const teacher = await post(server.app, 'android/auth', { username: 'teacher7', password: PASSWORD });
    assert.equal(teacher.status, 200);
    // The role is a string in the answer, '7' for this teacher and '5' for the student below, so a
    // number would fail the strict comparison.
    assert.equal(teacher.body.status, '7');
    assert.deepEqual(teacher.body.menu, { socialWork: true, intern: true, portfolio: true });
    // 43 characters of the URL-safe base64 alphabet is the unpadded length of 32 bytes: 256 bits
    // at 6 bits a character rounds up to 43.
    assert.match(teacher.body.token, /^[A-Za-z0-9_-]{43}$/);

    const student = await post(server.app, 'android/auth', { username: '6401000002', password: PASSWORD });
    assert.equal(student.body.status, '5');
    assert.deepEqual(student.body.menu, { socialWork: true, intern: true, portfolio: false });
  });

  it('makes a new token at each sign-in, and both stay valid', async () => {
    const first = await signIn(server.app, 'staff1');
    const second = await signIn(server.app, 'staff1');
    assert.notEqual(first, second);
    for (const token of [first, second]) assert.equal((await post(server.app, 'android/getaccount', { token })).status, 200);
  });

  it('gives the same 401 for a wrong password and an unknown user', async () => {
    const wrong = await post(server.app, 'android/auth', { username: 'teacher1', password: 'not-the-password' });
    const unknown = await post(server.app, 'android/auth', { username: 'nobody', password: PASSWORD });
    assert.equal(wrong.status, 401);
    // The headers are taken from the second answer itself, so only the rest is compared. Status
    // and body must be identical, or the answer would tell whether a username exists.
    assert.deepEqual(unknown, { ...wrong, headers: unknown.headers });
  });

  it('refuses an empty, unknown, malformed or expired token with 401', async () => {
    const valid = await signIn(server.app, 'student1');
    // undefined stands for a body without a token field. The 43 x's have the length of a real
    // token but belong to no session, so the lookup has to fail and not just the format.
    for (const token of ['', null, 42, 'x'.repeat(43), undefined]) {
      const answer = await post(server.app, 'android/getaccount', token === undefined ? {} : { token });
      assert.equal(answer.status, 401, `token ${JSON.stringify(token)}`);
    }
    // The token must work just before the clock moves; otherwise the 401 after it would not prove
    // expiry.
    assert.equal((await post(server.app, 'android/getaccount', { token: valid })).status, 200);
    // 31 days in milliseconds, 2,678,400,000. The next two calls check the expired token in two
    // different modules.
    clock += 31 * 24 * 60 * 60 * 1000;
    assert.equal((await post(server.app, 'android/getaccount', { token: valid })).status, 401);
    assert.equal((await post(server.app, 'android_social/getsocialworklist', { token: valid })).status, 401);
  });

  it('reads JSON whatever the content type says, or without one', async () => {
    for (const type of ['application/json', 'text/plain;charset=UTF-8', null]) {
      const answer = await post(server.app, 'android/auth', { username: 'teacher1', password: PASSWORD }, type);
      assert.equal(answer.status, 200, `content type ${type}`);
    }
  });
});

describe('profile', () => {
  const { server } = serverPerTest();

  it('answers only the profile fields, with absolute picture addresses, for every role', async () => {
    for (const user of ['student1', 'teacher1', 'staff1'] as const) {
      const answer = await post(server.app, 'android/getaccount', { token: await signIn(server.app, user) });
      assert.equal(answer.status, 200);
      assert.deepEqual(Object.keys(answer.body).sort(), ['email', 'first_name', 'group', 'last_name', 'permission', 'phone', 'profile_img', 'username']);
      assert.equal(answer.body.profile_img, 'http://localhost/assets/images/user_auth.png');
      // The keys are not sorted here, unlike the line above, so their order in the answer is
      // checked as well.
      assert.deepEqual(Object.keys(answer.body.permission), ['socialWork', 'intern', 'portfolio']);
    }
    const staff = await post(server.app, 'android/getaccount', { token: await signIn(server.app, 'staff1') });
    // A user who has chosen no adviser still gets a full entry for the module: a null adviser with
    // a status text and its colour.
    assert.deepEqual(staff.body.permission.intern, { adviser: null, status: 'ยังไม่สมัคร', color: '#9e9e9e' });
  });

  it('serves the default user picture as a PNG', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/assets/images/user_auth.png' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    assert.deepEqual(response.rawPayload.subarray(1, 4), Buffer.from('PNG'));
  });

  it('a malformed body answers 400 and changes nothing', async () => {
    const token = await signIn(server.app, 'student2');
    // The text breaks off after a comma with no closing brace, but it already holds a live token
    // and new names. A reader that accepted the part before the break would change the profile,
    // which the last line of the test would show.
    const broken = `{"token":"${token}","first_name":"ใหม่","last_name":"ชื่อ","password":"",`;
    const answer = await post(server.app, 'android/manageaccount', broken);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.message, 'ข้อมูลที่ส่งมาไม่ถูกต้อง');
    // Valid JSON, but an array: the body has to be an object.
    assert.equal((await post(server.app, 'android/manageaccount', '[1,2]')).status, 400);
    const profile = await post(server.app, 'android/getaccount', { token });
    assert.equal(profile.body.first_name, 'พิมพ์ชนก');
  });

  it('each token changes only its own account, and the answer holds no session fields', async () => {
    const token = await signIn(server.app, 'student3');
    // No username is sent, so the account can only come from the token. The answer must name
    // 6401000003, and student1's profile must stay as it was.
    const answer = await post(server.app, 'android/manageaccount', {
      token,
      first_name: 'กิตติ',
      last_name: 'มั่นคงดี',
      password: '',
      email: 'kitti@example.org',
      phone: '089-000-0000',
    });
    assert.equal(answer.status, 200);
    for (const key of FORBIDDEN_PROFILE_KEYS) assert.equal(key in answer.body, false, key);
    assert.equal(answer.body.username, '6401000003');
    assert.equal(answer.body.first_name, 'กิตติ');

    const other = await post(server.app, 'android/getaccount', { token: await signIn(server.app, 'student1') });
    assert.equal(other.body.first_name, 'ธนากร');
    assert.equal(other.body.email, '6401000001@student.vatrona.example');
    // The empty password kept the old one.
    await signIn(server.app, 'student3');
  });

  it('a new password replaces the old one and ends the other sessions', async () => {
    const current = await signIn(server.app, 'teacher7');
    const elsewhere = await signIn(server.app, 'teacher7');
    const change = { token: current, first_name: 'วิมลรัตน์', last_name: 'ศรีสวัสดิ์', email: '', phone: '' };
    // The refused password goes first. It must leave the current session usable, because the next
    // line changes the password with the same token.
    assert.equal((await post(server.app, 'android/manageaccount', { ...change, password: 'x'.repeat(201) })).status, 400);
    assert.equal((await post(server.app, 'android/manageaccount', { ...change, password: 'a-longer-secret' })).status, 200);
    // The change ends the other session, while the one that made it goes on.
    assert.equal((await post(server.app, 'android/getaccount', { token: elsewhere })).status, 401);
    assert.equal((await post(server.app, 'android/getaccount', { token: current })).status, 200);
    assert.equal((await post(server.app, 'android/auth', { username: 'teacher7', password: PASSWORD })).status, 401);
    assert.equal((await post(server.app, 'android/auth', { username: 'teacher7', password: 'a-longer-secret' })).status, 200);
  });

  it('stores the texts as typed and refuses only what is not text or too long, saving none of it', async () => {
    const token = await signIn(server.app, 'staff1');
    // An address without an at sign and a phone number with Thai letters are both accepted and
    // come back unchanged.
    const typed = await post(server.app, 'android/manageaccount', { token, first_name: ' มาลี ', last_name: 'ใจงาม', password: '', email: 'no-at-sign', phone: 'โทร 081' });
    assert.equal(typed.status, 200);
    assert.deepEqual([typed.body.email, typed.body.phone], ['no-at-sign', 'โทร 081']);
    // Each case replaces one field of an otherwise acceptable form, since bad is spread last. In
    // the last two the surname sent is Y, so finding the earlier surname afterwards shows that the
    // good fields were not saved either.
    for (const bad of [{ last_name: { text: 'nested' } }, { phone: '0'.repeat(21) }, { email: [1] }]) {
      const answer = await post(server.app, 'android/manageaccount', { token, first_name: 'X', last_name: 'Y', password: '', email: '', phone: '', ...bad });
      assert.equal(answer.status, 400, JSON.stringify(bad));
    }
    assert.equal((await post(server.app, 'android/getaccount', { token })).body.last_name, 'ใจงาม');
  });
});

describe('profile picture upload', () => {
  const { server } = serverPerTest();

  // The name and type say JPEG whatever the bytes are, so the server has to judge the content: a
  // PNG is stored as .png, and a file that is no picture is refused. The file also comes before
  // the token in the form.
  const upload = (file: Buffer, token: string) =>
    postForm(server.app, 'upload/upload_android_profile', [
      ['file_upload', { data: file, filename: 'photo.jpg', type: 'image/jpeg' }],
      ['token', token],
      ['old_path', '../../zelvo.sqlite'],
    ]);

  it('stores the picture under a new name, serves it read-only and drops the one it replaces', async () => {
    const token = await signIn(server.app, 'student1');
    const before = await storedFiles(server);
    const first = await upload(testPng(1), token);
    assert.equal(first.status, 200);
    // The stored name keeps nothing of photo.jpg: 32 hexadecimal digits, with the extension that
    // fits the content.
    assert.match(first.body.url, /^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: pathOf(first.body.url) });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, testPng(1));

    const second = await upload(testPng(2), token);
    assert.equal((await post(server.app, 'android/getaccount', { token })).body.profile_img, second.body.url);
    assert.equal((await server.app.inject({ method: 'GET', url: pathOf(first.body.url) })).statusCode, 404);
    // Two uploads leave one file more than before, because the second removes the first.
    assert.equal((await storedFiles(server)).length, before.length + 1);
  });

  it('refuses a file that is not a picture, or a missing token, and stores nothing', async () => {
    const token = await signIn(server.app, 'student2');
    const before = await storedFiles(server);
    const refused = await upload(NOT_AN_IMAGE, token);
    assert.equal(refused.status, 400);
    // The picture itself is good, so the 401 comes from the empty token, and the list below must
    // show that no file stayed behind.
    assert.equal((await upload(testPng(3), '')).status, 401);
    assert.deepEqual(await storedFiles(server), before);
    assert.match((await post(server.app, 'android/getaccount', { token })).body.profile_img, /user_auth\.png$/);
  });

  it('refuses a picture over the size limit', async () => {
    const small = await startServer({ maxImageBytes: 1024 });
    try {
      // It still begins as a real PNG, but the 4096 added bytes alone exceed the limit of 1024.
      // The size is therefore the reason for the 413.
      const big = Buffer.concat([testPng(4), Buffer.alloc(4096)]);
      const before = await storedFiles(small);
      const answer = await postForm(small.app, 'upload/upload_android_profile', [
        ['file_upload', { data: big }],
        ['token', await signIn(small.app, 'student1')],
      ]);
      assert.equal(answer.status, 413);
      assert.deepEqual(await storedFiles(small), before);
    } finally {
      await small.close();
    }
  });
});
