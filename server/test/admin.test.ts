/*
 * Runs the admin commands against real data folders and checks their exit codes, their messages
 * and what they leave in the database and the uploads folder. Commands run either inside the test
 * process, with their input and output replaced by functions, or as a separate process beside the
 * running server, where the two can meet only through the stored data. Many tests then go back to
 * the HTTP server to see the effect as a user would. The last groups cover a schema newer than the
 * code and the copy from SQLite to PostgreSQL, which is skipped unless the suite runs on
 * PostgreSQL.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { runAdmin } from '../src/admin/main.ts';
import { buildApp } from '../src/app.ts';
import { SCHEMA_VERSION, type SqlValue } from '../src/db/database.ts';
import { PASSWORD, POSTGRES, countRows, databaseEnv, newDatabase, openDatabase, withDatabase, pathOf, post, postForm, startServer, testPng, type TestServer } from './helpers.ts';
import { readZip } from './zip.ts';

/**
 * Resolved from this module's own address, so the child process finds the script whatever the
 * working directory is.
 */
const MAIN = new URL('../src/admin/main.ts', import.meta.url).pathname;

/**
 * Both ways of running a command give this result, so a test can switch between them without
 * changing its checks.
 */
interface Run {
  code: number;
  out: string;
  err: string;
}

/** Runs a command in this process, as `npm run admin` does, on the data folder. */
async function admin(dataDir: string, argv: string[], secret = '', env: Record<string, string> = {}): Promise<Run> {
  let out = '';
  let err = '';
  // runAdmin returns the exit code instead of ending the process, which is what lets the tests
  // call it directly. The caller's env is spread last, so a test can add directory settings or
  // blank out the database address.
  const code = await runAdmin(argv, {
    env: { ...databaseEnv(dataDir), ...env },
    print: (line) => (out += `${line}\n`),
    printError: (line) => (err += `${line}\n`),
    readSecret: async () => secret,
  });
  return { code, out, err };
}

/** Runs a command as its own process, beside the server of this one. */
function adminProcess(dataDir: string, argv: string[], input = ''): Promise<Run> {
  return new Promise((resolve, reject) => {
    // tsx is loaded first so that Node can run the TypeScript entry point. The database settings
    // come after process.env and so replace any set in the shell.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...argv], { env: { ...process.env, ...databaseEnv(dataDir) }, stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.once('error', reject);
    // close, unlike exit, comes after the output streams have ended, so out and err are complete.
    // The code is null when a signal ended the process, and that becomes -1.
    child.once('close', (code) => resolve({ code: code ?? -1, out, err }));
    // Ends standard input even when there is nothing to send, so a command that reads it does not
    // wait for ever.
    child.stdin.end(input);
  });
}

/**
 * The server is closed even when an assertion in run throws, and the failure still reaches the
 * test.
 */
async function withServer(run: (server: TestServer) => Promise<void>, options = {}): Promise<void> {
  const server = await startServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

async function roster(text: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zelvo-roster-'));
  const file = join(dir, 'people.csv');
  await writeFile(file, text);
  return file;
}

/**
 * The last three columns name one adviser for each module; an empty cell names none.
 */
const HEADER = 'username,role,title,first_name,last_name,email,social_adviser,intern_adviser,portfolio_adviser';

/**
 * Looks at the stored rows directly, beside the running server. T is only the caller's word for
 * the row's shape; nothing checks it at run time.
 */
const query = <T>(server: TestServer, sql: string, ...params: SqlValue[]): Promise<T[]> => withDatabase(server, (store) => store.all<T>(sql, ...params));

/**
 * Returns the whole answer and not just the token, because several tests expect the sign-in itself
 * to be refused.
 */
const signIn = (server: TestServer, username: string, password = PASSWORD) => post(server.app, 'android/auth', { username, password });

describe('admin commands', () => {
  it('says how to call them, with exit codes 0, 1 and 2', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvo-admin-'));
    // The folder is empty, so help has to work without a database.
    const help = await admin(dir, ['--help']);
    assert.equal(help.code, 0);
    for (const command of ['import-users', 'set-password', 'disable-user', 'enable-user', 'sign-out-user', 'export-user', 'delete-user', 'backup', 'restore', 'check']) {
      assert.match(help.out, new RegExp(`\\b${command}\\b`));
    }
    assert.match((await admin(dir, ['delete-user', '--help'])).out, /--reassign-to TEACHER/);
    // Code 2 means the command was called wrongly: an unknown command, a missing username or an
    // unknown option. Code 1, below, is for a well-formed command that could not be carried out.
    assert.equal((await admin(dir, ['unknown-thing'])).code, 2);
    assert.equal((await admin(dir, ['disable-user'])).code, 2);
    assert.equal((await admin(dir, ['delete-user', 'x', '--force'])).code, 2);
    const missing = await admin(dir, ['disable-user', 'teacher1']);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /There is no database/);
    await rm(dir, { recursive: true, force: true });
  });

  describe('import-users', () => {
    it('imports a roster whole, counts what changed, and a second run changes nothing', async () => {
      await withServer(async (server) => {
        const file = await roster(
          [
            HEADER,
            '6502000001,student,นาย,ก้องภพ,ใจงาม,kong@example.ac.th,t.somsri,t.somsri,',
            't.somsri,teacher,อ.,สมศรี,มีสุข,somsri@example.ac.th,,,',
            '6401000001,student,นาย,ธนากร,แสงทอง,,,,',
          ].join('\n'),
        );
        const first = await admin(server.dataDir, ['import-users', file]);
        assert.equal(first.code, 0, first.err);
        assert.match(first.out, /2 created, 1 updated, 0 unchanged/);
        const second = await admin(server.dataDir, ['import-users', file]);
        assert.match(second.out, /0 created, 0 updated, 3 unchanged/);
        const choices = await query<{ module: number; state: string; teacher: string }>(
          server,
          `SELECT a.module, a.state, t.username AS teacher FROM module_advisers a JOIN users s ON s.id = a.student_id JOIN users t ON t.id = a.teacher_id
            WHERE s.username = '6502000001' ORDER BY a.module`,
        );
        // The roster's choices are allowed at once, without waiting for the teacher. The portfolio
        // cell is empty, so there is no row for module 3.
        assert.deepEqual(choices.map((c) => [c.module, c.state, c.teacher]), [[1, 'allowed', 't.somsri'], [2, 'allowed', 't.somsri']]);
        // Without a directory and before set-password, a new account has no password to sign in with.
        assert.equal((await signIn(server, '6502000001', '')).status, 401);
        const log = await query<{ command: string; outcome: string; detail: string }>(server, 'SELECT command, outcome, detail FROM admin_log');
        // The second run is logged as done too, although it changed nothing.
        assert.deepEqual(log.map((l) => [l.command, l.outcome]), [['import-users', 'done'], ['import-users', 'done']]);
      });
    });

    it('imports nothing from a file with a bad row, and names every bad line', async () => {
      await withServer(async (server) => {
        const users = await countRows(server, 'users');
        const file = await roster(
          [
            HEADER,
            '6502000001,student,นาย,ก้องภพ,ใจงาม,,,,',
            '6502000002,pupil,นาย,สมชาย,ดี,,,,',
            '6502000003,student,นาย,สมหญิง,ดี,not-an-email,,,',
            '6502000001,student,นาย,ซ้ำ,ซ้ำ,,,,',
            '6502000004,student,นาย,ไม่มี,อาจารย์,,nobody,,',
            'staff9,staff,,เจ้าหน้าที่,ใหม่,,teacher1,,',
            '"broken,student',
          ].join('\n'),
        );
        const run = await admin(server.dataDir, ['import-users', file]);
        assert.equal(run.code, 1);
        assert.match(run.err, /nothing was imported/);
        for (const line of [3, 4, 5, 6, 7, 8]) assert.match(run.err, new RegExp(`line ${line}:`), `line ${line}`);
        assert.equal(await countRows(server, 'users'), users);

        // Here the adviser is the only fault, and the other row is good. The import is still
        // refused as a whole.
        const adviserOnly = await roster([HEADER, '6502000004,student,นาย,ไม่มี,อาจารย์,,nobody,,', '6502000005,student,นาย,มี,อาจารย์,,teacher1,,'].join('\n'));
        const second = await admin(server.dataDir, ['import-users', adviserOnly]);
        assert.match(second.err, /line 2: adviser nobody is not a teacher/);
        assert.equal(await countRows(server, 'users'), users);
        // A refused import leaves a log entry of its own.
        assert.equal((await query<{ outcome: string }>(server, 'SELECT outcome FROM admin_log')).at(-1)?.outcome, 'refused');
      });
    });

    it('checks a dry run without storing it', async () => {
      await withServer(async (server) => {
        const users = await countRows(server, 'users');
        // The row is valid and would create one user, so only the dry run keeps the count from
        // growing.
        const run = await admin(server.dataDir, ['import-users', await roster(`${HEADER}\n6502000009,student,,ใหม่,คน,,,,\n`), '--dry-run']);
        assert.equal(run.code, 0);
        assert.match(run.out, /dry run, nothing stored: would be 1 created/);
        assert.equal(await countRows(server, 'users'), users);
      });
    });
  });

  it('disables a user beside the running server: their session answers 401 within a second, and they cannot sign in until enabled', async () => {
    await withServer(async (server) => {
      const token = (await signIn(server, '6401000001')).body.token;
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 200);
      // Run as a separate process, so the server is told nothing directly. Its next answer must
      // already be 401, which means it has to notice the change in the database.
      const run = await adminProcess(server.dataDir, ['disable-user', '6401000001']);
      assert.equal(run.code, 0, run.err);
      assert.match(run.out, /disabled; 1 session ended/);
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 401);
      const refused = await signIn(server, '6401000001');
      assert.equal(refused.status, 403);
      assert.match(refused.body.message, /ระงับ/);
      // With a wrong password the answer stays 401, so only someone who knows the password learns
      // that the account is suspended.
      assert.equal((await signIn(server, '6401000001', 'wrong')).status, 401);
      assert.equal((await adminProcess(server.dataDir, ['enable-user', '6401000001'])).code, 0);
      // The old password works again: disabling did not remove it.
      assert.equal((await signIn(server, '6401000001')).status, 200);
    });
  });

  it('signs a user out everywhere, and sets a local password from standard input', async () => {
    await withServer(async (server) => {
      const token = (await signIn(server, 'teacher7')).body.token;
      const out = await adminProcess(server.dataDir, ['sign-out-user', 'teacher7']);
      // The count covers exactly the one sign-in made above.
      assert.match(out.out, /1 session ended/);
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 401);

      assert.equal((await adminProcess(server.dataDir, ['set-password', 'teacher7'], 'short\n')).code, 1);
      // The input ends with a newline as typed input does, but the sign-in below uses the password
      // without it, so the command must strip it.
      const set = await adminProcess(server.dataDir, ['set-password', 'teacher7'], 'a-new-long-password\n');
      assert.equal(set.code, 0, set.err);
      assert.equal((await signIn(server, 'teacher7')).status, 401);
      assert.equal((await signIn(server, 'teacher7', 'a-new-long-password')).status, 200);
      const log = await query<{ detail: string }>(server, 'SELECT detail FROM admin_log');
      // The log records that the command ran, but the new password must not appear in it.
      assert.ok(!JSON.stringify(log).includes('a-new-long-password'));
      // With a directory configured, passwords are not kept here, so setting a local one is
      // refused. The settings are passed for this run alone.
      const directory = await admin(server.dataDir, ['set-password', 'teacher7'], 'another-password', { ZELVO_LDAP_URL: 'ldaps://127.0.0.1:1', ZELVO_LDAP_BASE_DN: 'dc=x' });
      assert.equal(directory.code, 1);
      assert.match(directory.err, /directory/);
    });
  });

  it("exports a student's account, records with their comments, notices, pictures and documents", async () => {
    await withServer(async (server) => {
      // Placed beside the data folder and not in it, under a name with the time in it, because the
      // command does not write over an existing file.
      const out = join(server.dataDir, '..', `export-${Date.now()}.zip`);
      const run = await admin(server.dataDir, ['export-user', '6401000002', out]);
      assert.equal(run.code, 0, run.err);
      const zip = readZip(await readFile(out));
      const data = JSON.parse(zip.get('zelvo-export.json')!.toString());
      assert.equal(data.account.username, '6401000002');
      assert.equal(data.account.password_hash, undefined);
      // The demo student must have something of each kind; with empty lists the file checks below
      // would pass without checking anything.
      assert.ok(data.social_works.length > 0 && data.portfolios.length > 0 && data.internship && data.notifications.length > 0);
      // Gathers the archive paths that the JSON mentions. A portfolio may have no file, and
      // filter(Boolean) drops those.
      const referenced = [
        ...data.social_works.flatMap((w: { files: { file: string }[] }) => w.files.map((f) => f.file)),
        ...data.portfolios.map((p: { file: string | null }) => p.file).filter(Boolean),
      ];
      assert.ok(referenced.length > 0);
      for (const file of referenced) assert.ok(zip.has(file), file);
      // An archive path is files/ followed by the stored name, so cutting the prefix gives the
      // name in the uploads folder. The bytes of the first file are compared to show that the
      // archive holds the real content.
      const stored = await readFile(join(server.dataDir, 'uploads', referenced[0].slice('files/'.length)));
      assert.deepEqual(zip.get(referenced[0]), stored);
      assert.equal((await admin(server.dataDir, ['export-user', '6401000002', out])).code, 1);
      await rm(out, { force: true });
    });
  });

  it('deletes a student with their records and files, which are no longer served', async () => {
    await withServer(async (server) => {
      const token = (await signIn(server, '6401000001')).body.token;
      // Adds a profile picture, so that the deletion has to remove it as well as the files of the
      // student's records.
      const upload = await postForm(server.app, 'upload/upload_android_profile', [['file_upload', { data: testPng(3), filename: 'me.png', type: 'image/png' }], ['token', token]]);
      const picture = pathOf(upload.body.url);
      // Read before the deletion, since afterwards no row is left to tell which files belonged to
      // the student.
      const names = await query<{ stored_name: string }>(server, `SELECT stored_name FROM files WHERE owner_id = (SELECT id FROM users WHERE username = '6401000001')`);
      assert.ok(names.length > 1);
      // The picture is served now, so the 404 after the deletion is the command's doing.
      assert.equal((await server.app.inject({ method: 'GET', url: picture })).statusCode, 200);

      const run = await admin(server.dataDir, ['delete-user', '6401000001']);
      assert.equal(run.code, 0, run.err);
      assert.equal((await server.app.inject({ method: 'GET', url: picture })).statusCode, 404);
      for (const { stored_name } of names) {
        assert.equal((await server.app.inject({ method: 'GET', url: `/uploads/${stored_name}` })).statusCode, 404);
        assert.ok(!existsSync(join(server.dataDir, 'uploads', stored_name)), stored_name);
      }
      assert.equal((await query(server, `SELECT 1 FROM users WHERE username = '6401000001'`)).length, 0);
      // 4 is the id of 6401000001. It is written out because the user's row is gone by now and the
      // username can no longer be looked up.
      assert.equal((await query(server, 'SELECT 1 FROM social_works WHERE student_id = 4')).length, 0);
      assert.equal((await post(server.app, 'android/getaccount', { token })).status, 401);
      // check compares the files with the rows, so it would report anything the deletion left on
      // one side only.
      assert.equal((await admin(server.dataDir, ['check'])).code, 0);
    });
  });

  it('deletes a teacher who still advises students only with another teacher to take them over', async () => {
    await withServer(async (server) => {
      const refused = await admin(server.dataDir, ['delete-user', 'teacher1']);
      assert.equal(refused.code, 1);
      assert.match(refused.err, /still advises \d+ students and \d+ internships.*--reassign-to/);
      // staff1 exists but is not a teacher, so they cannot take over the students.
      assert.equal((await admin(server.dataDir, ['delete-user', 'teacher1', '--reassign-to', 'staff1'])).code, 1);
      // The option is accepted with an equals sign as well as with a space, as in the line above.
      const moved = await admin(server.dataDir, ['delete-user', 'teacher1', '--reassign-to=teacher7']);
      assert.equal(moved.code, 0, moved.err);
      const teacher7 = (await signIn(server, 'teacher7')).body.token;
      const students = await post(server.app, 'android/getstudents', { token: teacher7, system: 1 });
      // teacher7 advised nobody before, so all three students come from teacher1.
      assert.deepEqual(students.body.map((s: { username: string }) => s.username), ['6401000001', '6401000002', '6401000003']);
      assert.equal((await admin(server.dataDir, ['check'])).code, 0);
    });
  });

  it('backs up while the server writes: every acknowledged record is in the copy, which passes its check and restores', async () => {
    await withServer(async (server) => {
      const token = (await signIn(server, '6401000001')).body.token;
      // Every record carries a picture, so the backup has to keep rows and files in step while
      // both are growing.
      const create = (i: number) =>
        postForm(server.app, 'android_social/createsocialwork', [
          ['file_upload[]', { data: testPng(i), filename: 'a.png', type: 'image/png' }],
          ['title', `งานที่ ${i}`],
          ['category', '4'],
          ['token', token],
          ['description', 'ช่วยงาน'],
          ['location', 'ชุมชน'],
          ['review_hours', '2'],
          ['review_score', '-1'],
          ['submit_approve', '0'],
          ['assess_score', JSON.stringify({ 0: '-1', 1: '-1', 2: '-1', 3: '-1', 4: '-1' })],
          ['lat', '13.8'],
          ['lng', '100.04'],
        ]);
      const acknowledged: string[] = [];
      let writing = true;
      // Starts at once and runs beside the rest of the test. The flag is read before each new
      // record, so clearing it lets the record in hand finish first.
      const writer = (async () => {
        for (let i = 0; writing; i++) {
          const answer = await create(i);
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          // A title is noted only after the server answered 200; from then on the record must not
          // be lost.
          acknowledged.push(`งานที่ ${i}`);
        }
      })();
      // Waits until at least five records are stored, so that the backup starts in the middle of
      // the writing.
      while (acknowledged.length < 5) await new Promise((r) => setTimeout(r, 10));
      // A copy, because the writer goes on adding. Records acknowledged after this point may or
      // may not be in the backup, so the test does not ask for them.
      const before = [...acknowledged];
      const dir = join(server.dataDir, '..', `backup-${Date.now()}`);
      // A separate process, so the server in this one can go on answering while the copy is made.
      const run = await adminProcess(server.dataDir, ['backup', dir]);
      writing = false;
      // Awaited before any check, so that a failed assertion does not close the server under a
      // request still running.
      await writer;
      assert.equal(run.code, 0, run.err);

      // What a backup holds: every acknowledged record, and exactly the files its rows name.
      const holds = async (all: <T>(sql: string) => Promise<T[]>, uploads: string) => {
        // The backup may hold more titles than before, but not fewer.
        const titles = new Set((await all<{ title: string }>('SELECT title FROM social_works')).map((r) => r.title));
        for (const title of before) assert.ok(titles.has(title), `${title} is missing from the backup`);
        // Both lists are sorted because neither comes in a promised order. They must be equal, so
        // a file too many fails as much as a file too few.
        const named = (await all<{ stored_name: string }>('SELECT stored_name FROM files')).map((r) => r.stored_name).sort();
        assert.deepEqual((await readdir(uploads)).sort(), named);
      };
      // Only the SQLite backup is a database file that can be opened as it stands. On PostgreSQL
      // the contents are checked after the restore below.
      if (!POSTGRES) {
        const copy = new Database(join(dir, 'zelvo.sqlite'), { readonly: true });
        try {
          assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
          await holds(async (sql) => copy.prepare(sql).all() as never, join(dir, 'uploads'));
        } finally {
          copy.close();
        }
      }
      // The folder holds a backup now, and a second one into it is refused.
      assert.equal((await admin(server.dataDir, ['backup', dir])).code, 1);

      const target = await mkdtemp(join(tmpdir(), 'zelvo-restored-'));
      await newDatabase(target);
      // The server's own folder already has data, so the restore is refused there. Only the empty
      // target takes it.
      assert.equal((await admin(server.dataDir, ['restore', dir])).code, 1);
      const restored = await admin(target, ['restore', dir]);
      assert.equal(restored.code, 0, restored.err);
      assert.equal((await admin(target, ['check'])).code, 0);
      // Restoring again over the restored database is refused.
      assert.equal((await admin(target, ['restore', dir])).code, 1);
      // The same check runs on the restored database and its uploads folder, which shows that the
      // restore lost nothing the backup held.
      const restoredStore = openDatabase({ dataDir: target });
      try {
        await holds((sql) => restoredStore.all(sql), join(target, 'uploads'));
      } finally {
        await restoredStore.close();
      }
      // A server started on the restored folder must accept the old password, so the accounts have
      // come back in a usable state.
      const app = buildApp({ dataDir: target, databaseUrl: databaseEnv(target).ZELVO_DATABASE_URL });
      await app.ready();
      const again = await post(app, 'android/auth', { username: '6401000001', password: PASSWORD });
      assert.equal(again.status, 200);
      await app.close();
      await rm(target, { recursive: true, force: true });
      await rm(dir, { recursive: true, force: true });
    }, { limits: { uploadsPerUser: 0 } });
  });

  it('check names files that no row refers to and files a row names that are gone', async () => {
    await withServer(async (server) => {
      // The folder starts in order, so the faults reported later can only be the two made below.
      assert.equal((await admin(server.dataDir, ['check'])).code, 0);
      // Has the form of a real stored name, 32 hexadecimal digits and an extension, but no row
      // refers to it.
      const stray = '0123456789abcdef0123456789abcdef.png';
      await writeFile(join(server.dataDir, 'uploads', stray), testPng(1));
      // The opposite case: the row stays and its file is deleted.
      const gone = (await query<{ stored_name: string }>(server, 'SELECT stored_name FROM files LIMIT 1'))[0].stored_name;
      await rm(join(server.dataDir, 'uploads', gone));
      const run = await admin(server.dataDir, ['check']);
      // One run reports both faults and ends with 1, so check does not stop at the first.
      assert.equal(run.code, 1);
      assert.match(run.err, new RegExp(`stray file: ${stray}`));
      assert.match(run.err, new RegExp(`missing file: ${gone}`));
    });
  });
});

describe('schema versions', () => {
  it('refuse a database newer than the code, at start and in the admin commands', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-newer-'));
    const db = new Database(join(dataDir, 'zelvo.sqlite'));
    // The file holds no tables, only a version number one above the code's. That alone must be
    // enough for a refusal.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // The refusal comes from buildApp itself, before the server is made ready.
    assert.throws(() => buildApp({ dataDir }), /schema version \d+, newer than the \d+ this server knows/);
    const run = await admin(dataDir, ['check']);
    assert.equal(run.code, 1);
    assert.match(run.err, /newer than/);
    await rm(dataDir, { recursive: true, force: true });
  });
});

// On PostgreSQL the expression is false and the group runs. Otherwise it is the text, which the
// test runner shows as the reason for skipping.
describe('migrate-to-postgres', { skip: !POSTGRES && 'PostgreSQL only (npm run test:postgres)' }, () => {
  it('copies a SQLite data folder into an empty PostgreSQL database, whose server answers as the SQLite one did', async () => {
    // Returns the raw bodies as text, so the comparison also covers the order of keys and of list
    // entries. Promise.all keeps the order of the three calls, which the destructuring below
    // relies on.
    const answers = async (server: TestServer) => {
      const token = (await signIn(server, '6401000001', 'migrated-pw')).body.token;
      const teacher = (await signIn(server, 'teacher1', 'migrated-pw')).body.token;
      return Promise.all([
        server.app.inject({ method: 'POST', url: '/android_social/getsocialworklist', payload: JSON.stringify({ token }) }).then((r) => r.body),
        server.app.inject({ method: 'POST', url: '/android_intern/getinterns', payload: JSON.stringify({ token: teacher }) }).then((r) => r.body),
        server.app.inject({ method: 'POST', url: '/android/getaccount', payload: JSON.stringify({ token }) }).then((r) => r.body),
      ]);
    };
    // A SQLite server of its own, seeded anew (the copied demo folder of this suite is PostgreSQL's).
    const sqlite = await startServer({ databaseUrl: '', demoPassword: 'migrated-pw' });
    const target = await mkdtemp(join(tmpdir(), 'zelvo-migrated-'));
    // Declared outside the try so that finally can close it; it is still undefined if an earlier
    // step failed.
    let migrated: TestServer | undefined;
    try {
      const before = await answers(sqlite);
      // Closes only the app. The data folder has to stay, because the migration reads from it, and
      // the full close waits until finally.
      await sqlite.app.close();
      await newDatabase(target);
      const run = await admin(target, ['migrate-to-postgres', sqlite.dataDir]);
      assert.equal(run.code, 0, run.err);
      assert.match(run.out, /every count the same; \d+ stored files/);
      assert.equal((await admin(target, ['check'])).code, 0);
      const again = await admin(target, ['migrate-to-postgres', sqlite.dataDir]);
      // The target holds the copied rows now, so a second run must be refused.
      assert.equal(again.code, 1);
      assert.match(again.err, /not empty/);

      // Started without demo data, so what it answers comes from the migration.
      migrated = await startServer({ dataDir: target, demo: false });
      const [list, interns, account] = await answers(migrated);
      const [listBefore, internsBefore, accountBefore] = before;
      assert.equal(list, listBefore);
      assert.equal(interns, internsBefore);
      // Absolute addresses, such as that of the profile picture, are cut from both texts before
      // comparing. Everything else in the account must match to the letter.
      assert.equal(account.replace(/https?:\/\/[^"]+/g, ''), accountBefore.replace(/https?:\/\/[^"]+/g, ''));
      // New rows take ids after the copied ones.
      const created = await postForm(migrated.app, 'android_social/createsocialwork', [
        ['title', 'งานหลังย้ายฐานข้อมูล'],
        ['category', '3'],
        ['token', (await signIn(migrated, '6401000001', 'migrated-pw')).body.token],
        ['description', ''],
        ['location', 'ที่ใดที่หนึ่ง'],
        ['review_hours', '1'],
        ['review_score', '-1'],
        ['submit_approve', '0'],
        ['assess_score', '{}'],
        ['lat', '13.8'],
        ['lng', '100.04'],
      ]);
      // If PostgreSQL still counted ids from the start, this insert would collide with a copied
      // row.
      assert.equal(created.body.status, true, JSON.stringify(created.body));
    } finally {
      await migrated?.close();
      await sqlite.close();
      await rm(target, { recursive: true, force: true });
    }
  });

  it('refuses without a PostgreSQL database to copy into', async () => {
    // The blank address replaces the one from the suite's settings, so the command has nowhere to
    // copy to. The empty string before it only fills the place of the secret.
    const run = await admin(await mkdtemp(join(tmpdir(), 'zelvo-nowhere-')), ['migrate-to-postgres', '/nonexistent'], '', { ZELVO_DATABASE_URL: '' });
    assert.equal(run.code, 1);
    assert.match(run.err, /ZELVO_DATABASE_URL|no database/);
  });
});
