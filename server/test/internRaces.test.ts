/*
 * Sends several internship calls for one record at the same moment and checks that the stored
 * record agrees with the answers, whichever call gets in first. Each test signs in, reads the
 * record, fires the racing calls through Promise.all, then reads the record again and compares.
 * The first reading matters: it supplies the record id and the picture ids that the racing forms
 * are built from. The outcome of a call is read from the status in its body, because a refused
 * call also answers HTTP 200. Each test ends by asking for orphans, so a losing upload that stayed
 * behind fails it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD, orphans, post, postForm, serverPerTest, testPng, type FormEntry, type TestServer } from './helpers.ts';

// Demo students of the internship module by the status of their record.
const WAITING_TO_START = '6401000007';
const PRACTISING = '6401000008';

/**
 * Each pass waits for one setImmediate, which gives pending I/O and other callbacks a chance to
 * run. With a count of 0 the loop body is skipped and the promise resolves without giving up a
 * turn of the event loop.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};
const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpg' }];
/**
 * A kept picture is named by its id in a JSON string. Without a rank the key is left out
 * altogether: kept(5) sends {"id":5} and kept(5, 1) sends {"id":5,"rank":1}.
 */
const kept = (id: number, rank?: number): FormEntry => ['images[]', JSON.stringify(rank === undefined ? { id } : { id, rank })];

async function tokenOf(server: TestServer, username: string): Promise<string> {
  return (await post(server.app, 'android/auth', { username, password: PASSWORD })).body.token;
}

async function recordOf(server: TestServer, token: string) {
  return (await post(server.app, 'android_intern/getintern', { token })).body;
}

/**
 * Keeps the order of the files, so comparing two results also compares the order of the pictures.
 */
const ids = (files: { file_id: number }[]) => files.map((f) => f.file_id);

describe('internship calls that race for one record', () => {
  // Many uploads of one student in a moment: the upload limit would refuse them.
  const { server } = serverPerTest({ limits: { uploadsPerUser: 0, uploadsAtOncePerAddress: 0 } });

  // Each start of the practice lands a few more turns of the event loop after the student's
  // save began, so that some land between the save's reading of the form and its write.
  for (const delay of [0, 1, 2, 4, 8]) {
    // The race runs once per delay, and the delay also picks the form: 1 is the only odd value, so
    // that run adds a picture, while 0, 2, 4 and 8 send no pictures at all. Either call may win;
    // the checks below depend on which one did.
    it(`an approved start is never undone by the acceptance letter saved at the same moment (${delay} turns), and the loser leaves no file`, async () => {
      const student = await tokenOf(server, WAITING_TO_START);
      const teacher = await tokenOf(server, 'teacher1');
      const before = await recordOf(server, student);
      // taking every picture back would move the record back to "4"; adding one keeps it at "6"
      const entries: FormEntry[] = delay % 2 ? [picture(delay)] : [];
      // The save is called first and the approval counts its turns beside it, so the delay is
      // measured from the start of the save. Awaiting the save before the approval would remove
      // the race.
      const [saved, started] = await Promise.all([
        postForm(server.app, 'android_intern/accepted', [...entries, ['intern_id', String(before.intern_id)], ['token', student]]),
        turns(delay).then(() => post(server.app, 'android_intern/waitintern', { token: teacher, intern_id: before.intern_id })),
      ]);
      assert.ok(saved.status === 200 && started.status === 200, `${saved.status} ${started.status}`);
      const after = await recordOf(server, student);
      // An approval that went through may answer with the number 1 or with true, so both are
      // accepted. From then on the record has to stand at "7", even if the save finished later.
      if (started.body.status === 1 || started.body.status === true) {
        assert.equal(after.status.number, '7', 'the start was undone');
        assert.equal(after.work_status.apprentice.status, '1');
      } else {
        // When the approval was refused, the save must have succeeded; two refusals would mean the
        // calls blocked each other.
        assert.equal(saved.body.status, true, 'neither call went through');
      }
      // A refused save must leave the letter with the same pictures in the same order as before,
      // including in the run that uploaded a new one.
      if (saved.body.status !== true) assert.deepEqual(ids(after.work_status.asist.files), ids(before.work_status.asist.files));
      assert.deepEqual(await orphans(server), []);
    });
  }

  it('parallel saves of one letter that keep different pictures: one wins, the other is refused, and no file is left over', async () => {
    const student = await tokenOf(server, WAITING_TO_START);
    const before = await recordOf(server, student);
    // Relies on the demo letter holding at least two pictures, since the saves need two different
    // ones to keep.
    const [first, second] = ids(before.work_status.asist.files);
    const save = (keep: number, seed: number) =>
      postForm(server.app, 'android_intern/accepted', [kept(keep, 1), picture(seed), ['intern_id', String(before.intern_id)], ['token', student]]);
    // The first and third saves keep the same picture and the second keeps the other, so a save
    // from one side takes away the picture that the other side wants to keep. The seeds 1, 2 and 3
    // differ per upload.
    const answers = await Promise.all([save(first, 1), save(second, 2), save(first, 3)]);
    for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
    const won = answers.filter((a) => a.body.status === true);
    const lost = answers.filter((a) => a.body.status !== true);
    // Which save wins is left open, but there has to be at least one winner and at least one
    // loser. With three saves that allows one or two winners.
    assert.ok(won.length >= 1 && lost.length >= 1, JSON.stringify(answers.map((a) => a.body.status)));
    for (const a of lost) assert.match(a.body.message, /รูปภาพของรายการนี้ถูกเปลี่ยนไประหว่างที่บันทึก/);
    const after = await recordOf(server, student);
    // Two saves that keep the same picture may both win, one after the other: the letter holds what
    // the last to commit wrote, whichever answer came back last.
    assert.ok(
      won.some((a) => JSON.stringify(ids(a.body.data.work_status.asist.files)) === JSON.stringify(ids(after.work_status.asist.files))),
      JSON.stringify({ after: ids(after.work_status.asist.files), won: won.map((a) => ids(a.body.data.work_status.asist.files)) }),
    );
    // One kept picture plus one new upload makes two. Three or more would mean that pictures of
    // different saves were mixed.
    assert.equal(after.work_status.asist.files.length, 2);
    assert.deepEqual(await orphans(server), []);
  });

  it('parallel edits of one daily record leave only the pictures of the one that won', async () => {
    const student = await tokenOf(server, PRACTISING);
    const before = await recordOf(server, student);
    // Flattens the weeks into one list of daily records and takes the first with exactly two
    // pictures, so that each edit can keep one and drop the other.
    const record = before.weeks.flatMap((w: { datas: { files: unknown[] }[] }) => w.datas).find((d: { files: unknown[] }) => d.files.length === 2);
    const [first, second] = ids(record.files);
    const edit = (keep: number, seed: number) =>
      postForm(server.app, 'android_intern/updateweek', [
        kept(keep),
        picture(seed),
        ['content', `แก้ไขครั้งที่ ${seed}`],
        ['time', record.time],
        ['id', record.id],
        ['intern_id', String(before.intern_id)],
        ['token', student],
      ]);
    const answers = await Promise.all([edit(first, 1), edit(second, 2), edit(first, 3), edit(second, 4)]);
    // Just the HTTP status is checked here, not who won; the stored record below decides that.
    for (const a of answers) assert.equal(a.status, 200, JSON.stringify(a.body));
    const after = (await recordOf(server, student)).weeks.flatMap((w: { datas: { id: string }[] }) => w.datas).find((d: { id: string }) => d.id === record.id);
    assert.equal(after.files.length, 2);
    // The kept picture is expected in first place, ahead of the new upload, and must be one of the
    // two the record had at the start.
    assert.ok([first, second].includes(after.files[0].file_id), 'a picture of the winner is kept');
    assert.deepEqual(await orphans(server), []);
  });
});
