/*
 * Sends multipart uploads, some through the app and some as raw bytes over a socket, and checks
 * both the answer and what stays on disk. The raw way is for requests whose declared length
 * exceeds the bytes sent, which shows whether the server answers early or keeps waiting. The tmp
 * folder in the server's data directory is read afterwards to see that no partial file stayed.
 * Tests of a limit start a server of their own with that limit set low, and close it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  BOUNDARY,
  closingBoundary,
  listen,
  multipartParts,
  post,
  postForm,
  rawRequest,
  serverPerTest,
  startServer,
  storedFiles,
  testPng,
  type FormEntry,
} from './helpers.ts';

const KB = 1024;
/**
 * Pads the PNG with zero bytes up to the size asked for: picture(20 * KB) holds 20,480 bytes.
 * Math.max keeps the padding at zero when the PNG is already larger, as Buffer.alloc throws on a
 * negative size.
 */
const picture = (bytes: number, seed = 1): FormEntry => [
  'file_upload[]',
  { data: Buffer.concat([testPng(seed), Buffer.alloc(Math.max(0, bytes - testPng(seed).length))]), filename: 'image.jpg', type: 'image/jpg' },
];
const profilePicture = (data: Buffer): FormEntry => ['file_upload', { data, filename: 'photo.jpg', type: 'image/jpeg' }];
const workFields = (token: string): FormEntry[] =>
  Object.entries({ title: 'ปลูกป่า', category: '4', token, description: '', location: 'ป่าชุมชน', review_hours: '2', review_score: '-1', submit_approve: '0', assess_score: '{}', lat: '13.8', lng: '100.0' });

/**
 * The length is the caller's own figure and may exceed what is sent. The blank line that ends the
 * head is not included, so a caller writing straight to a socket must add it.
 */
const uploadHead = (port: number, path: string, length: number) =>
  [`POST /${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, `Content-Type: multipart/form-data; boundary=${BOUNDARY}`, `Content-Length: ${length}`].join('\r\n');

describe('uploads that never sign in', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  it('leave nothing on disk, with or without a token part', async () => {
    const before = await storedFiles(server);
    for (const token of [undefined, 'not-a-session', '']) {
      // The token stands after two pictures and before a third, so files have already arrived when
      // it is read. With undefined the part is left out altogether; with '' it is sent empty.
      const entries: FormEntry[] = [picture(20 * KB, 1), picture(20 * KB, 2), ...(token === undefined ? [] : [['token', token] as FormEntry]), picture(5 * KB, 3)];
      const answer = await postForm(server.app, 'android_social/createsocialwork', entries);
      assert.equal(answer.status, 401, `token ${token}`);
    }
    assert.deepEqual(await storedFiles(server), before);
  });

  it('are answered as soon as an unknown token arrives, without the rest of the body, and their files go at once', { timeout: 10_000 }, async () => {
    const port = await listen(server);
    // The token part ends where the next part begins.
    const sent = multipartParts([picture(30 * KB), ['token', 'not-a-session'], ['description', 'x']]);
    // The declared body is far longer than what is sent: the server must not wait for it.
    const answer = await rawRequest(port, uploadHead(port, 'android_social/createsocialwork', sent.length + 400 * KB), sent);
    assert.equal(answer.status, 401);
    assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
  });

  it('larger than the form budget by their declared length are refused before any byte is read', { timeout: 10_000 }, async () => {
    const port = await listen(server);
    // Declares 3 GiB and sends no body, so a server that waited for one would run into the test's
    // timeout.
    const answer = await rawRequest(port, uploadHead(port, 'upload/upload_android_profile', 3 * 1024 * 1024 * 1024));
    assert.equal(answer.status, 413);
    assert.match(JSON.parse(answer.body).message, /ข้อมูลที่ส่งมามีขนาดเกิน/);
  });

  it('a malformed body answers 400 and leaves no file', async () => {
    const valid = multipartParts([picture(2 * KB), ...workFields(tokens.student1)]);
    // Each row holds a name, the bytes to send and the boundary for the header. That boundary may
    // differ from the one in the bytes, and an empty one leaves the parameter out of the header.
    const bodies: [string, Buffer, string][] = [
      ['cut off before its closing boundary', valid.subarray(0, valid.length - 500), BOUNDARY],
      ['cut off inside a part header', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`), BOUNDARY],
      ['another boundary than the header says', Buffer.concat([valid, closingBoundary()]), 'other-boundary'],
      ['no boundary in the header', Buffer.concat([valid, closingBoundary()]), ''],
      ['bytes that are no form at all', Buffer.from('\u0000\u00ff{"token": 1}'.repeat(50)), BOUNDARY],
    ];
    for (const [name, payload, boundary] of bodies) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/android_social/createsocialwork',
        payload,
        headers: { 'content-type': boundary ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data' },
      });
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      assert.match(JSON.parse(response.body).message, /[ก-๙]/, name);
    }
    assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
  });
});

describe('what uploads may hold', () => {
  it('parallel anonymous uploads stay within the budget for temporary files', async () => {
    // Eight uploads of two 30 KB pictures come to 480 KB against a budget of 100 KB, so they
    // cannot all be held together. The token comes last, which makes the files arrive before the
    // refusal.
    const budget = 100 * KB;
    const server = await startServer({ limits: { tempBudgetBytes: budget, uploadsAtOncePerAddress: 0 } });
    try {
      let most = 0;
      const watch = setInterval(() => {
        const dir = join(server.dataDir, 'tmp');
        const bytes = readdirSync(dir).reduce((sum, f) => {
          try {
            return sum + statSync(join(dir, f)).size;
          } catch {
            // The file was removed between the listing and its stat, so it counts as nothing.
            return sum;
          }
        }, 0);
        most = Math.max(most, bytes);
      }, 1);
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => postForm(server.app, 'android_social/createsocialwork', [picture(30 * KB, i), picture(30 * KB, i + 1), ['token', 'nobody']])),
      );
      clearInterval(watch);
      assert.ok(answers.some((a) => a.status === 503), 'no upload was held back by the budget');
      // Only these two answers pass, so a 429 from the limit per address would fail the test.
      for (const a of answers) assert.ok([401, 503].includes(a.status), String(a.status));
      assert.ok(most <= budget, `${most} bytes held at once`);
      assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
    } finally {
      await server.close();
    }
  });

  it('one address may send only so many uploads at once; a stalled one gives its place back when it breaks off', { timeout: 10_000 }, async () => {
    const server = await startServer({ limits: { uploadsAtOncePerAddress: 1 } });
    try {
      const port = await listen(server);
      const token = (await post(server.app, 'android/auth', { username: '6401000001', password: 'zelvo-demo' })).body.token;
      // Has no token part, and the head below declares 100 KB more than is sent, so the server
      // goes on waiting and the upload keeps its place.
      const stalled = multipartParts([profilePicture(Buffer.concat([testPng(1), Buffer.alloc(10 * KB)]))]);
      const { connect } = await import('node:net');
      const socket = connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(`${uploadHead(port, 'upload/upload_android_profile', stalled.length + 100 * KB)}\r\n\r\n`);
      socket.write(stalled);
      await new Promise((resolve) => setTimeout(resolve, 100));

      const second = await postForm(server.app, 'upload/upload_android_profile', [profilePicture(testPng(2)), ['token', token]]);
      assert.equal(second.status, 429);
      assert.match(second.body.message, /พร้อมกัน/);

      socket.destroy();
      // Gives the server time to notice the broken connection; without the pause the third upload
      // could still find the place taken.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const third = await postForm(server.app, 'upload/upload_android_profile', [profilePicture(testPng(3)), ['token', token]]);
      assert.equal(third.status, 200);
      assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
    } finally {
      await server.close();
    }
  });

  it('a user may send only so many uploads in a window, then is told how long to wait', async () => {
    const server = await startServer({ limits: { uploadsPerUser: 2 } });
    try {
      const token = (await post(server.app, 'android/auth', { username: '6401000002', password: 'zelvo-demo' })).body.token;
      const statuses = [];
      // Awaited one by one, so the answers stand in sending order: uploads 0 and 1 use up the
      // limit of 2, and upload 2 is refused.
      for (let i = 0; i < 3; i++) statuses.push(await postForm(server.app, 'upload/upload_android_profile', [profilePicture(testPng(i)), ['token', token]]));
      assert.deepEqual(statuses.map((a) => a.status), [200, 200, 429]);
      assert.match(statuses[2].body.message, /กรุณารอ/);
      // A missing header gives NaN, which is not greater than 0, so this also checks that the
      // header is there.
      assert.ok(Number(statuses[2].headers['retry-after']) > 0);
      assert.deepEqual(readdirSync(join(server.dataDir, 'tmp')), []);
    } finally {
      await server.close();
    }
  });
});
