/*
 * Checks that answers whose JSON is built inside SQLite have the right text, order and freshness.
 * The first test sends the same calls to two servers, one without list threads and one with two,
 * and compares the raw bodies. The second runs the SQL date fragments beside the TypeScript
 * formatters on the same moments, so that the two cannot drift apart unnoticed. The last group
 * changes a row or an account and reads it back, to see that list order and kept sessions follow
 * the change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SqliteStore } from '../src/db/database.ts';
import { raw, sql, thaiDate, thaiDateTime } from '../src/db/sql.ts';
import { displayDate, displayDateTime, thaiTime } from '../src/domain/time.ts';
import { post, serverPerTest, signInAll, startServer, type DemoUser, withDatabase } from './helpers.ts';

/**
 * Each entry is a path and the body sent along with the user's token. A role need not be allowed
 * to make a call: a refusal is compared between the servers just as a list is.
 */
const CALLS: [string, Record<string, unknown>][] = [
  ['android_social/getsocialworklist', {}],
  ['android/notification', {}],
  ['android/getstudents', { system: 1 }],
  ['android_social/summary', {}],
  ['android_social/summarydetail', { student_id: 5 }],
  ['android_social/getstatstd', {}],
  ['android_social/stat', { type: '0', year: '0' }],
  ['android_social/getyears', { type: '0' }],
  ['android_social/getmap', { type: '0', year: '0' }],
];

describe('list answers built in SQLite', () => {
  it('are the same, byte for byte, whether worker threads build them or the main thread', async () => {
    // Both servers must hold the same demo data, since a differing row would look like a differing
    // way of building the list.
    const [inline, threaded] = [await startServer({ listThreads: 0 }), await startServer({ listThreads: 2 })];
    try {
      const [a, b] = [await signInAll(inline.app), await signInAll(threaded.app)];
      for (const user of ['student1', 'teacher1', 'staff1'] as DemoUser[]) {
        for (const [path, body] of CALLS) {
          // Hands back the raw response, because parsing it first would hide differences in member
          // order, spacing or escapes.
          const send = (server: typeof inline, token: string) =>
            server.app.inject({ method: 'POST', url: `/${path}`, payload: JSON.stringify({ token, ...body }) });
          const [x, y] = [await send(inline, a[user]), await send(threaded, b[user])];
          assert.equal(y.statusCode, x.statusCode, `${user} ${path}`);
          assert.equal(y.body, x.body, `${user} ${path}`);
          // Two equal bodies could still be malformed in the same way, so a successful one must
          // also parse.
          if (x.statusCode === 200) assert.doesNotThrow(() => JSON.parse(x.body));
        }
      }
    } finally {
      await Promise.all([inline.close(), threaded.close()]);
    }
  });

  it('write dates and times as the app shows them, in Thai time with the Buddhist-era year', async () => {
    const store = new SqliteStore(':memory:');
    try {
      // The edges are the last and first minute of a year, a leap day, one-digit hours and
      // minutes, and leftover milliseconds. 17:00 UTC on 31 December 2024 is already 00:00 on 1
      // January 2025 in Thailand, seven hours ahead, and the added 59,999 ms must be cut off, not
      // rounded up to 00:01.
      const moments = [
        thaiTime(2025, 3, 15, 14, 30),
        thaiTime(2024, 12, 31, 23, 59),
        thaiTime(2025, 1, 1, 0, 0),
        thaiTime(2024, 2, 29, 6, 5),
        Date.UTC(2024, 11, 31, 17, 0) + 59_999,
        thaiTime(2030, 7, 1, 7, 7) + 123,
      ];
      for (const ms of moments) {
        // The inner SELECT binds the moment once as column m, so both fragments can refer to it by
        // name through raw('m').
        const query = sql`SELECT ${thaiDateTime(raw('m'))} AS at, ${thaiDate(raw('m'))} AS day FROM (SELECT ${ms} AS m)`;
        const row = await store.get<{ at: string; day: string }>(query.text, ...query.params);
        assert.deepEqual(row, { at: displayDateTime(ms), day: displayDate(ms) }, String(ms));
      }
      // the one style of the app: day, the month's Thai name, the Buddhist-era year, then the time
      assert.equal(displayDateTime(moments[0]), '15 มีนาคม 2568 14:30');
      assert.equal(displayDate(moments[1]), '31 ธันวาคม 2567');
    } finally {
      await store.close();
    }
  });

  describe('orders and caches', () => {
    const { server, tokens } = serverPerTest({}, { signIn: true });

    it('order a list by the records\' time, not by their ids, keeping the members in the answer\'s order', async () => {
      // Record 5 becomes the oldest of 6401000001's records.
      await withDatabase(server, (store) => store.run('UPDATE social_works SET created_at = ? WHERE id = 5', thaiTime(2020, 1, 1)));
      const { body } = await post(server.app, 'android_social/getsocialworklist', { token: tokens.student1 });
      // Ordering by descending id would put 5 first; its 2020 time puts it last instead.
      assert.deepEqual(body.datas.datas.map((w: { work_id: number }) => w.work_id), [4, 3, 2, 1, 5]);
      // Object.keys follows the order of the members in the parsed text, so these three checks fix
      // the order as well as the names.
      assert.deepEqual(Object.keys(body), ['status', 'datas']);
      assert.deepEqual(Object.keys(body.datas), ['datas', 'count']);
      assert.deepEqual(Object.keys(body.datas.datas[0]), ['work_id', 'title', 'username', 'first_name', 'last_name', 'createtime', 'status']);
      // The year is 2020 + 543 = 2563, and a thaiTime called without an hour comes out as 09:00.
      assert.deepEqual(body.datas.datas[4].createtime, '1 มกราคม 2563 09:00');
    });

    it('a changed profile or ended session shows at once, though sessions are kept between writes', async () => {
      const account = (token: string) => post(server.app, 'android/getaccount', { token });
      assert.equal((await account(tokens.student2)).body.first_name, 'พิมพ์ชนก');
      // An empty password does not end the session: the next read uses the same token and must
      // already see the new name.
      await post(server.app, 'android/manageaccount', { token: tokens.student2, first_name: 'พิมพ์', last_name: 'ศรีสุข', password: '', email: '', phone: '' });
      assert.equal((await account(tokens.student2)).body.first_name, 'พิมพ์');
      // Opens a second session for the same account. The password change below is made with the
      // first token and must end this other one, which answered 200 just before.
      const other = await post(server.app, 'android/auth', { username: '6401000002', password: 'zelvo-demo' });
      assert.equal((await account(other.body.token)).status, 200);
      await post(server.app, 'android/manageaccount', { token: tokens.student2, first_name: 'พิมพ์', last_name: 'ศรีสุข', password: 'another-secret', email: '', phone: '' });
      assert.equal((await account(other.body.token)).status, 401);
    });
  });
});
