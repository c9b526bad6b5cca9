// npm run answers -w server -- record FILE | compare FILE [--postgres]
//
// Sends every call of the app's API, as every demo user, to the server on the demo data and
// writes down each answer (status, content type and body bytes), so that a change meant to keep
// behaviour can be checked against the answers recorded before it. Calls that change records
// each start from a fresh copy of the same seeded database. What is random by design (session
// tokens, stored file names, log record ids, letter links, the signatures of document grants)
// is replaced by its order of appearance within the answer. With --postgres the same on a throw-away
// PostgreSQL cluster, each fresh copy a database made from the seeded one. Not a test: it prints the
// answers that differ and exits 1 then.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { SqliteStore } from '../src/db/database.ts';
import { PgStore } from '../src/db/postgres/store.ts';
import { encodePng } from '../src/media/png.ts';
import { onCluster, startCluster, type TestCluster } from '../test/postgres.ts';

const PASSWORD = 'zelvo-demo';
/** A fixed clock: the demo data is dated, and sessions and new records take this time. */
const NOW = Date.UTC(2025, 6, 1, 3, 0, 0);

/**
 * Each case is sent once as each of these 14 users, whatever their role, so the answers to users a
 * call is not meant for are recorded too. The name is part of the key that `compare` matches on: a
 * renamed user shows up as answers not sent and answers not recorded before.
 */
const USERS = [
  'teacher1', 'teacher7', 'staff1',
  '6401000001', '6401000002', '6401000003', '6401000004', '6401000005', '6401000006',
  '6401000007', '6401000008', '6401000009', '6401000010', '6401000011',
] as const;

type Json = Record<string, unknown>;
/**
 * One form field. Forms are lists of these rather than objects, because the order of the parts is
 * kept and a name may occur more than once.
 */
type Part = [name: string, value: string | { data: Buffer; filename: string; type: string }];

/**
 * One call to send. A case needs either `json` or `form`; record() looks at `json` first and uses
 * `form` only when there is none.
 */
interface Case {
  /**
   * Must be unique in CASES. `compare` keeps one new answer for each name and user, so with a
   * repeated name the second recorded answer would find nothing left to match and be reported as
   * not sent.
   */
  name: string;
  /**
   * Without a leading slash, which inject() adds.
   */
  path: string;
  /** Changes records: each user sends it to a fresh copy of the seeded database. */
  writes?: boolean;
  /**
   * A returned string is sent as it stands, so a case can also send text that does not parse, such
   * as '{'.
   */
  json?: (token: string, db: Lookup) => Json | string;
  form?: (token: string, db: Lookup) => Part[];
}

/** Reads the seeded database, for identifiers the demo data makes at random. */
interface Lookup {
  /**
   * The first record of kind 0 by day, then by id. The demo data must hold one for the internship
   * asked for, as nothing checks for a miss.
   */
  logRecordOf(internId: number): string;
  pictureOf(table: 'social_work_files' | 'internship_files', column: string, id: number): number;
}

/**
 * Different seeds give different pictures, and the remainder keeps each channel within a byte.
 * With seed 3, the first channel runs from 3 at x = 0 to 213 at x = 7.
 */
const png = (seed: number): Part[1] => ({
  data: encodePng(8, 8, (x, y) => [(x * 30 + seed) % 256, (y * 30) % 256, seed % 256]),
  filename: 'image.png',
  type: 'image/png',
});
/**
 * Serves as the document of the portfolio forms and also as the content that is not a picture,
 * once under its own type and once relabelled as image/png.
 */
const pdf: Part[1] = { data: Buffer.from('%PDF-1.4\n% zelvo answers\n'), filename: 'work.pdf', type: 'application/pdf' };

/**
 * The picture must stay the first part: the case 'not a picture' cuts it off with slice(1) and
 * puts the PDF in its place. `extra` goes last, for fields such as work_id that only an edit
 * sends.
 */
const socialForm = (token: string, extra: Part[], submit: string): Part[] => [
  ['file_upload[]', png(1)],
  ['title', 'งานทดสอบคำตอบ'],
  ['category', '2'],
  ['token', token],
  ['description', 'คำบรรยาย'],
  ['location', 'สถานที่ทดสอบ'],
  ['review_hours', '3'],
  ['review_score', '4'],
  ['submit_approve', submit],
  ['assess_score', '{"0":"5","1":"4","2":"3","3":"2","4":"1"}'],
  ['lat', '13.81'],
  ['lng', '100.04'],
  ...extra,
];

/**
 * Spread into the create and update bodies, where a field written after the spread overrides it.
 * The case 'end before start' only replaces enddate with 2025-01-01, which lies before the
 * startdate here.
 */
const application = {
  topic: 'หัวข้อทดสอบคำตอบ',
  place: 'สถานที่ฝึกทดสอบ',
  lat: 13.82,
  lng: 100.05,
  zoom: 0.01,
  startdate: '2025-06-02',
  enddate: '2025-08-29',
  year: '2568',
};

/**
 * With `withFile` false the file part is missing altogether rather than empty, for a new work
 * without its document and for updates that send no new one.
 */
const portfolioForm = (token: string, extra: Part[], status: string, withFile = true): Part[] => [
  ...(withFile ? ([['file_upload', pdf]] as Part[]) : []),
  ['token', token],
  ...extra,
  ['title_thai', 'ผลงานทดสอบคำตอบ'],
  ['title_eng', 'An Answer Test'],
  ['year', '2562'],
  ['degree', '1'],
  ['work_type', '1'],
  ['public', '2'],
  ['status', status],
];

/**
 * Returns a new list with the value changed in every part of that name and the order kept. It
 * never adds a part, so a name the form lacks leaves the form as it was.
 */
const replaced = (parts: Part[], name: string, value: string): Part[] => parts.map(([n, v]) => [n, n === name ? value : v]);

/**
 * These cases all go to one shared app, one after another. A call that changes records must not be
 * listed through here, or its changes would show in the answers to later cases. The body functions
 * get no Lookup.
 */
const reads = (path: string, bodies: Record<string, (token: string) => Json | string>): Case[] =>
  Object.entries(bodies).map(([name, json]) => ({ name: `${path} ${name}`, path, json }));

/**
 * Sets `writes`, which gives each user's call a database of its own. The order of such cases
 * therefore has no effect on their answers.
 */
const writes = (path: string, bodies: Record<string, (token: string, db: Lookup) => Json | string>): Case[] =>
  Object.entries(bodies).map(([name, json]) => ({ name: `${path} ${name}`, path, json, writes: true }));

/**
 * Every form case counts as a write, also those expected to be refused, so none of them can leave
 * a change or a file behind for another.
 */
const forms = (path: string, bodies: Record<string, (token: string, db: Lookup) => Part[]>): Case[] =>
  Object.entries(bodies).map(([name, form]) => ({ name: `${path} ${name}`, path, form, writes: true }));

/**
 * The key of each body is appended to its path to make the case name, so it need only be unique
 * within its path. Order decides the lines of the written file but not the comparison, which goes
 * by name and user.
 */
const CASES: Case[] = [
  ...reads('android/getaccount', { plain: (token) => ({ token }), 'no token': () => ({}), 'unknown token': () => ({ token: 'x' }), 'not JSON': () => '{' }),
  ...writes('android/manageaccount', {
    profile: (token) => ({ token, first_name: 'ชื่อใหม่', last_name: 'นามสกุลใหม่', email: 'new@example.ac.th', phone: '0812345678', password: '' }),
    'password a number': (token) => ({ token, password: 5 }),
    'name a list': (token) => ({ token, first_name: ['a'] }),
  }),
  ...writes('android/studentsendpermission', {
    choose: (token) => ({ token, adviser_socialWork: 1, adviser_intern: 2, adviser_portfolio: 2 }),
    'not a teacher': (token) => ({ token, adviser_portfolio: 4 }),
    'id a word': (token) => ({ token, adviser_intern: 'x' }),
  }),
  ...reads('android/getadviser', { plain: (token) => ({ token }) }),
  ...reads('android/getstudents', {
    // Identifiers and codes are sent as numbers in some cases and as text in others, here 1 and
    // '2', so that the answers to both forms are recorded.
    social: (token) => ({ token, system: 1 }),
    intern: (token) => ({ token, system: '2' }),
    portfolio: (token) => ({ token, system: 3 }),
    'no system': (token) => ({ token, system: 'x' }),
  }),
  ...writes('android/setpermissionstudent', {
    allow: (token) => ({ token, system: 1, student_id: 6, status: 2 }),
    refuse: (token) => ({ token, system: 3, student_id: 5, status: '3' }),
    'bad status': (token) => ({ token, system: 1, student_id: 6, status: 5 }),
    'not an advisee': (token) => ({ token, system: 2, student_id: 6, status: 2 }),
  }),
  ...reads('android/notification', { plain: (token) => ({ token }) }),
  ...reads('android/home', { plain: (token) => ({ token }) }),
  ...forms('upload/upload_android_profile', {
    picture: (token) => [['file_upload', png(3)], ['token', token], ['old_path', '../x']],
    'not a picture': (token) => [['file_upload', { ...pdf, filename: 'x.png', type: 'image/png' }], ['token', token]],
  }),

  ...reads('android_social/getsocialworklist', { plain: (token) => ({ token }) }),
  ...reads('android_social/getsocialworkbyid', {
    'approved, gallery': (token) => ({ token, work_id: 1, is_gallery: true }),
    'pending, as text': (token) => ({ token, work_id: '3', is_gallery: false }),
    unsent: (token) => ({ token, work_id: 5 }),
    "another's rejected": (token) => ({ token, work_id: 9, is_gallery: 'true' }),
    missing: (token) => ({ token, work_id: 999 }),
    'id a word': (token) => ({ token, work_id: 'abc' }),
    'id a flag': (token) => ({ token, work_id: true }),
  }),
  ...forms('android_social/createsocialwork', {
    // Differs from `send` in submit_approve alone, so a difference between the two answers comes
    // from that field.
    keep: (token) => socialForm(token, [], '0'),
    send: (token) => socialForm(token, [], '1'),
    'no title': (token) => replaced(socialForm(token, [], '0'), 'title', ' '),
    'bad category': (token) => replaced(socialForm(token, [], '0'), 'category', '12'),
    'not a picture': (token) => [['file_upload[]', pdf], ...socialForm(token, [], '0').slice(1)],
  }),
  ...forms('android_social/editsocialwork', {
    'unsent, keep': (token, db) => [['images[]', JSON.stringify({ id: db.pictureOf('social_work_files', 'work_id', 5) })], ...socialForm(token, [['work_id', '5']], '0')],
    'rejected, stay rejected': (token) => socialForm(token, [['work_id', '4']], '4'),
    'rejected, send': (token) => socialForm(token, [['work_id', '4']], '1'),
    'pending': (token) => socialForm(token, [['work_id', '3']], '0'),
  }),
  ...writes('android_social/removesocialwork', { unsent: (token) => ({ token, work_id: 5 }), approved: (token) => ({ token, work_id: 1 }) }),
  ...writes('android_social/acceptsocialwork', {
    approve: (token) => ({ token, work_id: 3, review_status: 1, approve_hours: '5', approve_score: '4', comment: 'ดี' }),
    reject: (token) => ({ token, work_id: 3, review_status: '0', approve_hours: '', approve_score: '', comment: 'แก้ไข' }),
    'already approved': (token) => ({ token, work_id: 1, review_status: 1, approve_hours: '5' }),
    'hours a word': (token) => ({ token, work_id: 3, review_status: 1, approve_hours: 'ห้า' }),
  }),
  ...writes('android_social/setNotification', { seen: (token) => ({ token, work_id: 3 }), 'id a word': (token) => ({ token, work_id: 'x' }) }),
  ...reads('android_social/getstatstd', { plain: (token) => ({ token }) }),
  ...reads('android_social/stat', {
    all: (token) => ({ token, type: '0', year: '0' }),
    own: (token) => ({ token, type: '1', year: 0 }),
    year: (token) => ({ token, type: '0', year: '2567' }),
    'bad year': (token) => ({ token, type: '0', year: 'x' }),
  }),
  ...reads('android_social/getyears', { all: (token) => ({ token, type: '0' }), own: (token) => ({ token, type: 1 }), bad: (token) => ({ token, type: '2' }) }),
  ...reads('android_social/getmap', { all: (token) => ({ token, type: '0', year: '0' }), own: (token) => ({ token, type: '1', year: '2568' }) }),
  ...reads('android_social/summary', { plain: (token) => ({ token }) }),
  ...reads('android_social/summarydetail', { advisee: (token) => ({ token, student_id: 4, type: '' }), other: (token) => ({ token, student_id: 9 }) }),
  ...reads('android_social/getReg', {
    social: (token) => ({ token, contentId: 'reg_social' }),
    intern: (token) => ({ token, contentId: 'reg_intern' }),
    portfolio: (token) => ({ token, contentId: 'reg_portfolio' }),
    unknown: (token) => ({ token, contentId: 'x' }),
  }),
  ...reads('android_social/getManual', { social: (token) => ({ token, type: 1, group: '5' }), portfolio: (token) => ({ token, type: '3' }), bad: (token) => ({ token, type: 4 }) }),
  ...reads('android_social/getBookRequest', { plain: (token) => ({ token }) }),

  ...reads('android_intern/getintern', { plain: (token) => ({ token }) }),
  ...reads('android_intern/getinternbyid', Object.fromEntries([
    ...[1, 2, 3, 5, 6, 7, 8, 9].map((id) => [`record ${id}`, (token: string) => ({ token, intern_id: id })]),
    ['no record', (token: string) => ({ token, intern_id: null })],
    ['id as text', (token: string) => ({ token, intern_id: '6' })],
    ['id a word', (token: string) => ({ token, intern_id: 'x' })],
    ['missing', (token: string) => ({ token, intern_id: 999 })],
  ])),
  ...reads('android_intern/getinterns', { plain: (token) => ({ token }) }),
  ...reads('android_intern/getstudentapprentice', { plain: (token) => ({ token }) }),
  ...writes('android_intern/createintern', {
    apply: (token) => ({ token, ...application, teacher_id: null, status: '1' }),
    'no topic': (token) => ({ token, ...application, topic: '' }),
    'end before start': (token) => ({ token, ...application, enddate: '2025-01-01' }),
    'topic a flag': (token) => ({ token, ...application, topic: true }),
  }),
  ...writes('android_intern/updateintern', {
    'rejected record': (token) => ({ token, ...application, status: '1', intern_id: 2 }),
    'accepted record': (token) => ({ token, ...application, status: '1', intern_id: 1 }),
    'no place': (token) => ({ token, ...application, place: ' ', intern_id: 2 }),
  }),
  ...writes('android_intern/updatetopic', {
    own: (token) => ({ token, topic: 'หัวข้อใหม่', intern_id: 1 }),
    finished: (token) => ({ token, topic: 'หัวข้อใหม่', intern_id: 9 }),
    empty: (token) => ({ token, topic: '', intern_id: 1 }),
  }),
  ...writes('android_intern/updatelocation', {
    practising: (token) => ({ token, history: 'ประวัติ', generality: 'ทั่วไป', vision: 'วิสัยทัศน์', intern_id: 6 }),
    'not started': (token) => ({ token, history: 'ประวัติ', generality: '', vision: '', intern_id: 1 }),
  }),
  ...writes('android_intern/updatefeedback', {
    practising: (token) => ({ token, application_of_concepts: 'แนวคิด', benefits: 'ประโยชน์', intern_id: 8 }),
    'a number': (token) => ({ token, application_of_concepts: 12, benefits: {}, intern_id: 8 }),
  }),
  ...reads('android_intern/getinternmeta', {
    letter: (token) => ({ token, intern_id: 5, status: '5' }),
    assessment: (token) => ({ token, intern_id: 7, status: 8 }),
    'send-back': (token) => ({ token, intern_id: 8, status: '9' }),
    'bad step': (token) => ({ token, intern_id: 5, status: '6' }),
  }),
  ...writes('android_intern/teachercheckwork', {
    accept: (token) => ({ token, intern_id: 3, submit_status: '4' }),
    reject: (token) => ({ token, intern_id: 3, submit_status: 2 }),
    'not pending': (token) => ({ token, intern_id: 1, submit_status: '3' }),
    'bad decision': (token) => ({ token, intern_id: 3, submit_status: '7' }),
  }),
  ...writes('android_intern/waitintern', { waiting: (token) => ({ token, intern_id: 5 }), 'not waiting': (token) => ({ token, intern_id: 6 }) }),
  ...writes('android_intern/finishintern', { 'sent back': (token) => ({ token, intern_id: 8 }), practising: (token) => ({ token, intern_id: 6 }) }),
  ...forms('android_intern/accepted', {
    // Sent for internship 1, while 'keep one' uses internship 5, which already has a picture on
    // file whose id it sends back in images[].
    letter: (token) => [['file_upload[]', png(4)], ['token', token], ['intern_id', '1'], ['status', '5']],
    'no picture': (token) => [['token', token], ['intern_id', '1'], ['status', '5']],
    'keep one': (token, db) => [['images[]', JSON.stringify({ id: db.pictureOf('internship_files', 'intern_id', 5), rank: 1 })], ['token', token], ['intern_id', '5'], ['status', '5']],
  }),
  ...forms('android_intern/assess', {
    practising: (token) => [['file_upload[]', png(5)], ['token', token], ['intern_id', '6'], ['status', '8']],
    'not started': (token) => [['file_upload[]', png(5)], ['token', token], ['intern_id', '5'], ['status', '8']],
  }),
  ...forms('android_intern/sendback', {
    'with letter': (token) => [['file_upload[]', png(6)], ['token', token], ['intern_id', '7'], ['is_file', 'true'], ['status', '9']],
    'no letter': (token) => [['token', token], ['intern_id', '7'], ['is_file', 'false'], ['status', '9']],
    'letter missing': (token) => [['token', token], ['intern_id', '7'], ['is_file', 'true'], ['status', '9']],
  }),
  ...forms('android_intern/createweek', {
    daily: (token) => [['file_upload[]', png(7)], ['token', token], ['intern_id', '6'], ['week', '2'], ['type', '0'], ['time', '2025-06-10'], ['content', 'บันทึกประจำวัน']],
    comment: (token) => [['token', token], ['intern_id', '6'], ['week', '3'], ['type', '1'], ['time', '2025-06-17'], ['content', 'ความเห็น']],
    'bad week': (token) => [['token', token], ['intern_id', '6'], ['week', '30'], ['type', '0'], ['time', '2025-06-10'], ['content', 'x']],
  }),
  ...forms('android_intern/updateweek', {
    // The id of a log record is random, so it is looked up in the seeded database. It holds in
    // every copy, because copies are made from that database.
    daily: (token, db) => [['token', token], ['intern_id', '6'], ['id', db.logRecordOf(6)], ['time', '2025-06-11'], ['content', 'แก้ไขบันทึก']],
    'unknown record': (token) => [['token', token], ['intern_id', '6'], ['id', 'x'], ['time', '2025-06-11'], ['content', 'x']],
  }),
  ...reads('android_intern/getFileUrl', { request: (token) => ({ token, type: '1' }), referral: (token) => ({ token, type: 2 }), bad: (token) => ({ token, type: '3' }) }),
  ...reads('android_intern/getyears', { all: (token) => ({ token, type: '0' }), own: (token) => ({ token, type: '1' }) }),
  ...reads('android_intern/getmap', {
    all: (token) => ({ token, type: '0', year: '0' }),
    own: (token) => ({ token, type: '1', year: '2568' }),
    'bad year': (token) => ({ token, type: '0', year: '68' }),
  }),
  ...writes('android_intern/setnotification', { seen: (token) => ({ token, intern_id: 3 }) }),

  ...forms('android_portfolio/createportfolio', {
    keep: (token) => portfolioForm(token, [], '0'),
    send: (token) => portfolioForm(token, [], '1'),
    'no document': (token) => portfolioForm(token, [], '0', false),
    'bad degree': (token) => replaced(portfolioForm(token, [], '0'), 'degree', '9'),
    'names a work': (token) => portfolioForm(token, [['port_id', '5']], '0'),
  }),
  ...forms('android_portfolio/updateportfolio', {
    'prepared, send': (token) => portfolioForm(token, [['port_id', '5']], '1', false),
    'rejected, new document': (token) => portfolioForm(token, [['port_id', '3']], '0'),
    'approved': (token) => portfolioForm(token, [['port_id', '1']], '0', false),
    'no id': (token) => portfolioForm(token, [], '0', false),
  }),
  ...reads('android_portfolio/getportfolios', {
    advisees: (token) => ({ token, people: true, degree: null, years: null, word: '', filter: null }),
    everyone: (token) => ({ token, people: false, degree: ['1', '2'], years: ['2562'], word: '', filter: 'name' }),
    'by name': (token) => ({ token, word: 'ธนา', filter: 'name' }),
    'by degree': (token) => ({ token, word: 'โท', filter: 'degree' }),
    'bad filter': (token) => ({ token, word: 'x', filter: 'colour' }),
    'people a word': (token) => ({ token, people: 'yes' }),
  }),
  ...reads('android_portfolio/getportfoliobyid', {
    'approved shared': (token) => ({ token, port_id: 1 }),
    pending: (token) => ({ token, port_id: '2' }),
    prepared: (token) => ({ token, port_id: 5 }),
    'approved unshared': (token) => ({ token, port_id: 6 }),
    'id a word': (token) => ({ token, port_id: 'x' }),
  }),
  ...writes('android_portfolio/setstatus', {
    approve: (token) => ({ token, port_id: 2, status: '3', comment: 'ดีมาก', share: true }),
    reject: (token) => ({ token, port_id: 2, status: 4, comment: '', share: 'false' }),
    'not pending': (token) => ({ token, port_id: 1, status: '3', share: true }),
    'bad share': (token) => ({ token, port_id: 2, status: '3', share: 'maybe' }),
  }),
  ...writes('android_portfolio/updateShareOnWeb', { unshare: (token) => ({ token, port_id: 1, status: false }), pending: (token) => ({ token, port_id: 2, status: true }) }),
  ...reads('android_portfolio/getPortfolioByPublic', {
    every: (token) => ({ token, degree: null, years: null, word: '', filter: null }),
    titled: (token) => ({ token, word: 'ระบบ', filter: 'name' }),
    years: (token) => ({ token, years: ['2561', 2558] }),
  }),
  ...reads('android_portfolio/portfolioBar', {
    all: (token) => ({ token, type: '0', year: '0' }),
    advisees: (token) => ({ token, type: 1, year: '2561' }),
    'no type': (token) => ({ token }),
    'bad year': (token) => ({ token, type: '0', year: 'x' }),
  }),
  ...writes('android_portfolio/setnotification', { seen: (token) => ({ token, port_id: 2 }) }),
];

/**
 * One answer as it is stored, a line of JSON each. `body` has already been through steady(), so
 * two runs can be compared as plain text.
 */
interface Recorded {
  name: string;
  user: string;
  status: number;
  type: string;
  body: string;
}

/** Replaces what is random by design with its order of appearance in the text. */
function steady(text: string): string {
  // Made anew for each call, so numbering starts again at 1 in every answer and a change in one
  // cannot shift the labels of another. A value that occurs twice gets the same label both times,
  // so it still shows that the two were equal.
  const seen = new Map<string, string>();
  const label = (value: string, kind: string) => {
    // The number counts all kinds together: after <token1>, the next new value becomes
    // <signature2> or <random2>.
    if (!seen.has(value)) seen.set(value, `<${kind}${seen.size + 1}>`);
    return seen.get(value)!;
  };
  // The three passes run in this order, so labels are numbered by pass first and by position
  // second. In the last one the longer patterns must stand before the 30-digit one, since
  // alternatives are tried from left to right: otherwise a run of 48 digits would be cut after 30
  // and leave 18 random digits in the text.
  return text
    .replace(/"token":"[A-Za-z0-9_-]{43}"/g, (m) => `"token":"${label(m, 'token')}"`)
    // A document grant is signed with the key a new database makes for itself.
    .replace(/(documents\/\d{1,15}\.\d{1,15}\.)([A-Za-z0-9_-]{43})\//g, (_m, grant: string, signature: string) => `${grant}${label(signature, 'signature')}/`)
    .replace(/[0-9a-f]{48}|[0-9a-f]{32}\.[a-z]{3,4}|[0-9a-f]{30}/g, (m) => label(m, 'random'));
}

/**
 * Sends one call to the app in process, with no network port. `json` decides how `payload` is
 * read: as a JSON value or raw text when true, as a list of form parts when false.
 */
async function inject(app: FastifyInstance, path: string, payload: Json | string | Part[], json: boolean) {
  if (json) {
    // A string skips JSON.stringify, which would put quotes around it and turn broken JSON into a
    // valid JSON string. The content type is the one fetch gives to a string body when none is
    // set.
    return app.inject({ method: 'POST', url: `/${path}`, payload: typeof payload === 'string' ? payload : JSON.stringify(payload), headers: { 'content-type': 'text/plain;charset=UTF-8' } });
  }
  const form = new FormData();
  // append, unlike set, keeps earlier parts of the same name, and the parts stay in list order.
  for (const [name, value] of payload as Part[]) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.filename);
  }
  // Only serialises the form; nothing is sent to this address. Request picks the boundary and
  // names it in its content-type header, so header and body must both be taken from this one
  // object.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({ method: 'POST', url: `/${path}`, payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } });
}

/**
 * Stays undefined on SQLite. It is set before record() runs, and the functions below take it as
 * the sign that each data folder has a database to create or drop as well.
 */
let cluster: TestCluster | undefined;
/** The database of each data folder, on PostgreSQL. */
const databases = new Map<string, string>();
/**
 * Gives the copies the names answers_1, answers_2 and so on. It never goes back, so a name is not
 * used twice in a run even after its database was dropped.
 */
let copyCount = 0;

async function open(dataDir: string): Promise<FastifyInstance> {
  // On SQLite the map holds no entry, so databaseUrl is undefined. Every folder is opened with the
  // same demo flag and clock, so a copy differs from the seeded one only by the calls sent to it.
  const app = buildApp({ dataDir, demo: true, now: () => NOW, databaseUrl: databases.get(dataDir) });
  await app.ready();
  return app;
}

/** A copy of the seeded data folder, and on PostgreSQL of its database. */
async function copyOf(seeded: string, copy: string): Promise<void> {
  // Nothing may have the seeded data open at this point. PostgreSQL refuses to use a database as a
  // template while others are connected to it, which is why record() closes both its app and its
  // store before the first copy.
  await cp(seeded, copy, { recursive: true });
  if (!cluster) return;
  const name = `answers_${++copyCount}`;
  // The database name is the path of its URL without the leading slash, such as answers_seeded.
  // The seeded folder must already be in `databases`.
  await onCluster(cluster.url, `CREATE DATABASE ${name} TEMPLATE ${new URL(databases.get(seeded)!).pathname.slice(1)}`);
  // Entered under the folder of the copy, where open() and discard() look it up.
  databases.set(copy, cluster.urlOf(name));
}

/** Removes a copy that served its call, and its database: a run makes thousands. */
async function discard(copy: string): Promise<void> {
  // The app on this copy must be closed first, as PostgreSQL does not drop a database that still
  // has connections.
  await rm(copy, { recursive: true, force: true });
  const url = databases.get(copy);
  if (!cluster || !url) return;
  databases.delete(copy);
  await onCluster(cluster.url, `DROP DATABASE ${new URL(url).pathname.slice(1)}`);
}

/**
 * Signs every user in on the seeded data, closes it, reads the random ids the calls need, and then
 * sends each case as each user. The steps cannot be swapped: the tokens must exist before the data
 * is copied, because they are used against the copies.
 */
async function record(): Promise<Recorded[]> {
  const seeded = await mkdtemp(join(tmpdir(), 'zelvo-answers-'));
  // Folders still to be removed. The finally block clears whatever is left here, also when a call
  // throws halfway.
  const copies: string[] = [];
  if (cluster) {
    // Created empty; opening the app on it below is what fills it with the demo data.
    await onCluster(cluster.url, 'CREATE DATABASE answers_seeded');
    databases.set(seeded, cluster.urlOf('answers_seeded'));
  }
  try {
    const app = await open(seeded);
    const tokens: Record<string, string> = {};
    const out: Recorded[] = [];
    for (const user of USERS) {
      const answer = await inject(app, 'android/auth', { username: user, password: PASSWORD }, true);
      out.push({ name: 'android/auth', user, status: answer.statusCode, type: String(answer.headers['content-type']), body: steady(answer.body) });
      // Taken from the raw body, since steady() has replaced the token in the recorded one.
      tokens[user] = JSON.parse(answer.body).token;
    }
    // Sign-ins meant to fail. They belong to no demo user and are recorded under '-'.
    for (const [name, body] of [['wrong password', { username: 'teacher1', password: 'x' }], ['name a number', { username: 5, password: 'x' }]] as const) {
      const answer = await inject(app, 'android/auth', body, true);
      out.push({ name: `android/auth ${name}`, user: '-', status: answer.statusCode, type: String(answer.headers['content-type']), body: steady(answer.body) });
    }
    await app.close();

    // Read before the calls, which ask for them as they are written.
    const db = cluster ? new PgStore(databases.get(seeded)!) : new SqliteStore(join(seeded, 'zelvo.sqlite'));
    // Keeps the first row of each key and drops the rest, so the ORDER BY of the query decides
    // which one is chosen. With a fixed order, each run picks the same kind of record although the
    // ids are random.
    const firstOf = <K extends string, V>(rows: { key: K; value: V }[]) => {
      const first = new Map<K, V>();
      for (const { key, value } of rows) if (!first.has(key)) first.set(key, value);
      return first;
    };
    // The key is cast to text because the lookup asks with String(internId): a Map does not find
    // the number 6 under '6'.
    const logRecords = firstOf(await db.all<{ key: string; value: string }>('SELECT CAST(intern_id AS TEXT) AS key, id AS value FROM intern_log WHERE kind = 0 ORDER BY intern_id, day, id'));
    // Both tables share one map, so the key spells out table, column and id, as in
    // 'social_work_files work_id 5'. pictureOf builds the same text, and the two must change
    // together.
    const pictures = firstOf([
      ...(await db.all<{ key: string; value: number }>("SELECT 'social_work_files work_id ' || CAST(work_id AS TEXT) AS key, file_id AS value FROM social_work_files ORDER BY work_id, position, file_id")),
      ...(await db.all<{ key: string; value: number }>("SELECT 'internship_files intern_id ' || CAST(intern_id AS TEXT) AS key, file_id AS value FROM internship_files ORDER BY intern_id, position, file_id")),
    ]);
    await db.close();
    // Answers from the maps alone, so the body functions stay synchronous and work after the store
    // is closed.
    const lookup: Lookup = {
      logRecordOf: (internId) => logRecords.get(String(internId))!,
      pictureOf: (table, column, id) => pictures.get(`${table} ${column} ${id}`)!,
    };

    // Even the reads go to a copy, so the seeded folder stays closed and unchanged as the source
    // of later copies.
    const shared = await mkdtemp(join(tmpdir(), 'zelvo-answers-'));
    copies.push(shared);
    await copyOf(seeded, shared);
    const reader = await open(shared);
    for (const c of CASES) {
      for (const user of USERS) {
        let app = reader;
        if (c.writes) {
          const fresh = await mkdtemp(join(tmpdir(), 'zelvo-answers-'));
          copies.push(fresh);
          await copyOf(seeded, fresh);
          app = await open(fresh);
        }
        // Built for each user, as the body carries that user's token.
        const payload = c.json ? c.json(tokens[user], lookup) : c.form!(tokens[user], lookup);
        const answer = await inject(app, c.path, payload, c.json !== undefined);
        out.push({ name: c.name, user, status: answer.statusCode, type: String(answer.headers['content-type']), body: steady(answer.body) });
        if (app !== reader) {
          await app.close();
          // The last entry is the folder pushed for this very call, because calls run one at a
          // time. The shared folder lies below it and stays until the end.
          await discard(copies.pop()!);
        }
      }
    }
    await reader.close();
    return out;
  } finally {
    // `force` lets a folder that is already gone pass without an error.
    await Promise.all([seeded, ...copies].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

const [command, file, flag] = process.argv.slice(2);
// The flag is accepted only as the third argument. Wrong usage exits with 2, which keeps it apart
// from the 1 that means answers differ.
if ((command !== 'record' && command !== 'compare') || !file || (flag !== undefined && flag !== '--postgres')) {
  process.stderr.write('usage: npm run answers -w server -- record FILE | compare FILE [--postgres]\n');
  process.exit(2);
}
if (flag) cluster = await startCluster();
let answers: Recorded[];
// The cluster is stopped whether or not the run succeeds, and before any file is written or
// compared. On SQLite there is none and the call is skipped.
try {
  answers = await record();
} finally {
  await cluster?.stop();
}
/**
 * JSON.stringify escapes line breaks inside a body, so one answer is always one line and the file
 * can be split by lines again.
 */
const lines = answers.map((a) => JSON.stringify(a)).join('\n') + '\n';
if (command === 'record') {
  await writeFile(file, lines);
  process.stdout.write(`${answers.length} answers written to ${file}\n`);
} else {
  // trimEnd drops the final line break; without it the split would end in an empty string, on
  // which JSON.parse throws.
  const before = (await readFile(file, 'utf8')).trimEnd().split('\n').map((l) => JSON.parse(l) as Recorded);
  const key = (a: Recorded) => `${a.name} as ${a.user}`;
  const after = new Map(answers.map((a) => [key(a), a]));
  let differing = 0;
  for (const old of before) {
    const now = after.get(key(old));
    // Taking out each answer that was looked up leaves only those with no recorded counterpart,
    // which are listed as new at the end.
    after.delete(key(old));
    // A missing answer fails the first test and so counts as differing.
    if (now && now.status === old.status && now.type === old.type && now.body === old.body) continue;
    differing += 1;
    // The comparison covers the whole body but only its first 400 characters are printed, so two
    // bodies that differ further on look alike here.
    process.stdout.write(`\n${key(old)}\n  before: ${old.status} ${old.type} ${old.body.slice(0, 400)}\n  after:  ${now ? `${now.status} ${now.type} ${now.body.slice(0, 400)}` : '(not sent)'}\n`);
  }
  for (const extra of after.keys()) process.stdout.write(`\n${extra}: not recorded before\n`);
  // With 100 recorded answers of which 3 differ, this prints "97 of 100 answers the same".
  process.stdout.write(`\n${before.length - differing} of ${before.length} answers the same${after.size ? `, ${after.size} new` : ''}\n`);
  // New answers alone do not fail the run: the exit code depends only on the recorded ones that
  // changed or were not sent.
  process.exit(differing > 0 ? 1 : 0);
}
