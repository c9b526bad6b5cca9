/*
 * Checks the limits and access rules that a server on an open network depends on: demo accounts,
 * upload room, connection caps, document links, letter generation, rate counts, page headers and
 * metrics. Tests about sockets, timing or client addresses go through `withServer`, which listens
 * on a loopback port, and `call`, which picks the source address. The others inject requests into
 * the app without a socket. Upload tests also look into the server's `tmp` folder, since an answer
 * alone does not show what stayed on disk. The test of the connection cap runs the server as a
 * child process, because the limit on open files applies to a whole process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { buildApp } from '../src/app.ts';
import { Throttle } from '../src/http/limits.ts';
import { readSettings } from '../src/settings.ts';
import { BOUNDARY, PASSWORD, listen, multipartParts, pathOf, post, postForm, startServer, testPng, type TestServer, withDatabase } from './helpers.ts';

const MB = 1024 * 1024;
/**
 * A file path rather than a module import, because the connection test puts it on a shell command
 * line.
 */
const SERVER = new URL('../src/server.ts', import.meta.url).pathname;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An HTTP request from a loopback address of its own (127.0.0.x stands for another client). */
function call(port: number, from: string, options: { method?: string; path: string; body?: Buffer | string; headers?: Record<string, string>; agent?: Agent }) {
  // Any HTTP status resolves, so a test can assert on 401 or 429; only a failed connection
  // rejects. Tests that expect a refusal by the server must therefore look at the status.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, localAddress: from, method: options.method ?? 'POST', path: options.path, headers: options.headers, agent: options.agent }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.once('error', reject);
    req.end(options.body);
  });
}

async function withServer(options: Parameters<typeof startServer>[0], run: (server: TestServer, port: number) => Promise<void>) {
  // Started outside the `try`, since there is nothing to close if starting fails. Listening
  // happens inside it, so a port that cannot be opened still leads to `close`, which also removes
  // the data folder.
  const server = await startServer(options);
  try {
    await run(server, await listen(server));
  } finally {
    await server.close();
  }
}

async function bytesIn(dir: string): Promise<number> {
  let total = 0;
  // A temporary file can vanish between `readdir` and `stat` when the server drops an upload; it
  // then counts as 0 instead of failing the poll that called this.
  for (const name of await readdir(dir)) total += await stat(join(dir, name)).then((s) => s.size, () => 0);
  return total;
}

describe('demo accounts', () => {
  it('stay out of a new database behind a reverse proxy: a public address or a trusted proxy says other machines reach it', async () => {
    // Each row is an environment and whether demo accounts are expected. A loopback host alone
    // gives true, either proxy setting turns it to false, and in the last row an explicit
    // `ZELVO_DEMO` wins over the public address.
    const cases: [Record<string, string>, boolean][] = [
      [{ HOST: '127.0.0.1' }, true],
      [{ HOST: '127.0.0.1', ZELVO_PUBLIC_URL: 'https://zelvo.example.ac.th' }, false],
      [{ HOST: '127.0.0.1', ZELVO_TRUST_PROXY: '127.0.0.1' }, false],
      [{ HOST: '127.0.0.1', ZELVO_PUBLIC_URL: 'https://zelvo.example.ac.th', ZELVO_DEMO: '1' }, true],
    ];
    for (const [env, demo] of cases) assert.equal(readSettings(env).app.demo, demo, JSON.stringify(env));

    const { app: options } = readSettings({ HOST: '127.0.0.1', ZELVO_PUBLIC_URL: 'https://zelvo.example.ac.th', ZELVO_TRUST_PROXY: '127.0.0.1' });
    // An empty folder matters here: `startServer` by default copies a folder that is already
    // seeded with demo accounts, which would hide whether the app creates them itself.
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-proxy-'));
    const app = buildApp({ ...options, dataDir });
    await app.ready();
    try {
      const forwarded = await app.inject({
        method: 'POST',
        url: '/android/auth',
        headers: { 'x-forwarded-for': '203.0.113.9' },
        payload: JSON.stringify({ username: 'staff1', password: PASSWORD }),
      });
      // The demo password is right for `staff1` in a seeded database, so a 401 here means that the
      // account was never created.
      assert.equal(forwarded.statusCode, 401);
      assert.equal(await app.demoAccountsActive(), false);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uploads that strangers cannot starve', () => {
  const stalledUpload = (port: number, from: string, bytes: number): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      // Once the promise has settled, `reject` does nothing, but the listener still absorbs a
      // later error such as a reset by the server. Without a listener Node would throw that error
      // as uncaught.
      socket.once('error', reject);
      socket.once('connect', () => {
        // The file starts with a real PNG and is padded with zeros to the wanted size, so its
        // first bytes look like a picture. The part's last two bytes are held back below, and the
        // announced 9 MB never arrive, which leaves the server waiting for more.
        const part = multipartParts([['file_upload[]', { data: Buffer.concat([testPng(1), Buffer.alloc(bytes)]), filename: 'a.png', type: 'image/png' }]]);
        socket.write(
          `POST /android_social/createsocialwork HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${9 * MB}\r\n\r\n`,
        );
        // Never the token, never the end.
        socket.write(part.subarray(0, part.length - 2));
        // Resolves when the bytes are handed to the socket, not when the server has stored them. A
        // test that needs them on disk has to poll for that.
        resolve(socket);
      });
    });

  it("12 slow anonymous uploads from 3 addresses leave a signed-in student's 2 MB picture its room", { timeout: 30_000 }, async () => {
    // The numbers make the strangers ask for more than exists: 12 uploads of 700 KiB are about 8.2
    // MB against a budget of 8 MB. Even held to 2 MB per address, three addresses could take 6 MB,
    // so the 4 MB asserted below needs a cap over all of them together. With a minimum rate of 0
    // the stalled uploads are not too slow, and 4 uploads at once is just what each address opens.
    const limits = { tempBudgetBytes: 8 * MB, anonymousUploadBytesPerAddress: 2 * MB, minUploadBytesPerSecond: 0, uploadsAtOncePerAddress: 4 };
    await withServer({ limits }, async (server, port) => {
      const signIn = await call(port, '127.0.0.5', { path: '/android/auth', body: JSON.stringify({ username: '6401000001', password: PASSWORD }) });
      const token = JSON.parse(signIn.body).token;
      const attackers: Socket[] = [];
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) for (let i = 0; i < 4; i++) attackers.push(await stalledUpload(port, from, 700 * 1024));
      // Waits until the strangers' files come within 64 KiB of 4 MB, for at most 50 rounds of 50
      // ms. Running out of rounds is no failure: the student's upload then meets whatever has been
      // stored.
      for (let i = 0; i < 50 && (await bytesIn(join(server.dataDir, 'tmp'))) < 4 * MB - 64 * 1024; i++) await wait(50);
      const picture = Buffer.concat([testPng(7), Buffer.alloc(2 * MB)]);
      // The token follows the picture, so the file's bytes reach the server before it can read
      // whose upload this is.
      const form = multipartParts([['file_upload', { data: picture, filename: 'me.png', type: 'image/png' }], ['token', token]]);
      const body = Buffer.concat([form, Buffer.from(`--${BOUNDARY}--\r\n`)]);
      const upload = await call(port, '127.0.0.5', { path: '/upload/upload_android_profile', body, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } });
      assert.equal(upload.status, 200, upload.body);
      // Measured while the 12 sockets are still open, so the files they hold are included.
      // Destroying the sockets first would make this check pass for the wrong reason.
      assert.ok((await bytesIn(join(server.dataDir, 'tmp'))) <= 4 * MB, 'strangers hold more than their share');
      for (const socket of attackers) socket.destroy();
    });
  });

  it('cuts off an upload that trickles in slower than the minimum rate, and keeps none of it', { timeout: 10_000 }, async () => {
    // At 64 KiB a second, a window of 300 ms calls for about 19 KiB. The upload sends little more
    // than 1 KiB and then nothing, so it falls short in the first window.
    await withServer({ limits: { minUploadBytesPerSecond: 64 * 1024, uploadRateWindowMs: 300 } }, async (server, port) => {
      const socket = await stalledUpload(port, '127.0.0.2', 1024);
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d) => (text += d));
        // Waiting for `close` rather than for the first data also proves that the server ends the
        // connection; if it stayed open, the test would run into its timeout.
        socket.once('close', () => resolve(text));
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.match(answer, /connection: close/i);
      assert.deepEqual(await readdir(join(server.dataDir, 'tmp')), []);
    });
  });

  it('answers a refused upload with Connection: close, so that the next request on a kept-alive connection works', { timeout: 10_000 }, async () => {
    await withServer({}, async (_server, port) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const refused = await new Promise<{ status: number; connection: unknown }>((resolve, reject) => {
          // Uses `request` directly because `call` ends every request. Here 60 MB are announced,
          // 64 KiB are written and the request is never ended, so the 413 must come before the
          // body is complete.
          const req = request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/upload/upload_android_profile',
              agent,
              headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': String(60 * MB) },
            },
            (res) => {
              // The body has to be consumed even though it is not looked at, or `end` would never
              // fire.
              res.resume();
              res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
            },
          );
          req.once('error', reject);
          req.write(Buffer.alloc(64 * 1024));
        });
        assert.deepEqual(refused, { status: 413, connection: 'close' });
        const next = await call(port, '127.0.0.1', { method: 'GET', path: '/healthz', agent });
        assert.equal(next.status, 200);
      } finally {
        // Closes the sockets that the agent still holds before `withServer` closes the server.
        agent.destroy();
      }
    });
  });
});

describe('open connections', () => {
  it('beyond the cap are refused, while a request from another address is answered', { timeout: 60_000 }, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-connections-'));
    // Picked here, between 20000 and 39999, because the child's output is ignored and it could not
    // report a port of its own.
    const port = 20000 + Math.floor(Math.random() * 20000);
    // Few open files, as on a small server: without the caps the flood takes them all.
    const child = spawn('sh', ['-c', `ulimit -n 256 && exec "${process.execPath}" --import tsx "${SERVER}"`], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ZELVO_DATA_DIR: dataDir, ZELVO_LIST_THREADS: '0', ZELVO_MAX_CONNECTIONS: '150', ZELVO_MAX_CONNECTIONS_PER_ADDRESS: '40' },
      stdio: 'ignore',
    });
    const flood: Socket[] = [];
    try {
      let up = false;
      // Until the child listens, connections are refused and count as "not up". With 200 tries and
      // 100 ms between them, a slow start has at least 20 seconds.
      for (let i = 0; i < 200 && !up; i++) {
        up = await call(port, '127.0.0.1', { method: 'GET', path: '/healthz' }).then((a) => a.status === 200, () => false);
        if (!up) await wait(100);
      }
      assert.ok(up, 'the server did not start');
      // Counts only closes that the test did not cause: its own `destroy` calls come in the
      // `finally` block, after the count has been asserted.
      let closedByServer = 0;
      for (let i = 0; i < 300; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        // The server may reset these sockets, and an `error` event without a listener would end
        // the test process.
        socket.on('error', () => undefined);
        socket.once('close', () => (closedByServer += 1));
        // Half a request line, never finished.
        socket.write('GET /heal');
        flood.push(socket);
      }
      // Gives the server time to close the surplus, since the loop above does not wait for any
      // socket to connect.
      await wait(500);
      const answer = await call(port, '127.0.0.3', { path: '/android/getaccount', body: JSON.stringify({ token: 'none' }) });
      // The token is unknown, so 401 is the proper answer and shows that the request got as far as
      // the session check. A refused connection would have made `call` reject instead.
      assert.equal(answer.status, 401);
      // All 300 sockets come from one address whose cap is 40, so at least 260 must have been
      // closed. That also keeps the flood well under the total cap of 150 and leaves room for
      // 127.0.0.3.
      assert.ok(closedByServer >= 300 - 40, `${closedByServer} of the flood were closed`);
    } finally {
      for (const socket of flood) socket.destroy();
      // The `exec` in the shell command replaced the shell with Node, so the signal reaches the
      // server itself. The folder is removed only after the process has exited and no longer
      // writes to it.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('documents of works that are not shared', () => {
  it('are served only by the links given to those who may see them, never cached in public', async () => {
    await withServer({}, async (server) => {
      // Reads the stored names straight from the database, because the test needs the name of an
      // unshared document without having been given a link to it. Works 6 and 1 must exist in the
      // demo data and have a file.
      const [unshared, shared] = await withDatabase(server, async (store) => {
        const document = async (id: number) => (await store.get<{ name: string }>('SELECT f.stored_name AS name FROM portfolios p JOIN files f ON f.id = p.file_id WHERE p.id = ?', id))!.name;
        return [await document(6), await document(1)];
      });
      const get = (url: string) => server.app.inject({ method: 'GET', url });
      assert.equal((await get(`/uploads/${unshared}`)).statusCode, 404);

      const token = (await post(server.app, 'android/auth', { username: '6401000002', password: PASSWORD })).body.token;
      const link = pathOf((await post(server.app, 'android_portfolio/getportfoliobyid', { token, port_id: 6 })).body.files[0].file_url);
      const own = await get(link);
      assert.equal(own.statusCode, 200);
      assert.equal(own.headers['cache-control'], 'private, no-store');
      const other = (await post(server.app, 'android/auth', { username: '6401000001', password: PASSWORD })).body.token;
      const otherLink = pathOf((await post(server.app, 'android_portfolio/getportfoliobyid', { token: other, port_id: 1 })).body.files[0].file_url);
      // Takes a link that is valid for the shared document and swaps in the other file's name. The
      // 404 shows that a link is good only for the file it was issued for.
      assert.equal((await get(otherLink.replace(shared, unshared))).statusCode, 404, 'a link given to someone who may not see the work');
      // Replaces the 43 characters between the dot and the slash with others of the same length,
      // so the link keeps its shape and only that part is wrong.
      assert.equal((await get(link.replace(/\.[A-Za-z0-9_-]{43}\//, '.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/'))).statusCode, 404, 'a forged link');

      const open = await get(`/uploads/${shared}`);
      assert.equal(open.statusCode, 200);
      // `immutable` would let browsers reuse their copy without asking again, even after the work
      // is no longer shared.
      assert.doesNotMatch(String(open.headers['cache-control']), /immutable/);
    });
  });
});

describe('letters', () => {
  it('are made off the main thread: a burst of letter downloads does not hold up getaccount', { timeout: 60_000 }, async () => {
    // With a single letter thread the 48 letters have to queue, which keeps the burst going while
    // the account request is answered.
    await withServer({ letterThreads: 1 }, async (server, port) => {
      const tokenOf = async (username: string) => JSON.parse((await call(port, '127.0.0.1', { path: '/android/auth', body: JSON.stringify({ username, password: PASSWORD }) })).body).token;
      // Every student whose application was accepted and who has not started: four different letters.
      const links: string[] = [];
      for (const username of ['6401000001', '6401000007']) {
        const token = await tokenOf(username);
        for (const type of [1, 2]) {
          const answer = await call(port, '127.0.0.1', { path: '/android_intern/getFileUrl', body: JSON.stringify({ token, type }) });
          links.push(pathOf(JSON.parse(answer.body).file_url));
        }
      }
      const token = await tokenOf('teacher1');
      let lettersDone = 0;
      // Started without waiting for them. The index modulo the four links asks for each letter 12
      // times.
      const letters = Array.from({ length: 48 }, (_, i) =>
        call(port, '127.0.0.1', { method: 'GET', path: links[i % links.length] }).then((answer) => {
          lettersDone += 1;
          return answer;
        }),
      );
      // A short head start, so that letter requests are already under way when the account request
      // is sent.
      await wait(5);
      const account = await call(port, '127.0.0.1', { path: '/android/getaccount', body: JSON.stringify({ token }) });
      // Must be read before the letters are awaited, as it would be 48 afterwards. The last
      // assertion allows fewer than half of them to be done by now.
      const doneBefore = lettersDone;
      assert.equal(account.status, 200);
      const answers = await Promise.all(letters);
      assert.deepEqual(answers.map((a) => a.status), Array(48).fill(200));
      assert.ok(doneBefore < 24, `getaccount waited for ${doneBefore} of the 48 letters`);
    });
  });

  it('may be asked for only a few times a minute per user', async () => {
    await withServer({ limits: { lettersPerUser: 3 } }, async (server) => {
      const token = (await post(server.app, 'android/auth', { username: '6401000001', password: PASSWORD })).body.token;
      const statuses = [];
      // Sent one after another, so the order of the statuses is certain: three are within the
      // limit and the fourth is refused. Asking for the link is what counts here; no letter is
      // downloaded.
      for (let i = 0; i < 4; i++) statuses.push((await post(server.app, 'android_intern/getFileUrl', { token, type: 1 })).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    });
  });
});

describe('requests that must not break the server', () => {
  it('portfolioBar answers 400 to a filter that is not text', async () => {
    await withServer({}, async (server) => {
      const token = (await post(server.app, 'android/auth', { username: 'teacher1', password: PASSWORD })).body.token;
      // Each filter goes wrong differently if it is simply turned into text: an object whose
      // `toString` is 1 makes `String()` throw, `['2561']` becomes a plausible "2561", and `{}`
      // becomes "[object Object]".
      for (const filter of [{ type: { toString: 1 } }, { year: { toString: 1 } }, { year: ['2561'] }, { type: {} }]) {
        assert.equal((await post(server.app, 'android_portfolio/portfolioBar', { token, ...filter })).status, 400, JSON.stringify(filter));
      }
    });
  });

  it('rate-limit counts keep as many keys as the setting says', async () => {
    const app = Fastify();
    await app.register(rateLimit, { global: false });
    await app.ready();
    const throttle = new Throttle(app, 1, 60_000);
    // Carries just an address and an empty route config. The cast hides this from the type
    // checker, so if `Throttle` comes to read more of a request, this object must grow with it.
    const request = { ip: '127.0.0.1', routeOptions: { config: {} } } as unknown as Parameters<Throttle['count']>[0];
    await throttle.count(request, 'first');
    // Together with `first` this makes 10,000 different keys. If the oldest were dropped to make
    // room, its count would be gone and `peek` would no longer report it as over the limit of 1.
    for (let i = 0; i < 9_999; i++) await throttle.count(request, `other-${i}`);
    assert.equal((await throttle.peek(request, 'first')).over, true);
    await app.close();
  });

  it('pictures over 40 megapixels are refused, however few bytes they take', async () => {
    await withServer({}, async (server) => {
      const token = (await post(server.app, 'android/auth', { username: '6401000001', password: PASSWORD })).body.token;
      const huge = Buffer.from(testPng(1));
      // Width and height stand at bytes 16 and 20 of a PNG, after the 8-byte signature and the
      // length and type of the first chunk. The header now claims 400 million pixels, while the
      // data is still that of an 8 by 8 picture.
      huge.writeUInt32BE(20_000, 16);
      huge.writeUInt32BE(20_000, 20);
      const answer = await postForm(server.app, 'upload/upload_android_profile', [['file_upload', { data: huge, filename: 'a.png', type: 'image/png' }], ['token', token]]);
      assert.equal(answer.status, 400);
      // The chunk's checksum was not recomputed, so the file is also damaged. Matching the message
      // makes sure that it was refused for its size in pixels.
      assert.match(answer.body.message, /40 ล้านพิกเซล/);
      assert.deepEqual(await readdir(join(server.dataDir, 'tmp')), []);
    });
  });
});

describe('the app page and the operators', () => {
  it('serves the page with a content security policy that allows the map tiles and forbids framing', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'zelvo-web-'));
    await writeFile(join(webRoot, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
    // One usable source and one with a scheme that must not reach the policy; the checks below
    // expect the first to be kept and the second dropped.
    await writeFile(join(webRoot, 'content-sources.json'), JSON.stringify({ images: ['https://*.tiles.example.ac.th', 'javascript:alert(1)'], connections: [] }));
    await withServer({ webRoot }, async (server) => {
      for (const url of ['/', '/socialview?work_id=1']) {
        const page = await server.app.inject({ method: 'GET', url });
        const policy = String(page.headers['content-security-policy']);
        assert.match(policy, /frame-ancestors 'none'/);
        // The semicolon directly after `'self'` is part of the check: it fails as soon as any
        // other script source is added. The image rule below is pinned in the same way.
        assert.match(policy, /script-src 'self';/);
        assert.match(policy, /img-src 'self' data: blob: https:\/\/\*\.tiles\.example\.ac\.th;/);
        assert.match(policy, /worker-src 'self'/);
        assert.doesNotMatch(policy, /javascript:/);
      }
    });
    await rm(webRoot, { recursive: true, force: true });
  });

  it('answers /healthz, and /metrics only when asked for', async () => {
    await withServer({}, async (server) => {
      assert.deepEqual((await server.app.inject({ method: 'GET', url: '/healthz' })).json(), { status: 'ok', database: true });
      assert.equal((await server.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    });
    await withServer({ metrics: 'here' }, async (server) => {
      // One failed sign-in and one call with an unknown token on a fresh server, so both counters
      // must stand at exactly 1.
      await post(server.app, 'android/auth', { username: 'teacher1', password: 'wrong' });
      await post(server.app, 'android/getaccount', { token: 'x' });
      const text = (await server.app.inject({ method: 'GET', url: '/metrics' })).body;
      assert.match(text, /zelvo_http_requests_total\{route="\/android\/getaccount",method="POST",status="401"\} 1/);
      assert.match(text, /zelvo_sign_in_failures_total\{reason="wrong"\} 1/);
      assert.match(text, /zelvo_http_request_duration_seconds_bucket/);
      // No upload was made in this test, so only the presence of the metric's name is checked, not
      // a value.
      assert.match(text, /zelvo_upload_bytes_total/);
      assert.match(text, /zelvo_list_build_seconds/);
    });
  });
});
