/*
 * Sends calls with chosen ids, record statuses, advisers and filters, and compares the answers
 * with the exact words a user would read. Refusals come in two shapes: an HTTP error code with a
 * message, or HTTP 200 with status false and a message. Where a case needs a record in a certain
 * state, the test writes it straight to the database before the call. The last group leaves HTTP
 * out and runs the status-checked writes on a store of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Store } from '../src/db/database.ts';
import { deleteIfStatus, updateIfStatus } from '../src/db/records.ts';
import { PASSWORD, openDatabase, post, postForm, serverPerTest, startServer, withDatabase, type TestServer } from './helpers.ts';

// The rules behind the calls, each broken on purpose once while it was written: the record a
// call names, the reason a refused call gives, the adviser a save needs, and the status-checked
// writes under them.

async function tokenOf(server: TestServer, username: string): Promise<string> {
  // The sign-in itself is not asserted, so a refused one shows up later, as a failure of the call
  // that uses the token.
  return (await post(server.app, 'android/auth', { username, password: PASSWORD })).body.token;
}

/** Puts a record in a status directly, as another call would have. */
async function setStatus(server: TestServer, table: 'internships' | 'portfolios', id: number, status: string, extra = ''): Promise<void> {
  // The table name and extra become part of the SQL text, while status and id are bound. So extra
  // must bring its own leading comma and no placeholder: ', share = 1' gives SET status = ?, share
  // = 1 WHERE id = ?.
  await withDatabase(server, (store) => store.run(`UPDATE ${table} SET status = ?${extra} WHERE id = ?`, status, id));
}

describe('the record a call names', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  it('an internship: its id as a number or its digits, else 400; an unknown one 404; none, 404 only where the list names it so', async () => {
    // Each case is the id sent, the HTTP status expected and, for refusals, a pattern for the
    // message. A 400 means the value cannot be read as an id, and the message names the field; 999
    // can be read but matches no record, so it gets 404.
    const cases: [unknown, number, RegExp?][] = [
      [1, 200],
      [' 1 ', 200],
      ['1x', 400, /intern_id/],
      ['x1', 400, /intern_id/],
      [0, 400, /intern_id/],
      [-1, 400, /intern_id/],
      [1.5, 400, /intern_id/],
      ['1234567890123456', 400, /intern_id/],
      [999, 404, /ไม่พบข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้/],
      // padded digits of any length are an id: this one is read, and is just not there
      [' 12 ', 404, /ไม่พบข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้/],
    ];
    for (const [intern_id, status, message] of cases) {
      const answer = await post(server.app, 'android_intern/getinternbyid', { token: tokens.student1, intern_id });
      assert.equal(answer.status, status, JSON.stringify(intern_id));
      if (message) assert.match(answer.body.message, message, JSON.stringify(intern_id));
    }
    // With null the two calls differ: getinternbyid treats it as a student who has no form yet and
    // answers 404, while getinternmeta needs an id and answers 400.
    const none = await post(server.app, 'android_intern/getinternbyid', { token: tokens.teacher1, intern_id: null });
    assert.deepEqual([none.status, none.body.message], [404, 'นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ']);
    const meta = await post(server.app, 'android_intern/getinternmeta', { token: tokens.teacher1, intern_id: null, status: '5' });
    assert.deepEqual([meta.status, meta.body.message], [400, 'ไม่พบรหัสการฝึกภาคปฏิบัติวิชาชีพ (intern_id)']);
  });

  it('a portfolio work: an id that is none is refused with the words of the call', async () => {
    // The same unreadable port_id goes to two calls. Both answer 400, but each with its own
    // sentence, and comparing the whole body also shows that no status field is sent along.
    const edit = await postForm(server.app, 'android_portfolio/updateportfolio', [['token', tokens.student1], ['port_id', 'x'], ['title_thai', 'ก']]);
    assert.deepEqual([edit.status, edit.body], [400, { message: 'ไม่พบผลงานที่จะแก้ไข' }]);
    const decide = await post(server.app, 'android_portfolio/setstatus', { token: tokens.teacher1, port_id: 'x', status: '3', share: false });
    assert.deepEqual([decide.status, decide.body], [400, { message: 'ไม่พบผลงานนี้' }]);
  });

  it('a daily record: unknown 404, of another student 403', async () => {
    // Takes whichever record of kind 0 internship 6 has, so that the 403 case below names a record
    // that exists.
    const id = await withDatabase(server, async (store) => (await store.get<{ id: string }>('SELECT id FROM intern_log WHERE intern_id = 6 AND kind = 0 LIMIT 1'))!.id);
    const edit = (token: string, recordId: string) =>
      postForm(server.app, 'android_intern/updateweek', [['token', token], ['intern_id', '6'], ['id', recordId], ['time', '2025-06-02'], ['content', 'x']]);
    // The internship's own student asks here, so the 404 is about the record id and not about who
    // is asking.
    const unknown = await edit(await tokenOf(server, '6401000008'), 'a'.repeat(30));
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'ไม่พบบันทึกนี้ กรุณาโหลดข้อมูลใหม่']);
    // The id is real this time but the token is another student's, so the answer must be 403 and
    // not 404.
    const another = await edit(tokens.student1, id);
    assert.deepEqual([another.status, another.body.message], [403, 'บันทึกนี้ไม่ใช่ของคุณ']);
  });

  it('a social work or a portfolio that is gone: 404 with what happened', async () => {
    const work = await post(server.app, 'android_social/getsocialworkbyid', { token: tokens.student1, work_id: 999 });
    assert.deepEqual([work.status, work.body.message], [404, 'ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว']);
    const portfolio = await post(server.app, 'android_portfolio/getportfoliobyid', { token: tokens.student1, port_id: 999 });
    assert.deepEqual([portfolio.status, portfolio.body.message], [404, 'ไม่พบผลงานนี้ อาจถูกลบไปแล้ว']);
    // An id that cannot be read gets 400 and a shorter message than the 404 above, which adds that
    // the work may have been deleted.
    const named = await post(server.app, 'android_portfolio/getportfoliobyid', { token: tokens.student1, port_id: 'x' });
    assert.deepEqual([named.status, named.body.message], [400, 'ไม่พบผลงานนี้']);
  });

  it('a portfolio shared but not approved stays its owner\'s', async () => {
    // Sets the share flag together with status 4, which is not an approved one. Student1 must then
    // get 403 although the flag is on, while the owner, student2, still reads the work.
    await setStatus(server, 'portfolios', 3, '4', ', share = 1');
    assert.equal((await post(server.app, 'android_portfolio/getportfoliobyid', { token: tokens.student1, port_id: 3 })).status, 403);
    assert.equal((await post(server.app, 'android_portfolio/getportfoliobyid', { token: tokens.student2, port_id: 3 })).status, 200);
  });
});

describe('why an internship call is refused in a status', () => {
  const { server } = serverPerTest();

  // [call, status, reason]; the record is 6401000008's (internship 6), advised by teacher1.
  const CASES: [string, string, string][] = [
    ['createweek', '6', 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา'],
    ['updatelocation', '4', 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา'],
    ['sendback', '5', 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา'],
    ['createweek', '10', 'การฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว ไม่สามารถแก้ไขข้อมูลได้'],
    ['updatefeedback', '11', 'การฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว ไม่สามารถแก้ไขข้อมูลได้'],
    ['updateintern', '4', 'แบบฟอร์มนี้ส่งแล้ว แก้ไขได้เมื่ออาจารย์ไม่อนุมัติหรือไม่รับเท่านั้น กรุณารอผลการพิจารณาของอาจารย์ที่ปรึกษา'],
    ['updatetopic', '11', 'การฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว ไม่สามารถแก้ไขชื่อสารนิพนธ์ได้'],
    ['teachercheckwork', '2', 'แบบฟอร์มนี้ไม่ได้รออนุมัติแล้ว กรุณาโหลดข้อมูลใหม่'],
    ['accepted', '3', 'กรุณารอให้อาจารย์ที่ปรึกษาอนุมัติรับแบบฟอร์มการฝึกก่อนส่งแบบตอบรับ'],
    ['accepted', '7', 'อาจารย์ที่ปรึกษาอนุมัติเข้าฝึกแล้ว ไม่สามารถแก้ไขแบบตอบรับได้'],
    ['waitintern', '4', 'นิสิตยังไม่ได้ส่งแบบตอบรับ หรืออนุมัติเข้าฝึกไปแล้ว กรุณาโหลดข้อมูลใหม่'],
    ['finishintern', '8', 'นิสิตยังไม่ได้ส่งหนังสือส่งตัวกลับ หรืออนุมัติไปแล้ว กรุณาโหลดข้อมูลใหม่'],
  ];
  // These calls are sent with the adviser's token and the rest with the student's, so that the
  // refusal comes from the status and not from the caller's role.
  const ADVISER_CALLS = new Set(['teachercheckwork', 'waitintern', 'finishintern']);
  // Calls listed here are sent as a form with these extra fields. A call that is missing from the
  // table goes out as JSON, so a new case for a form call needs an entry.
  const FORMS: Record<string, [string, string][]> = {
    createweek: [['week', '2'], ['type', '0'], ['time', '2025-06-10'], ['content', 'x']],
    accepted: [['status', '5']],
    sendback: [['is_file', 'false']],
  };

  it('names what the caller can do about it, and changes nothing', async () => {
    const student = await tokenOf(server, '6401000008');
    const adviser = await tokenOf(server, 'teacher1');
    for (const [call, status, reason] of CASES) {
      // All cases share internship 6, so its status is set afresh before each call. The order of
      // the cases therefore does not matter.
      await setStatus(server, 'internships', 6, status);
      const token = ADVISER_CALLS.has(call) ? adviser : student;
      const path = `android_intern/${call}`;
      // One JSON body serves all the calls without a form: it carries the fields of a full
      // application, and each case relies on the status being the reason for the refusal.
      const answer = FORMS[call]
        ? await postForm(server.app, path, [['token', token], ['intern_id', '6'], ...FORMS[call]])
        : await post(server.app, path, { token, intern_id: 6, submit_status: '4', topic: 'หัวข้อ', place: 'ที่', lat: 13.8, lng: 100, startdate: '2025-06-02', enddate: '2025-08-29', year: '2568' });
      assert.deepEqual([answer.status, answer.body], [200, { status: false, message: reason }], `${call} in ${status}`);
      // Reads the status back from the database, since a call could answer with a refusal and
      // still have written. After createweek in status 6, for example, the record must still be in
      // 6.
      assert.equal(await withDatabase(server, async (store) => (await store.get<{ status: string }>('SELECT status FROM internships WHERE id = 6'))!.status), status, `${call} in ${status}`);
    }
  });
});

describe('a save that goes to an adviser needs one who allowed the student', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  // Walks one student through four stages in order: no adviser chosen, chosen but waiting,
  // refused, allowed. Each stage builds on the rows left by the one before, so the steps cannot be
  // reordered.
  it('in each module, saying whether to choose one, to wait, or to choose again', async () => {
    // The module's name becomes the key of the body, as in adviser_intern: 1 next to the token.
    const choose = (token: string, module: 'adviser_socialWork' | 'adviser_intern' | 'adviser_portfolio') =>
      post(server.app, 'android/studentsendpermission', { token, [module]: 1 });
    // Here the module is a number, with 2 for internships. In this test status 3 refuses the
    // student and 2 allows; student_id 7 is the account 6401000004.
    const decide = (module: number, status: number) =>
      post(server.app, 'android/setpermissionstudent', { token: tokens.teacher1, system: module, student_id: 7, status });
    const student = await tokenOf(server, '6401000004');
    // This and the next two helpers are functions, not stored answers, because the same save is
    // sent again at each stage and only the adviser's state changes between them.
    const apply = () => post(server.app, 'android_intern/createintern', { token: student, topic: 'หัวข้อ', place: 'ที่', lat: 13.8, lng: 100, startdate: '2025-06-02', enddate: '2025-08-29', year: '2568' });
    const send = () =>
      postForm(server.app, 'android_social/createsocialwork', [
        ['title', 'งาน'], ['category', '1'], ['token', student], ['review_hours', '2'], ['submit_approve', '1'], ['lat', '13.8'], ['lng', '100'],
      ]);
    const submit = () =>
      postForm(server.app, 'android_portfolio/createportfolio', [
        ['file_upload', { data: Buffer.from('%PDF-1.4\n'), type: 'application/pdf', filename: 'a.pdf' }],
        ['token', student], ['title_thai', 'ผลงาน'], ['year', '2562'], ['degree', '1'], ['work_type', '1'], ['status', '1'],
      ]);
    // Insists on status being exactly false before giving back the message, so a save that went
    // through by mistake fails here and not in a comparison of texts.
    const reason = async (answer: Promise<{ body: { status: unknown; message: string } }>) => {
      const { body } = await answer;
      assert.equal(body.status, false);
      return body.message;
    };

    assert.equal(await reason(send()), 'กรุณาเลือกอาจารย์ที่ปรึกษางานบริการสังคมที่เมนู "สมัครใช้งานระบบ" ก่อนส่งอนุมัติ');
    assert.equal(await reason(submit()), 'ยังไม่ได้เลือกอาจารย์ที่ปรึกษาระบบผลงานนิสิต กรุณาเลือกที่หน้าการใช้งานระบบก่อนส่งอนุมัติ');
    // 6401000004 already has the internship module's adviser, allowed: take the choice away for this case.
    await withDatabase(server, (store) => store.run('DELETE FROM module_advisers WHERE student_id = 7 AND module = 2'));
    assert.equal(await reason(apply()), 'กรุณาเลือกอาจารย์ที่ปรึกษาการฝึกภาคปฏิบัติวิชาชีพที่หน้าการใช้งานระบบก่อน');

    // Choosing an adviser is not enough: until the adviser decides, all three saves are still
    // refused, now with words that say to wait.
    for (const module of ['adviser_socialWork', 'adviser_intern', 'adviser_portfolio'] as const) await choose(student, module);
    assert.equal(await reason(send()), 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบงานบริการสังคม กรุณารอการอนุมัติก่อนส่งงาน');
    assert.equal(await reason(apply()), 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');
    assert.equal(await reason(submit()), 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');

    for (const module of [1, 2, 3]) await decide(module, 3);
    // The social work module uses the same sentence for a waiting and a refused student, so this
    // text equals the one of the stage before. The other two modules tell them apart.
    assert.equal(await reason(send()), 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบงานบริการสังคม กรุณารอการอนุมัติก่อนส่งงาน');
    assert.equal(await reason(apply()), 'อาจารย์ที่ปรึกษาไม่อนุมัติการใช้งานระบบ กรุณาเลือกอาจารย์ที่ปรึกษาใหม่ที่หน้าการใช้งานระบบ');
    assert.equal(await reason(submit()), 'อาจารย์ที่ปรึกษาไม่อนุมัติการใช้งานระบบผลงานนิสิต กรุณาติดต่ออาจารย์ที่ปรึกษา');

    // The adviser can turn an earlier refusal into a permission; the student does not choose again
    // in between.
    for (const module of [1, 2, 3]) await decide(module, 2);
    assert.equal((await send()).body.status, true);
    assert.equal((await apply()).body.status, true);
    // The portfolio call reports success as the number 1, not true as the other two do, and the
    // strict comparison keeps that difference.
    assert.equal((await submit()).body.status, 1);
  });

  it('a social work record is changed only while unsent or rejected', async () => {
    const edit = await postForm(server.app, 'android_social/editsocialwork', [
      ['title', 'งาน'], ['category', '1'], ['token', tokens.student1], ['review_hours', '2'], ['submit_approve', '0'], ['lat', '13.8'], ['lng', '100'], ['work_id', '3'],
    ]);
    // The refusal is one sentence for both editing and removing, and it arrives as status false in
    // the body.
    assert.deepEqual(edit.body, { status: false, message: 'แก้ไขหรือลบได้เฉพาะงานที่ยังไม่ส่งหรือไม่อนุมัติ' });
  });
});

describe('the portfolio lists narrowed by degree, year and search word', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });
  const ids = async (body: Record<string, unknown>) => {
    const answer = await post(server.app, 'android_portfolio/getportfolios', { token: tokens.teacher1, people: false, ...body });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // Sorts the ids as numbers, so the comparison is about which works are listed and not about
    // their order in the answer.
    return answer.body.data.map((w: { port_id: number }) => w.port_id).sort((a: number, b: number) => a - b);
  };
  // What teacher1 sees with no filter at all. Work 5 is not among them, so a filter that narrows
  // nothing must not bring it in either.
  const EVERY = [1, 2, 3, 4, 6, 7, 8];

  it('treats empty lists and words as no narrowing, and takes numbers and padded texts as their codes', async () => {
    // Each case is a request body and the ids it should leave. The degree list with '1', 1 and ' 1
    // ' means one code given three ways, so it finds the same works 1, 3 and 8 as the search word
    // '1'. The word of 100 letters and the list of 20 years sit exactly on their limits and must
    // be accepted.
    const cases: [Record<string, unknown>, number[]][] = [
      [{ degree: [] }, EVERY],
      [{ years: [], degree: null, word: null, filter: 'name' }, EVERY],
      [{ degree: ['1', 1, ' 1 '] }, [1, 3, 8]],
      [{ years: [2561, ' 2561 '] }, [2, 7]],
      [{ word: 2561, filter: 'year' }, [2, 7]],
      [{ word: ' 2561 ', filter: 'year' }, [2, 7]],
      [{ word: '1', filter: 'degree' }, [1, 3, 8]],
      [{ word: 'ไม่มีปริญญานี้', filter: 'degree' }, []],
      [{ word: 'x'.repeat(100), filter: 'name' }, []],
      // a search needs both its kind and its word: either alone narrows nothing
      [{ filter: 'name' }, EVERY],
      [{ word: 'ชื่อ' }, EVERY],
      [{ word: 'ชื่อ', filter: null }, EVERY],
      [{ years: Array(20).fill('2561') }, [2, 7]],
    ];
    for (const [body, expected] of cases) assert.deepEqual(await ids(body), expected, JSON.stringify(body));
  });

  it('refuses a word over 100 letters, and filters that are no list of codes or years', async () => {
    // One letter over the limit. This refusal tells the user to shorten the word and carries
    // status false, unlike the malformed filters below, which get a plain 400.
    const long = await post(server.app, 'android_portfolio/getportfolios', { token: tokens.teacher1, word: 'x'.repeat(101), filter: 'name' });
    assert.deepEqual(long.body, { status: false, message: 'คำค้นหายาวเกิน 100 ตัวอักษร กรุณาพิมพ์คำค้นหาให้สั้นลง' });
    // One fault in each body: a year of five digits, a year with a letter, a degree that is no
    // whole number, and a list of 21 entries, one over the limit.
    for (const body of [{ years: ['25610'] }, { years: ['x2561'] }, { degree: [1.5] }, { years: Array(21).fill('2561') }]) {
      const answer = await post(server.app, 'android_portfolio/getportfolios', { token: tokens.teacher1, ...body });
      assert.deepEqual([answer.status, answer.body], [400, { message: 'ตัวกรองหรือคำค้นหาไม่ถูกต้อง กรุณาเลือกตัวกรองข้อมูลใหม่' }], JSON.stringify(body));
    }
  });
});

describe('the status-checked writes', () => {
  // Starts a server to get a filled database, closes its app, then opens a separate store on that
  // database. The caller must run done in a finally block, or the store stays open.
  async function openStore(): Promise<{ store: Store; done: () => Promise<void> }> {
    const server = await startServer();
    await server.app.close();
    const store = openDatabase(server);
    return {
      store,
      done: async () => {
        await store.close();
        // The app was closed in the set-up already, so an error from closing it a second time is
        // ignored.
        await server.close().catch(() => undefined);
      },
    };
  }

  it('write only while the record is in the status checked, and say whether they did', async () => {
    const { store, done } = await openStore();
    try {
      // work 5 is unsent ("0")
      assert.equal(await store.tx(() => updateIfStatus(store, 'social_works', 5, '1', { title: 'ใหม่' })), false);
      // The refused delete must leave the row in place; the update with the right status below
      // would return false if it had gone.
      assert.equal(await store.tx(() => deleteIfStatus(store, 'social_works', 5, '1')), false);
      assert.equal(await store.tx(() => updateIfStatus(store, 'social_works', 5, '0', { title: 'ใหม่' })), true);
      assert.equal((await store.get<{ title: string }>('SELECT title FROM social_works WHERE id = 5'))?.title, 'ใหม่');
      assert.equal(await store.tx(() => deleteIfStatus(store, 'social_works', 5, '0')), true);
      // The store gives undefined when no row matches, so this proves that the delete took the row
      // and did not just report success.
      assert.equal(await store.get('SELECT 1 AS yes FROM social_works WHERE id = 5'), undefined);
    } finally {
      await done();
    }
  });

  it('refuse to run outside a transaction, with nothing to write, or with a name that is not a plain column', async () => {
    const { store, done } = await openStore();
    try {
      // Called without store.tx around it, the write must reject instead of running on its own:
      // the status check and the write belong to one transaction.
      await assert.rejects(updateIfStatus(store, 'social_works', 1, '3', { title: 'x' }), /inside the transaction/);
      await assert.rejects(deleteIfStatus(store, 'social_works', 1, '3'), /inside the transaction/);
      // With no columns there would be nothing to put after SET, so an empty object is refused
      // with its own message.
      await assert.rejects(store.tx(() => updateIfStatus(store, 'social_works', 1, '3', {})), /Nothing to write/);
      // Column names cannot be bound as parameters and end up in the SQL text. The first name
      // would slip in a second assignment; the others break the pattern by a capital letter, a
      // leading digit and a semicolon.
      for (const name of ['title = 1, status', 'Title', '1title', 'title;']) {
        await assert.rejects(store.tx(() => updateIfStatus(store, 'social_works', 1, '3', { [name]: 'x' })), /Not a column or table name/, name);
      }
    } finally {
      await done();
    }
  });
});

