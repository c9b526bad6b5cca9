/*
 * Asks for the same answers with different Accept-Encoding headers and compares what comes back,
 * both as raw bytes and once decoded. COMPRESS_FROM_BYTES is taken from the app itself, so the
 * size checks follow the real threshold if it changes. The tests cover a long JSON list, a short
 * refusal, and files whose kind rules compression out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { COMPRESS_FROM_BYTES } from '../src/app.ts';
import { pathOf, serverPerTest } from './helpers.ts';

/**
 * Keyed by the expected encoding, so the loop below can pick the matching decoder; none hands the
 * bytes back untouched.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body } as const;

describe('compressed answers', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  // Leaving out accepts sends no Accept-Encoding header at all, which gives the plain answer the
  // others are measured against.
  const call = (path: string, body: unknown, accepts?: string) =>
    server.app.inject({
      method: 'POST',
      url: `/${path}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'text/plain;charset=UTF-8', ...(accepts === undefined ? {} : { 'accept-encoding': accepts }) },
    });
  // Offers both encodings, so an uncompressed file is the server's choice and not the client's.
  const get = (address: string) => server.app.inject({ method: 'GET', url: pathOf(address), headers: { 'accept-encoding': 'br, gzip' } });

  it('sends a list as brotli or gzip as the client accepts, the same JSON once decoded', async () => {
    const plain = await call('android_social/getsocialworklist', { token: tokens.staff1 });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > COMPRESS_FROM_BYTES, 'the list is long enough to be compressed');
    // Brotli is chosen even when it is listed last, and a client that takes only deflate gets the
    // plain bytes because deflate is not offered.
    for (const [accepts, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['identity', 'none'], ['deflate', 'none']] as const) {
      const res = await call('android_social/getsocialworklist', { token: tokens.staff1 }, accepts);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding, accepts);
      // Vary is checked only for compressed answers: the pattern for the plain ones matches any
      // text, even an empty one.
      assert.match(String(res.headers.vary ?? ''), encoding === 'none' ? /.*/ : /accept-encoding/i);
      assert.deepEqual(JSON.parse(decode[encoding](res.rawPayload).toString()), JSON.parse(plain.body), accepts);
      if (encoding !== 'none') assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${accepts}: smaller on the wire`);
    }
  });

  it('sends small answers and refusals as they are', async () => {
    const lost = await call('android/getaccount', { token: 'nope' }, 'br, gzip');
    assert.equal(lost.statusCode, 401);
    assert.ok(lost.rawPayload.length < COMPRESS_FROM_BYTES);
    assert.equal(lost.headers['content-encoding'], undefined);
  });

  it('never compresses pictures or PDF documents, which are compressed already', async () => {
    const opened = await call('android_social/getsocialworkbyid', { token: tokens.student1, work_id: 5, is_gallery: true });
    const picture = await get(JSON.parse(opened.body).work.meta[0].source.uri);
    const works = await call('android_portfolio/getportfolios', { token: tokens.student2, degree: null, people: true, years: null, word: null, filter: null });
    // Takes the first work whose first file has an address, since not every work in the list needs
    // to carry a document.
    const withDocument = JSON.parse(works.body).data.find((w: { files?: { file_url?: string }[] }) => w.files?.[0]?.file_url);
    const document = await get(withDocument.files[0].file_url);
    for (const [res, type] of [[picture, /^image\//], [document, /^application\/pdf/]] as const) {
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), type);
      assert.ok(res.rawPayload.length > COMPRESS_FROM_BYTES, 'large enough that only its kind keeps it as it is');
      assert.equal(res.headers['content-encoding'], undefined);
    }
  });
});
