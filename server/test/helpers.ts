import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { SqliteStore, type Store } from '../src/db/database.ts';
import { PgStore } from '../src/db/postgres/store.ts';
import { encodePng } from '../src/media/png.ts';
import { onCluster } from './postgres.ts';

export const PASSWORD = 'zelvo-demo';

/** Demo user ids in a fresh demo database. */
export const IDS = { teacher1: 1, teacher7: 2, staff1: 3, student1: 4, student2: 5, student3: 6 } as const;
export const USERNAMES = {
  teacher1: 'teacher1',
  teacher7: 'teacher7',
  staff1: 'staff1',
  student1: '6401000001',
  student2: '6401000002',
  student3: '6401000003',
} as const;
export type DemoUser = keyof typeof USERNAMES;

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

let demoFolder: Promise<string> | undefined;

/** A data folder seeded with the demo once per test process, by the app itself. */
function seededDemoFolder(): Promise<string> {
  demoFolder ??= (async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-demo-'));
    process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
    const app = buildApp({ demo: true, dataDir, databaseUrl: await newDatabase(dataDir) });
    await app.ready();
    await app.close();
    return dataDir;
  })();
  return demoFolder;
}

/**
 * The PostgreSQL cluster the suite runs on (`npm run test:postgres` starts one and sets it),
 * or undefined for SQLite.
 */
export const POSTGRES = process.env.ZELVO_TEST_POSTGRES || undefined;

/** The database of each data folder on PostgreSQL: a reopened folder finds its database again. */
const databases = new Map<string, string>();
let databaseCount = 0;

/** A new database for a data folder on the test cluster, empty or a copy of `template`'s; undefined on SQLite. */
export async function newDatabase(dataDir: string, template?: string): Promise<string | undefined> {
  if (!POSTGRES) return undefined;
  const name = `zelvo_${process.pid}_${++databaseCount}`;
  const from = template ? ` TEMPLATE ${new URL(databases.get(template)!).pathname.slice(1)}` : '';
  await onCluster(`${POSTGRES}/postgres`, `CREATE DATABASE ${name}${from}`);
  const url = `${POSTGRES}/${name}`;
  databases.set(dataDir, url);
  return url;
}

/** The settings that point an admin command or a server process at a data folder's database. */
export function databaseEnv(dataDir: string): Record<string, string> {
  const url = databases.get(dataDir);
  return url ? { ZELVO_DATA_DIR: dataDir, ZELVO_DATABASE_URL: url } : { ZELVO_DATA_DIR: dataDir };
}

/** The database of a test server's data folder, as the server's own code reads and writes it. */
export function openDatabase(server: { dataDir: string }): Store {
  const url = databases.get(server.dataDir);
  return url ? new PgStore(url) : new SqliteStore(join(server.dataDir, 'zelvo.sqlite'));
}

/** Runs fn on the test server's database and closes it. */
export async function withDatabase<T>(server: { dataDir: string }, fn: (store: Store) => Promise<T>): Promise<T> {
  const store = openDatabase(server);
  try {
    return await fn(store);
  } finally {
    await store.close();
  }
}

export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'zelvo-test-')));
  // Seeding hashes every demo password; a copy of a seeded folder is the same database at a
  // fraction of the time, and the app opens it as any existing one.
  const demo = options.demo ?? true;
  const copyDemo = options.dataDir === undefined && demo && options.demoPassword === undefined;
  if (copyDemo) await cp(await seededDemoFolder(), dataDir, { recursive: true });
  const databaseUrl = options.databaseUrl ?? databases.get(dataDir) ?? (await newDatabase(dataDir, copyDemo ? await seededDemoFolder() : undefined));
  const app = buildApp({ demo, ...options, dataDir, databaseUrl });
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
      const url = databases.get(dataDir);
      if (url && options.dataDir === undefined) {
        databases.delete(dataDir);
        await onCluster(`${POSTGRES}/postgres`, `DROP DATABASE ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
      }
    },
  };
}

/**
 * Gives every test of the calling suite its own server on a fresh demo database, closed and
 * removed after the test. The returned objects are filled anew before each test; with
 * `signIn`, `tokens` holds a session of every demo user.
 */
export function serverPerTest(
  options: Partial<AppOptions> = {},
  { signIn = false } = {},
): { server: TestServer; tokens: Record<DemoUser, string> } {
  const server = {} as TestServer;
  const tokens = {} as Record<DemoUser, string>;
  beforeEach(async () => {
    Object.assign(server, await startServer(options));
    if (signIn) Object.assign(tokens, await signInAll(server.app));
  });
  afterEach(() => server.close());
  return { server, tokens };
}

export interface Answer {
  status: number;
  /** The parsed JSON answer, checked field by field in the tests. */
  body: any;
  headers: Record<string, unknown>;
}

/** A POST the way the app's browser build sends it: JSON text labelled text/plain. */
export async function post(app: FastifyInstance, path: string, body: unknown, contentType: string | null = 'text/plain;charset=UTF-8'): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `/${path}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: contentType === null ? {} : { 'content-type': contentType },
  });
  return { status: response.statusCode, body: parse(response.body), headers: response.headers };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function signIn(app: FastifyInstance, user: DemoUser): Promise<string> {
  const answer = await post(app, 'android/auth', { username: USERNAMES[user], password: PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-in of ${user} failed: ${answer.status}`);
  return answer.body.token;
}

export async function signInAll(app: FastifyInstance): Promise<Record<DemoUser, string>> {
  const entries = await Promise.all((Object.keys(USERNAMES) as DemoUser[]).map(async (u) => [u, await signIn(app, u)] as const));
  return Object.fromEntries(entries) as Record<DemoUser, string>;
}

export type FormEntry = [name: string, value: string | { data: Buffer; filename?: string; type?: string }];

/** Sends a multipart form with its parts in the given order, as the app's HTTP layer does. */
export async function postForm(app: FastifyInstance, path: string, entries: FormEntry[]): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/jpeg' }), value.filename ?? 'image.jpg');
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const payload = Buffer.from(await request.arrayBuffer());
  const response = await app.inject({
    method: 'POST',
    url: `/${path}`,
    payload,
    headers: { 'content-type': request.headers.get('content-type')! },
  });
  return { status: response.statusCode, body: parse(response.body), headers: response.headers };
}

/** The text fields of a social work record as the app sends them, with the token of its student. */
export const socialWorkFields = (token: string, extra: Record<string, string> = {}): Record<string, string> => ({
  title: 'ช่วยงานวัด',
  category: '3',
  token,
  description: '',
  location: 'วัดสวนแก้ว',
  review_hours: '3',
  review_score: '-1',
  assess_score: '{}',
  lat: '13.8',
  lng: '100.04',
  ...extra,
});

/** The fields of an internship application that the server takes. */
export const INTERN_APPLICATION = {
  topic: 'ระบบติดตามพัสดุของชุมชน',
  place: 'ไปรษณีย์สวนแก้ว',
  lat: 13.8201,
  lng: 100.0443,
  zoom: 0.1,
  startdate: '2025-06-02',
  enddate: '2025-08-29',
  year: '2568',
};

export function testPng(seed = 0): Buffer {
  return encodePng(8, 8, (x, y) => [(x * 30 + seed) % 256, (y * 30) % 256, seed % 256]);
}

/** Starts like nothing an image decoder accepts. */
export const NOT_AN_IMAGE = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

export async function storedFiles(server: TestServer): Promise<string[]> {
  const [uploads, tmp] = await Promise.all([readdir(join(server.dataDir, 'uploads')), readdir(join(server.dataDir, 'tmp'))]);
  return [...uploads.map((f) => `uploads/${f}`), ...tmp.map((f) => `tmp/${f}`)].sort();
}

/** Reads the database directly, to check what a refused call left behind. */
export function countRows(server: TestServer, table: string): Promise<number> {
  return withDatabase(server, async (store) => (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);
}

/**
 * Files that nothing refers to: on disk without a row, or with a row that no record or
 * profile uses (such a file would be served for good).
 */
export async function orphans(server: { dataDir: string }): Promise<string[]> {
  const store = openDatabase(server);
  try {
    const rows = await store.all<{ id: number; stored_name: string }>('SELECT id, stored_name FROM files');
    const used = new Set(
      (await store
        .all<{ id: number }>(
          `SELECT file_id AS id FROM social_work_files
           UNION SELECT profile_file_id FROM users WHERE profile_file_id IS NOT NULL
           UNION SELECT file_id FROM internship_files
           UNION SELECT file_id FROM intern_log_files
           UNION SELECT file_id FROM portfolios WHERE file_id IS NOT NULL`,
        ))
        .map((r) => r.id),
    );
    const named = new Set(rows.map((r) => r.stored_name));
    const onDisk = await readdir(join(server.dataDir, 'uploads'));
    return [
      ...onDisk.filter((name) => !named.has(name)).map((name) => `no row: ${name}`),
      ...rows.filter((r) => !used.has(r.id)).map((r) => `unused row: ${r.stored_name}`),
      ...rows.filter((r) => !onDisk.includes(r.stored_name)).map((r) => `no file: ${r.stored_name}`),
      ...(await readdir(join(server.dataDir, 'tmp'))).map((name) => `temporary: ${name}`),
    ];
  } finally {
    await store.close();
  }
}

/** The path part of an absolute address from an answer, for a follow-up inject. */
export function pathOf(address: string): string {
  const url = new URL(address);
  return url.pathname + url.search;
}

/** Starts the server on a free loopback port; answers the port. */
export async function listen(server: TestServer): Promise<number> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export const BOUNDARY = 'zelvo-test-boundary';

/** The bytes of multipart parts, without the closing boundary. */
export function multipartParts(entries: FormEntry[]): Buffer {
  return Buffer.concat(
    entries.map(([name, value]) => {
      const head =
        typeof value === 'string'
          ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
          : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename ?? 'image.jpg'}"\r\nContent-Type: ${value.type ?? 'image/jpeg'}\r\n\r\n`;
      return Buffer.concat([Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.data, Buffer.from('\r\n')]);
    }),
  );
}

export const closingBoundary = () => Buffer.from(`--${BOUNDARY}--\r\n`);

export interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

/**
 * Sends a request over a socket of its own: `head` (request line and headers, without the
 * blank line) and the body bytes given, then waits for the answer without sending more, as
 * a client whose upload stalls would. Resolves when the server has answered and closed, or
 * answered in full.
 */
export function rawRequest(port: number, head: string, body: Buffer = Buffer.alloc(0)): Promise<RawAnswer & { closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      const text = received.toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      if (split < 0) {
        if (closed) reject(new Error(`closed without an answer: ${JSON.stringify(text)}`));
        return;
      }
      const headers = text.slice(0, split);
      const length = /content-length: (\d+)/i.exec(headers);
      const bodyText = text.slice(split + 4);
      if (!closed && (!length || Buffer.byteLength(bodyText) < Number(length[1]))) return;
      done = true;
      socket.destroy();
      resolve({ status: Number(headers.split(' ')[1]), headers, body: bodyText, closed });
    };
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      finish(false);
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.write(`${head}\r\n\r\n`);
    socket.write(body);
  });
}
