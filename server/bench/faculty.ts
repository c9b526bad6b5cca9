// The faculty of the day benchmark: its people seeded through the server's own roster import and
// its records through the API, and the day its people spend in the app, one table per role.
import { writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { runAdmin } from '../src/admin/main.ts';
import { ROSTER_COLUMNS } from '../src/admin/roster.ts';
import { buildApp } from '../src/app.ts';
import { SqliteStore } from '../src/db/database.ts';
import { createSession } from '../src/db/sessions.ts';
import { findLogin, updatePassword } from '../src/db/users.ts';
import { simplePdf } from '../src/media/pdf.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { INTERN_APPLICATION, post, postForm, testPng, type FormEntry } from '../test/helpers.ts';

export type Role = 'student' | 'teacher' | 'staff';

export interface FacultySize {
  students: number;
  teachers: number;
  staff: number;
}

/** 2,114 people, as the faculty whose day one SQLite instance held. */
export const FACULTY: FacultySize = { students: 2000, teachers: 100, staff: 14 };
/** Enough people for every call of the day, seeded in seconds. */
export const SMALL_FACULTY: FacultySize = { students: 150, teachers: 8, staff: 2 };

export const PASSWORD = 'faculty-day-bench';

export interface Person {
  username: string;
  role: Role;
  /** From the sign-in of the day. */
  token: string;
  socialWorks: number[];
  portfolio?: number;
  /** An internship in practice (status "7"), whose daily log the student writes. */
  internship?: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const studentName = (s: number) => `65${pad(s, 8)}`;
const teacherName = (t: number) => `t${pad(t, 4)}`;


const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpeg' }];
const DOCUMENT = simplePdf('Portfolio', ['page one']);

function socialWorkForm(token: string, seed: number, withPicture: boolean, send: boolean): FormEntry[] {
  return [
    ...(withPicture ? [picture(seed)] : []),
    ['title', `งานบริการสังคมครั้งที่ ${seed}`],
    ['category', String(seed % 9)],
    ['token', token],
    ['description', 'ช่วยงานชุมชน'],
    ['location', `สถานที่ ${seed % 40}`],
    ['review_hours', '3'],
    ['review_score', '-1'],
    ['submit_approve', send ? '1' : '0'],
    ['assess_score', '{}'],
    ['lat', String(13.8 + (seed % 40) / 1000)],
    ['lng', String(100.04 + (seed % 40) / 1000)],
  ];
}

function dailyRecordForm(token: string, internship: number, seed: number, withPicture: boolean): FormEntry[] {
  return [
    ...(withPicture ? [picture(seed)] : []),
    ['week', String(1 + (seed % 12))],
    ['type', '0'],
    ['content', 'จัดเอกสารและบันทึกข้อมูลลูกค้า'],
    ['time', '2025-06-20'],
    ['token', token],
    ['intern_id', String(internship)],
  ];
}

const portfolioForm = (token: string): FormEntry[] => [
  ['file_upload', { data: DOCUMENT, filename: 'work.pdf', type: 'application/pdf' }],
  ['token', token],
  ['status', '1'],
  ['sendtime', 'true'],
  ['title_thai', 'ระบบจองห้องประชุม'],
  ['title_eng', 'A Meeting Room Booking System'],
  ['public', '2'],
  ['year', '2568'],
  ['degree', '2'],
  ['work_type', '2'],
];

/** Runs `work` on every item, `width` at a time. */
async function eachAtOnce<T>(items: T[], width: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        await work(items[i], i);
      }
    }),
  );
}

function saved(answer: { status: number; body: any }, what: string): any {
  if (answer.status !== 200 || answer.body?.status === false) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 300)}`);
  return answer.body;
}

/**
 * Seeds the faculty into a new data folder: the people and their advisers by the roster import,
 * one password for all, and each student's records through the API (three social works, a
 * portfolio work sent to the adviser, and for every second student an internship in practice
 * with two daily records). Answers the people, without their day's sessions yet.
 */
export async function seedFaculty(dataDir: string, size: FacultySize): Promise<Omit<Person, 'token'>[]> {
  const empty = buildApp({ dataDir, demo: false });
  await empty.ready();
  await empty.close();

  const rows: string[][] = [];
  for (let t = 0; t < size.teachers; t++) rows.push([teacherName(t), 'teacher', 'อาจารย์', 'อาจารย์ที่ปรึกษา', `คนที่ ${t + 1}`, `${teacherName(t)}@example.ac.th`, '', '', '']);
  for (let i = 0; i < size.staff; i++) rows.push([`staff${pad(i, 3)}`, 'staff', 'นาง', 'เจ้าหน้าที่', `คนที่ ${i + 1}`, `staff${i}@example.ac.th`, '', '', '']);
  for (let s = 0; s < size.students; s++) {
    const adviser = teacherName(s % size.teachers);
    rows.push([studentName(s), 'student', s % 2 ? 'นางสาว' : 'นาย', 'นิสิตคณะ', `คนที่ ${s + 1}`, `${studentName(s)}@example.ac.th`, adviser, adviser, adviser]);
  }
  const roster = join(dataDir, '..', `${dataDir.split('/').pop()}-roster.csv`);
  await writeFile(roster, [ROSTER_COLUMNS.join(','), ...rows.map((r) => r.join(','))].join('\n'));
  let said = '';
  const io = { env: { ZELVO_DATA_DIR: dataDir }, print: (l: string) => (said += `${l}\n`), printError: (l: string) => (said += `${l}\n`), readSecret: async () => '' };
  if ((await runAdmin(['import-users', roster], io)) !== 0) throw new Error(`import-users failed: ${said}`);

  const people = rows.map(([username, role]) => ({ username, role: role as Role, socialWorks: [] as number[] }) as Omit<Person, 'token'>);
  // One hash for everyone: hashing each password would take minutes and measure nothing of the day.
  const hash = await hashPassword(PASSWORD);
  const seeding = new Map<string, string>();
  const store = new SqliteStore(join(dataDir, 'zelvo.sqlite'));
  try {
    await store.tx(async () => {
      for (const person of people) {
        const id = (await findLogin(store, person.username))!.id;
        await updatePassword(store, id, hash);
        seeding.set(person.username, await createSession(store, id, Date.now(), 3600_000));
      }
    });
  } finally {
    await store.close();
  }

  const app = buildApp({ dataDir, demo: false, limits: { uploadsPerUser: 0, uploadsAtOncePerAddress: 0 } });
  await app.ready();
  try {
    const students = people.filter((p) => p.role === 'student');
    await eachAtOnce(students, 16, async (student, s) => {
      const token = seeding.get(student.username)!;
      for (const [i, [withPicture, send]] of [[true, true], [false, true], [false, false]].entries()) {
        const work = saved(await postForm(app, 'android_social/createsocialwork', socialWorkForm(token, s * 3 + i, withPicture, send)), 'a social work');
        student.socialWorks.push(work.work_id);
      }
      student.portfolio = saved(await postForm(app, 'android_portfolio/createportfolio', portfolioForm(token)), 'a portfolio work').port_id;
      if (s % 2 !== 0) return;
      const adviser = seeding.get(teacherName(s % size.teachers))!;
      const id = saved(await post(app, 'android_intern/createintern', { token, ...INTERN_APPLICATION }), 'an internship').data.intern_id as number;
      saved(await post(app, 'android_intern/teachercheckwork', { token: adviser, intern_id: id, submit_status: '4' }), 'its acceptance');
      saved(await postForm(app, 'android_intern/accepted', [picture(s), ['token', token], ['intern_id', String(id)], ['status', '5']]), 'its letter');
      saved(await post(app, 'android_intern/waitintern', { token: adviser, intern_id: id }), 'its start');
      for (const day of [0, 1]) saved(await postForm(app, 'android_intern/createweek', dailyRecordForm(token, id, s + day, day === 0)), 'a daily record');
      student.internship = id;
    });
  } finally {
    await app.close();
  }
  return people;
}

export type Kind = 'sign-in' | 'read' | 'list' | 'save';

interface Answer {
  status: number;
  text: Buffer;
}

/** The calls of the day over keep-alive connections, each timed by its kind; requests take turns over `ports`. */
export class Client {
  readonly times: Record<Kind, number[]> = { 'sign-in': [], read: [], list: [], save: [] };
  errors = 0;
  readonly samples: string[] = [];
  private turn = 0;
  private readonly agent = new Agent({ keepAlive: true, maxSockets: Infinity });

  constructor(private readonly ports: number[]) {}

  close(): void {
    this.agent.destroy();
  }

  private fail(what: string): void {
    this.errors++;
    if (this.samples.length < 5) this.samples.push(what);
  }

  /**
   * A JSON call, or a form when `body` is a list of parts; undefined when it failed (counted as
   * an error). Only saves, sign-ins and `read` calls have their answer parsed and returned (a
   * save's flag is checked); the others are checked to be a JSON object or list by their ends,
   * so that parsing lists does not make the load generator the bottleneck.
   */
  async call(kind: Kind, path: string, body: object | FormEntry[], read = kind === 'save' || kind === 'sign-in'): Promise<any> {
    const { payload, type } = Array.isArray(body) ? await encodeForm(body) : { payload: Buffer.from(JSON.stringify(body)), type: 'text/plain;charset=UTF-8' };
    const port = this.ports[this.turn++ % this.ports.length];
    const started = performance.now();
    let answer: Answer;
    try {
      answer = await send(this.agent, port, path, payload, type);
    } catch (err) {
      this.fail(`${path}: ${(err as Error).message}`);
      return undefined;
    }
    this.times[kind].push(performance.now() - started);
    const parsed = read ? parseJson(answer.text) : looksJson(answer.text);
    if (answer.status !== 200 || parsed === undefined || (kind === 'save' && parsed.status === false)) {
      this.fail(`${path}: ${answer.status} ${answer.text.toString('utf8', 0, 200)}`);
      return undefined;
    }
    return parsed;
  }
}

function parseJson(text: Buffer): any {
  try {
    return JSON.parse(text.toString('utf8'));
  } catch {
    return undefined;
  }
}

const OPEN = new Set([0x7b, 0x5b]);
const CLOSE = new Set([0x7d, 0x5d]);

/** True when the answer starts and ends as a JSON object or list does. */
function looksJson(text: Buffer): true | undefined {
  return text.length >= 2 && OPEN.has(text[0]) && CLOSE.has(text[text.length - 1]) ? true : undefined;
}

async function encodeForm(entries: FormEntry[]): Promise<{ payload: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type ?? 'image/jpeg' }), value.filename ?? 'image.jpg');
  }
  const encoded = new Response(form);
  return { payload: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

/**
 * One request. A kept-alive connection that the server closed as it was being reused fails
 * before anything was answered; like a browser, the request is then sent again once.
 */
function send(agent: Agent, port: number, path: string, payload: Buffer, type: string, again = true): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/${path}`, method: 'POST', agent, headers: { 'content-type': type, 'content-length': payload.length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', (err: Error & { code?: string }) => {
      if (again && req.reusedSocket && (err.code === 'ECONNRESET' || err.code === 'EPIPE')) resolve(send(agent, port, path, payload, type, false));
      else reject(err);
    });
    req.end(payload);
  });
}

/** Signs everyone in once through `android/auth`, `width` at a time, as a morning's arrivals. */
export async function signInAll(client: Client, people: Omit<Person, 'token'>[], width: number): Promise<Person[]> {
  const signedIn: Person[] = [];
  await eachAtOnce(people, width, async (person) => {
    const answer = await client.call('sign-in', 'android/auth', { username: person.username, password: PASSWORD });
    if (answer?.token) signedIn.push({ ...person, token: answer.token });
  });
  return signedIn;
}

type Step = (client: Client, person: Person, seed: number) => Promise<unknown>;

interface Action {
  /** The share of this role's actions, in parts of its table's total. */
  weight: number;
  what: string;
  step: Step;
}

const pick = <T>(items: T[], seed: number): T | undefined => (items.length > 0 ? items[seed % items.length] : undefined);

const openWork: Step = (c, p, seed) => {
  const id = pick(p.socialWorks, seed);
  return id === undefined ? Promise.resolve() : c.call('read', 'android_social/getsocialworkbyid', { token: p.token, work_id: id, is_gallery: false });
};

const saveWork: Step = async (c, p, seed) => {
  // One save in three comes with a picture; most are sent to the adviser, who approves them.
  const work = await c.call('save', 'android_social/createsocialwork', socialWorkForm(p.token, seed, seed % 3 === 0, seed % 4 !== 0));
  if (work?.work_id) p.socialWorks.push(work.work_id);
};

const saveDailyRecord: Step = (c, p, seed) =>
  p.internship === undefined ? saveWork(c, p, seed) : c.call('save', 'android_intern/createweek', dailyRecordForm(p.token, p.internship, seed, seed % 3 === 0));

const approveWork: Step = async (c, p, seed) => {
  const list = await c.call('list', 'android_social/getsocialworklist', { token: p.token }, true);
  const waiting = ((list?.datas?.datas ?? []) as { work_id: number; status: { number: string } }[]).filter((w) => w.status.number === '1');
  const work = pick(waiting, seed);
  if (work) await c.call('save', 'android_social/acceptsocialwork', { token: p.token, work_id: work.work_id, review_status: 1, approve_hours: '3', approve_score: '', comment: '' });
};

const call =
  (kind: Kind, path: string, extra: Record<string, unknown> = {}): Step =>
  (c, p) =>
    c.call(kind, path, { token: p.token, ...extra });

/** What each role does in its day, and how often: the weights of one role add up to 100. */
export const DAY: Record<Role, Action[]> = {
  student: [
    { weight: 12, what: 'the account', step: call('read', 'android/getaccount') },
    { weight: 10, what: 'the home feed', step: call('read', 'android/home') },
    { weight: 14, what: 'the notifications and their count', step: call('read', 'android/notification') },
    { weight: 16, what: 'their social work list', step: call('list', 'android_social/getsocialworklist') },
    { weight: 10, what: 'open a social work', step: openWork },
    { weight: 8, what: 'their internship', step: call('read', 'android_intern/getintern') },
    { weight: 8, what: 'their portfolio list', step: call('list', 'android_portfolio/getportfolios') },
    { weight: 6, what: 'open their portfolio work', step: (c, p) => (p.portfolio === undefined ? Promise.resolve() : c.call('read', 'android_portfolio/getportfoliobyid', { token: p.token, port_id: p.portfolio })) },
    { weight: 8, what: 'save a social work (one in three with a picture)', step: saveWork },
    { weight: 8, what: 'save a daily record of the internship (a social work without one)', step: saveDailyRecord },
  ],
  teacher: [
    { weight: 10, what: 'the account', step: call('read', 'android/getaccount') },
    { weight: 6, what: 'the home feed', step: call('read', 'android/home') },
    { weight: 14, what: 'the notifications and their count', step: call('read', 'android/notification') },
    { weight: 14, what: 'the advisees of social work', step: call('list', 'android/getstudents', { system: 1 }) },
    { weight: 14, what: 'the advisees\' social works', step: call('list', 'android_social/getsocialworklist') },
    { weight: 12, what: 'the advisees\' internships', step: call('list', 'android_intern/getinterns') },
    { weight: 10, what: 'the advisees\' portfolio works', step: call('list', 'android_portfolio/getportfolios', { people: true }) },
    { weight: 20, what: 'approve a waiting social work (after its list)', step: approveWork },
  ],
  staff: [
    { weight: 20, what: 'the account', step: call('read', 'android/getaccount') },
    { weight: 20, what: 'the notifications and their count', step: call('read', 'android/notification') },
    { weight: 20, what: 'every sent social work', step: call('list', 'android_social/getsocialworklist') },
    { weight: 20, what: 'every internship', step: call('list', 'android_intern/getinterns') },
    { weight: 20, what: 'every sent portfolio work', step: call('list', 'android_portfolio/getportfolios') },
  ],
};

/** The actions of one sign-in's session before the next person takes the seat. */
export const SESSION_ACTIONS = 30;
/** A user's pause between two actions: up to this many milliseconds, evenly spread. */
export const THINK_MS = 250;

/** A small seeded generator, so that every run of the day makes the same choices. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chooser(actions: Action[]): (r: number) => Action {
  const total = actions.reduce((sum, a) => sum + a.weight, 0);
  return (r) => {
    let left = r * total;
    for (const action of actions) if ((left -= action.weight) < 0) return action;
    return actions[actions.length - 1];
  };
}

/**
 * `users` people at once spend their day on the servers of `ports` for `seconds`: each seat
 * takes the next person who is not active, who does `SESSION_ACTIONS` actions drawn from
 * their role's table, with a think pause after each when `pauses`.
 */
export async function spendDay(client: Client, people: Person[], users: number, seconds: number, pauses: boolean): Promise<number> {
  const choose = Object.fromEntries(Object.entries(DAY).map(([role, actions]) => [role, chooser(actions)])) as Record<Role, (r: number) => Action>;
  const order = [...people];
  const shuffle = random(7);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(shuffle() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const active = new Set<Person>();
  let cursor = 0;
  const nextPerson = () => {
    for (let tried = 0; tried < order.length; tried++) {
      const person = order[cursor++ % order.length];
      if (!active.has(person)) return person;
    }
    return undefined;
  };
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const started = performance.now();
  const end = started + seconds * 1000;
  const seat = async (n: number) => {
    const r = random(1000 + n);
    if (pauses) await sleep(r() * THINK_MS);
    while (performance.now() < end) {
      const person = nextPerson();
      if (!person) return;
      active.add(person);
      for (let i = 0; i < SESSION_ACTIONS && performance.now() < end; i++) {
        await choose[person.role](r()).step(client, person, Math.floor(r() * 1e9));
        if (pauses) await sleep(r() * THINK_MS);
      }
      active.delete(person);
    }
  };
  await Promise.all(Array.from({ length: Math.min(users, people.length) }, (_, n) => seat(n)));
  return (performance.now() - started) / 1000;
}
