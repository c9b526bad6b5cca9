/*
 * Signs in against a directory server started for these tests and checks who gets in, who is
 * refused and with which status. A password is proved by the directory, while the roster in the
 * server's own database decides on access, so the people used here differ in which of the two they
 * belong to. One directory, one server and one captured log are shared by the whole group, and the
 * test that pauses the directory has to resume it for those after it. The second group checks the
 * reading of the settings and needs no server.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { userFilterFor } from '../src/directory/ldap.ts';
import { readDirectorySettings, type DirectorySettings } from '../src/directory/settings.ts';
import { PASSWORD, post, startServer, type TestServer, withDatabase } from './helpers.ts';
import { startDirectory, type TestDirectory } from './slapd.ts';

// In the roster and the directory; only in the directory; a roster name with filter characters.
const STUDENT = { uid: '6401000001', password: 'directory-pass-1' };
/**
 * The right password gives this one 403 and a wrong one 401, so the answer tells of the missing
 * roster entry only after the password was proved.
 */
const OUTSIDER = { uid: 'outsider', password: 'outsider-pass' };
const ODD = { uid: 'lee(a)*', password: 'odd-pass' };

describe('sign-in through the university directory', () => {
  let directory: TestDirectory;
  let server: TestServer;
  // Collects what the server logs at warn level and above during the whole group, so the outage
  // test can read the reason and look for leaked passwords.
  const log: string[] = [];

  before(async () => {
    // The directory must run first, since its address, bind account and certificate file go into
    // the settings the server starts with.
    directory = await startDirectory([STUDENT, OUTSIDER, ODD]);
    const settings: DirectorySettings = {
      url: directory.url,
      bindDn: directory.bindDn,
      bindPassword: directory.bindPassword,
      baseDn: directory.baseDn,
      userFilter: '(uid={username})',
      ca: readFileSync(directory.caFile, 'utf8'),
      timeoutMs: 3000,
    };
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log.push(String(chunk));
        done();
      },
    });
    server = await startServer({ directory: settings, logger: { level: 'warn', stream } });
    // Adds this user to the roster by hand, so that a refused sign-in could only come from how the
    // name is looked up in the directory.
    await withDatabase(server, (store) =>
      store.run(`INSERT INTO users (username, password_hash, role, first_name, last_name, created_at) VALUES (?, '', '5', 'ลี', 'เอ', 0)`, ODD.uid),
    );
  });
  // The optional calls matter when before fails halfway: whatever was started is still stopped,
  // and the first error is not hidden by a second one.
  after(async () => {
    await server?.close();
    await directory?.stop();
  });

  const signIn = (username: string, password: string) => post(server.app, 'android/auth', { username, password });

  it('lets a roster member in with the directory password, over StartTLS', async () => {
    const answer = await signIn(STUDENT.uid, STUDENT.password);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.status, '5');
    assert.equal((await post(server.app, 'android/getaccount', { token: answer.body.token })).body.username, STUDENT.uid);
  });

  it('refuses a wrong password, an empty one, and the password kept on this server', async () => {
    // The last pair would be right for a server that checks its own passwords. With a directory
    // set it must fail, and with the same message as a plain mistake.
    for (const [username, password] of [
      [STUDENT.uid, 'wrong'],
      [STUDENT.uid, ''],
      ['teacher1', PASSWORD],
    ]) {
      const answer = await signIn(username, password);
      assert.equal(answer.status, 401, `${username} ${password}`);
      assert.equal(answer.body.message, 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง');
    }
  });

  it('tells a directory member who is not in the roster that they have no access, and only with the right password', async () => {
    const outsider = await signIn(OUTSIDER.uid, OUTSIDER.password);
    assert.equal(outsider.status, 403);
    assert.match(outsider.body.message, /ยังไม่มีสิทธิ์ใช้งานระบบ/);
    assert.equal((await signIn(OUTSIDER.uid, 'guess')).status, 401);
  });

  it('finds a user name with filter characters as it is, and never as a pattern', async () => {
    assert.equal((await signIn(ODD.uid, ODD.password)).status, 200);
    // Unescaped, "640100000*" would find 6401000001's entry and bind with that password.
    assert.equal((await signIn('640100000*', STUDENT.password)).status, 401);
    // A bare star would match any entry that has a uid, and the next name would close the filter
    // early and add a condition of its own. Both carry a real password, so only the escaping of
    // the name keeps them out.
    assert.equal((await signIn('*', STUDENT.password)).status, 401);
    assert.equal((await signIn(`${STUDENT.uid})(uid=*`, STUDENT.password)).status, 401);
    // The star becomes \2a and the brackets \29 and \28, while the bar stays as it is. The name
    // ends in $&, which JavaScript's replace would expand to the matched placeholder if the name
    // were passed as a plain replacement string; the expected text shows it kept unchanged.
    assert.equal(userFilterFor('(&(objectClass=person)(uid={username}))', 'a*)(|(uid=$&'), '(&(objectClass=person)(uid=a\\2a\\29\\28|\\28uid=$&))');
  });

  it('refuses with a Thai reason, and logs it, while the directory cannot be reached: no password kept here lets anyone in', async () => {
    await directory.pause();
    try {
      for (const [username, password] of [
        [STUDENT.uid, STUDENT.password],
        ['teacher1', PASSWORD],
      ]) {
        const answer = await signIn(username, password);
        assert.equal(answer.status, 503, `${username}`);
        assert.match(answer.body.message, /ไม่สามารถตรวจสอบบัญชีมหาวิทยาลัยได้/);
      }
      // Each chunk is parsed as one JSON entry, so this relies on the logger writing one entry at
      // a time.
      const logged = log.map((l) => JSON.parse(l)).filter((l) => l.msg === 'sign-in refused: the university directory cannot be reached');
      // One entry for each of the two attempts above. The log covers the whole group, so an outage
      // in an earlier test would raise this number.
      assert.equal(logged.length, 2);
      assert.match(logged[0].reason, /ECONNREFUSED/);
      // Searches the raw log text, not only the outage entries, for the student's password and the
      // one the server binds with.
      assert.ok(!log.join('').includes(STUDENT.password) && !log.join('').includes(directory.bindPassword));
    } finally {
      await directory.resume();
    }
    // Signing in works again without a restart, so a lost connection does not leave the server
    // stuck in the refused state.
    assert.equal((await signIn(STUDENT.uid, STUDENT.password)).status, 200);
  });

  it('refuses password changes in the app: they belong to the directory', async () => {
    const token = (await signIn(STUDENT.uid, STUDENT.password)).body.token;
    const answer = await post(server.app, 'android/manageaccount', { token, first_name: 'ธนากร', last_name: 'แสงทอง', email: '', phone: '', password: 'new-password' });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /ระบบบัญชีของมหาวิทยาลัย/);
  });
});

describe('directory settings', () => {
  it('need a secured address, where to search and a filter holding the name', () => {
    const read = (env: Record<string, string>) => readDirectorySettings(env, () => 'PEM');
    // No settings at all means that no directory is used and gives undefined. A base DN without an
    // address, the last case below, is taken as a mistake and throws.
    assert.equal(read({}), undefined);
    assert.deepEqual(read({ ZELVO_LDAP_URL: 'ldaps://ldap.example.ac.th', ZELVO_LDAP_BASE_DN: 'ou=people,dc=example' })?.userFilter, '(uid={username})');
    // Each case breaks one rule: the scheme, the missing search base, a filter without the name's
    // placeholder, a bind account without its password, and settings without an address. The
    // pattern checks that the message points to the setting at fault.
    for (const [env, problem] of [
      [{ ZELVO_LDAP_URL: 'http://ldap.example.ac.th', ZELVO_LDAP_BASE_DN: 'dc=x' }, /ldap:\/\/host:port or ldaps/],
      [{ ZELVO_LDAP_URL: 'ldap://ldap.example.ac.th' }, /ZELVO_LDAP_BASE_DN/],
      [{ ZELVO_LDAP_URL: 'ldap://h', ZELVO_LDAP_BASE_DN: 'dc=x', ZELVO_LDAP_USER_FILTER: '(uid=*)' }, /\{username\}/],
      [{ ZELVO_LDAP_URL: 'ldap://h', ZELVO_LDAP_BASE_DN: 'dc=x', ZELVO_LDAP_BIND_DN: 'cn=s' }, /ZELVO_LDAP_BIND_PASSWORD/],
      [{ ZELVO_LDAP_BASE_DN: 'dc=x' }, /without ZELVO_LDAP_URL/],
    ] as const) {
      assert.throws(() => read(env), problem);
    }
  });
});
