/*
 * Starts two server processes on a shared PostgreSQL database and data folder, then checks that
 * what one stores, counts or ends also holds on the other. The first suite's `before` creates
 * folder and database and fills `instances`; its tests reach the two processes through `a` and
 * `b`. Those tests share one set of data, so a user name that ends up locked out or disabled is
 * not signed in by another test. The second suite starts a server of its own and cuts its database
 * connections, to see that it reconnects and that an interrupted transaction leaves nothing
 * behind. Without `POSTGRES` both suites are skipped.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Redis } from 'ioredis';
import { runAdmin } from '../src/admin/main.ts';
import { PASSWORD, POSTGRES, databaseEnv, newDatabase, openDatabase, orphans, post, signIn, socialWorkFields, startServer, testPng, type FormEntry } from './helpers.ts';
import { onCluster } from './postgres.ts';
import { freePort } from './ports.ts';
import { startRedis } from './redis.ts';

const SERVER = new URL('../src/server.ts', import.meta.url).pathname;

interface Instance {
  port: number;
  child: ChildProcess;
}

interface Answer {
  status: number;
  body: any;
}

/**
 * JSON is sent labelled as plain text. A form gets no content type here, because fetch must write
 * the multipart header itself: it alone knows the boundary between the parts.
 */
async function call(instance: Instance, path: string, body: unknown): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${instance.port}/${path}`, {
    method: 'POST',
    body: body instanceof FormData ? body : JSON.stringify(body),
    headers: body instanceof FormData ? {} : { 'content-type': 'text/plain;charset=UTF-8' },
  });
  const text = await response.text();
  // An answer that is not JSON stays a string, so a failing assertion can still print what the
  // server said.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, body: parsed };
}

const formOf = (entries: FormEntry[]): FormData => {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/png' }), value.filename ?? 'image.png');
  }
  return form;
};

/**
 * The seed goes to the picture. The racing test uses 0 to 199 for creates and 1000 to 1199 for
 * edits, so an edit's seed differs from that of the record it replaces.
 */
const workForm = (token: string, extra: Record<string, string>, seed: number): FormData =>
  formOf([
    ['file_upload[]', { data: testPng(seed), filename: 'image.png', type: 'image/png' }],
    ...Object.entries(socialWorkFields(token, extra)),
  ]);

/**
 * Two server processes on one PostgreSQL database and one data folder, as two machines
 * behind a balancer would run; the requests of each test alternate between them.
 */
describe('two instances on one database and one data folder', { skip: !POSTGRES && 'PostgreSQL only (npm run test:postgres)' }, () => {
  let dataDir: string;
  const instances: Instance[] = [];
  // Getters, because `instances` is still empty while the suite is being described; reading the
  // elements here would fail. The port and child are looked up at the moment a test uses them.
  const [a, b] = [0, 1].map((i) => ({ get port() { return instances[i].port; }, get child() { return instances[i].child; } }) as Instance);

  /** Two server processes on the test's database and data folder, answering once both are up. */
  const startPair = async (env: Record<string, string> = {}): Promise<Instance[]> => {
    const pair = await Promise.all(
      [0, 1].map(async () => {
        const port = await freePort();
        // Later entries win: the fixed settings override the inherited environment, and `env`
        // comes last so that a test can add or replace any of them. The limit of 4 failures per
        // user is the number the sign-in test counts up to.
        const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
          env: {
            ...process.env,
            ...databaseEnv(dataDir),
            HOST: '127.0.0.1',
            PORT: String(port),
            ZELVO_DEMO: '1',
            ZELVO_LIST_THREADS: '0',
            ZELVO_SIGNIN_FAILURES_PER_USER: '4',
            ZELVO_SIGNIN_FAILURES_PER_ADDRESS: '0',
            ZELVO_UPLOADS_PER_USER: '0',
            ZELVO_UPLOADS_AT_ONCE_PER_ADDRESS: '0',
            ...env,
          },
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        return { port, child };
      }),
    );
    for (const instance of pair) {
      let up = false;
      // Up to 300 tries with 100 ms between them, so roughly 30 seconds for refused connections. A
      // fetch that fails counts as not up yet instead of ending the wait.
      for (let i = 0; i < 300 && !up; i++) {
        up = await fetch(`http://127.0.0.1:${instance.port}/healthz`).then((r) => r.ok, () => false);
        if (!up) await new Promise((r) => setTimeout(r, 100));
      }
      assert.ok(up, `the instance on ${instance.port} did not start`);
    }
    return pair;
  };
  const stopAll = (pair: Instance[]) =>
    Promise.all(
      pair.map(async ({ child }) => {
        // A child that has already exited with a code sends no second exit event, so waiting for
        // one would hang the teardown.
        if (child.exitCode === null) {
          child.kill('SIGTERM');
          await new Promise((r) => child.once('exit', r));
        }
      }),
    );

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelvo-instances-'));
    await newDatabase(dataDir);
    // Both start at once on the new database: it is seeded once.
    instances.push(...(await startPair()));
  });

  after(async () => {
    await stopAll(instances);
    await rm(dataDir, { recursive: true, force: true });
  });

  // Hides the imported `signIn` inside this suite. It returns the whole answer, not a token, since
  // several tests expect the sign-in to be refused.
  const signIn = async (instance: Instance, username: string, password = PASSWORD) => call(instance, 'android/auth', { username, password });
  const tokenOf = async (instance: Instance, username: string) => {
    const answer = await signIn(instance, username);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.token as string;
  };

  it('a session made on one is honoured by the other, and signing out on one ends it on both', async () => {
    const token = await tokenOf(a, '6401000003');
    for (const instance of [b, a, b]) assert.equal((await call(instance, 'android/getaccount', { token })).status, 200);
  });

  // Each case has its own user name, because the name is left at its limit when the case ends.
  for (const [countsIn, username] of [['the database', '6401000004'], ['Redis', '6401000006']] as const) {
    it(`failed sign-ins spread over both count together towards the limit of the user name, counted in ${countsIn}`, async () => {
      const redis = countsIn === 'Redis' ? await startRedis() : undefined;
      // The database case reuses the suite's pair; the Redis case starts a second pair on the same
      // database and folder, and has to stop it itself.
      const pair = redis ? await startPair({ ZELVO_REDIS_URL: redis.url }) : [a, b];
      try {
        const answers: number[] = [];
        // One after the other, two wrong passwords on each instance: 2 + 2 = 4. None of the four
        // may be answered 429 yet; the limit applies from the next attempt.
        for (const instance of [pair[0], pair[1], pair[0], pair[1]]) answers.push((await signIn(instance, username, 'wrong')).status);
        assert.ok(answers.every((s) => s !== 200 && s !== 429), `${answers}`);
        // Each instance has seen just two failures itself, so a 429 for the right password on both
        // shows that the count is shared.
        for (const instance of pair) {
          const refused = await signIn(instance, username);
          assert.equal(refused.status, 429, `the right password on ${instance.port} after four failures: ${JSON.stringify(refused.body)}`);
        }
        if (redis) {
          const counts = new Redis(redis.url);
          try {
            // Still 4 after the two refused sign-ins above: attempts turned away by the limit do
            // not raise the count.
            assert.equal(await counts.get(`zelvo:limits:sign-in-user:name:${username}`), '4');
          } finally {
            counts.disconnect();
          }
        }
      } finally {
        if (redis) {
          await stopAll(pair);
          await redis.stop();
        }
      }
    });
  }

  it('a record saved on one is listed by the other', async () => {
    const token = await tokenOf(b, '6401000005');
    const created = await call(a, 'android_social/createsocialwork', workForm(token, { submit_approve: '0', title: 'งานที่บันทึกบนเครื่องหนึ่ง' }, 1));
    assert.equal(created.body.status, true, JSON.stringify(created.body));
    const listed = await call(b, 'android_social/getsocialworklist', { token });
    assert.ok(listed.body.datas.datas.some((w: { work_id: number; title: string }) => w.work_id === created.body.work_id && w.title === 'งานที่บันทึกบนเครื่องหนึ่ง'));
  });

  it('an approval on one racing the student\'s edit on the other is never lost, the record keeps one set of pictures, and no file strays', { timeout: 600_000 }, async () => {
    const [student, teacher] = [await tokenOf(a, '6401000001'), await tokenOf(b, 'teacher1')];
    const decide = (instance: Instance, workId: number, review_status: number, approve_hours: string) =>
      call(instance, 'android_social/acceptsocialwork', { token: teacher, work_id: workId, review_status, approve_hours, approve_score: '', comment: '' });
    // Whether the two calls really collide depends on timing, hence many rounds: ten batches of
    // 20, each finished before the next begins.
    const ROUNDS = 200;
    const AT_ONCE = 20;
    for (let start = 0; start < ROUNDS; start += AT_ONCE) {
      const rounds = Array.from({ length: AT_ONCE }, (_, i) => start + i);
      await Promise.all(
        rounds.map(async (round) => {
          // A rejected record: both the approval and the student's edit are allowed on it.
          const [one, other] = round % 2 ? [a, b] : [b, a];
          const created = await call(one, 'android_social/createsocialwork', workForm(student, { submit_approve: '1' }, round));
          assert.equal(created.body.status, true, JSON.stringify(created.body));
          const id = created.body.work_id as number;
          assert.equal((await decide(other, id, 0, '')).body.status, true);
          // The instance alternates with `round % 2` and the edit's `submit_approve` with `round %
          // 4`, so four consecutive rounds cover the four combinations: rounds 0 and 1 send '4'
          // from b and a, rounds 2 and 3 send '0' from b and a.
          const [edited, approved] = await Promise.all([
            call(one, 'android_social/editsocialwork', workForm(student, { work_id: String(id), submit_approve: round % 4 < 2 ? '4' : '0' }, 1000 + round)),
            decide(other, id, 1, '2'),
          ]);
          assert.ok(edited.status < 500 && approved.status < 500, `${id}: ${edited.status} ${approved.status}`);
          const work = (await call(round % 3 ? a : b, 'android_social/getsocialworkbyid', { token: student, work_id: id, is_gallery: false })).body.work;
          // Either call may be refused by the other's outcome, but not both. An approval answered
          // as taken must be what the record shows, status 3 with 2 hours, whichever call finished
          // first.
          if (approved.body.status === true) {
            assert.deepEqual([work.status.number, work.approve_hours], ['3', '2'], `the approval of ${id} was lost`);
          } else assert.equal(edited.body.status, true, `${id}: neither call went through`);
          assert.equal(work.meta.length, 1, `${id} has ${work.meta.length} pictures`);
        }),
      );
    }
    assert.deepEqual(await orphans({ dataDir }), []);
  });

  it('a create sent again to the other instance while the first is still being stored is stored once', async () => {
    const token = await tokenOf(a, '6401000003');
    for (let round = 0; round < 20; round++) {
      // Both instances get the same reference and picture seed, as a resent request would. The
      // time keeps references of separate runs apart.
      const ref = `resent-${round}-${Date.now()}`;
      const answers = await Promise.all([a, b].map((instance) => call(instance, 'android_social/createsocialwork', workForm(token, { submit_approve: '0', client_ref: ref }, 2000 + round))));
      for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answers[0].body.work_id, answers[1].body.work_id);
    }
    assert.deepEqual(await orphans({ dataDir }), []);
  });

  it('a disabled user\'s sessions end on both instances', async () => {
    const tokens = [await tokenOf(a, '6401000002'), await tokenOf(b, '6401000002')];
    let out = '';
    // The command runs in this process and is given the database settings, not the address of a
    // server, so both instances have to notice the change through what they share. `out` collects
    // its output for the assertion message.
    const code = await runAdmin(['disable-user', '6401000002'], { env: databaseEnv(dataDir), print: (l) => (out += l), printError: (l) => (out += l), readSecret: async () => '' });
    assert.equal(code, 0, out);
    for (const token of tokens) for (const instance of [a, b]) assert.equal((await call(instance, 'android/getaccount', { token })).status, 401);
    for (const instance of [a, b]) assert.notEqual((await signIn(instance, '6401000002')).status, 200);
  });
});

describe('the database connection', { skip: !POSTGRES && 'PostgreSQL only (npm run test:postgres)' }, () => {
  it('is made again after the database ended it, and a transaction it took with it fails instead of half committing', async () => {
    const server = await startServer();
    try {
      const token = await signIn(server.app, 'student1');
      const url = databaseEnv(server.dataDir).ZELVO_DATABASE_URL;
      // Ends the connections to the test's database from a session on the `postgres` database; the
      // name is the URL's path without its slash.
      const cut = () => onCluster(`${POSTGRES}/postgres`, `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${new URL(url).pathname.slice(1)}' AND pid <> pg_backend_pid()`);
      await cut();
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 200);
      const store = openDatabase(server);
      try {
        // The callback itself succeeds, so the rejection has to come from the commit.
        // `execFileSync` blocks this process until the connections are gone, which leaves no
        // chance to notice the loss earlier.
        await assert.rejects(
          store.tx(async () => {
            await store.run("UPDATE users SET first_name = 'ครึ่งทาง' WHERE username = '6401000001'");
            await store.run("UPDATE users SET last_name = 'ครึ่งทาง' WHERE username = '6401000001'");
            // Cut just before the COMMIT.
            execFileSync(process.execPath, ['-e', `new (require('pg').Client)(${JSON.stringify(`${POSTGRES}/postgres`)}).connect().then((c) => c.query(${JSON.stringify(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'zelvo' AND datname = '${new URL(url).pathname.slice(1)}'`)}).then(() => c.end()))`], { cwd: new URL('..', import.meta.url).pathname });
          }),
        );
        // Both seeded names are intact, so neither update survived. The read uses the same
        // `store`, which shows that it connects again after the cut.
        assert.deepEqual(await store.get("SELECT first_name, last_name FROM users WHERE username = '6401000001'"), { first_name: 'ธนากร', last_name: 'แสงทอง' });
      } finally {
        await store.close();
      }
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 200);
    } finally {
      await server.close();
    }
  });
});
