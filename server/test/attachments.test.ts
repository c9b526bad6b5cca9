/*
 * Tests picture lists and file uploads at two levels. The first group calls `readPictureList` and
 * `pictureIds` directly with hand-made parts, so it needs no server or disk. The second sends real
 * multipart forms to a small Fastify app whose one route runs `withAttachments`, then compares the
 * answer with the upload folders and the `files` table. What links the two is order and
 * all-or-nothing: a list keeps the order its parts arrived in, and a failed request leaves neither
 * files nor rows.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from '../src/app.ts';
import type { Context } from '../src/context.ts';
import { createSession } from '../src/db/sessions.ts';
import { insertUser } from '../src/db/users.ts';
import type { FilePart, TextPart } from '../src/http/multipart.ts';
import { pictureIds, readPictureList, withAttachments, type PictureListRules } from '../src/media/attachments.ts';
import { postForm, testPng, type FormEntry } from './helpers.ts';

/**
 * No such file exists on disk. `tmpPath` only carries a label, which lets a test tell the new
 * files apart in the result.
 */
const file = (label: string): FilePart => ({ kind: 'file', name: 'file_upload[]', tmpPath: label, size: 1, head: Buffer.alloc(0) });
/**
 * Strings go through untouched and other values become JSON, so a test can send malformed text
 * such as `nope` as well as a proper object.
 */
const text = (name: string, value: unknown): TextPart => ({ kind: 'text', name, value: typeof value === 'string' ? value : JSON.stringify(value) });
const kept = (value: unknown) => text('images[]', value);

describe('a record\'s new picture list', () => {
  const current = [11, 12, 13];
  // Flattens the result to plain arrays for `deepEqual`. In `order`, `keep` holds a picture id
  // while `add` holds an index into `added`, not an id, since new files have none yet.
  const read = (parts: (FilePart | TextPart)[], rules?: PictureListRules) => {
    const list = readPictureList(parts, current, rules);
    return { order: list.order, kept: [...list.kept], added: list.added.map((f) => f.tmpPath) };
  };

  // Each row gives a name, the parts, the rules and the expected list. In the rank row the places
  // count from 1 and include new files: file a is 1, picture 12 is 2, file b is 3 and picture 11
  // is 4, so ranks 2 and 4 fit.
  const accepted: [string, (FilePart | TextPart)[], PictureListRules, ReturnType<typeof read>][] = [
    [
      'keeps and adds in the order sent, ignoring other parts',
      [kept({ id: 13 }), text('token', 'x'), file('a'), kept({ id: 11 }), file('b')],
      {},
      { order: [{ keep: 13 }, { add: 0 }, { keep: 11 }, { add: 1 }], kept: [13, 11], added: ['a', 'b'] },
    ],
    ['a picture kept twice keeps its first place', [kept({ id: 12 }), kept({ id: 11 }), kept({ id: 12 })], {}, { order: [{ keep: 12 }, { keep: 11 }], kept: [12, 11], added: [] }],
    ['an id as digits or a bare number', [kept({ id: '12' }), kept('13')], {}, { order: [{ keep: 12 }, { keep: 13 }], kept: [12, 13], added: [] }],
    ['a rank is accepted unread unless asked for', [kept({ id: 11, rank: 'x' })], {}, { order: [{ keep: 11 }], kept: [11], added: [] }],
    ['a rank that is the place in the whole list', [file('a'), kept({ id: 12, rank: 2 }), file('b'), kept({ id: 11, rank: '4' })], { rankIsPosition: true }, {
      order: [{ add: 0 }, { keep: 12 }, { add: 1 }, { keep: 11 }],
      kept: [12, 11],
      added: ['a', 'b'],
    }],
    ['no picture parts: an empty list', [text('title', 'x')], {}, { order: [], kept: [], added: [] }],
  ];
  for (const [name, parts, rules, expected] of accepted) it(name, () => assert.deepEqual(read(parts, rules), expected));

  // The patterns tell the reasons for refusal apart, so a row fails if the list is refused for the
  // wrong one. Picture 11 with rank 1 is refused because file a stands before it, which makes its
  // place 2.
  const refused: [string, (FilePart | TextPart)[], PictureListRules, RegExp][] = [
    ['a picture of another record', [kept({ id: 14 })], {}, /ไม่ใช่รูปของรายการนี้/],
    ...['nope', '{"id":0}', '[11]', 'null', '{"id":11.5}', '{"rank":1}'].map(
      (value): [string, (FilePart | TextPart)[], PictureListRules, RegExp] => [`the part ${value}`, [kept(value)], {}, /รายการรูปภาพที่ส่งมาไม่ถูกต้อง/],
    ),
    ['a rank that is not the place', [file('a'), kept({ id: 11, rank: 1 })], { rankIsPosition: true }, /ลำดับรูปภาพที่ส่งมาไม่ถูกต้อง/],
    ['a missing rank when asked for', [kept({ id: 11 })], { rankIsPosition: true }, /ไม่มีลำดับของรูป/],
  ];
  for (const [name, parts, rules, message] of refused) it(`refuses ${name}`, () => assert.throws(() => read(parts, rules), message));

  // Both lists hold the same two faults in opposite order. Whichever part comes first decides the
  // error, so `checkFile` has to run as the parts are walked and not in a pass before or after.
  it('checks each new file where it stands', () => {
    const checkFile = (f: FilePart) => {
      if (f.tmpPath === 'bad') throw new Error('bad file');
    };
    assert.throws(() => readPictureList([file('bad'), kept({ id: 14 })], current, { checkFile }), /bad file/);
    assert.throws(() => readPictureList([kept({ id: 14 }), file('bad')], current, { checkFile }), /ไม่ใช่รูปของรายการนี้/);
  });

  it('gives the file ids of the new list once the new files have rows', () => {
    const list = readPictureList([file('a'), kept({ id: 12 }), file('b')], current);
    // Rows are matched to new files by index: `add` 0 becomes 40 and `add` 1 becomes 41, with the
    // kept picture 12 staying between them.
    assert.deepEqual(pictureIds(list, [{ id: 40, name: 'a' }, { id: 41, name: 'b' }]), [40, 12, 41]);
  });
});

/**
 * A nine-byte PDF header followed by zeros, so the total size is `bytes` + 9. It is enough to be
 * accepted as a PDF here.
 */
const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes)]);

describe('placing attachments', () => {
  let dataDir: string;
  let ctx: Context;
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-attach-'));
    app = Fastify();
    app.register(multipart, { throwFileSizeLimit: true });
    app.register(rateLimit, { global: false });
    // The image limit is far below the PDF limit, so a file between the two shows which one the
    // route applies.
    ctx = createContext(app, { dataDir, maxImageBytes: 100, maxPdfBytes: 10_000, maxFilesPerRequest: 5 });
    // The user and session are written straight to the store, so no sign-in is needed. As the
    // first user in a new store it gets id 1, which the owner check below relies on.
    const userId = await insertUser(ctx.store, { username: 's', passwordHash: '-', role: '5', prefix: '', first_name: 'S', last_name: 'T', group_name: '' }, 0);
    token = await createSession(ctx.store, userId, Date.now(), 60_000);
    // The callback given to `place` stands in for saving a record. With `fail` set to 1 it throws
    // at a point where the files are already placed, which is the case that needs undoing.
    app.post('/attach', (request) =>
      withAttachments(ctx, request, { fileFields: ['file_upload'], kind: 'pdf' }, async (form, _user, place) =>
        place(form.files, async (placed) => {
          if (form.fields.fail === '1') throw new Error('the record could not be saved');
          return { names: placed.map((p) => p.name) };
        }),
      ),
    );
    await app.ready();
  });
  // The folder goes last, once the app and the store that were given it are closed.
  afterEach(async () => {
    await app.close();
    await ctx.store.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // The `fail` and `token` fields follow the files in the form, so the route has to cope with
  // files that arrive before the token.
  const send = (files: Buffer[], fail = '0') =>
    postForm(app, 'attach', [...files.map((data): FormEntry => ['file_upload', { data, type: 'application/pdf' }]), ['fail', fail], ['token', token]]);
  // Names are sorted because `readdir` promises no order. The temporary folder is expected to be
  // empty and needs no sorting.
  const folders = async () => ({ uploads: (await readdir(ctx.uploads.dir)).sort(), tmp: await readdir(ctx.uploads.tmpDir) });
  const fileRows = () => ctx.store.all<{ stored_name: string; mime: string; owner_id: number }>('SELECT stored_name, mime, owner_id FROM files');

  it('places checked files under new names, each with its row, within the limit of the kind', async () => {
    // The first file has 2009 bytes: over the image limit of 100 but under the PDF limit of
    // 10,000, so it passes only if the limit follows the kind.
    const answer = await send([pdf(2000), pdf(20)]);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.names.length, 2);
    assert.match(answer.body.names[0], /^[0-9a-f]{32}\.pdf$/);
    assert.deepEqual(await folders(), { uploads: [...answer.body.names].sort(), tmp: [] });
    assert.deepEqual((await fileRows()).map((r) => [r.stored_name, r.mime, r.owner_id]), answer.body.names.map((n: string) => [n, 'application/pdf', 1]));
    // 20,009 bytes exceed the PDF limit too, and the answer is 413.
    assert.equal((await send([pdf(20_000)])).status, 413);
  });

  it('removes the placed files again when the record throws, and leaves no temporary file', async () => {
    const answer = await send([pdf(20), pdf(30)], '1');
    assert.equal(answer.status, 500);
    // Both folders and the table are checked, since a file without a row or a row without a file
    // would each be a leftover.
    assert.deepEqual(await folders(), { uploads: [], tmp: [] });
    assert.deepEqual(await fileRows(), []);
  });

  it('refuses an empty file or one of another kind before placing any', async () => {
    // `send` labels everything `application/pdf`, so the PNG can only be refused for its content.
    // The good PDF goes first, and would remain in the uploads folder if files were placed one by
    // one as they were checked.
    for (const bad of [testPng(1), Buffer.alloc(0)]) {
      const answer = await send([pdf(20), bad]);
      assert.deepEqual([answer.status, answer.body.message], [400, 'เอกสารต้องเป็นไฟล์ PDF']);
    }
    assert.deepEqual(await folders(), { uploads: [], tmp: [] });
  });
});
