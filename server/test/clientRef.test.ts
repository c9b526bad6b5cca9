/*
 * Sends the same create request twice, at once or in sequence, and checks that the client_ref made
 * by the device decides whether a second record appears. Two kinds of create, a social work and a
 * daily log, differ in route, fields and answer, so each is described by an entry in one table and
 * the same four cases run over both. Each case measures row counts before and after through the
 * database, since the answer alone cannot show that nothing more was stored. A last test covers a
 * repeat whose fields differ from the first send.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD, countRows, orphans, post, postForm, serverPerTest, testPng, type FormEntry, type TestServer } from './helpers.ts';

/**
 * Builds one upload part. The data comes from testPng while the name and type say JPEG, so a
 * create is sent with a declared type that differs from its bytes.
 */
const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpg' }];

/**
 * Signs in through the real route, so the token belongs to a user the server knows; the users
 * named here share one password.
 */
async function tokenOf(server: TestServer, username: string): Promise<string> {
  return (await post(server.app, 'android/auth', { username, password: PASSWORD })).body.token;
}

/**
 * What the shared cases need to know about one kind of create: who may send it, which table grows
 * by a row, and how to read the stored id back from an answer of its own shape.
 */
type Create = {
  /** Two users who may both make this record. */
  users: [string, string];
  table: string;
  /** Sends the create; `ref` undefined sends no client_ref part. */
  send(server: TestServer, token: string, ref: string | undefined, text: string): Promise<{ status: number; body: any }>;
  /** The id of the stored record that the answer names. */
  storedOf(answer: any, text: string): unknown;
};

const CREATES: Record<string, Create> = {
  'a social work record': {
    users: ['6401000001', '6401000002'],
    table: 'social_works',
    // An undefined ref leaves the client_ref part out of the form, while an empty string still
    // sends the part with no text. The spread of an empty array is what drops it, and the last
    // cases rely on the two being different requests.
    send: (server, token, ref, text) =>
      postForm(server.app, 'android_social/createsocialwork', [
        picture(1),
        picture(2),
        ['title', text],
        ['category', '4'],
        ['token', token],
        ['description', ''],
        ['location', 'ตลาดน้ำ'],
        ['review_hours', '3'],
        ['review_score', '-1'],
        ['submit_approve', '0'],
        ['assess_score', '{}'],
        ['lat', '13.83'],
        ['lng', '100.05'],
        ...(ref === undefined ? [] : [['client_ref', ref] as FormEntry]),
      ]),
    storedOf: (answer) => answer.work_id,
  },
  'a daily log record': {
    users: ['6401000008', '6401000009'],
    table: 'intern_log',
    // The internship id is asked for with the caller's own token first, so the same entry works
    // for both users without fixing their ids here.
    async send(server, token, ref, text) {
      const { intern_id } = (await post(server.app, 'android_intern/getintern', { token })).body;
      return postForm(server.app, 'android_intern/createweek', [
        picture(3),
        ['week', '4'],
        ['type', '0'],
        ['content', text],
        ['time', '2025-06-20'],
        ['intern_id', String(intern_id)],
        ['token', token],
        ...(ref === undefined ? [] : [['client_ref', ref] as FormEntry]),
      ]);
    },
    // This answer lists the whole log by week instead of naming the new record, so the record is
    // found by its text. A text used twice in one user's log would fail the length check, which is
    // why each case writes its own.
    storedOf(answer, text) {
      const records = answer.data.flatMap((w: { datas: { id: string; content: string }[] }) => w.datas).filter((d: { content: string }) => d.content === text);
      assert.equal(records.length, 1, 'the log lists the record once');
      return records[0].id;
    },
  },
};

describe('a create carries the id its device made for it', () => {
  const { server } = serverPerTest();

  for (const [name, create] of Object.entries(CREATES)) {
    describe(name, () => {
      it('sent again with the same id, answers the stored record and stores nothing more', async () => {
        const token = await tokenOf(server, create.users[0]);
        const rows = await countRows(server, create.table);
        const files = await countRows(server, 'files');
        const first = await create.send(server, token, 'device-0001-abcd', 'บันทึกในพื้นที่');
        const again = await create.send(server, token, 'device-0001-abcd', 'บันทึกในพื้นที่');
        assert.deepEqual([first.status, first.body.status, again.status, again.body.status], [200, true, 200, true]);
        // Equal ids show that the repeat was answered with the record of the first send, not
        // merely with a success.
        assert.deepEqual(create.storedOf(again.body, 'บันทึกในพื้นที่'), create.storedOf(first.body, 'บันทึกในพื้นที่'));
        assert.equal(await countRows(server, create.table), rows + 1);
        // The daily log sends one picture and the social work two, so the files table grows by 1
        // or 2. A repeat that kept its uploads would make that 2 or 4.
        assert.equal(await countRows(server, 'files'), files + (name === 'a daily log record' ? 1 : 2), 'the pictures of the repeat are not kept');
        assert.deepEqual(await orphans(server), []);
      });

      it('sent twice at once, stores one record and leaves no picture behind', async () => {
        const token = await tokenOf(server, create.users[0]);
        const rows = await countRows(server, create.table);
        // Both requests are started before either is awaited, so a check for an existing id
        // followed by a separate insert could let both through. Both senders must still be told
        // that it worked.
        const answers = await Promise.all([create.send(server, token, 'device-0002-abcd', 'สองครั้งพร้อมกัน'), create.send(server, token, 'device-0002-abcd', 'สองครั้งพร้อมกัน')]);
        assert.deepEqual(answers.map((a) => a.body.status), [true, true]);
        assert.equal(await countRows(server, create.table), rows + 1);
        assert.deepEqual(await orphans(server), []);
      });

      it("is another user's own record under another user's same id, and stores twice without an id", async () => {
        const [mine, theirs] = await Promise.all(create.users.map((u) => tokenOf(server, u)));
        const rows = await countRows(server, create.table);
        const first = await create.send(server, mine, 'device-0003-abcd', 'ของฉัน');
        const other = await create.send(server, theirs, 'device-0003-abcd', 'ของเพื่อน');
        assert.deepEqual([first.body.status, other.body.status], [true, true]);
        assert.notDeepEqual(create.storedOf(other.body, 'ของเพื่อน'), create.storedOf(first.body, 'ของฉัน'));
        await create.send(server, mine, undefined, 'ไม่มีรหัส');
        await create.send(server, mine, '', 'ไม่มีรหัส 2');
        // Four rows: one for each user under the shared id, one sent with no id part and one with
        // an empty id. The last two come from the same user, so a missing id must not count as an
        // id that matches.
        assert.equal(await countRows(server, create.table), rows + 4);
      });

      it('refuses an id that no device makes, storing nothing', async () => {
        const token = await tokenOf(server, create.users[0]);
        const rows = await countRows(server, create.table);
        // Each value breaks the accepted form in its own way: 5 characters, 65 characters, spaces,
        // and dots with slashes. The pictures travel with the refused request, hence the check for
        // orphans afterwards.
        for (const ref of ['short', 'x'.repeat(65), 'has space 12345', '../../etc/passwd']) {
          assert.equal((await create.send(server, token, ref, 'รหัสผิด')).status, 400, ref);
        }
        assert.equal(await countRows(server, create.table), rows);
        assert.deepEqual(await orphans(server), []);
      });
    });
  }

  it('answers a repeat that asks for more than the first create did (to send it) with the record as stored, telling nobody', async () => {
    const token = await tokenOf(server, '6401000001');
    const { send } = CREATES['a social work record'];
    const first = await send(server, token, 'device-0004-abcd', 'ส่งต่อแล้ว');
    // Reads the teacher's count afresh, signing in again on each call, so the two readings can be
    // compared around the repeat.
    const teacherSees = async () => (await post(server.app, 'android/notification', { token: await tokenOf(server, 'teacher1') })).body.count;
    const notified = await teacherSees();
    // The first send had submit_approve 0 and two pictures; this one has 1 and none, under the
    // same client_ref. The stored record wins, so the request to submit has no effect and the
    // teacher's count stays as it was.
    const again = await postForm(server.app, 'android_social/createsocialwork', [
      ['title', 'ส่งต่อแล้ว'],
      ['category', '4'],
      ['token', token],
      ['review_hours', '3'],
      ['submit_approve', '1'],
      ['lat', '13.83'],
      ['lng', '100.05'],
      ['client_ref', 'device-0004-abcd'],
    ]);
    assert.deepEqual(again.body, { status: true, work_id: first.body.work_id });
    assert.equal(await teacherSees(), notified);
  });
});
