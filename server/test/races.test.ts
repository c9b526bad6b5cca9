/*
 * Sets calls on one social work record against each other and checks what remains once they have
 * all answered. Records are made through the create call, then rival edits, approvals or removals
 * start together, some held back by turns of the event loop. Which call wins can differ between
 * runs, so the checks accept either winner but no half-done result: no approval lost, no pictures
 * mixed, no file left over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { orphans, post, postForm, serverPerTest, socialWorkFields, testPng, type FormEntry } from './helpers.ts';

const form = (token: string, extra: Record<string, string>, pictures: FormEntry[] = []): FormEntry[] => [
  ...pictures,
  ...Object.entries(socialWorkFields(token, extra)),
];
/**
 * Waits for count passes of setImmediate, which lets pending I/O of other calls move on between
 * them. A count of 0 waits for none, so the call behind it starts almost at once.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};
const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpg' }];

describe('calls that race for one record', () => {
  // Many uploads of one student in a moment: the upload limit would refuse them.
  const { server, tokens } = serverPerTest({ limits: { uploadsPerUser: 0, uploadsAtOncePerAddress: 0 } }, { signIn: true });

  const create = async (submit: '0' | '1') => {
    const answer = await postForm(server.app, 'android_social/createsocialwork', form(tokens.student1, { submit_approve: submit }, [picture(1)]));
    assert.equal(answer.body.status, true);
    return answer.body.work_id as number;
  };
  // Hands back the answer unchecked, because in a race a refusal can be a proper outcome; the
  // set-up loop asserts success itself.
  const decide = (workId: number, review_status: number, approve_hours: string) =>
    post(server.app, 'android_social/acceptsocialwork', { token: tokens.teacher1, work_id: workId, review_status, approve_hours, approve_score: '', comment: '' });
  const edit = (workId: number, submit: string, seed: number) =>
    postForm(server.app, 'android_social/editsocialwork', form(tokens.student1, { work_id: String(workId), submit_approve: submit }, [picture(seed)]));
  const opened = async (workId: number) =>
    (await post(server.app, 'android_social/getsocialworkbyid', { token: tokens.student1, work_id: workId, is_gallery: false })).body.work;

  it('an approval is never undone by the student\'s edit at the same moment, and the loser leaves no file', async () => {
    // Rejected records: both the teacher's approval and the student's edit are allowed on them.
    const ids: number[] = [];
    for (let i = 0; i < 30; i++) {
      const id = await create('1');
      assert.equal((await decide(id, 0, '')).body.status, true);
      ids.push(id);
    }
    // Each approval starts a few turns of the event loop after its edit, so that some of them
    // land between the edit's check of the status and its write.
    const outcomes = await Promise.all(
      ids.map(async (id, i) => {
        // Work 0 gets its approval with no delay and work 29 after 29 turns. Odd works send the
        // edit with submit_approve 4, even ones with 0, so both kinds of edit meet the approval.
        const [edited, approved] = await Promise.all([edit(id, i % 2 ? '4' : '0', i), turns(i).then(() => decide(id, 1, '2'))]);
        return { id, edited, approved };
      }),
    );
    for (const { id, edited, approved } of outcomes) {
      assert.ok(edited.status < 500 && approved.status < 500, `${id}: ${edited.status} ${approved.status}`);
      const work = await opened(id);
      // An approval that reported success must still show status 3 and 2 hours, whatever the edit
      // answered. If the approval was refused, the edit must have gone through, so both cannot
      // lose.
      if (approved.body.status === true) assert.deepEqual([work.status.number, work.approve_hours], ['3', '2'], `approval of ${id} lost`);
      else assert.equal(edited.body.status, true, `${id}: neither call went through`);
    }
    assert.deepEqual(await orphans(server), []);
  });

  it('parallel edits of one record leave only the pictures of the one that won', async () => {
    const id = await create('0');
    const answers = await Promise.all([1, 2, 3, 4].map((seed) => edit(id, '0', 10 + seed)));
    for (const a of answers) assert.ok(a.status === 200, JSON.stringify(a.body));
    const work = await opened(id);
    // Each edit sends one picture, so a length of 2 or more would mean that pictures of several
    // edits were kept together.
    assert.equal(work.meta.length, 1);
    assert.deepEqual(await orphans(server), []);
  });

  it('an edit racing the removal of its record answers without a server error and leaves no file', async () => {
    const ids = await Promise.all(Array.from({ length: 16 }, () => create('0')));
    const answers = await Promise.all(
      ids.flatMap((id, i) => [
        edit(id, '0', 20 + i),
        turns(i * 2).then(() => post(server.app, 'android_social/removesocialwork', { token: tokens.student1, work_id: id })),
      ]),
    );
    for (const a of answers) assert.ok(a.status < 500, `${a.status} ${JSON.stringify(a.body)}`);
    assert.deepEqual(await orphans(server), []);
  });
});
