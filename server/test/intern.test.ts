/*
 * Drives the internship endpoints as student, adviser and staff, and checks the answers together
 * with what is left in the tables and on disk. A table of calls covers the moves between statuses;
 * further suites cover lists and statistics, the practice log and the PDF letters. Tests sign in
 * with `tokenOf`, mostly picking a demo student by record status through `BY_STATUS`, and send
 * requests with `post` or `postForm`. They rely on the seeded data being fresh for each test:
 * exact row counts and ids are expected even though other tests create records. `glyphMap` and
 * `pdfText` turn a letter back into text so its wording can be compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { INTERN_APPLICATION, PASSWORD, countRows, pathOf, post, postForm, serverPerTest, storedFiles, testPng, type FormEntry, type TestServer } from './helpers.ts';

// The internship module's demo students, by the status of their record.
const BY_STATUS = {
  none: '6401000004',
  '1': '6401000005',
  '2': '6401000002',
  '3': '6401000006',
  '4': '6401000001',
  '6': '6401000007',
  '7': '6401000008',
  '8': '6401000009',
  '9': '6401000010',
  '11': '6401000011',
} as const;
/**
 * 'none' stands for a student without a record; the other keys are status numbers. Typing `record`
 * with it makes a row for a status that has no demo student a compile error.
 */
type Holder = keyof typeof BY_STATUS;

async function tokenOf(server: TestServer, username: string): Promise<string> {
  const answer = await post(server.app, 'android/auth', { username, password: PASSWORD });
  assert.equal(answer.status, 200, `sign-in of ${username}`);
  return answer.body.token;
}

const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpg' }];

/**
 * The application carries a status of its own, '4'. The server must not take it over: the
 * `createintern` row of the table still ends in status 1.
 */
const APPLICATION = { ...INTERN_APPLICATION, status: '4' };

/**
 * One row of the status table: a caller makes one call on one record, and the row names the
 * expected outcome.
 */
interface Call {
  /** Whose record: the holder of a record in that status. */
  record: Holder;
  /** Who calls: the record's student, its adviser or another teacher. */
  by: 'owner' | 'teacher1' | 'teacher7';
  /**
   * The last part of the path, after `android_intern/`. It also decides, through the two sets
   * below, whether the request is a form or JSON.
   */
  call: string;
  /**
   * Added after the standard fields, so in a JSON call a field named here replaces the one from
   * `APPLICATION`.
   */
  extra?: Record<string, unknown>;
  /**
   * Used by the form calls alone, and 1 when left out; a row that means no pictures has to say 0.
   */
  pictures?: number;
  /** The status the record is in afterwards; 'refused' (status false) and 403 leave it as it was. */
  result: string | null | 'refused' | 403;
  /** A move that tells no one (a letter whose pictures were all taken back). */
  quiet?: true;
}

/**
 * Calls sent as multipart forms because they carry pictures. A call in neither set goes out as
 * JSON.
 */
const STEP_CALLS = new Set(['accepted', 'assess', 'sendback']);
const LOG_CALLS = new Set(['createweek']);

/**
 * Builds the request a row describes. JSON calls get the full application whether or not they need
 * it, which keeps the rows short; form calls get pictures, the ids and `extra`, with values turned
 * into strings.
 */
async function send(server: TestServer, token: string, internId: unknown, c: Call) {
  if (STEP_CALLS.has(c.call) || LOG_CALLS.has(c.call)) {
    // `??` keeps an explicit 0: `pictures: 0` gives an empty list and a form without files,
    // `pictures: 2` gives seeds 0 and 1.
    const entries: FormEntry[] = Array.from({ length: c.pictures ?? 1 }, (_, i) => picture(i));
    if (LOG_CALLS.has(c.call)) entries.push(['week', '3'], ['type', '0'], ['content', 'จัดเอกสาร'], ['time', '2025-06-20']);
    entries.push(['token', token], ['intern_id', String(internId)]);
    for (const [k, v] of Object.entries(c.extra ?? {})) entries.push([k, String(v)]);
    return postForm(server.app, `android_intern/${c.call}`, entries);
  }
  return post(server.app, `android_intern/${c.call}`, { token, intern_id: internId, ...APPLICATION, ...c.extra });
}

describe('the internship status machine', () => {
  const { server } = serverPerTest();

  // The forward path is 1 → 4 → 6 → 7 → 8 → 9 → 11, and `updateintern` takes 2 and 3 back to 1. A
  // 403 means the caller has no right to the call; 'refused' means the right caller at the wrong
  // status or, for `sendback` with `is_file` 'true', without the file it announces.
  const CALLS: Call[] = [
    { record: 'none', by: 'owner', call: 'createintern', result: '1' },
    { record: '1', by: 'owner', call: 'createintern', result: 'refused' },
    { record: '1', by: 'owner', call: 'updateintern', result: 'refused' },
    { record: '2', by: 'owner', call: 'updateintern', result: '1' },
    { record: '3', by: 'owner', call: 'updateintern', result: '1' },
    { record: '8', by: 'owner', call: 'updatetopic', extra: { topic: 'หัวข้อใหม่' }, result: '8' },
    { record: '11', by: 'owner', call: 'updatetopic', extra: { topic: 'หัวข้อใหม่' }, result: 'refused' },
    { record: '1', by: 'teacher1', call: 'teachercheckwork', extra: { submit_status: '4' }, result: '4' },
    { record: '1', by: 'teacher1', call: 'teachercheckwork', extra: { submit_status: 2 }, result: '2' },
    { record: '1', by: 'teacher1', call: 'teachercheckwork', extra: { submit_status: '3' }, result: '3' },
    { record: '1', by: 'teacher7', call: 'teachercheckwork', extra: { submit_status: '4' }, result: 403 },
    { record: '1', by: 'owner', call: 'teachercheckwork', extra: { submit_status: '4' }, result: 403 },
    { record: '4', by: 'teacher1', call: 'teachercheckwork', extra: { submit_status: '4' }, result: 'refused' },
    { record: '4', by: 'owner', call: 'accepted', pictures: 2, result: '6' },
    { record: '6', by: 'owner', call: 'accepted', pictures: 0, result: '4', quiet: true },
    { record: '7', by: 'owner', call: 'accepted', result: 'refused' },
    { record: '6', by: 'teacher1', call: 'waitintern', result: '7' },
    { record: '4', by: 'teacher1', call: 'waitintern', result: 'refused' },
    { record: '6', by: 'owner', call: 'waitintern', result: 403 },
    { record: '7', by: 'owner', call: 'createweek', result: '7' },
    { record: '4', by: 'owner', call: 'createweek', result: 'refused' },
    { record: '7', by: 'owner', call: 'updatelocation', extra: { history: 'h', generality: 'g', vision: 'v' }, result: '7' },
    { record: '6', by: 'owner', call: 'updatefeedback', extra: { application_of_concepts: 'a', benefits: 'b' }, result: 'refused' },
    { record: '6', by: 'owner', call: 'assess', result: 'refused' },
    { record: '7', by: 'owner', call: 'assess', result: '8' },
    { record: '9', by: 'owner', call: 'assess', result: '9' },
    { record: '8', by: 'owner', call: 'sendback', extra: { is_file: 'true' }, result: '9' },
    { record: '8', by: 'owner', call: 'sendback', pictures: 0, extra: { is_file: 'false' }, result: '9' },
    { record: '8', by: 'owner', call: 'sendback', pictures: 0, extra: { is_file: 'true' }, result: 'refused' },
    { record: '11', by: 'owner', call: 'sendback', result: 'refused' },
    { record: '9', by: 'teacher1', call: 'finishintern', result: '11' },
    { record: '8', by: 'teacher1', call: 'finishintern', result: 'refused' },
    { record: '9', by: 'teacher7', call: 'finishintern', result: 403 },
  ];

  // One test per row, so a failure names the call, caller and status.
  for (const c of CALLS) {
    it(`${c.call} by ${c.by} on a record in status ${c.record} → ${c.result}`, async () => {
      const student = await tokenOf(server, BY_STATUS[c.record]);
      const teacher = await tokenOf(server, 'teacher1');
      // Snapshots for the refused case: record, number of notices and stored files are taken
      // before the call and compared afterwards. The record is read as its student, whoever makes
      // the call.
      const before = (await post(server.app, 'android_intern/getintern', { token: student })).body;
      const caller = c.by === 'owner' ? student : await tokenOf(server, c.by);
      const notices = await countRows(server, 'notifications');
      const files = await storedFiles(server);

      const answer = await send(server, caller, before.intern_id, c);

      const after = (await post(server.app, 'android_intern/getintern', { token: student })).body;
      // The two refusals differ in form: a caller without the right gets HTTP 403, while a move
      // the status does not allow is answered with 200, `status` false and a message to show. Both
      // must leave record, notices and files untouched.
      if (c.result === 403 || c.result === 'refused') {
        if (c.result === 403) assert.equal(answer.status, 403);
        else {
          assert.equal(answer.status, 200);
          assert.equal(answer.body.status, false);
          assert.match(answer.body.message, /[\u0E00-\u0E7F]/, 'the reason is Thai');
        }
        assert.deepEqual(after, before, 'a refused call changes nothing');
        assert.equal(await countRows(server, 'notifications'), notices);
        assert.deepEqual(await storedFiles(server), files);
        return;
      }
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.status, true);
      assert.equal(after.status.number, c.result);
      // A move to another status tells the other side; a student's call, the record's adviser.
      if (after.status.number !== before.status.number && !c.quiet) {
        const other = c.by === 'owner' ? teacher : student;
        const inbox = (await post(server.app, 'android/notification', { token: other })).body.datas;
        // Matched on both record and new status, since the inbox may hold older notices about the
        // same record.
        assert.ok(inbox.some((n: { work_id: number; status: { number: string } }) => n.work_id === after.intern_id && n.status.number === c.result), 'the other side is told');
      }
    });
  }

  it('answers a decision with the adviser\'s refreshed list, and the student\'s gates follow the words', async () => {
    const teacher = await tokenOf(server, 'teacher1');
    const student = await tokenOf(server, BY_STATUS['6']);
    const { intern_id } = (await post(server.app, 'android_intern/getintern', { token: student })).body;
    const answer = await post(server.app, 'android_intern/waitintern', { token: teacher, intern_id });
    const entry = answer.body.data.find((e: { intern_id: number }) => e.intern_id === intern_id);
    assert.deepEqual(entry.status, { number: '7', word: 'กำลังฝึกภาคปฏิบัติวิชาชีพ', color: '#3498db' });
    // The colours follow the move from 6 to 7: the first two steps are green, the practice itself
    // is amber, and the two steps still to come are gray.
    assert.deepEqual(entry.summary, {
      status: { color: '#2ECC71' },
      waitApprentice: { color: '#2ECC71' },
      apprentice: { color: '#f0ad4e' },
      sendback: { color: 'gray' },
      finish: { color: 'gray' },
    });
    const record = (await post(server.app, 'android_intern/getintern', { token: student })).body;
    assert.deepEqual(record.work_status.apprentice, { word: 'อนุมัติแล้ว', status: '1' });
    // the contact step closes once the practice is approved: the app no longer offers its letters
    assert.equal(record.work_status.status.word, 'อนุมัติเข้าฝึกแล้ว');
    // The record was in status 6 at the start of the test; after the decision it is in 7, where
    // letters are no longer given out.
    assert.equal((await post(server.app, 'android_intern/getFileUrl', { token: student, type: 1 })).body.status, false);
  });

  it('refuses an application without an allowed adviser, and checks what the student typed', async () => {
    const noAdviser = await tokenOf(server, '6401000003');
    const refused = await post(server.app, 'android_intern/createintern', { token: noAdviser, ...APPLICATION });
    assert.deepEqual(refused.body, { status: false, message: 'กรุณาเลือกอาจารย์ที่ปรึกษาการฝึกภาคปฏิบัติวิชาชีพที่หน้าการใช้งานระบบก่อน' });
    const token = await tokenOf(server, BY_STATUS.none);
    // Each case spoils one field of an otherwise valid application, so the message can be traced
    // to that field. A topic of two spaces counts as empty, and 2025-02-30 has the form of a date
    // but is no day in the calendar.
    for (const [change, message] of [
      [{ topic: '  ' }, 'กรุณากรอกชื่อสารนิพนธ์'],
      [{ enddate: '2025-05-01' }, 'วันสิ้นสุดการฝึกต้องไม่อยู่ก่อนวันเริ่มต้นการฝึก กรุณาเลือกวันใหม่'],
      [{ startdate: '2025-02-30' }, 'กรุณาเลือกวันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ'],
      [{ year: '0' }, 'กรุณาเลือกปีการศึกษา'],
    ] as const) {
      assert.deepEqual((await post(server.app, 'android_intern/createintern', { token, ...APPLICATION, ...change })).body, { status: false, message });
    }
    // Nine is the number of demo students with a record: the ten in `BY_STATUS` less 'none'. None
    // of the refused applications has added a row.
    assert.equal(await countRows(server, 'internships'), 9);
  });

  it('stores one of the applications a student sends at once and refuses the others, never with a server error', async () => {
    const token = await tokenOf(server, BY_STATUS.none);
    const answers = await Promise.all([0, 1, 2].map(() => post(server.app, 'android_intern/createintern', { token, ...APPLICATION })));
    // Which of the three wins is open, so the pairs are sorted first: as text, '200,false' comes
    // before '200,true', which puts the one success last.
    assert.deepEqual(answers.map((a) => [a.status, a.body.status]).sort(), [[200, false], [200, false], [200, true]]);
    assert.ok(answers.every((a) => a.body.status || a.body.message === 'คุณมีแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพแล้ว กรุณาเปิดแบบฟอร์มเดิมเพื่อแก้ไข'));
    assert.equal(await countRows(server, 'internships'), 10);
  });
});

describe('the internship lists and statistics', () => {
  const { server } = serverPerTest();

  it('lists an adviser\'s advisees with or without a record, staff every student, a student nothing', async () => {
    // Returns the whole answer, because the student's case is judged by its HTTP status and the
    // others by their body.
    const list = async (user: string) => post(server.app, 'android_intern/getinterns', { token: await tokenOf(server, user) });
    const teacher = (await list('teacher1')).body;
    const waiting = teacher.find((e: { username: string }) => e.username === BY_STATUS.none);
    // An advisee without a record is still listed, with null for id and status number and an empty
    // log, so readers of the list have to handle null there.
    assert.deepEqual(
      { intern_id: waiting.intern_id, number: waiting.status.number, word: waiting.status.word, weeks: waiting.weeks },
      { intern_id: null, number: null, word: 'ไม่ได้สร้างงาน', weeks: [] },
    );
    // The ten students of `BY_STATUS`. The staff list below has 11, one more: 6401000003, whom
    // this adviser must not see.
    assert.equal(teacher.length, 10);
    // The seeded notices name these two records.
    const idOf = (username: string) => teacher.find((e: { username: string }) => e.username === username).intern_id;
    assert.deepEqual([idOf('6401000001'), idOf('6401000002')], [1, 2]);
    assert.ok(!teacher.some((e: { username: string }) => e.username === '6401000003'), 'another adviser\'s student is not listed');
    const staff = (await list('staff1')).body;
    assert.equal(staff.length, 11);
    // A teacher without advisees gets an empty list, not a refusal; the student on the next line
    // gets 403.
    assert.deepEqual((await list('teacher7')).body, []);
    assert.equal((await list(BY_STATUS['4'])).status, 403);
    // The null id is what the list gives for a student without a record. Opening such an entry has
    // to explain itself with a 404 and a message.
    const shell = await post(server.app, 'android_intern/getinternbyid', { token: await tokenOf(server, 'teacher1'), intern_id: null });
    assert.deepEqual([shell.status, shell.body.message], [404, 'นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ']);
    const other = await post(server.app, 'android_intern/getinternbyid', { token: await tokenOf(server, 'teacher7'), intern_id: 1 });
    assert.equal(other.status, 403);

    const practising = await post(server.app, 'android_intern/getstudentapprentice', { token: await tokenOf(server, 'teacher1') });
    // Only statuses 7, 8 and 9 belong here: before 7 the practice has not been approved, and 11 is
    // finished. The order matters too, since the next step takes the first entry as the one in
    // status 7.
    assert.deepEqual(practising.body.map((e: { status: { number: string } }) => e.status.number), ['7', '8', '9']);
    const log = practising.body[0].weeks;
    assert.deepEqual(log.map((w: { week: string }) => w.week), ['1', '2']);
    assert.equal(log[0].datas.length, 2);
    // Thai dates use the Buddhist year, 543 ahead: 2025 + 543 = 2568.
    assert.equal(log[0].comment.timeTH, '6 มิถุนายน 2568');
    assert.equal(log[1].comment, undefined);
    // the list builds its logs in SQLite; the record's own read builds the same log in code
    for (const entry of practising.body) {
      const opened = await post(server.app, 'android_intern/getinternbyid', { token: await tokenOf(server, 'teacher1'), intern_id: entry.intern_id });
      assert.deepEqual(entry.weeks, opened.body.weeks);
      assert.deepEqual(entry.status, opened.body.status);
    }
  });

  it('tells the reader of a record whether their decision would be taken, in every module', async () => {
    const read = async (user: string, path: string, body: Record<string, unknown>) =>
      (await post(server.app, path, { token: await tokenOf(server, user), ...body })).body;
    const internId = (await read(BY_STATUS['1'], 'android_intern/getintern', {})).intern_id;
    // Each row gives a reader, a path, a body, where to find the flag and its expected value. The
    // picker is needed because the social work answer nests `can_decide` under `work`, while the
    // other two have it at the top.
    for (const [user, path, body, pick, decides] of [
      ['teacher1', 'android_intern/getinternbyid', { intern_id: internId }, (b: any) => b.can_decide, true],
      ['staff1', 'android_intern/getinternbyid', { intern_id: internId }, (b: any) => b.can_decide, false],
      ['teacher1', 'android_social/getsocialworkbyid', { work_id: 7, is_gallery: true }, (b: any) => b.work.can_decide, true],
      ['staff1', 'android_social/getsocialworkbyid', { work_id: 7, is_gallery: true }, (b: any) => b.work.can_decide, false],
      ['teacher1', 'android_portfolio/getportfoliobyid', { port_id: 1 }, (b: any) => b.can_decide, true],
      // chosen by the student but not allowing them yet, and a teacher who advises another
      ['teacher1', 'android_portfolio/getportfoliobyid', { port_id: 2 }, (b: any) => b.can_decide, false],
      ['teacher7', 'android_portfolio/getportfoliobyid', { port_id: 2 }, (b: any) => b.can_decide, false],
    ] as const) {
      assert.equal(pick(await read(user, path, body)), decides, `${user} ${path} ${JSON.stringify(body)}`);
    }
  });

  it('counts places by academic year, each marker listing exactly the students it counts', async () => {
    const token = await tokenOf(server, 'teacher1');
    const years = (await post(server.app, 'android_intern/getyears', { token, type: '0' })).body;
    assert.deepEqual(years, [
      { key: '2568', data: 'ปีการศึกษา 2568', oldData: '2568' },
      { key: '2567', data: 'ปีการศึกษา 2567', oldData: '2567' },
    ]);
    // Year '0' gives the records of both years together, as the totals below show. `type` and the
    // caller default to the teacher's view; the student's view passes its own.
    const map = async (year: string, type = '0', who = token) => (await post(server.app, 'android_intern/getmap', { token: who, type, year })).body;
    const all = await map('0');
    // A marker's number and its list of students must agree, otherwise the map would show a count
    // that opening the marker contradicts.
    for (const marker of all) assert.equal(marker.count, marker.datas.length);
    const total = (markers: { count: number }[]) => markers.reduce((n, m) => n + m.count, 0);
    // Accepted records count: statuses 4, 6, 7, 8, 9 in 2568 and 11 in 2567.
    assert.equal(total(all), 6);
    // 5 in 2568 and the single one in 2567 add up to the 6 above.
    assert.equal(total(await map('2568')), 5);
    assert.deepEqual((await map('2567'))[0].datas, [
      { username: '6401000011', first_name: 'อนุชา', last_name: 'สุขเจริญ', topic: 'การเพิ่มผลผลิตข้าวด้วยเกษตรแม่นยำ', startdate: '3 มิถุนายน 2567' },
    ]);
    // With type '1' this student gets one marker, the place of their own practice, counted once.
    const own = await map('0', '1', await tokenOf(server, BY_STATUS['7']));
    assert.deepEqual(own.map((m: { place: string; count: number }) => [m.place, m.count]), [['โรงพยาบาลสวนแก้ว', 1]]);
    // A year of two digits is rejected as a malformed request instead of being answered with an
    // empty map.
    assert.equal((await post(server.app, 'android_intern/getmap', { token, type: '0', year: '25' })).status, 400);
  });
});

describe('the practice log', () => {
  const { server } = serverPerTest();

  // Uses the student in status 7, because log entries are refused in a status such as 4. The
  // returned record is a snapshot from before the test's own entries.
  async function practising() {
    const token = await tokenOf(server, BY_STATUS['7']);
    const record = (await post(server.app, 'android_intern/getintern', { token })).body;
    return { token, record };
  }

  it('keeps the pictures an update lists by id only, and removes the others from disk', async () => {
    const { token, record } = await practising();
    const created = await postForm(server.app, 'android_intern/createweek', [
      picture(1),
      picture(2),
      ['week', '2'],
      ['type', '0'],
      ['content', 'ลงพื้นที่เยี่ยมบ้าน'],
      ['time', '2025-06-10'],
      ['intern_id', String(record.intern_id)],
      ['token', token],
    ]);
    // Found by its content, since the same week can already hold seeded entries.
    const added = created.body.data.find((w: { week: string }) => w.week === '2').datas.find((d: { content: string }) => d.content === 'ลงพื้นที่เยี่ยมบ้าน');
    assert.equal(added.files.length, 2);
    const filesBefore = await storedFiles(server);

    const [kept, dropped] = added.files;
    // `images[]` names the pictures to keep, here by id alone. The picture left out of the list is
    // the one to be removed, and no new file is sent.
    const updated = await postForm(server.app, 'android_intern/updateweek', [
      ['images[]', JSON.stringify({ id: kept.file_id })],
      ['content', 'ลงพื้นที่เยี่ยมบ้านผู้สูงอายุ'],
      ['time', '2025-06-11'],
      ['id', added.id],
      ['intern_id', String(record.intern_id)],
      ['token', token],
    ]);
    const after = updated.body.data.find((w: { week: string }) => w.week === '2').datas.find((d: { id: string }) => d.id === added.id);
    assert.deepEqual(after.files.map((f: { file_id: number }) => f.file_id), [kept.file_id]);
    assert.equal(after.timeTH, '11 มิถุนายน 2568');
    const filesAfter = await storedFiles(server);
    // The record and the disk are checked separately: one file fewer in total, and the missing one
    // is the picture that was dropped.
    assert.equal(filesAfter.length, filesBefore.length - 1);
    assert.ok(!filesAfter.some((f) => dropped.url.endsWith(f.replace('uploads/', ''))), 'the dropped picture is gone');
  });

  // Type '1' marks a field adviser's comment, '0' a day's entry. Week 1 already has a seeded
  // comment, so this one must be refused without adding a row.
  it('refuses a second field adviser comment for a week', async () => {
    const { token, record } = await practising();
    const rows = await countRows(server, 'intern_log');
    const answer = await postForm(server.app, 'android_intern/createweek', [
      ['week', '1'],
      ['type', '1'],
      ['content', 'อีกความเห็น'],
      ['time', '2025-06-07'],
      ['intern_id', String(record.intern_id)],
      ['token', token],
    ]);
    assert.equal(answer.body.status, false);
    assert.equal(await countRows(server, 'intern_log'), rows);
  });

  it('opens a shared record read-only by its link; the link of one record tells nothing of another\'s', async () => {
    const { token, record } = await practising();
    // Both entries have the same week and date and differ in content alone, so any likeness
    // between their ids would come from how ids are made.
    const entries = (content: string): FormEntry[] => [
      ['week', '3'],
      ['type', '0'],
      ['content', content],
      ['time', '2025-06-16'],
      ['intern_id', String(record.intern_id)],
      ['token', token],
    ];
    await postForm(server.app, 'android_intern/createweek', entries('<script>alert(1)</script> & "ทดสอบ"'));
    const second = await postForm(server.app, 'android_intern/createweek', entries('วันถัดไป'));
    // Taken in the order they were posted: `a` is the entry with the markup, which the page check
    // below depends on.
    const [a, b] = second.body.data.find((w: { week: string }) => w.week === '3').datas;

    // The link carries the entry's id in base64 and the request has no token: holding the link is
    // enough to read the page.
    const open = (id: string) => server.app.inject({ method: 'GET', url: `/intern/detail/${Buffer.from(id).toString('base64')}` });
    const page = await open(a.id);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    // The posted markup must appear as escaped text. Looking for the tag alone would also pass if
    // the content had been dropped, so the escaped form is matched as well.
    assert.ok(!/<script/i.test(page.body), 'no script on the page');
    assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt; &amp; &quot;ทดสอบ&quot;/);
    assert.match(page.body, /นางสาวกัญญารัตน์ พูลสวัสดิ์/);

    // Identifiers are random: neither one's neighbours nor its digits lead to the other.
    const differing = [...a.id].filter((ch: string, i: number) => ch !== b.id[i]).length;
    assert.ok(differing > 10, `${a.id} and ${b.id} look alike`);
    // Treats the id as a hexadecimal number and adds one. `toString(16)` drops leading zeros, so
    // the result is padded back to 30 digits; otherwise a 404 could be due to its length alone.
    const neighbour = (BigInt(`0x${a.id}`) + 1n).toString(16).padStart(30, '0');
    assert.equal((await open(neighbour)).statusCode, 404);
    assert.equal((await server.app.inject({ method: 'GET', url: '/intern/detail/MQ==' })).statusCode, 404);
    const comment = record.weeks[0].comment;
    // The comment has an id like an entry, but putting it into a link must lead nowhere.
    assert.equal((await open(comment.id)).statusCode, 404, 'a field adviser comment is not shared');
  });
});

/** The Unicode text of each glyph code of a font, from its ToUnicode map. */
function glyphMap(cmap: string): Map<string, string> {
  // Keys are kept in upper case and at the width the font uses, because `pdfText` looks codes up
  // in exactly that form.
  const glyphs = new Map<string, string>();
  for (const [, section] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, unicode] of section.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]*)>/g)) {
      // The map stores UTF-16 with the high byte first, while Node decodes the low byte first,
      // hence the swap: 0E33 becomes 33 0E and reads as U+0E33. A target of several units yields
      // several characters for one glyph.
      glyphs.set(code.toUpperCase(), Buffer.from(unicode, 'hex').swap16().toString('utf16le'));
    }
  }
  for (const [, section] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    // A range maps consecutive codes to consecutive characters: <0005> <0007> <0E01> gives 0005 →
    // U+0E01, 0006 → U+0E02 and 0007 → U+0E03. Counting loses the leading zeros, so `padStart`
    // restores them.
    for (const [, from, to, start] of section.matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      for (let c = parseInt(from, 16), u = parseInt(start, 16); c <= parseInt(to, 16); c++, u++) {
        glyphs.set(c.toString(16).toUpperCase().padStart(from.length, '0'), String.fromCharCode(u));
      }
    }
  }
  return glyphs;
}

/** The text drawn on a PDF's pages, read back through each embedded font's character map. */
async function pdfText(bytes: Buffer): Promise<{ text: string; embedded: number }> {
  const doc = await PDFDocument.load(bytes);
  // Latin-1 turns each byte into one character, so the patterns below can search the decoded
  // stream without bytes being merged or replaced.
  const streamText = (stream: PDFRawStream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
  let text = '';
  // Holds references to font files, so a font used on several pages is counted once.
  const embedded = new Set<string>();
  for (const page of doc.getPages()) {
    // Built anew for each page, as font names such as those after `Tf` are defined by the page's
    // own resources.
    const fonts = new Map<string, Map<string, string>>();
    const resources = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    for (const [name, ref] of resources?.entries() ?? []) {
      const font = doc.context.lookup(ref, PDFDict);
      // In a composite font the descriptor, and with it the embedded file, belongs to the
      // descendant font; the ToUnicode map is on the outer one.
      const descendant = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
      // `get` leaves the reference unresolved, unlike `lookup`. Its text form identifies the file
      // object, which is what the set compares.
      const file = descendant.lookup(PDFName.of('FontDescriptor'), PDFDict).get(PDFName.of('FontFile2'));
      if (file) embedded.add(file.toString());
      fonts.set(name.decodeText(), glyphMap(streamText(font.lookup(PDFName.of('ToUnicode')) as PDFRawStream)));
    }
    const contents = page.node.Contents();
    // A page's content may be one stream or an array of them; both are read as a list.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const content = streamText(doc.context.lookup(ref as never) as PDFRawStream);
      let glyphs = new Map<string, string>();
      // One pattern for two operators, so font changes and drawn text come out in the order they
      // occur. The same code can mean different characters in two fonts, so the font chosen last
      // decides how a string is read.
      for (const [, font, hex] of content.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]+)>\s*Tj/g)) {
        // Codes are four hex digits long: '00050006' is looked up as 0005 and 0006. A code without
        // a mapping becomes '?', which makes a later text comparison fail visibly.
        if (font) glyphs = fonts.get(font) ?? new Map();
        else for (let i = 0; i < hex.length; i += 4) text += glyphs.get(hex.slice(i, i + 4).toUpperCase()) ?? '?';
        // A line break after each drawn string, not after each printed line; the letter test
        // removes them before searching, because a phrase may be drawn in pieces.
        if (hex) text += '\n';
      }
    }
  }
  return { text, embedded: embedded.size };
}

describe('the letters', () => {
  const { server } = serverPerTest();

  it('are real PDFs per student in an embedded Thai font, only from the acceptance to the start of the practice', async () => {
    // One status before the letters are offered and two after they close. The refusal must not
    // carry a link either.
    for (const holder of ['1', '7', '11'] as const) {
      const outside = await post(server.app, 'android_intern/getFileUrl', { token: await tokenOf(server, BY_STATUS[holder]), type: 1 });
      assert.equal(outside.body.status, false, `no letter at status ${holder}`);
      assert.equal(outside.body.file_url, undefined);
    }

    const token = await tokenOf(server, BY_STATUS['4']);
    // The type is sent once as a number and once as a string; both have to be accepted.
    for (const type of [1, '2']) {
      const answer = await post(server.app, 'android_intern/getFileUrl', { token, type });
      assert.match(answer.body.file_url, /^http:\/\/localhost\/intern\/letter\/[0-9a-f]{48}\.pdf$/);
      // The letter is fetched by its path alone, without a token, so the 48 random-looking digits
      // in the link are what leads to it.
      const letter = await server.app.inject({ method: 'GET', url: pathOf(answer.body.file_url) });
      assert.equal(letter.headers['content-type'], 'application/pdf');
      // The raw bytes are needed: the body decoded as text would damage the compressed streams
      // that `pdfText` has to unpack.
      const bytes = letter.rawPayload;
      assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
      const { text, embedded } = await pdfText(bytes);
      assert.ok(embedded >= 2, 'the regular and the bold fonts are embedded');
      // copied out of the letter, sara am is one character, after a tone mark too
      const flat = text.replace(/\n/g, '');
      assert.ok(!flat.includes('\u0E33\u0E32'), 'no sara aa after sara am');
      // Details of this one student's record, with dates in the Thai calendar: 2 June 2025 is
      // written with the year 2568. Finding them shows that the letter was filled in from the
      // record.
      for (const expected of ['นายธนากร แสงทอง', '6401000001', 'บริษัท สวนแก้วซอฟต์ จำกัด', '2 มิถุนายน 2568', '29 สิงหาคม 2568', 'อ.สมชาย ใจดี']) {
        assert.ok(flat.includes(expected), `the letter says ${expected}`);
      }
      // Each type has a phrase of its own, so a mix-up of the two letters would be caught even
      // though both contain the same details.
      assert.ok(flat.includes(type === 1 ? 'ขอความอนุเคราะห์รับนิสิต' : 'ส่งตัวนิสิต'), 'the letter of its type');
      if (type === 1) assert.ok(flat.includes('ได้กำหนดให้นิสิต'), 'sara am reads as one character');
    }
    // A link of the right shape that belongs to no letter is answered with 404.
    assert.equal((await server.app.inject({ method: 'GET', url: `/intern/letter/${'0'.repeat(48)}.pdf` })).statusCode, 404);
  });
});
