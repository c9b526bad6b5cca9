/*
 * Makes the same calls as several demo users in turn and checks which HTTP status each one gets,
 * then checks which social works each user's list holds. The table's calls are plain functions
 * that receive the server and a token, so one loop can turn every row into a test. Callers within
 * a row share that test's server and run one after another, which is why their order matters for
 * calls that change a record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IDS, post, postForm, serverPerTest, testPng, type DemoUser, type FormEntry, type TestServer } from './helpers.ts';

// Demo records: 1-5 belong to 6401000001 (3 pending, 5 unsent), 6-10 to 6401000002.
// teacher1 advises both students; teacher7 advises nobody.
const ROLES: DemoUser[] = ['student1', 'student2', 'teacher7', 'staff1', 'teacher1'];

/**
 * Only the token and the work id vary. The other fields are filled in with ordinary values, so
 * that the expected 403 comes from who is asking and not from a gap in the form.
 */
function editForm(token: string, workId: number): FormEntry[] {
  return [
    ['file_upload[]', { data: testPng(9) }],
    ['title', 'แก้ไขโดยผู้อื่น'],
    ['category', '2'],
    ['token', token],
    ['description', ''],
    ['location', 'ที่ไหนสักแห่ง'],
    ['review_hours', '3'],
    ['review_score', '-1'],
    ['work_id', String(workId)],
    ['assess_score', '{}'],
    ['submit_approve', '0'],
    ['lat', '13.8'],
    ['lng', '100.04'],
  ];
}

/**
 * The table is built when the module loads, before any server or token exists, so each call
 * receives both as arguments when its test runs.
 */
type Call = (server: TestServer, token: string) => Promise<{ status: number }>;

// Expected status per caller; the callers run in ROLES order, so a call that changes a
// record is allowed only for the last caller, teacher1, or for nobody.
const TABLE: { name: string; call: Call; expect: Partial<Record<DemoUser, number>> }[] = [
  {
    name: 'open another student\'s pending record',
    // Work 7 belongs to student2 and has been sent. Its owner, the adviser and staff may open it;
    // another student and a teacher who does not advise the owner may not.
    call: (s, token) => post(s.app, 'android_social/getsocialworkbyid', { token, work_id: 7, is_gallery: true }),
    expect: { student1: 403, student2: 200, teacher7: 403, staff1: 200, teacher1: 200 },
  },
  {
    name: 'open an unsent record',
    // Until it is sent, a record is open to its owner alone: even the adviser and staff get 403.
    call: (s, token) => post(s.app, 'android_social/getsocialworkbyid', { token, work_id: 5, is_gallery: false }),
    expect: { student1: 200, student2: 403, teacher7: 403, staff1: 403, teacher1: 403 },
  },
  {
    name: 'edit 6401000001\'s unsent record',
    // The owner, student1, is absent from the expected statuses, so the loop never makes this call
    // as the owner.
    call: (s, token) => postForm(s.app, 'android_social/editsocialwork', editForm(token, 5)),
    expect: { student2: 403, teacher7: 403, staff1: 403, teacher1: 403 },
  },
  {
    name: 'remove 6401000001\'s unsent record',
    call: (s, token) => post(s.app, 'android_social/removesocialwork', { token, work_id: 5 }),
    expect: { student2: 403, teacher7: 403, staff1: 403, teacher1: 403 },
  },
  {
    name: 'approve a pending record',
    // teacher1 must come last: once the approval succeeds, work 3 is no longer pending for whoever
    // calls next.
    call: (s, token) =>
      post(s.app, 'android_social/acceptsocialwork', { token, work_id: 3, review_status: 1, approve_hours: '5', approve_score: '', comment: '' }),
    expect: { student1: 403, student2: 403, teacher7: 403, staff1: 403, teacher1: 200 },
  },
  {
    name: 'list a module\'s students',
    // Being a teacher is enough here, so teacher7 gets 200 without advising anybody.
    call: (s, token) => post(s.app, 'android/getstudents', { token, system: 1 }),
    expect: { student1: 403, student2: 403, teacher7: 200, staff1: 403, teacher1: 200 },
  },
  {
    name: 'allow a student to use a module',
    call: (s, token) => post(s.app, 'android/setpermissionstudent', { token, system: 1, student_id: IDS.student3, status: 2 }),
    expect: { student1: 403, student2: 403, teacher7: 403, staff1: 403, teacher1: 200 },
  },
  {
    name: 'see the summary of advisees',
    call: (s, token) => post(s.app, 'android_social/summary', { token }),
    expect: { student1: 403, student2: 403, teacher7: 200, staff1: 403, teacher1: 200 },
  },
  {
    name: 'see an advisee\'s approved works',
    // This call names a student, so teacher7, who may see the summary, is refused the detail.
    call: (s, token) => post(s.app, 'android_social/summarydetail', { token, student_id: IDS.student1, type: '' }),
    expect: { student1: 403, student2: 403, teacher7: 403, staff1: 403, teacher1: 200 },
  },
];

describe('who may do what', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  for (const { name, call, expect } of TABLE) {
    it(name, async () => {
      const seen: Partial<Record<DemoUser, number>> = {};
      // Walks ROLES and not the keys of expect, which fixes the order of the calls whatever order
      // a row is written in.
      for (const role of ROLES) if (role in expect) seen[role] = (await call(server, tokens[role])).status;
      assert.deepEqual(seen, expect);
    });
  }

  it('shows each role the records it may see', async () => {
    // Also checks that count agrees with the list. The ids are sorted as numbers, since the
    // default sort compares text and would put 10 before 6.
    const ids = async (user: DemoUser) => {
      const answer = await post(server.app, 'android_social/getsocialworklist', { token: tokens[user] });
      assert.equal(answer.body.datas.count, answer.body.datas.datas.length);
      assert.deepEqual(Object.keys(answer.body.datas).sort(), ['count', 'datas']);
      return answer.body.datas.datas.map((w: { work_id: number }) => w.work_id).sort((a: number, b: number) => a - b);
    };
    assert.deepEqual(await ids('student1'), [1, 2, 3, 4, 5]);
    assert.deepEqual(await ids('student2'), [6, 7, 8, 9, 10]);
    assert.deepEqual(await ids('student3'), []);
    // Works 5 and 9 appear in their owners' lists but not here or in the staff list.
    assert.deepEqual(await ids('teacher1'), [1, 2, 3, 4, 6, 7, 8, 10]);
    assert.deepEqual(await ids('teacher7'), []);
    assert.deepEqual(await ids('staff1'), [1, 2, 3, 4, 6, 7, 8, 10]);
  });
});
