// npm run bench:server: the reference server under load at 100 connections, beside a bare
// Fastify handler measured in the same run, then the same calls on PostgreSQL with one
// instance and with two, then a faculty's day (day.ts). Not a test: it prints requests per
// second, p50 and p99 and the ratios. The servers run as child processes on 127.0.0.1; the load
// comes from this process. BENCH_SECONDS sets the length of each run of the calls,
// BENCH_DAY_SECONDS of each row of the day. `--short` (or BENCH_SHORT=1), for CI: the day
// only, with a small faculty and a few seconds a row; it fails on errors in the answers.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { runAdmin } from '../src/admin/main.ts';
import { buildApp } from '../src/app.ts';
import { SqliteStore } from '../src/db/database.ts';
import { createSession } from '../src/db/sessions.ts';
import { insertUser } from '../src/db/users.ts';
import { thaiTime } from '../src/domain/time.ts';
import { onCluster, postgresBin, startCluster } from '../test/postgres.ts';
import { freePort } from '../test/ports.ts';
import { startChild, stopChildren } from './children.ts';
import { facultyDay } from './day.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
// One client thread cannot read answers of megabytes as fast as the server sends them.
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));
const SHORT = process.argv.includes('--short') || process.env.BENCH_SHORT === '1';

const print = (line = '') => process.stdout.write(`${line}\n`);

/** A faculty: 1,000 students with 20 sent records each, and one student with 5,000 records. */
async function prepareData(dataDir: string): Promise<Record<'student' | 'bulkStudent' | 'staff', string>> {
  const seeding = buildApp({ dataDir, demo: true });
  await seeding.ready();
  await seeding.close();
  const store = new SqliteStore(join(dataDir, 'zelvo.sqlite'));
  const statuses = ['1', '3', '4'];
  const addWork = (studentId: number, i: number, status: string, at: number) =>
    store.run(
      `INSERT INTO social_works (student_id, title, category, description, location, lat, lng, review_hours, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      studentId,
      `งานบริการสังคมครั้งที่ ${i + 1} ของนิสิต`,
      String(i % 9),
      'ช่วยงานชุมชน',
      `สถานที่ ${i % 40}`,
      13.8 + (i % 40) / 1000,
      100.04 + (i % 40) / 1000,
      3,
      status,
      at,
      at,
    );
  let bulkStudent = 0;
  await store.tx(async () => {
    const start = thaiTime(2024, 6, 1);
    for (let s = 0; s < 1000; s++) {
      const id = await insertUser(
        store,
        { username: `66${String(s).padStart(8, '0')}`, passwordHash: '-', role: '5', prefix: 'นาย', first_name: 'นิสิตทดสอบ', last_name: `คนที่ ${s + 1}`, group_name: 'นิสิต' },
        start,
      );
      for (let i = 0; i < 20; i++) await addWork(id, i, statuses[(s + i) % 3], start + (s * 20 + i) * 60_000);
    }
    // Unsent, so that the staff list stays at 1,000 × 20.
    bulkStudent = await insertUser(store, { username: '6699999999', passwordHash: '-', role: '5', prefix: 'นาง', first_name: 'บันทึก', last_name: 'มากมาย', group_name: 'นิสิต' }, start);
    for (let i = 0; i < 5000; i++) await addWork(bulkStudent, i, '0', start + i * 60_000);
  });
  const now = Date.now();
  const day = 24 * 3600 * 1000;
  const tokens = { student: await createSession(store, 4, now, day), bulkStudent: await createSession(store, bulkStudent, now, day), staff: await createSession(store, 3, now, day) };
  await store.close();
  return tokens;
}

interface Run {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  bytes: number;
}

function load(name: string, url: string, token: string, connections = CONNECTIONS, seconds = SECONDS, workers = CLIENT_THREADS): Promise<Run> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        connections,
        duration: seconds,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
        ...(workers > 1 ? { workers } : {}),
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          name,
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors,
          non2xx: result.non2xx,
          bytes: result.throughput.average / Math.max(1, result.requests.average),
        });
      },
    );
  });
}

/** Two loads at once, one on each instance with half the connections; their sum. */
async function loadBoth(name: string, urls: string[], token: string): Promise<Run> {
  const halves = await Promise.all(urls.map((url) => load(name, url, token, CONNECTIONS / urls.length, SECONDS, Math.max(1, Math.floor(CLIENT_THREADS / urls.length)))));
  return {
    name,
    rps: halves.reduce((sum, r) => sum + r.rps, 0),
    p50: Math.max(...halves.map((r) => r.p50)),
    p99: Math.max(...halves.map((r) => r.p99)),
    errors: halves.reduce((sum, r) => sum + r.errors, 0),
    non2xx: halves.reduce((sum, r) => sum + r.non2xx, 0),
    bytes: halves[0].bytes,
  };
}

/**
 * The same calls on PostgreSQL, on one instance and on two sharing the database and the data
 * folder (the faculty copied over by migrate-to-postgres), beside the SQLite figures above.
 * Skipped where PostgreSQL's programs are not installed.
 */
async function sideBySide(dataDir: string, tokens: Record<'student' | 'bulkStudent' | 'staff', string>, sqliteRuns: Run[]): Promise<void> {
  try {
    postgresBin();
  } catch (err) {
    print(`\nPostgreSQL side by side skipped: ${(err as Error).message}`);
    return;
  }
  const cluster = await startCluster();
  const instances: ChildProcess[] = [];
  try {
    await onCluster(cluster.url, 'CREATE DATABASE bench');
    const env = { ZELVO_DATA_DIR: dataDir, ZELVO_DATABASE_URL: cluster.urlOf('bench') };
    let said = '';
    const code = await runAdmin(['migrate-to-postgres', dataDir], { env, print: (l) => (said += l), printError: (l) => (said += l), readSecret: async () => '' });
    if (code !== 0) throw new Error(`migrate-to-postgres failed: ${said}`);
    const ports = [await freePort(), await freePort()];
    for (const port of ports) {
      instances.push(await startChild(['src/server.ts'], { ...env, HOST: '127.0.0.1', PORT: String(port), ZELVO_DEMO: '0' }, (o) => o.includes('listening on')));
    }
    const at = (port: number, path: string) => `http://127.0.0.1:${port}/${path}`;
    const calls: [string, string, string][] = [
      ['getaccount', 'android/getaccount', tokens.student],
      ['student list, 5,000 records', 'android_social/getsocialworklist', tokens.bulkStudent],
      ['staff list, 1,000 × 20 records', 'android_social/getsocialworklist', tokens.staff],
    ];
    for (const [, path, token] of calls) for (const port of ports) await load('warm-up', at(port, path), token, 10, 1, 1);
    const cell = (text: string | number, width: number) => String(text).padStart(width);
    const figures = (r: Run | undefined) => (r ? `${cell(r.rps.toFixed(0), 7)} ${cell(r.p99, 5)}` : cell('—', 13));
    print();
    print('Side by side (req/s and p99 ms; two instances: the load split between them):');
    print(`| ${'call'.padEnd(32)} | ${cell('SQLite, 1', 13)} | ${cell('PostgreSQL, 1', 13)} | ${cell('PostgreSQL, 2', 13)} | 2 ÷ 1 |`);
    print(`|${'-'.repeat(34)}|${'-'.repeat(15)}|${'-'.repeat(15)}|${'-'.repeat(15)}|-------|`);
    for (const [name, path, token] of calls) {
      const one = await load(name, at(ports[0], path), token);
      const two = await loadBoth(name, ports.map((port) => at(port, path)), token);
      const failed = [one, two].some((r) => r.errors + r.non2xx > 0) ? ` (errors: ${one.errors + one.non2xx}, ${two.errors + two.non2xx})` : '';
      print(`| ${name.padEnd(32)} | ${figures(sqliteRuns.find((r) => r.name === name))} | ${figures(one)} | ${figures(two)} | ${cell(one.rps > 0 ? (two.rps / one.rps).toFixed(2) : '—', 5)} |${failed}`);
    }
  } finally {
    await stopChildren(instances);
    await cluster.stop();
  }
}

/** The calls one by one at 100 connections, beside the bare handler, then on PostgreSQL. */
async function oneByOne(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-bench-'));
  const children: ChildProcess[] = [];
  try {
    print('Preparing 1,000 students × 20 records and one student with 5,000 records ...');
    const tokens = await prepareData(dataDir);
    const [zelvoPort, barePort] = [await freePort(), await freePort()];
    children.push(
      await startChild(['src/server.ts'], { HOST: '127.0.0.1', PORT: String(zelvoPort), ZELVO_DATA_DIR: dataDir, ZELVO_DEMO: '0' }, (o) => o.includes('listening on')),
      await startChild(['bench/bare.ts'], { PORT: String(barePort) }, (o) => o.includes('listening')),
    );
    const zelvo = (path: string) => `http://127.0.0.1:${zelvoPort}/${path}`;

    // A short warm-up of every path, so that the runs measure a started server.
    for (const [path, token] of [['android/getaccount', tokens.student], ['android_social/getsocialworklist', tokens.bulkStudent], ['android_social/getsocialworklist', tokens.staff]]) {
      await load('warm-up', zelvo(path), token, 10, 1, 1);
    }
    await load('warm-up', `http://127.0.0.1:${barePort}/bare`, tokens.student, 10, 1, 1);

    print(`Each run: ${CONNECTIONS} connections for ${SECONDS} s, from ${CLIENT_THREADS} client threads.`);
    const bare = await load('bare Fastify handler', `http://127.0.0.1:${barePort}/bare`, tokens.student);
    const runs: Run[] = [bare];
    runs.push(await load('getaccount', zelvo('android/getaccount'), tokens.student));
    runs.push(await load('student list, 5,000 records', zelvo('android_social/getsocialworklist'), tokens.bulkStudent));
    runs.push(await load('staff list, 1,000 × 20 records', zelvo('android_social/getsocialworklist'), tokens.staff));
    const [during, reloading] = await Promise.all([
      load('getaccount while the staff list reloads', zelvo('android/getaccount'), tokens.student),
      load('(the staff list reloading, 1 connection)', zelvo('android_social/getsocialworklist'), tokens.staff, 1, SECONDS, 1),
    ]);
    runs.push(during, reloading);

    const targets: Record<string, (run: Run) => string> = {
      getaccount: (r) => `≥ 50 % of bare: ${r.rps >= bare.rps / 2 ? 'met' : 'MISSED'}`,
      'student list, 5,000 records': (r) => `≥ 200 req/s: ${r.rps >= 200 ? 'met' : 'MISSED'}`,
      'getaccount while the staff list reloads': (r) => `p99 < 50 ms: ${r.p99 < 50 ? 'met' : 'MISSED'}`,
    };
    const cell = (text: string | number, width: number) => String(text).padStart(width);
    print();
    print(`| ${'run'.padEnd(42)} | ${cell('req/s', 9)} | ${cell('p50 ms', 7)} | ${cell('p99 ms', 7)} | ${cell('× bare', 6)} | ${cell('KB/answer', 9)} | target`);
    print(`|${'-'.repeat(44)}|${'-'.repeat(11)}|${'-'.repeat(9)}|${'-'.repeat(9)}|${'-'.repeat(8)}|${'-'.repeat(11)}|-------`);
    for (const r of runs) {
      const failed = r.errors + r.non2xx > 0 ? ` (${r.errors} errors, ${r.non2xx} non-2xx)` : '';
      print(
        `| ${r.name.padEnd(42)} | ${cell(r.rps.toFixed(0), 9)} | ${cell(r.p50, 7)} | ${cell(r.p99, 7)} | ${cell((r.rps / bare.rps).toFixed(2), 6)} | ${cell((r.bytes / 1024).toFixed(1), 9)} | ${targets[r.name]?.(r) ?? ''}${failed}`,
      );
    }

    await sideBySide(dataDir, tokens, runs);
  } finally {
    await stopChildren(children);
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (!SHORT) await oneByOne();
const errors = await facultyDay({ short: SHORT, print });
if (errors > 0) {
  print(`\n${errors} answers of the day were errors.`);
  process.exitCode = 1;
}

