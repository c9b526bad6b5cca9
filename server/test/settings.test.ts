/*
 * Checks how environment variables become server options and what a running server then does with
 * them. The first group calls readSettings and wantsDemo directly and needs no server. The other
 * groups start servers through startServer and judge them from outside: by the addresses in their
 * answers, by a raw socket, and by the files left in the upload folder. Requests mostly go through
 * inject, which takes any headers and peer address without a network.
 */
import assert from 'node:assert/strict';
import { utimes, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SHARED_LEFTOVER_MS } from '../src/media/uploads.ts';
import { SettingError, readSettings, wantsDemo } from '../src/settings.ts';
import { POSTGRES, listen, signIn, startServer, storedFiles, type TestServer } from './helpers.ts';

describe('settings from the environment', () => {
  it('has safe defaults, in milliseconds and bytes where the names say seconds and megabytes', () => {
    const { host, port, app } = readSettings({});
    assert.deepEqual([host, port, app.demo, app.publicUrl, app.trustProxy], ['127.0.0.1', 8080, true, undefined, undefined]);
    assert.deepEqual(app.timeouts, { headersMs: 15_000, requestMs: 300_000, idleMs: 30_000, keepAliveMs: 5_000 });
    assert.equal(app.limits?.maxUploadBytes, 50 * 1024 * 1024);
    assert.equal(app.limits?.signInWindowMs, 15 * 60 * 1000);
    // Seconds become milliseconds (2 to 2000) and megabytes become bytes (5 to 5242880). A 0 must
    // survive as 0: a fallback that tests for truthiness would put the default in its place.
    const set = readSettings({ ZELVO_HEADERS_TIMEOUT_S: '2', ZELVO_MAX_UPLOAD_MB: '5', ZELVO_SIGNIN_FAILURES_PER_USER: '0' }).app;
    assert.deepEqual([set.timeouts?.headersMs, set.limits?.maxUploadBytes, set.limits?.signInFailuresPerUser], [2000, 5 * 1024 * 1024, 0]);
  });

  it('refuses values that are no whole numbers, naming the setting', () => {
    // '80a' is here because a lenient parser would read it as 80. 70000 and 400 are whole numbers,
    // so they are refused for their range; the highest port is 65535.
    for (const env of [{ PORT: '80a' }, { PORT: '70000' }, { ZELVO_IDLE_TIMEOUT_S: '-1' }, { ZELVO_HEADERS_TIMEOUT_S: '400' }]) {
      // Each object holds a single key, so the first key is the setting that the message has to
      // name.
      assert.throws(() => readSettings(env), (err: Error) => err instanceof SettingError && err.message.includes(Object.keys(env)[0]), JSON.stringify(env));
    }
  });

  it('takes Redis only by a redis:// address, and never repeats a refused one, which may hold a password', () => {
    // Spaces around the address are trimmed, and an empty value counts as unset, not as a bad
    // address.
    assert.equal(readSettings({ ZELVO_REDIS_URL: ' redis://:secret@10.0.0.5:6379/2 ' }).app.redisUrl, 'redis://:secret@10.0.0.5:6379/2');
    assert.equal(readSettings({ ZELVO_REDIS_URL: '' }).app.redisUrl, undefined);
    // The marker text sits in a password, in an address without a scheme and in a path without a
    // host, so a message quoting any of these parts would fail the check.
    for (const value of ['http://:s3cret-pw@cache:6379', 's3cret-pw@cache:6379', 'redis:///s3cret-pw']) {
      assert.throws(() => readSettings({ ZELVO_REDIS_URL: value }), (err: Error) => err instanceof SettingError && err.message.includes('ZELVO_REDIS_URL') && !err.message.includes('s3cret-pw'), value);
    }
  });

  it('seeds demo accounts only on a loopback address, unless ZELVO_DEMO=1 asks for them', () => {
    const cases: [string | undefined, string, boolean][] = [
      [undefined, '127.0.0.1', true],
      [undefined, 'localhost', true],
      [undefined, '::1', true],
      [undefined, '127.3.0.1', true],
      [undefined, '0.0.0.0', false],
      [undefined, '::', false],
      [undefined, '192.168.1.20', false],
      ['', 'zelvo.example.ac.th', false],
      ['1', '0.0.0.0', true],
      ['0', '127.0.0.1', false],
    ];
    for (const [setting, host, expected] of cases) assert.equal(wantsDemo(setting, host), expected, `${setting} ${host}`);
  });
});

describe('addresses in answers', () => {
  // Returns the picture address that the server builds for a signed-in user. x-peer is the test's
  // own header: inject takes its value as the address of the connecting peer, which decides
  // whether a proxy is trusted.
  const profileImage = async (server: TestServer, headers: Record<string, string>) => {
    const token = await signIn(server.app, 'student1');
    const answer = await server.app.inject({ method: 'POST', url: '/android/getaccount', payload: JSON.stringify({ token }), headers, remoteAddress: headers['x-peer'] ?? '127.0.0.1' });
    return JSON.parse(answer.body).profile_img as string;
  };
  // Closes the server even when an assertion in run throws; the failure still reaches the test
  // afterwards.
  const withServer = async (options: Record<string, string>, run: (server: TestServer) => Promise<void>) => {
    const server = await startServer(options);
    try {
      await run(server);
    } finally {
      await server.close();
    }
  };
  // Pasted unchecked into an address, this Host value would push the real path into a query string
  // on a foreign host.
  const forged = { host: 'evil.example:666/x?', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  it('follow the public address setting, whatever the Host header says', () =>
    withServer({ publicUrl: 'https://zelvo.example.ac.th/app/' }, async (server) => {
      // The path /app of the setting is kept and its trailing slash is not doubled before /assets.
      assert.equal(await profileImage(server, forged), 'https://zelvo.example.ac.th/app/assets/images/user_auth.png');
    }));

  it('without the setting, come from the address the server listens on', () =>
    withServer({}, async (server) => {
      // Listening has to come first, since the expected address contains the port that it yields.
      const port = await listen(server);
      assert.equal(await profileImage(server, forged), `http://127.0.0.1:${port}/assets/images/user_auth.png`);
    }));

  it('take the forwarded host and scheme only from a trusted proxy, and only when it is a plain host', () =>
    withServer({ trustProxy: '10.0.0.0/8' }, async (server) => {
      const fromProxy = { host: 'internal:8080', 'x-forwarded-host': 'zelvo.example.ac.th', 'x-forwarded-proto': 'https', 'x-peer': '10.1.2.3' };
      assert.equal(await profileImage(server, fromProxy), 'https://zelvo.example.ac.th/assets/images/user_auth.png');
      assert.equal(await profileImage(server, { ...fromProxy, 'x-peer': '192.0.2.1' }), 'http://localhost/assets/images/user_auth.png');
      assert.equal(await profileImage(server, { ...fromProxy, 'x-forwarded-host': 'evil.example/x?' }), 'http://localhost/assets/images/user_auth.png');
    }));

  it('a setting that is no http address stops the start with a message', async () => {
    // One address has the wrong scheme, one has none and one carries a query.
    for (const publicUrl of ['ftp://files.example', 'zelvo.example.ac.th', 'https://h.example/?q=1']) {
      await assert.rejects(startServer({ publicUrl }), /ZELVO_PUBLIC_URL/, publicUrl);
    }
    // An IPv4 prefix has at most 32 bits, so /33 is no valid range.
    await assert.rejects(startServer({ trustProxy: '10.0.0.0/33' }), /ZELVO_TRUST_PROXY/);
  });
});

describe('the start of a server', () => {
  it('closes a connection whose headers do not arrive in time', { timeout: 10_000 }, async () => {
    const server = await startServer({ timeouts: { headersMs: 300, requestMs: 1000 } });
    try {
      const port = await listen(server);
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // Headers that never end.
      socket.write('POST /android/getaccount HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1');
      // Waits for the close, not for the first data, so the answer is complete when it is matched.
      // If the server never closed the socket, the test's 10 second limit would end the wait.
      await new Promise((resolve) => socket.once('close', resolve));
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  it('removes uploaded files that no row refers to, and keeps the others', async () => {
    const first = await startServer();
    const stray = 'ab'.repeat(16) + '.jpg';
    await writeFile(join(first.dataDir, 'uploads', stray), 'left by a stopped upload');
    // On PostgreSQL other instances may share the folder: a file only just placed may be
    // theirs, its row not yet committed; only one untouched for long is left behind.
    const placing = 'cd'.repeat(16) + '.jpg';
    if (POSTGRES) {
      // One minute past the limit, so the stray file counts as left behind, while the file written
      // next keeps its fresh time and has to stay.
      const old = new Date(Date.now() - SHARED_LEFTOVER_MS - 60_000);
      await utimes(join(first.dataDir, 'uploads', stray), old, old);
      await writeFile(join(first.dataDir, 'uploads', placing), 'being placed by another instance');
    }
    const before = await storedFiles(first);
    // Only the app is closed, because the second server starts on the same data folder and needs
    // its files.
    await first.app.close();
    const second = await startServer({ dataDir: first.dataDir, demo: false });
    try {
      assert.deepEqual(await storedFiles(second), before.filter((f) => f !== `uploads/${stray}`));
      // Guards against an empty proof: with the stray file alone in the list, nothing would show
      // that other files are kept.
      assert.ok(before.length > 1);
      if (POSTGRES) assert.ok(before.includes(`uploads/${placing}`));
    } finally {
      await second.close();
    }
  });
});
