import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ENDPOINTS } from '@zelvo/contract/api';
import { buildApp } from '../src/app.ts';
import { newDatabase, post, postForm, signInAll, startServer, testPng, withDatabase, type DemoUser, type FormEntry } from './helpers.ts';

/**
 * Who may make each call, written from the modules' rules: by role, and for a call that
 * names a record, by the caller's relation to it. The record of each call belongs to `owner`
 * (6401000001 unless said), whose adviser in every module is teacher1; the callers are the
 * owner, another student, the adviser, a teacher who advises nobody, and staff.
 */
type Caller = 'owner' | 'other student' | 'adviser' | 'other teacher' | 'staff';
const CALLERS: Caller[] = ['owner', 'other student', 'adviser', 'other teacher', 'staff'];

const EVERYONE: Caller[] = CALLERS;
const STUDENTS: Caller[] = ['owner', 'other student'];
const TEACHERS: Caller[] = ['adviser', 'other teacher'];
const NOT_STUDENTS: Caller[] = ['adviser', 'other teacher', 'staff'];
const OWNER: Caller[] = ['owner'];
const ADVISER: Caller[] = ['adviser'];
/** A record the module lets its owner, the owner's adviser and staff read. */
const READERS: Caller[] = ['owner', 'adviser', 'staff'];

type Owner = 'student1' | 'student2' | 'intern8';

interface Row {
  allowed: Caller[];
  owner?: Owner;
  json?: Record<string, unknown>;
  form?: (token: string, db: Lookup) => FormEntry[];
  /** Run on the seeded database before the calls, where the demo data lacks the relation. */
  setup?: string;
}

interface Lookup {
  logRecord: string;
}

const picture = (): FormEntry => ['file_upload[]', { data: testPng(3), type: 'image/png', filename: 'a.png' }];
const pdf = (): FormEntry => ['file_upload', { data: Buffer.from('%PDF-1.4\n'), type: 'application/pdf', filename: 'a.pdf' }];

const GRID: Record<string, Row> = {
  'android/getaccount': { allowed: EVERYONE },
  'android/manageaccount': { allowed: EVERYONE, json: { phone: '0800000000' } },
  'android/studentsendpermission': { allowed: STUDENTS, json: {} },
  'android/getadviser': { allowed: EVERYONE },
  'android/getstudents': { allowed: TEACHERS, json: { system: 1 } },
  // the student named is the owner: only the teacher the owner chose decides
  'android/setpermissionstudent': { allowed: ADVISER, json: { system: 1, student_id: 4, status: 2 } },
  'android/notification': { allowed: EVERYONE },
  'android/home': { allowed: EVERYONE },
  'upload/upload_android_profile': { allowed: EVERYONE, form: (token) => [['file_upload', { data: testPng(1), type: 'image/png' }], ['token', token]] },

  'android_social/getsocialworklist': { allowed: EVERYONE },
  // work 3 is the owner's, sent and waiting for the adviser
  'android_social/getsocialworkbyid': { allowed: READERS, json: { work_id: 3, is_gallery: true } },
  'android_social/createsocialwork': { allowed: STUDENTS, form: (token) => socialForm(token, []) },
  // work 5 is the owner's, not sent yet
  'android_social/editsocialwork': { allowed: OWNER, form: (token) => socialForm(token, [['work_id', '5']]) },
  'android_social/removesocialwork': { allowed: OWNER, json: { work_id: 5 } },
  'android_social/acceptsocialwork': { allowed: ADVISER, json: { work_id: 3, review_status: 0, comment: '' } },
  'android_social/setNotification': { allowed: EVERYONE, json: { work_id: 3 } },
  'android_social/getstatstd': { allowed: STUDENTS },
  'android_social/stat': { allowed: EVERYONE, json: { type: '1', year: '0' } },
  'android_social/getyears': { allowed: EVERYONE, json: { type: '1' } },
  'android_social/getmap': { allowed: EVERYONE, json: { type: '1', year: '0' } },
  'android_social/summary': { allowed: TEACHERS },
  'android_social/summarydetail': { allowed: ADVISER, json: { student_id: 4 } },
  'android_social/getReg': { allowed: EVERYONE, json: { contentId: 'reg_social' } },
  'android_social/getManual': { allowed: EVERYONE, json: { type: 1 } },
  'android_social/getBookRequest': { allowed: EVERYONE },

  'android_intern/getintern': { allowed: EVERYONE },
  // internship 1 is the owner's, accepted by the adviser
  'android_intern/getinternbyid': { allowed: READERS, json: { intern_id: 1 } },
  'android_intern/getinterns': { allowed: NOT_STUDENTS },
  'android_intern/getstudentapprentice': { allowed: NOT_STUDENTS },
  'android_intern/createintern': { allowed: STUDENTS, json: {} },
  'android_intern/updateintern': { allowed: OWNER, json: { intern_id: 1 } },
  'android_intern/updatetopic': { allowed: OWNER, json: { intern_id: 1, topic: 'หัวข้อ' } },
  'android_intern/updatelocation': { allowed: OWNER, json: { intern_id: 1 } },
  'android_intern/updatefeedback': { allowed: OWNER, json: { intern_id: 1 } },
  'android_intern/getinternmeta': { allowed: READERS, json: { intern_id: 1, status: '5' } },
  'android_intern/teachercheckwork': { allowed: ADVISER, json: { intern_id: 1, submit_status: '4' } },
  'android_intern/waitintern': { allowed: ADVISER, json: { intern_id: 1 } },
  'android_intern/finishintern': { allowed: ADVISER, json: { intern_id: 1 } },
  'android_intern/accepted': { allowed: OWNER, form: (token) => [picture(), ['token', token], ['intern_id', '1'], ['status', '5']] },
  'android_intern/assess': { allowed: OWNER, form: (token) => [picture(), ['token', token], ['intern_id', '1'], ['status', '8']] },
  'android_intern/sendback': { allowed: OWNER, form: (token) => [['token', token], ['intern_id', '1'], ['is_file', 'false'], ['status', '9']] },
  'android_intern/createweek': {
    allowed: OWNER,
    form: (token) => [['token', token], ['intern_id', '1'], ['week', '1'], ['type', '0'], ['time', '2025-06-02'], ['content', 'x']],
  },
  // a daily record of internship 6, which is 6401000008's and practising
  'android_intern/updateweek': {
    allowed: OWNER,
    owner: 'intern8',
    form: (token, db) => [['token', token], ['intern_id', '6'], ['id', db.logRecord], ['time', '2025-06-02'], ['content', 'x']],
  },
  'android_intern/getFileUrl': { allowed: STUDENTS, json: { type: '1' } },
  'android_intern/getyears': { allowed: EVERYONE, json: { type: '1' } },
  'android_intern/getmap': { allowed: EVERYONE, json: { type: '1', year: '0' } },
  'android_intern/setnotification': { allowed: EVERYONE, json: { intern_id: 1 } },

  'android_portfolio/createportfolio': { allowed: STUDENTS, form: (token) => portfolioForm(token, []) },
  // work 5 is the owner's, not sent yet
  'android_portfolio/updateportfolio': { allowed: OWNER, form: (token) => portfolioForm(token, [['port_id', '5']]) },
  'android_portfolio/getportfolios': { allowed: EVERYONE, json: { people: true } },
  // work 2 is 6401000002's, waiting for the adviser: every teacher and staff may read a sent work
  'android_portfolio/getportfoliobyid': { allowed: ['owner', 'adviser', 'other teacher', 'staff'], owner: 'student2', json: { port_id: 2 } },
  // 6401000002 chose teacher1 in the portfolio module and is still waiting: teacher1 advises once allowed
  'android_portfolio/setstatus': {
    allowed: ADVISER,
    owner: 'student2',
    json: { port_id: 2, status: '4', comment: '', share: false },
    setup: "UPDATE module_advisers SET state = 'allowed' WHERE module = 3 AND student_id = (SELECT id FROM users WHERE username = '6401000002')",
  },
  // work 1 is the owner's, approved and shared
  'android_portfolio/updateShareOnWeb': { allowed: ADVISER, json: { port_id: 1, status: true } },
  'android_portfolio/getPortfolioByPublic': { allowed: EVERYONE, json: {} },
  'android_portfolio/portfolioBar': { allowed: EVERYONE, json: { type: '0', year: '0' } },
  'android_portfolio/setnotification': { allowed: EVERYONE, json: { port_id: 2 } },
};

function socialForm(token: string, extra: FormEntry[]): FormEntry[] {
  return [
    ['title', 'งาน'],
    ['category', '1'],
    ['token', token],
    ['description', ''],
    ['location', 'ที่'],
    ['review_hours', '2'],
    ['review_score', ''],
    ['submit_approve', '0'],
    ['assess_score', '{}'],
    ['lat', '13.8'],
    ['lng', '100.04'],
    ...extra,
  ];
}

function portfolioForm(token: string, extra: FormEntry[]): FormEntry[] {
  return [pdf(), ['token', token], ...extra, ['title_thai', 'ผลงาน'], ['title_eng', ''], ['year', '2562'], ['degree', '1'], ['work_type', '1'], ['status', '0']];
}

/** The POST paths of Fastify's route tree, whose lines name a route by what it adds to its parent's path. */
function servedPosts(tree: string): string[] {
  const parents: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (.*?)( \(POST\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    if (match[3]) paths.push(path.replace(/^\//, ''));
  }
  return paths;
}

const OTHER: Record<Owner, DemoUser | 'intern8'> = { student1: 'student2', student2: 'student1', intern8: 'student1' };

function callerUser(caller: Caller, owner: Owner): DemoUser | 'intern8' {
  switch (caller) {
    case 'owner':
      return owner;
    case 'other student':
      return OTHER[owner];
    case 'adviser':
      return 'teacher1';
    case 'other teacher':
      return 'teacher7';
    case 'staff':
      return 'staff1';
  }
}

describe('access of every call, by role and relation to the record', () => {
  let seeded: string;
  let tokens: Record<DemoUser | 'intern8', string>;
  let lookup: Lookup;

  before(async () => {
    const server = await startServer();
    const signedIn = await signInAll(server.app);
    const intern8 = await post(server.app, 'android/auth', { username: '6401000008', password: 'zelvo-demo' });
    tokens = { ...signedIn, intern8: intern8.body.token };
    await server.app.close();
    seeded = server.dataDir;
    lookup = { logRecord: await withDatabase(server, async (store) => (await store.get<{ id: string }>('SELECT id FROM intern_log WHERE intern_id = 6 AND kind = 0 LIMIT 1'))!.id) };
  });
  after(() => rm(seeded, { recursive: true, force: true }));

  it('covers every call the server answers and the contract declares', async () => {
    const server = await startServer();
    try {
      const api = servedPosts(server.app.printRoutes({ method: 'POST', commonPrefix: false })).filter((path) => path !== 'android/auth');
      assert.deepEqual(api.sort(), Object.keys(GRID).sort());
      assert.deepEqual([...ENDPOINTS.keys()].filter((path) => path !== 'android/auth').sort(), Object.keys(GRID).sort());
    } finally {
      await server.close();
    }
  });

  for (const [path, row] of Object.entries(GRID)) {
    it(path, async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-grid-'));
      await cp(seeded, dataDir, { recursive: true });
      const databaseUrl = await newDatabase(dataDir, seeded);
      const { setup } = row;
      if (setup) await withDatabase({ dataDir }, (store) => store.run(setup));
      const app = buildApp({ dataDir, databaseUrl });
      await app.ready();
      try {
        const owner = row.owner ?? 'student1';
        // The callers allowed go last, so that a write they make cannot change what the others meet.
        const order = [...CALLERS].sort((a, b) => Number(row.allowed.includes(a)) - Number(row.allowed.includes(b)));
        const seen: Caller[] = [];
        for (const caller of order) {
          const token = tokens[callerUser(caller, owner)];
          const answer = row.form ? await postForm(app, path, row.form(token, lookup)) : await post(app, path, { token, ...row.json });
          assert.notEqual(answer.status, 401, `${caller}: the session is live`);
          if (answer.status !== 403) seen.push(caller);
          // Whoever is turned away is told why, in Thai.
          else assert.match(answer.body.message, /[\u0E00-\u0E7F]{4}/, caller);
        }
        assert.deepEqual(
          CALLERS.filter((c) => seen.includes(c)),
          CALLERS.filter((c) => row.allowed.includes(c)),
        );
      } finally {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }
});
