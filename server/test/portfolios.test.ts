/*
 * Runs the portfolio calls against a server with demo data: who may open, create, decide on and
 * share a work, how lists and the chart are filtered, and what happens to the PDF behind a work.
 * Most tests go through the same few helpers, which add a user's token to a call and reduce the
 * answer to what is compared. Refusals come in two forms, an HTTP error status or a 200 whose body
 * has status false, and the tests keep them apart. Where something is refused, rows, stored files
 * or the work itself are often read before and after to show that nothing changed. The last two
 * groups compare the lists with singly opened works, and send saves in parallel.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { simplePdf } from '../src/media/pdf.ts';
import {
  IDS,
  NOT_AN_IMAGE,
  countRows,
  orphans,
  pathOf,
  post,
  postForm,
  serverPerTest,
  signInAll,
  startServer,
  storedFiles,
  type DemoUser,
  type FormEntry,
} from './helpers.ts';

// The demo works: 1 approved and shared (6401000001), 2 pending and 3 rejected (6401000002),
// 4 approved and shared (6401000001), 5 prepared (6401000001), 6 approved, not shared
// (6401000002), 7 and 8 approved and shared (6401000003, who chose no portfolio adviser).

const pdf = (title = 'Thesis'): FormEntry => ['file_upload', { data: simplePdf(title, ['page one']), filename: 'thesis.pdf', type: 'application/pdf' }];

/**
 * A complete, valid form for a prepared work (status '0'), which a test bends through overrides.
 * Overriding a field with undefined leaves it out of the form, while an empty or blank string is
 * still sent.
 */
function fields(token: string, overrides: Record<string, string | undefined> = {}): FormEntry[] {
  const values: Record<string, string | undefined> = {
    token,
    status: '0',
    title_thai: 'ระบบจองห้องประชุม',
    title_eng: 'A Meeting Room Booking System',
    public: '2',
    year: '2561',
    degree: '2',
    work_type: '2',
    ...overrides,
  };
  // The type predicate is needed because a plain filter would leave undefined in the value type,
  // which a form entry does not accept.
  return Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
}

describe('portfolio works', () => {
  // The limit of 4096 bytes lets a small buffer count as too large. The tests rely on fresh data
  // each time: a new work is expected to get id 9 although earlier tests create works as well.
  const { server, tokens } = serverPerTest({ maxPdfBytes: 4096 }, { signIn: true });
  const call = (user: DemoUser, path: string, body: Record<string, unknown> = {}) =>
    post(server.app, `android_portfolio/${path}`, { token: tokens[user], ...body });
  // Returns the body without its HTTP status, so use it only where the user may open the work; a
  // refusal would come back as an ordinary object.
  const open = async (user: DemoUser, id: number) => (await call(user, 'getportfoliobyid', { port_id: id })).body;
  // Takes the works from data, as getportfolios answers, or from port, as getPortfolioByPublic
  // does. It sorts the ids, so tests that use it say nothing about the order of a list, and an
  // answer with neither member counts as empty.
  const ids = (answer: { body: { data?: { port_id: number }[]; port?: { port_id: number }[] } }) =>
    (answer.body.data ?? answer.body.port ?? []).map((r) => r.port_id).sort((a, b) => a - b);
  // The user's notices. Tests compare the length before and after an action and read the first
  // entry as the newest.
  const unseen = async (user: DemoUser) => (await post(server.app, 'android/notification', { token: tokens[user] })).body.datas;

  describe('who may call what', () => {
    // When saved is left out, only the HTTP status counts. True means the body must report status
    // 1; false means the call is answered with 200 but refused in the body.
    type Case = [what: string, user: DemoUser, path: string, body: Record<string, unknown>, status: number, saved?: boolean];
    // A user without the right to act gets 403, while the right user acting on a work in the wrong
    // state gets 200 and a refusal. So teacher1 gets 403 for work 2, whose student is not yet
    // allowed, but 200 with status false for work 1, which is already approved.
    const cases: Case[] = [
      ['a student opens their own prepared work', 'student1', 'getportfoliobyid', { port_id: 5 }, 200],
      ["another student opens someone's prepared work", 'student2', 'getportfoliobyid', { port_id: 5 }, 403],
      ['staff opens a prepared work', 'staff1', 'getportfoliobyid', { port_id: 5 }, 403],
      ['any student opens an approved, shared work', 'student2', 'getportfoliobyid', { port_id: 1 }, 200],
      ['another student opens an approved work that is not shared', 'student1', 'getportfoliobyid', { port_id: 6 }, 403],
      ['a teacher who does not advise the student opens a sent work', 'teacher7', 'getportfoliobyid', { port_id: 2 }, 200],
      ['nobody opens a work that does not exist', 'teacher1', 'getportfoliobyid', { port_id: 99 }, 404],
      ['the teacher chosen but not yet allowing the student approves a pending work', 'teacher1', 'setstatus', { port_id: 2, status: '3', comment: 'ดี', share: true }, 403],
      ['the adviser decides a work that is already approved', 'teacher1', 'setstatus', { port_id: 1, status: '4', comment: '', share: false }, 200, false],
      ['a teacher who is not the adviser decides', 'teacher7', 'setstatus', { port_id: 2, status: '3', comment: '', share: true }, 403],
      ['the owner decides on their own work', 'student2', 'setstatus', { port_id: 2, status: '3', comment: '', share: true }, 403],
      ['staff decides', 'staff1', 'setstatus', { port_id: 2, status: '4', comment: '', share: true }, 403],
      ['the adviser turns sharing off on an approved work', 'teacher1', 'updateShareOnWeb', { port_id: 1, status: false }, 200, true],
      ['the teacher chosen but not yet allowing the student shares a pending work', 'teacher1', 'updateShareOnWeb', { port_id: 2, status: true }, 403],
      ['the reviewer who is not the adviser shares', 'teacher7', 'updateShareOnWeb', { port_id: 7, status: false }, 403],
      ['a student shares', 'student1', 'updateShareOnWeb', { port_id: 1, status: false }, 403],
    ];
    for (const [what, user, path, body, status, saved] of cases) {
      it(`${what}: ${status}${saved === undefined ? '' : saved ? ', saved' : ', refused'}`, async () => {
        const answer = await call(user, path, body);
        assert.equal(answer.status, status, JSON.stringify(answer.body));
        if (saved === true) assert.equal(answer.body.status, 1);
        if (saved === false) {
          assert.equal(answer.body.status, false);
          // The refusal must carry a message in Thai; the range is the Thai block of Unicode. The
          // exact wording is left open.
          assert.match(answer.body.message, /[\u0E00-\u0E7F]/);
        }
      });
    }

    it('answers 401 to every call without a live session', async () => {
      // The bodies lack fields that some of these calls take, such as the status for setstatus.
      // The answer must be 401 all the same, so it cannot depend on the rest of the body.
      for (const path of ['getportfolios', 'getportfoliobyid', 'setstatus', 'updateShareOnWeb', 'getPortfolioByPublic', 'portfolioBar']) {
        assert.equal((await post(server.app, `android_portfolio/${path}`, { token: 'nope', port_id: 1 })).status, 401, path);
      }
      // Creating takes a form instead of JSON, so it is tried apart from the loop.
      assert.equal((await postForm(server.app, 'android_portfolio/createportfolio', [pdf(), ...fields('nope')])).status, 401);
    });

    it('lets only students create, and sends a work only to an adviser who allowed the student', async () => {
      // User, status sent, HTTP status, the body's status, and the message if refused. Student3
      // has no adviser and so cannot send a work ('1'), yet can store one as prepared ('0'). A 403
      // body has no status member, hence undefined for the teacher.
      const cases: [DemoUser, string, number, unknown, RegExp?][] = [
        ['teacher1', '0', 403, undefined],
        ['student1', '1', 200, 1],
        ['student2', '1', 200, false, /ยังไม่อนุมัติการใช้งานระบบ/],
        ['student3', '1', 200, false, /เลือกอาจารย์ที่ปรึกษา/],
        ['student3', '0', 200, 1],
      ];
      for (const [user, status, code, flag, message] of cases) {
        // Counted anew in each round, because the rounds share one server and the accepted ones
        // add a row.
        const rows = await countRows(server, 'portfolios');
        const answer = await postForm(server.app, 'android_portfolio/createportfolio', [pdf(), ...fields(tokens[user], { status })]);
        assert.equal(answer.status, code, `${user} ${status}`);
        assert.equal(answer.body.status, flag, `${user} ${status}`);
        if (message) assert.match(answer.body.message, message);
        // Only an answer of 1 may add a row: student1's round raises the count by one, student2's
        // leaves it as it was.
        assert.equal(await countRows(server, 'portfolios'), rows + (flag === 1 ? 1 : 0));
      }
    });
  });

  it('creates a work with its PDF, lists it for the student and tells the adviser once it is sent', async () => {
    const before = (await unseen('teacher1')).length;
    const created = await postForm(server.app, 'android_portfolio/createportfolio', [pdf('Booking'), ...fields(tokens.student1, { status: '1', sendtime: 'true' })]);
    // The demo data ends at work 8, so the first new one is 9.
    assert.deepEqual(created.body, { status: 1, port_id: 9 });
    const work = await open('student1', 9);
    // The address and the creation time differ from run to run and are blanked on both sides. They
    // must still be named in the expected object, because the strict comparison tells a member
    // that is undefined from one that is absent.
    assert.deepEqual(
      { ...work, files: undefined, createtime: undefined },
      {
        port_id: 9, title_thai: 'ระบบจองห้องประชุม', title_eng: 'A Meeting Room Booking System', year: '2561', degree: '2',
        degree_thai: 'ปริญญาโท', work_type: '2', status: { number: '1', word: 'hourglass-half', color: '#f0ad4e' }, comment: '',
        share: false, username: '6401000001', first_name: 'ธนากร', last_name: 'แสงทอง', content_title: 'วิทยาการคอมพิวเตอร์',
        files: undefined, createtime: undefined, can_decide: false,
      },
    );
    assert.equal(work.files.length, 1);
    assert.equal(work.files[0].topic, 'เอกสารหลัก');
    assert.equal(work.files[0].key, 'main');
    // The stored name is 32 hex digits, not the 'thesis.pdf' of the upload.
    assert.match(work.files[0].file_url, /\/documents\/[^/]+\/[0-9a-f]{32}\.pdf$/);
    const served = await server.app.inject({ method: 'GET', url: pathOf(work.files[0].file_url) });
    assert.equal(served.headers['content-type'], 'application/pdf');
    // Building the PDF again from the same title and page must give the same bytes, so simplePdf
    // has to stay free of times and random values for this check to hold.
    assert.deepEqual(served.rawPayload, simplePdf('Booking', ['page one']));

    const notes = await unseen('teacher1');
    assert.equal(notes.length, before + 1);
    // The notice points to the new work and carries its status '1', sent.
    assert.deepEqual([notes[0].type, notes[0].work_id, notes[0].status.number], ['portf', 9, '1']);
    assert.ok(ids(await call('student1', 'getportfolios')).includes(9));
  });

  it('keeps a work without a document, with an empty address, and tells nobody while it is prepared', async () => {
    const before = (await unseen('teacher1')).length;
    const created = await postForm(server.app, 'android_portfolio/createportfolio', fields(tokens.student1));
    assert.equal(created.body.status, 1);
    const work = await open('student1', created.body.port_id);
    assert.equal(work.status.number, '0');
    // The list of files keeps its one entry with an empty address, so a reader of the answer finds
    // the main document's place even when there is no document.
    assert.deepEqual(work.files, [{ topic: 'เอกสารหลัก', key: 'main', file_url: '' }]);
    assert.equal((await unseen('teacher1')).length, before);
  });

  describe('refuses a document that is not a PDF or too large, and stores nothing', () => {
    // Every file claims to be a PDF by name and type, so the content has to decide. The big one
    // does begin like a PDF but has 9 + 5000 = 5009 bytes, over the limit of 4096. A second
    // document is answered with 413 as well, although each of the two is small.
    const bad: [string, FormEntry[], number, RegExp][] = [
      ['a picture named .pdf', [['file_upload', { data: NOT_AN_IMAGE, filename: 'thesis.pdf', type: 'application/pdf' }]], 400, /ต้องเป็นไฟล์ PDF/],
      ['an empty file', [['file_upload', { data: Buffer.alloc(0), filename: 'thesis.pdf', type: 'application/pdf' }]], 400, /ต้องเป็นไฟล์ PDF/],
      ['a PDF over the size limit', [['file_upload', { data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5000, 32)]), filename: 'big.pdf', type: 'application/pdf' }]], 413, /ขนาดไม่เกิน/],
      ['two documents', [pdf('one'), pdf('two')], 413, /หนึ่งไฟล์/],
    ];
    for (const [what, files, status, message] of bad) {
      for (const path of ['createportfolio', 'updateportfolio']) {
        it(`${what}, on ${path}`, async () => {
          // Works, file records and files on disk are noted separately, since a refused upload
          // could leave a trace in one of them without the others.
          const rows = await countRows(server, 'portfolios');
          const fileRows = await countRows(server, 'files');
          const stored = await storedFiles(server);
          const work = await open('student1', 5);
          // On update the form names work 5; on create port_id is undefined and so is not sent.
          // The changed title would show in work 5 if the fields were saved in spite of the bad
          // document.
          const answer = await postForm(server.app, `android_portfolio/${path}`, [
            ...files,
            ...fields(tokens.student1, { port_id: path === 'updateportfolio' ? '5' : undefined, title_thai: 'เปลี่ยนชื่อ' }),
          ]);
          assert.equal(answer.status, status);
          assert.match(answer.body.message, message);
          assert.equal(await countRows(server, 'portfolios'), rows);
          assert.equal(await countRows(server, 'files'), fileRows);
          assert.deepEqual(await storedFiles(server), stored);
          assert.deepEqual(await open('student1', 5), work);
        });
      }
    }

    it('refuses a sent work whose adviser has not allowed the student, before keeping its document', async () => {
      const stored = await storedFiles(server);
      // Work 3 is rejected and so open to edits; only the wish to send it fails, as student2's
      // adviser has not given permission. The PDF itself is valid and must still not be kept, and
      // the status stays '4'.
      const answer = await postForm(server.app, 'android_portfolio/updateportfolio', [pdf(), ...fields(tokens.student2, { port_id: '3', status: '1' })]);
      assert.equal(answer.body.status, false);
      assert.deepEqual(await storedFiles(server), stored);
      assert.equal((await open('student2', 3)).status.number, '4');
    });
  });

  describe('the update', () => {
    it('keeps the stored document when no new one is sent, and sends a rejected work again', async () => {
      const before = await open('student1', 5);
      // Without a PDF entry the form changes only the fields. The prepared work 5 goes to status
      // '1' and its document keeps the same address, so a missing file must never be read as a
      // wish to delete it.
      const answer = await postForm(server.app, 'android_portfolio/updateportfolio', fields(tokens.student1, { port_id: '5', title_thai: 'ระบบแนะนำหนังสือ (ฉบับแก้ไข)', status: '1' }));
      assert.deepEqual(answer.body, { status: 1, port_id: 5 });
      const after = await open('student1', 5);
      assert.equal(after.title_thai, 'ระบบแนะนำหนังสือ (ฉบับแก้ไข)');
      assert.equal(after.status.number, '1');
      assert.equal(after.files[0].file_url, before.files[0].file_url);
    });

    it('replaces the document by a new one and removes the old file', async () => {
      const before = await open('student1', 5);
      // Files lie under uploads/ by their bare name, while the address has a different path in
      // front of it, so only the last part of the address is used.
      const oldFile = `uploads/${before.files[0].file_url.split('/').pop()}`;
      // Makes sure that the name is right to begin with; otherwise the later check that the file
      // is gone would pass for a name that never existed.
      assert.ok((await storedFiles(server)).includes(oldFile));
      const answer = await postForm(server.app, 'android_portfolio/updateportfolio', [pdf('Second edition'), ...fields(tokens.student1, { port_id: '5' })]);
      assert.equal(answer.body.status, 1);
      const after = await open('student1', 5);
      assert.notEqual(after.files[0].file_url, before.files[0].file_url);
      assert.ok(!(await storedFiles(server)).includes(oldFile));
      const served = await server.app.inject({ method: 'GET', url: pathOf(after.files[0].file_url) });
      assert.deepEqual(served.rawPayload, simplePdf('Second edition', ['page one']));
      // The old address must stop working too, not just vanish from the work.
      assert.equal((await server.app.inject({ method: 'GET', url: pathOf(before.files[0].file_url) })).statusCode, 404);
    });

    it('refuses a work that was sent, and changes nothing', async () => {
      const before = await open('student2', 2);
      // Work 2 is pending. It belongs to student2, so the refusal comes from its state and not
      // from a lack of rights.
      const answer = await postForm(server.app, 'android_portfolio/updateportfolio', fields(tokens.student2, { port_id: '2', title_thai: 'x' }));
      assert.equal(answer.body.status, false);
      assert.match(answer.body.message, /แก้ไขได้เฉพาะ/);
      assert.deepEqual(await open('student2', 2), before);
    });

    it('refuses a missing title in Thai, keeping the record', async () => {
      // The title is two spaces: a blank title counts as missing, although the field was sent.
      const answer = await postForm(server.app, 'android_portfolio/updateportfolio', fields(tokens.student1, { port_id: '5', title_thai: '  ' }));
      assert.deepEqual(answer.body, { status: false, message: 'กรุณากรอกชื่อผลงาน (ไทย)' });
    });
  });

  describe('decisions and sharing', () => {
    // The demo's student2 sent a work while still waiting for the adviser's permission.
    beforeEach(async () => {
      // Status 2 grants the permission. Without this step teacher1's calls on work 2 would end in
      // 403, as the access cases show, and the tests below would not reach the rules they are
      // about.
      const allowed = await post(server.app, 'android/setpermissionstudent', { token: tokens.teacher1, system: 3, student_id: IDS.student2, status: 2 });
      assert.equal(allowed.status, 200);
    });

    it('lets the adviser decide and share only once allowed', async () => {
      // The order matters: work 2 is still pending when sharing is tried, and that is refused in
      // the body, no longer with 403. The decision then carries the sharing flag itself.
      assert.equal((await call('teacher1', 'updateShareOnWeb', { port_id: 2, status: true })).body.status, false);
      assert.equal((await call('teacher1', 'setstatus', { port_id: 2, status: '3', comment: 'ดี', share: true })).body.status, 1);
    });

    it('approves with sharing: the student is told, and the work is public and counted', async () => {
      const before = (await unseen('student2')).length;
      const answer = await call('teacher1', 'setstatus', { port_id: 2, comment: 'ผ่าน', status: '3', share: true });
      assert.equal(answer.body.status, 1);
      // The decision answers with the teacher's new list, so the app needs no second call. Works
      // 2, 3 and 6 are in it because student2 is now an advisee; 5 is only prepared, and 7 and 8
      // belong to another student. The ids are not sorted here, so their order is checked too,
      // with work 2 in front.
      assert.deepEqual(
        answer.body.data.map((r: { port_id: number; status: { number: string } }) => [r.port_id, r.status.number]),
        [[2, '3'], [1, '3'], [3, '4'], [4, '3'], [6, '3']],
      );
      const work = await open('student2', 2);
      assert.deepEqual([work.status, work.comment, work.share], [{ number: '3', word: 'check-circle', color: '#2ECC71' }, 'ผ่าน', true]);
      const notes = await unseen('student2');
      assert.equal(notes.length, before + 1);
      assert.deepEqual([notes[0].work_id, notes[0].status.number], [2, '3']);
      // Student3 has nothing to do with the work, so seeing it shows that it is public.
      assert.ok(ids(await call('student3', 'getPortfolioByPublic')).includes(2));
    });

    it('rejects with a comment; a second decision on the same work is refused', async () => {
      // Sent with share set to true, although the work is being rejected.
      await call('teacher1', 'setstatus', { port_id: 2, comment: 'เพิ่มบทที่ 3', status: '4', share: true });
      assert.deepEqual([(await open('student2', 2)).status.number, (await open('student2', 2)).comment], ['4', 'เพิ่มบทที่ 3']);
      // Work 2 now has status '4'. Only a pending work can be decided, so even the same adviser
      // cannot turn a rejection into an approval; the student has to send the work again.
      const again = await call('teacher1', 'setstatus', { port_id: 2, comment: '', status: '3', share: true });
      assert.equal(again.body.status, false);
      assert.equal((await open('student2', 2)).status.number, '4');
    });

    it('never shows an unshared or unapproved work in the public list or the chart', async () => {
      // make one of each kind that must stay out: pending, rejected, prepared, approved but unshared
      await call('teacher1', 'setstatus', { port_id: 2, comment: '', status: '3', share: false });
      // Of the public works 1, 4, 7 and 8 this takes out 1, and work 2 was approved without
      // sharing just above. That leaves 4, 7 and 8.
      await call('teacher1', 'updateShareOnWeb', { port_id: 1, status: false });
      const everything = await call('staff1', 'getportfolios', { people: false });
      // Derives the expected works from the staff's full list by the rule itself, approved and
      // shared. Comparing the result with fixed ids then shows that the setup above did what it
      // should.
      const allowed = everything.body.data
        .filter((r: { status: { number: string }; share: boolean }) => r.status.number === '3' && r.share)
        .map((r: { port_id: number }) => r.port_id);
      assert.deepEqual(allowed, [4, 7, 8]);
      for (const user of ['student1', 'teacher1', 'staff1'] as DemoUser[]) {
        // Null filters and an empty word must narrow nothing, so each role gets the complete
        // public list.
        assert.deepEqual(ids(await call(user, 'getPortfolioByPublic', { degree: null, years: null, word: '', filter: null })), [4, 7, 8]);
      }
      const bars = (await call('teacher7', 'portfolioBar', { year: '0', type: '0' })).body;
      // Works 4, 7 and 8 are of three different work types, so each bar counts one. The year 2562
      // is missing from the years because work 1, its only public work, is no longer shared.
      assert.deepEqual(bars.work.map((b: { earnings: number }) => b.earnings), [1, 1, 1]);
      assert.deepEqual(bars.years.map((y: { oldData: string }) => y.oldData), ['2561', '2559', '2558']);
    });

    it('turns sharing off and on for an approved work', async () => {
      assert.deepEqual((await call('teacher1', 'updateShareOnWeb', { port_id: 1, status: false })).body, { status: 1, share: false });
      assert.equal((await open('student1', 1)).share, false);
      assert.ok(!ids(await call('student2', 'getPortfolioByPublic')).includes(1));
      // Turned on again, the work returns to the public list without a new decision.
      await call('teacher1', 'updateShareOnWeb', { port_id: 1, status: true });
      assert.ok(ids(await call('student2', 'getPortfolioByPublic')).includes(1));
    });
  });

  describe('lists by people, degree, year and search', () => {
    type Case = [who: DemoUser, body: Record<string, unknown>, expected: number[]];
    // For teachers, people set to true or null means their own advisees and false means everyone;
    // a student gets their own works either way. Only the student's list has the prepared work 5.
    // Values within one filter are alternatives, while different filters must all match: degree 1
    // with years 2560 or 2558 gives works 3 and 8. A '%' is searched for as a plain character and
    // finds nothing, and a word without a filter kind is ignored.
    const cases: Case[] = [
      ['student1', {}, [1, 4, 5]],
      ['student1', { people: false }, [1, 4, 5]],
      ['student2', { degree: [1] }, [3]],
      // student2 still waits for teacher1's permission: their works are not yet teacher1's
      ['teacher1', { people: true }, [1, 4]],
      ['teacher1', { people: null }, [1, 4]],
      ['teacher1', { people: false }, [1, 2, 3, 4, 6, 7, 8]],
      ['teacher7', { people: true }, []],
      ['teacher7', { people: false }, [1, 2, 3, 4, 6, 7, 8]],
      ['staff1', { people: true }, [1, 2, 3, 4, 6, 7, 8]],
      ['teacher1', { people: false, degree: [1] }, [1, 3, 8]],
      ['teacher1', { people: false, degree: ['2', 3] }, [2, 4, 6, 7]],
      ['teacher1', { people: false, years: ['2561'] }, [2, 7]],
      ['teacher1', { people: false, degree: [1], years: ['2560', '2558'] }, [3, 8]],
      ['teacher1', { people: false, word: 'กิตติ', filter: 'name' }, [7, 8]],
      ['teacher1', { people: false, word: '6401000002', filter: 'name' }, [2, 3, 6]],
      ['teacher1', { people: false, word: 'พิมพ์ชนก ศรีสุข', filter: 'name' }, [2, 3, 6]],
      ['teacher1', { people: false, word: '2561', filter: 'year' }, [2, 7]],
      ['teacher1', { people: false, word: 'โท', filter: 'degree' }, [2, 7]],
      ['teacher1', { people: false, word: 'ปริญญา', filter: 'degree' }, [1, 2, 3, 4, 6, 7, 8]],
      ['teacher1', { people: false, word: '%', filter: 'name' }, []],
      ['teacher1', { people: false, word: '', filter: 'name' }, [1, 2, 3, 4, 6, 7, 8]],
      ['teacher1', { people: false, word: 'กิตติ', filter: null }, [1, 2, 3, 4, 6, 7, 8]],
      ['teacher1', { people: true, word: 'กิตติ', filter: 'name' }, []],
    ];
    for (const [who, body, expected] of cases) {
      it(`${who} ${JSON.stringify(body)} lists ${JSON.stringify(expected)}`, async () => {
        const answer = await call(who, 'getportfolios', body);
        assert.equal(answer.body.status, 1);
        assert.deepEqual(ids(answer), expected);
      });
    }

    it('narrows the public list the same way, by the work title for the name kind', async () => {
      // Here the name kind searches titles and not people. 'กิตติ' finds works 7 and 8 in
      // getportfolios, through their owner's name, but nothing in the public list.
      const cases: [Record<string, unknown>, number[]][] = [
        [{}, [1, 4, 7, 8]],
        [{ degree: [2], years: ['2561'] }, [7]],
        [{ word: 'ไฟฟ้า', filter: 'name' }, [7, 8]],
        [{ word: 'Satellite', filter: 'name' }, [4]],
        [{ word: 'กิตติ', filter: 'name' }, []],
        [{ word: 'เอก', filter: 'degree' }, [4]],
      ];
      for (const [body, expected] of cases) assert.deepEqual(ids(await call('student2', 'getPortfolioByPublic', body)), expected, JSON.stringify(body));
    });

    it('refuses malformed filters with 400', async () => {
      // An unknown degree, a value where a list belongs, a year with a letter, a people value that
      // is no boolean, an unknown filter kind and a word that is no text. Each must be refused
      // openly; ignoring it would return a wider list than was asked for.
      for (const body of [{ degree: [4] }, { degree: 'ba' }, { years: ['25a1'] }, { people: 'yes' }, { filter: 'title', word: 'x' }, { word: { x: 1 } }]) {
        assert.equal((await call('teacher1', 'getportfolios', body)).status, 400, JSON.stringify(body));
      }
    });
  });

  it('counts approved, shared works by work type, for the advisees or everyone, by year', async () => {
    // Type '1' asks for the teacher's own advisees and '0' for everyone; year '0' means all years.
    // In the answer, quarter holds the number of the work type and earnings the count of works.
    const bar = async (user: DemoUser, year: string, type: string) => {
      const { work, years } = (await call(user, 'portfolioBar', { year, type })).body;
      return { counts: work.map((b: { quarter: number; earnings: number }) => [b.quarter, b.earnings]), years: years.map((y: { data: string }) => y.data) };
    };
    // Works 1 and 4 are teacher1's: one of type 1 from 2562 and one of type 3 from 2559. Type 2
    // stays in the answer with a count of 0, so the chart always has its three bars.
    assert.deepEqual(await bar('teacher1', '0', '1'), { counts: [[1, 1], [2, 0], [3, 1]], years: ['2562', '2559'] });
    assert.deepEqual(await bar('teacher1', '0', '0'), { counts: [[1, 2], [2, 1], [3, 1]], years: ['2562', '2561', '2559', '2558'] });
    // Choosing a year changes the counts but not the list of years, so the app can go on offering
    // the others.
    assert.deepEqual(await bar('teacher1', '2559', '0'), { counts: [[1, 0], [2, 0], [3, 1]], years: ['2562', '2561', '2559', '2558'] });
    // a student has no advisees: their "own" chart is everyone's
    assert.deepEqual(await bar('student1', '0', '1'), await bar('teacher1', '0', '0'));
    const labels = (await call('student1', 'portfolioBar', { year: '0', type: '1' })).body.work.map((b: { labels: string }) => b.labels);
    assert.deepEqual(labels, ['สารนิพนธ์', 'วิทยานิพนธ์', 'ดุษฎีนิพนธ์']);
    // A year is either '0' or a full year; two digits are refused.
    assert.equal((await call('student1', 'portfolioBar', { year: '25', type: '1' })).status, 400);
  });
});

describe('portfolio lists built in SQLite', () => {
  it('hold each work exactly as it opens on its own, members in order, with or without list threads', async () => {
    // Two servers with the same demo data, one building its lists on the main thread and one on
    // two worker threads.
    const [inline, threaded] = [await startServer({ listThreads: 0 }), await startServer({ listThreads: 2 })];
    try {
      const [a, b] = [await signInAll(inline.app), await signInAll(threaded.app)];
      // a work without a document is among them
      await postForm(inline.app, 'android_portfolio/createportfolio', fields(a.student1));
      // Both servers must get the same extra work, as their answers are compared as text.
      await postForm(threaded.app, 'android_portfolio/createportfolio', fields(b.student1));
      const calls: [DemoUser, string, Record<string, unknown>][] = [
        ['student1', 'getportfolios', {}],
        ['teacher1', 'getportfolios', { people: false }],
        ['staff1', 'getportfolios', { degree: [2], years: ['2561', '2562'] }],
        ['student2', 'getPortfolioByPublic', {}],
        ['student2', 'getPortfolioByPublic', { word: 'ระบบ', filter: 'name' }],
      ];
      for (const [user, path, body] of calls) {
        const send = (server: typeof inline, token: string) =>
          server.app.inject({ method: 'POST', url: `/android_portfolio/${path}`, payload: JSON.stringify({ token, ...body }) });
        const [x, y] = [await send(inline, a[user]), await send(threaded, b[user])];
        assert.equal(x.statusCode, 200, x.body);
        assert.equal(y.body, x.body, `${user} ${path}`);
        const answer = JSON.parse(x.body) as { status: number; data?: Record<string, unknown>[]; port?: Record<string, unknown>[] };
        assert.equal(answer.status, 1);
        // The public list comes in port and the others in data; one of the two is there once the
        // status is 1.
        const list = answer.data ?? answer.port!;
        // An empty list would skip the loop below, and the comparison with the opened works would
        // then pass without checking anything.
        assert.ok(list.length > 0, `${user} ${path} lists nothing`);
        // Each entry is opened by the same user who listed it, so this also shows that nobody is
        // listed a work they may not open.
        for (const entry of list) {
          // whether the reader decides belongs to the opened work alone
          const { can_decide: _decides, ...opened } = (await post(inline.app, 'android_portfolio/getportfoliobyid', { token: a[user], port_id: entry.port_id })).body;
          // Entries of getportfolios equal the whole opened work. Public entries have just these
          // five members, and the order in which they are written here is the order that the
          // answer must have.
          const expected = answer.data
            ? opened
            : { port_id: opened.port_id, title_thai: opened.title_thai, content_title: opened.content_title, degree_thai: opened.degree_thai, year: opened.year };
          // the same text, so the same members in the same order
          assert.equal(JSON.stringify(entry), JSON.stringify(expected), `${user} ${path} ${String(entry.port_id)}`);
        }
      }
    } finally {
      // Runs even when a check fails, so that no server or worker thread keeps the test process
      // alive.
      await Promise.all([inline.close(), threaded.close()]);
    }
  });
});

describe('portfolio saves that race', () => {
  // Several uploads by one user from one address are the point here, so both upload limits are set
  // to 0 and do not turn the parallel saves away.
  const { server, tokens } = serverPerTest({ limits: { uploadsPerUser: 0, uploadsAtOncePerAddress: 0 } }, { signIn: true });
  // Puts the title into both the record and the PDF, so that it can be seen afterwards whether the
  // two come from the same save.
  const update = (token: string, id: number, status: string, title: string) =>
    postForm(server.app, 'android_portfolio/updateportfolio', [pdf(title), ...fields(token, { port_id: String(id), status, title_thai: title })]);
  // Opens as student1, which is enough for their own work 5.
  const open = async (id: number) => (await post(server.app, 'android_portfolio/getportfoliobyid', { token: tokens.student1, port_id: id })).body;

  it('parallel edits of one work, each with a new document, leave the document of the last save and no other file', async () => {
    // All four requests are started before any is awaited, so their steps can interleave.
    const answers = await Promise.all([1, 2, 3, 4].map((n) => update(tokens.student1, 5, '0', `ฉบับที่ ${n}`)));
    for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
    const work = await open(5);
    const served = await server.app.inject({ method: 'GET', url: pathOf(work.files[0].file_url) });
    // Any of the four may win. What counts is that the record and the document are from the same
    // save: if 'ฉบับที่ 3' is the stored title, the served PDF must be the one built with that
    // title.
    assert.deepEqual(served.rawPayload, simplePdf(work.title_thai, ['page one']));
    // Three of the new documents and the one from before are replaced along the way, and none of
    // them may be left behind.
    assert.deepEqual(await orphans(server), []);
  });

  it('sending a rejected work twice at once sends it once: one adviser notice, the other save refused with its file removed', async () => {
    // work 3 is 6401000002's rejected work; their adviser allows them here
    await post(server.app, 'android/setpermissionstudent', { token: tokens.teacher1, student_id: IDS.student2, system: 3, status: 2 });
    const notices = async () => (await post(server.app, 'android/notification', { token: tokens.teacher1 })).body.datas.length;
    const before = await notices();
    // Both saves find the work rejected when they start, or one finds it already sent. Either way
    // just one may succeed, so the state has to be settled at the moment of saving and not only
    // when the request is first checked.
    const answers = await Promise.all([update(tokens.student2, 3, '1', 'ส่งครั้งแรก'), update(tokens.student2, 3, '1', 'ส่งครั้งที่สอง')]);
    const sent = answers.filter((a) => a.body.status === 1);
    const refusedOnes = answers.filter((a) => a.body.status === false);
    // Which of the two wins is left open; the bodies are printed if the count is wrong.
    assert.equal(sent.length, 1, JSON.stringify(answers.map((a) => a.body)));
    assert.equal(refusedOnes.length, 1);
    assert.match(refusedOnes[0].body.message, /[\u0E00-\u0E7F]/);
    // Two saves that both went through would show up here as a second notice for the same work.
    assert.equal(await notices(), before + 1);
    // The refused save had uploaded a valid PDF too, and that file must be gone, as must the
    // document that the winner replaced.
    assert.deepEqual(await orphans(server), []);
  });
});
