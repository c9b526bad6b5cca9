/*
 * Exercises the choice of advisers over the HTTP routes from both sides: a student picks a teacher
 * for a module, that teacher allows or refuses, and the account, student list and summary routes
 * show the outcome. The student's request and the `permission` object name the modules, while the
 * teacher's requests number them: system 1 is social work, 2 intern, 3 portfolio. A choice has to
 * come before a decision, because a teacher who was not chosen gets a 403. The small helpers in
 * each group fill in the request bodies, so a test states only what it varies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IDS, countRows, post, serverPerTest, type DemoUser } from './helpers.ts';

describe('advisers and module permissions', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  // Zero means no choice for that module. The spread comes last, so a test overrides just the
  // modules it names: `{ adviser_intern: 7 }` still sends zeros for the other two. The whole
  // answer is returned because some tests check the status and others the body.
  const send = (user: DemoUser, choice: Record<string, unknown>) =>
    post(server.app, 'android/studentsendpermission', { token: tokens[user], adviser_socialWork: 0, adviser_intern: 0, adviser_portfolio: 0, ...choice });
  // Reads the state back through the account route, so a test sees what was stored and not merely
  // what the changing call answered.
  const permission = async (user: DemoUser) => (await post(server.app, 'android/getaccount', { token: tokens[user] })).body.permission;

  it('lists the teachers of both teacher roles as advisers', async () => {
    const answer = await post(server.app, 'android/getadviser', { token: tokens.student3 });
    assert.deepEqual(answer.body, [
      { user_id: IDS.teacher1, prefix: 'อ.', first_name: 'สมชาย', last_name: 'ใจดี' },
      { user_id: IDS.teacher7, prefix: 'ผศ.ดร.', first_name: 'วิมลรัตน์', last_name: 'ศรีสวัสดิ์' },
    ]);
  });

  it('shows each module of the demo students in its state', async () => {
    const p = await permission('student3');
    // A pending module already shows its adviser. One with no application has a null adviser but
    // still carries a status and a colour.
    assert.deepEqual(p.socialWork, { adviser: { prefix: 'อ.', first_name: 'สมชาย', last_name: 'ใจดี' }, status: 'รออนุมัติ', color: '#f0ad4e' });
    assert.deepEqual(p.intern, { adviser: null, status: 'ยังไม่สมัคร', color: '#9e9e9e' });
    assert.equal((await permission('student2')).portfolio.status, 'รออนุมัติ');
    assert.equal((await permission('student1')).portfolio.status, 'อนุมัติ');
  });

  it('refuses a choice that is not a teacher and keeps every other choice of that call out too', async () => {
    // The count is taken before the loop, so one row left behind by any of the six refused calls
    // would show up afterwards.
    const rows = await countRows(server, 'module_advisers');
    // The list covers a staff member, a student, an unknown id, a negative number, a word and a
    // fraction. Each goes out with a valid intern choice, which must not be stored either.
    for (const bad of [IDS.staff1, IDS.student1, 999, -1, 'two', 1.5]) {
      const answer = await send('student3', { adviser_intern: IDS.teacher7, adviser_portfolio: bad });
      assert.equal(answer.status, 400, `adviser ${bad}`);
    }
    assert.equal(await countRows(server, 'module_advisers'), rows);
    assert.equal((await permission('student3')).intern.adviser, null);
  });

  it('takes one choice with two zeros and answers only the module it set', async () => {
    // The id is sent as text here and as a number in other tests, and both forms are accepted.
    const answer = await send('student3', { adviser_intern: String(IDS.teacher7) });
    assert.equal(answer.status, 200);
    // A null module means this call did not set it, not that it has no adviser: student3 already
    // has one for social work, yet `socialWork` is null here.
    assert.deepEqual(answer.body, {
      socialWork: null,
      intern: { adviser: { prefix: 'ผศ.ดร.', first_name: 'วิมลรัตน์', last_name: 'ศรีสวัสดิ์' }, status: 'รออนุมัติ', color: '#f0ad4e' },
      portfolio: null,
    });
    const p = await permission('student3');
    assert.equal(p.intern.adviser.first_name, 'วิมลรัตน์');
    assert.equal(p.portfolio.adviser, null);
  });

  it('keeps the adviser a module already has', async () => {
    // Choosing again for a pending module is not an error. The call answers 200 with null for the
    // module, and the first adviser stays.
    const answer = await send('student3', { adviser_socialWork: IDS.teacher7 });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.socialWork, null);
    assert.equal((await permission('student3')).socialWork.adviser.first_name, 'สมชาย');
  });

  it('lets only students choose', async () => {
    // The chosen id belongs to a real teacher, so the 403 comes from the caller's role and not
    // from a bad choice.
    for (const user of ['teacher1', 'staff1'] as const) assert.equal((await send(user, { adviser_intern: IDS.teacher1 })).status, 403);
  });

  it('lists a teacher the students who chose them for a module, with their state', async () => {
    // The list holds pending students as well as allowed ones, which is how a teacher finds those
    // still waiting for a decision.
    const social = await post(server.app, 'android/getstudents', { token: tokens.teacher1, system: 1 });
    assert.deepEqual(
      social.body.map((s: { username: string; permission: { status: string } }) => [s.username, s.permission.status]),
      [
        ['6401000001', 'อนุมัติ'],
        ['6401000002', 'อนุมัติ'],
        ['6401000003', 'รออนุมัติ'],
      ],
    );
    const entry = social.body[0];
    assert.equal(entry.content_title, 'วิทยาการคอมพิวเตอร์');
    assert.match(entry.profile_img, /^http:\/\/localhost\//);
    const portfolio = await post(server.app, 'android/getstudents', { token: tokens.teacher1, system: '3' });
    assert.deepEqual(portfolio.body.map((s: { user_id: number }) => s.user_id), [IDS.student1, IDS.student2]);
    // A teacher nobody chose for the module gets an empty list, not an error.
    assert.deepEqual((await post(server.app, 'android/getstudents', { token: tokens.teacher7, system: 1 })).body, []);
    // 0 and 4 lie just outside the range 1 to 3; the word and null cover values that are no number
    // at all.
    for (const system of [0, 4, 'social', null]) {
      assert.equal((await post(server.app, 'android/getstudents', { token: tokens.teacher1, system })).status, 400);
    }
  });

  it('lets the chosen teacher allow or refuse a student, one module at a time', async () => {
    const decide = (user: DemoUser, system: number, status: unknown) =>
      post(server.app, 'android/setpermissionstudent', { token: tokens[user], system, student_id: IDS.student3, status });
    // The intern choice sets up both later steps: it makes teacher7 the one who may decide on
    // system 2, and so teacher1's attempt there must fail.
    assert.equal((await send('student3', { adviser_intern: IDS.teacher7 })).status, 200);
    // teacher1 is the adviser for this module, so the unknown status 5 is the only thing wrong
    // with the call.
    assert.equal((await decide('teacher1', 1, 5)).status, 400);
    assert.equal((await decide('teacher1', 2, 2)).status, 403);

    // Status 2 allows and 3 refuses. The second decision sends its status as text, which is
    // accepted too.
    const allowed = await decide('teacher1', 1, 2);
    assert.deepEqual(allowed.body, { user_id: IDS.student3, permission: { status: 'อนุมัติ', color: '#5cb85c' } });
    const refused = await decide('teacher7', 2, '3');
    assert.deepEqual(refused.body.permission, { status: 'ไม่อนุมัติ', color: '#d9534f' });

    // Reading all three modules together shows that each decision touched its own module: social
    // work is allowed, intern refused and portfolio still not applied for.
    const p = await permission('student3');
    assert.equal(p.socialWork.status, 'อนุมัติ');
    assert.equal(p.intern.status, 'ไม่อนุมัติ');
    assert.equal(p.portfolio.status, 'ยังไม่สมัคร');
  });
});

describe('who advises', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });
  const send = (choice: Record<string, unknown>) =>
    post(server.app, 'android/studentsendpermission', { token: tokens.student3, adviser_socialWork: 0, adviser_intern: 0, adviser_portfolio: 0, ...choice });
  // Fixed to system 2 and student3, so only the deciding teacher and the status vary.
  const decide = (user: DemoUser, status: number) =>
    post(server.app, 'android/setpermissionstudent', { token: tokens[user], system: 2, student_id: IDS.student3, status });
  const internStudents = async (user: DemoUser) =>
    (await post(server.app, 'android/getstudents', { token: tokens[user], system: 2 })).body.map((s: { username: string }) => s.username);

  it('a refused student is offered the list again and may choose another adviser, who then decides', async () => {
    assert.equal((await send({ adviser_intern: IDS.teacher7 })).status, 200);
    assert.equal((await decide('teacher7', 3)).status, 200);
    // Refusal clears the adviser from the account but keeps the refused status, unlike a pending
    // module, which shows its adviser.
    const refused = (await post(server.app, 'android/getaccount', { token: tokens.student3 })).body.permission.intern;
    assert.deepEqual(refused, { adviser: null, status: 'ไม่อนุมัติ', color: '#d9534f' });

    // The same kind of second choice that a pending module ignores is taken here, because the
    // first one was refused. The status goes back to pending under the new adviser.
    const again = await send({ adviser_intern: IDS.teacher1 });
    assert.equal(again.body.intern.adviser.first_name, 'สมชาย');
    assert.equal(again.body.intern.status, 'รออนุมัติ');
    // The student moves from one teacher's list to the other's. With that teacher7 loses the right
    // to decide, so a valid status 2 from them gets a 403.
    assert.ok((await internStudents('teacher1')).includes('6401000003'));
    assert.ok(!(await internStudents('teacher7')).includes('6401000003'));
    assert.equal((await decide('teacher7', 2)).status, 403);
    assert.equal((await decide('teacher1', 2)).status, 200);
    // An allowed choice stays: another choice for the module changes nothing.
    assert.equal((await send({ adviser_intern: IDS.teacher7 })).body.intern, null);
  });

  it('a teacher the student chose advises only once they allow the student', async () => {
    // student3 chose teacher1 for social work, who has not decided yet.
    const summary = async () => (await post(server.app, 'android_social/summary', { token: tokens.teacher1 })).body.work.map((s: { username: string }) => s.username);
    // Being chosen puts a student on the `getstudents` list at once, but the social work summary
    // leaves them out until the teacher allows them. Checking before and after the decision shows
    // that the decision makes the difference.
    assert.ok(!(await summary()).includes('6401000003'));
    assert.equal((await post(server.app, 'android/setpermissionstudent', { token: tokens.teacher1, system: 1, student_id: IDS.student3, status: 2 })).status, 200);
    assert.ok((await summary()).includes('6401000003'));
  });
});
