// The faculty's day on the server: everyone signs in once, then the people of DAY (faculty.ts)
// do their day, on SQLite with one instance, on PostgreSQL with one and with two instances
// sharing the database and the data folder, with think pauses and without.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runAdmin } from '../src/admin/main.ts';
import { onCluster, postgresBin, startCluster, type TestCluster } from '../test/postgres.ts';
import { freePort } from '../test/ports.ts';
import { startChild, stopChildren } from './children.ts';
import { Client, FACULTY, SESSION_ACTIONS, SMALL_FACULTY, THINK_MS, seedFaculty, signInAll, spendDay, type Kind, type Person } from './faculty.ts';

export interface DayOptions {
  short: boolean;
  print: (line?: string) => void;
}

interface Row {
  name: string;
  users: number;
  rps: number;
  p50: number;
  p99: number;
  byKind: Record<Kind, number | undefined>;
  errors: number;
  samples: string[];
  /** The share of one core that this process spent making the load: near 100 % it measures itself. */
  clientCpu: number;
}

/** The load comes from one address: the per-address protections would measure themselves. */
const SERVER_ENV = {
  HOST: '127.0.0.1',
  ZELVO_DEMO: '0',
  ZELVO_SIGNINS_AT_ONCE_PER_ADDRESS: '0',
  ZELVO_SIGNIN_FAILURES_PER_ADDRESS: '0',
  ZELVO_MAX_CONNECTIONS: '0',
  ZELVO_MAX_CONNECTIONS_PER_ADDRESS: '0',
  ZELVO_UPLOADS_AT_ONCE_PER_ADDRESS: '0',
  // A person's day here takes seconds, not hours: their saves would reach the per-minute limit.
  ZELVO_UPLOADS_PER_USER: '0',
};

function percentile(sorted: number[], p: number): number | undefined {
  return sorted.length === 0 ? undefined : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function rowOf(name: string, users: number, client: Client, seconds: number, cpu: NodeJS.CpuUsage): Row {
  const all = Object.values(client.times).flat().sort((a, b) => a - b);
  const byKind = Object.fromEntries(Object.entries(client.times).map(([kind, times]) => [kind, percentile([...times].sort((a, b) => a - b), 99)])) as Row['byKind'];
  return { name, users, rps: all.length / seconds, p50: percentile(all, 50) ?? 0, p99: percentile(all, 99) ?? 0, byKind, errors: client.errors, samples: client.samples, clientCpu: (cpu.user + cpu.system) / 1e4 / seconds };
}

/** An unmeasured moment of the day on a server just started, so that the rows measure a warm one. */
async function warmUp(ports: number[], people: Person[]): Promise<void> {
  const client = new Client(ports);
  try {
    await spendDay(client, people, 50, 2, false);
  } finally {
    client.close();
  }
}

async function measure(name: string, ports: number[], people: Person[], users: number, seconds: number, pauses: boolean): Promise<Row> {
  const client = new Client(ports);
  try {
    const cpu = process.cpuUsage();
    const took = await spendDay(client, people, users, seconds, pauses);
    return rowOf(name, Math.min(users, people.length), client, took, process.cpuUsage(cpu));
  } finally {
    client.close();
  }
}

const startServer = async (env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> => {
  const port = await freePort();
  const child = await startChild(['src/server.ts'], { ...SERVER_ENV, ...env, PORT: String(port) }, (o) => o.includes('listening on'));
  return { port, child };
};

/** Prints the rows; answers the number of errors in them. */
function printRows(print: DayOptions['print'], rows: Row[]): number {
  const cell = (value: number | string | undefined, width: number, digits = 0) => (value === undefined ? '—' : typeof value === 'number' ? value.toFixed(digits) : value).padStart(width);
  print(`| ${'run'.padEnd(34)} | ${cell('users', 5)} | ${cell('req/s', 7)} | ${cell('p50 ms', 7)} | ${cell('p99 ms', 7)} | ${cell('list p99', 8)} | ${cell('save p99', 8)} | ${cell('read p99', 8)} | ${cell('client', 6)} | errors`);
  print(`|${'-'.repeat(36)}|${'-'.repeat(7)}|${'-'.repeat(9)}|${'-'.repeat(9)}|${'-'.repeat(9)}|${'-'.repeat(10)}|${'-'.repeat(10)}|${'-'.repeat(10)}|${'-'.repeat(8)}|-------`);
  for (const r of rows) {
    print(`| ${r.name.padEnd(34)} | ${cell(r.users, 5)} | ${cell(r.rps, 7)} | ${cell(r.p50, 7, 1)} | ${cell(r.p99, 7, 1)} | ${cell(r.byKind.list, 8, 1)} | ${cell(r.byKind.save, 8, 1)} | ${cell(r.byKind.read, 8, 1)} | ${cell(`${r.clientCpu.toFixed(0)} %`, 6)} | ${r.errors}`);
  }
  return rows.reduce((sum, r) => sum + r.errors, 0);
}

/**
 * Runs the day and prints its figures; answers the number of errors in the answers (the caller
 * fails on any). `short` seeds a small faculty and runs each row for a few seconds.
 */
export async function facultyDay({ short, print }: DayOptions): Promise<number> {
  const size = short ? SMALL_FACULTY : FACULTY;
  const seconds = Number(process.env.BENCH_DAY_SECONDS ?? (short ? 3 : 20));
  const [pausedUsers, busyUsers] = short ? [100, 150] : [300, 600];
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-day-'));
  const pgDir = await mkdtemp(join(tmpdir(), 'zelvo-day-pg-'));
  const children: ChildProcess[] = [];
  let cluster: TestCluster | undefined;
  let errors = 0;
  try {
    const total = size.students + size.teachers + size.staff;
    print(`\nThe faculty's day: ${total.toLocaleString('en')} people (${size.students} students, ${size.teachers} teachers and advisers, ${size.staff} staff).`);
    let at = performance.now();
    const faculty = await seedFaculty(dataDir, size);
    print(`Seeded by the roster import and the API in ${((performance.now() - at) / 1000).toFixed(0)} s.`);

    let sqlite = await startServer({ ZELVO_DATA_DIR: dataDir });
    children.push(sqlite.child);
    const signing = new Client([sqlite.port]);
    at = performance.now();
    const people = await signInAll(signing, faculty, 50);
    const signInSeconds = (performance.now() - at) / 1000;
    signing.close();
    const signIns = [...signing.times['sign-in']].sort((a, b) => a - b);
    print(
      `Everyone signs in once (50 at a time, each password checked by scrypt): ${people.length} in ${signInSeconds.toFixed(1)} s, ${(people.length / signInSeconds).toFixed(0)}/s, p50 ${percentile(signIns, 50)?.toFixed(0)} ms, p99 ${percentile(signIns, 99)?.toFixed(0)} ms${signing.errors ? `, ${signing.errors} errors (${signing.samples.join('; ')})` : ''}.`,
    );
    errors += signing.errors;
    if (people.length === 0) return errors + 1;

    // The copy to PostgreSQL is made now, so that both start the day from the same records and sessions.
    let postgres: Record<string, string> | undefined;
    let skipped = '';
    try {
      postgresBin();
    } catch (err) {
      skipped = (err as Error).message;
    }
    if (!skipped) {
      // migrate-to-postgres wants the SQLite server stopped.
      await stopChildren(children.splice(0));
      cluster = await startCluster();
      await onCluster(cluster.url, 'CREATE DATABASE day');
      postgres = { ZELVO_DATA_DIR: pgDir, ZELVO_DATABASE_URL: cluster.urlOf('day') };
      let said = '';
      const code = await runAdmin(['migrate-to-postgres', dataDir], { env: postgres, print: (l) => (said += l), printError: (l) => (said += l), readSecret: async () => '' });
      if (code !== 0) throw new Error(`migrate-to-postgres failed: ${said}`);
      sqlite = await startServer({ ZELVO_DATA_DIR: dataDir });
      children.push(sqlite.child);
    } else print(`PostgreSQL skipped: ${skipped}`);

    print(`Each row: ${seconds} s; ${pausedUsers} people active at once with pauses of 0–${THINK_MS} ms between actions, or ${busyUsers} without pauses; ${SESSION_ACTIONS} actions per sign-in.`);
    // What the day adds on SQLite is not in the copy: PostgreSQL's rows open only the records it has.
    const seeded = new Map(people.map((p) => [p, [...p.socialWorks]]));
    const rows: Row[] = [];
    await warmUp([sqlite.port], people);
    rows.push(await measure('SQLite, 1 instance, pauses', [sqlite.port], people, pausedUsers, seconds, true));
    rows.push(await measure('SQLite, 1 instance, no pauses', [sqlite.port], people, busyUsers, seconds, false));
    await stopChildren(children.splice(0));
    if (postgres) {
      for (const [person, works] of seeded) person.socialWorks = works;
      const one = await startServer(postgres);
      children.push(one.child);
      await warmUp([one.port], people);
      rows.push(await measure('PostgreSQL, 1 instance, pauses', [one.port], people, pausedUsers, seconds, true));
      rows.push(await measure('PostgreSQL, 1 instance, no pauses', [one.port], people, busyUsers, seconds, false));
      const two = await startServer(postgres);
      children.push(two.child);
      await warmUp([two.port], people);
      rows.push(await measure('PostgreSQL, 2 instances, pauses', [one.port, two.port], people, pausedUsers, seconds, true));
      rows.push(await measure('PostgreSQL, 2 instances, no pauses', [one.port, two.port], people, busyUsers, seconds, false));
    }
    print();
    errors += printRows(print, rows);
    const rps = (name: string) => rows.find((r) => r.name === name)?.rps;
    const ratio = (a: number | undefined, b: number | undefined) => (a && b ? (a / b).toFixed(2) : '—');
    for (const [load, suffix] of [['with pauses', 'pauses'], ['without pauses', 'no pauses']] as const) {
      const [s, one, two] = [rps(`SQLite, 1 instance, ${suffix}`), rps(`PostgreSQL, 1 instance, ${suffix}`), rps(`PostgreSQL, 2 instances, ${suffix}`)];
      print(`Ratios ${load}: PostgreSQL ÷ SQLite (1 instance each) ${ratio(one, s)}, two PostgreSQL instances ÷ one ${ratio(two, one)}.`);
    }
    const first = rows[0];
    print(
      `What a user sees on SQLite with ${first.users} people active: a list answers within ${first.byKind.list?.toFixed(0)} ms and a save within ${first.byKind.save?.toFixed(0)} ms for 99 calls in 100.`,
    );
    for (const r of rows.filter((row) => row.errors > 0)) print(`Errors in "${r.name}": ${r.samples.join('; ')}`);
  } finally {
    await stopChildren(children);
    await cluster?.stop();
    await rm(dataDir, { recursive: true, force: true });
    await rm(pgDir, { recursive: true, force: true });
  }
  return errors;
}
