/*
 * Follows social work records through their life over HTTP: created, edited, removed, decided on
 * by the adviser and opened again. Forms are built from fields, picture and kept; the results are
 * read back through open and unseen, and through row counts and stored files where a refusal must
 * leave no trace. The tests rely on seeded records in their starting state, such as record 5 being
 * unsent with three pictures, although several tests change them. In the answers, state '0' is
 * unsent, '1' waiting, '3' approved and '4' rejected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  NOT_AN_IMAGE,
  countRows,
  pathOf,
  post,
  postForm,
  serverPerTest,
  storedFiles,
  testPng,
  type DemoUser,
  type FormEntry,
} from './helpers.ts';

/**
 * The seed selects the image bytes, so a test can recognise a picture when it is served again.
 * NOT_AN_IMAGE is sent below under the same file name and type and is refused, so it is the
 * content that decides.
 */
const picture = (seed: number): FormEntry => ['file_upload[]', { data: testPng(seed), filename: 'image.jpg', type: 'image/jpg' }];
/**
 * Names an already stored picture that an edit should keep. Its position among the picture entries
 * matters, because the order sent becomes the order of the record's pictures.
 */
const kept = (fileId: number): FormEntry => ['images[]', JSON.stringify({ id: fileId })];

/**
 * Builds a form that is accepted as it stands and saved unsent. Overrides are spread last, so they
 * replace a default or add a key such as work_id; a test can thus change one value and know what
 * caused the refusal.
 */
function fields(token: string, overrides: Record<string, string> = {}): FormEntry[] {
  const values: Record<string, string> = {
    title: 'เก็บขยะริมคลอง',
    category: '4',
    token,
    description: 'เก็บขยะร่วมกับชุมชน',
    location: 'ตลาดน้ำคลองเจ็ด',
    review_hours: '3',
    review_score: '-1',
    submit_approve: '0',
    assess_score: JSON.stringify({ 0: '-1', 1: '-1', 2: '-1', 3: '-1', 4: '-1' }),
    lat: '13.83',
    lng: '100.052',
    ...overrides,
  };
  return Object.entries(values);
}

describe('social work records', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  // Returns the whole answer, not just the record, so a test can also check for a 404. The gallery
  // flag changes the shape of the pictures: source.uri when true, url when false.
  const open = async (user: DemoUser, workId: number, gallery = false) =>
    post(server.app, 'android_social/getsocialworkbyid', { token: tokens[user], work_id: workId, is_gallery: gallery });
  // The tests read index 0 as the latest notice, so they depend on the newest coming first.
  const unseen = async (user: DemoUser) => (await post(server.app, 'android/notification', { token: tokens[user] })).body.datas;

  it('creates a record with its pictures and, when sent, tells the adviser', async () => {
    // Counted beforehand because the adviser may already have notices; only the difference of one
    // belongs to this record.
    const before = (await unseen('teacher1')).length;
    const created = await postForm(server.app, 'android_social/createsocialwork', [
      picture(1),
      picture(2),
      ...fields(tokens.student1, { submit_approve: '1' }),
    ]);
    assert.equal(created.status, 200);
    assert.equal(created.body.status, true);
    const { work } = (await open('student1', created.body.work_id, true)).body;
    assert.deepEqual(work.status, { number: '1', word: 'hourglass-half', color: '#f0ad4e' });
    assert.equal(work.categoryTH, 'สิ่งแวดล้อม');
    assert.equal(work.review_hours, '3');
    assert.equal(work.lat, 13.83);
    assert.equal(work.meta.length, 2);
    // The second entry must return the bytes of seed 2, which proves both the order of the
    // pictures and that they are stored unchanged.
    const served = await server.app.inject({ method: 'GET', url: pathOf(work.meta[1].source.uri) });
    assert.deepEqual(served.rawPayload, testPng(2));

    const notes = await unseen('teacher1');
    assert.equal(notes.length, before + 1);
    assert.deepEqual(
      { type: notes[0].type, work_id: notes[0].work_id, title: notes[0].title, number: notes[0].status.number },
      { type: 'social', work_id: created.body.work_id, title: 'เก็บขยะริมคลอง', number: '1' },
    );
  });

  it('keeps an unsent record to itself', async () => {
    const before = (await unseen('teacher1')).length;
    // Sent without any picture, which is allowed. The default submit_approve of '0' keeps the
    // record unsent, so the adviser's count must not move.
    const created = await postForm(server.app, 'android_social/createsocialwork', fields(tokens.student2));
    assert.equal((await open('student2', created.body.work_id)).body.work.status.number, '0');
    assert.equal((await unseen('teacher1')).length, before);
  });

  it('refuses the whole record when one picture is not an image, and stores nothing', async () => {
    const rows = await countRows(server, 'social_works');
    const files = await storedFiles(server);
    // The valid picture comes first on purpose: a server that stored files one at a time would
    // already have written it when the second one is refused.
    const answer = await postForm(server.app, 'android_social/createsocialwork', [
      picture(1),
      ['file_upload[]', { data: NOT_AN_IMAGE, filename: 'image.jpg', type: 'image/jpg' }],
      ...fields(tokens.student1, { submit_approve: '1' }),
    ]);
    assert.equal(answer.status, 400);
    assert.equal(await countRows(server, 'social_works'), rows);
    assert.deepEqual(await storedFiles(server), files);
  });

  it('refuses bad fields and sending without an allowed adviser with status false, storing nothing', async () => {
    const rows = await countRows(server, 'social_works');
    const files = await storedFiles(server);
    // Each row changes an otherwise valid form. Among them are a title of spaces only, a longitude
    // with a decimal comma, hours left empty while sending, and JSON that is cut off. The last row
    // changes no content: it fails because student3 has no adviser to send to.
    const cases: [DemoUser, Record<string, string>][] = [
      ['student1', { title: '  ' }],
      ['student1', { category: '9' }],
      ['student1', { lat: '' }],
      ['student1', { lng: '100,05' }],
      ['student1', { review_hours: 'สามชั่วโมง' }],
      ['student1', { review_hours: '', submit_approve: '1' }],
      ['student1', { assess_score: '{"0":' }],
      ['student3', { submit_approve: '1' }],
    ];
    for (const [user, change] of cases) {
      const answer = await postForm(server.app, 'android_social/createsocialwork', [picture(1), ...fields(tokens[user], change)]);
      // A broken rule answers 200 with status false and a message. The error codes are kept for
      // other cases, checked after the loop: 400 for a malformed value, 403 for the wrong role and
      // 401 for a missing token.
      assert.deepEqual([answer.status, answer.body.status], [200, false], JSON.stringify(change));
      assert.equal(typeof answer.body.message, 'string');
    }
    // '3' is the state of an approved record, so a student must not be able to send it.
    const malformed = await postForm(server.app, 'android_social/createsocialwork', fields(tokens.student1, { submit_approve: '3' }));
    assert.equal(malformed.status, 400);
    assert.equal((await postForm(server.app, 'android_social/createsocialwork', fields(tokens.teacher1))).status, 403);
    assert.equal((await postForm(server.app, 'android_social/createsocialwork', fields(''))).status, 401);
    // Compared once after all the refusals. Every form in the loop carried a picture, so a single
    // stored file would show up here.
    assert.equal(await countRows(server, 'social_works'), rows);
    assert.deepEqual(await storedFiles(server), files);
  });

  it('an edit keeps the listed pictures in the sent order, adds new ones and removes the rest', async () => {
    const meta = (await open('student1', 5)).body.work.meta;
    assert.equal(meta.length, 3);
    // The edit sends c, a new picture, then a, and leaves out b. The expected result is c, new, a,
    // with b deleted.
    const [a, b, c] = meta;
    const answer = await postForm(server.app, 'android_social/editsocialwork', [
      kept(c.file_id),
      picture(7),
      kept(a.file_id),
      ...fields(tokens.student1, { work_id: '5', title: 'กิจกรรมนันทนาการ (แก้ไข)' }),
    ]);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, true);
    assert.equal(answer.body.datas.datas.find((w: { work_id: number }) => w.work_id === 5).title, 'กิจกรรมนันทนาการ (แก้ไข)');

    const after = (await open('student1', 5)).body.work.meta;
    assert.deepEqual([after[0].file_id, after[2].file_id], [c.file_id, a.file_id]);
    // The added picture gets an id of its own and does not take over that of the removed one.
    assert.ok(![a.file_id, b.file_id, c.file_id].includes(after[1].file_id));
    assert.deepEqual((await server.app.inject({ method: 'GET', url: pathOf(after[1].url) })).rawPayload, testPng(7));
    assert.equal((await server.app.inject({ method: 'GET', url: pathOf(b.url) })).statusCode, 404);
    // The 404 alone would not show that the file is gone from the folder, so its name, the last
    // part of the address, is looked up there too.
    assert.equal((await storedFiles(server)).filter((f) => f === `uploads/${pathOf(b.url).split('/').pop()}`).length, 0);
  });

  it('an edit refuses pictures of another record and records that are not unsent or rejected', async () => {
    // Record 4 belongs to the same student, so owning the picture is not enough: it has to belong
    // to the record being edited.
    const other = (await open('student1', 4)).body.work.meta[0];
    const foreign = await postForm(server.app, 'android_social/editsocialwork', [kept(other.file_id), ...fields(tokens.student1, { work_id: '5' })]);
    assert.equal(foreign.status, 400);
    // The refused form listed none of record 5's own pictures, so had it been applied even partly,
    // they would be gone.
    assert.equal((await open('student1', 5)).body.work.meta.length, 3);
    const pending = await postForm(server.app, 'android_social/editsocialwork', fields(tokens.student1, { work_id: '3' }));
    assert.deepEqual([pending.status, pending.body.status], [200, false]);
    // '4' keeps a rejected record rejected. Record 5 is unsent, so the value is refused and its
    // state stays '0'.
    const staysRejected = await postForm(server.app, 'android_social/editsocialwork', fields(tokens.student1, { work_id: '5', submit_approve: '4' }));
    assert.deepEqual([staysRejected.status, staysRejected.body.status], [200, false]);
    assert.equal((await open('student1', 5)).body.work.status.number, '0');
  });

  it('saving a rejected record clears its rejection notice; sending it again tells the adviser', async () => {
    // The type is compared too, since a notice of another kind could carry the same number.
    const aboutFour = (n: { work_id: number; type: string }) => n.type === 'social' && n.work_id === 4;
    assert.ok((await unseen('student1')).some(aboutFour));
    // Saving with '4' stores the changes without sending them: the student's rejection notice
    // disappears, and the adviser hears nothing until the same form goes out with '1' below.
    const keptRejected = await postForm(server.app, 'android_social/editsocialwork', fields(tokens.student1, { work_id: '4', submit_approve: '4' }));
    assert.equal(keptRejected.status, 200);
    assert.equal((await open('student1', 4)).body.work.status.number, '4');
    assert.ok(!(await unseen('student1')).some(aboutFour));
    assert.ok(!(await unseen('teacher1')).some(aboutFour));

    const sent = await postForm(server.app, 'android_social/editsocialwork', fields(tokens.student1, { work_id: '4', submit_approve: '1' }));
    assert.equal(sent.status, 200);
    assert.equal((await open('teacher1', 4)).body.work.status.number, '1');
    assert.ok(aboutFour((await unseen('teacher1'))[0]));
  });

  it('removes an unsent record with its pictures, but not a sent one', async () => {
    // Read before the removal, because the record cannot be opened afterwards to learn the picture
    // addresses.
    const meta = (await open('student1', 5)).body.work.meta;
    const removed = await post(server.app, 'android_social/removesocialwork', { token: tokens.student1, work_id: 5 });
    assert.equal(removed.status, 200);
    // The answer already carries the updated list, highest number first and without record 5.
    assert.deepEqual(removed.body.datas.datas.map((w: { work_id: number }) => w.work_id), [4, 3, 2, 1]);
    assert.equal((await open('student1', 5)).status, 404);
    for (const m of meta) assert.equal((await server.app.inject({ method: 'GET', url: pathOf(m.url) })).statusCode, 404);
    const pendingRemoval = await post(server.app, 'android_social/removesocialwork', { token: tokens.student1, work_id: 3 });
    assert.deepEqual([pendingRemoval.status, pendingRemoval.body.status], [200, false]);
  });

  it('the adviser approves or rejects, and the student is told', async () => {
    // review_status is left untyped because it is sent both as a number and as a string, and the
    // server has to take either: 1 approves and '0' rejects.
    const decide = (workId: number, review_status: unknown, approve_hours: string, comment = '') =>
      post(server.app, 'android_social/acceptsocialwork', { token: tokens.teacher1, work_id: workId, review_status, approve_hours, approve_score: '', comment });

    const approved = await decide(3, 1, '4.5');
    assert.equal(approved.status, 200);
    assert.equal(approved.body.datas.datas.find((w: { work_id: number }) => w.work_id === 3).status.number, '3');
    const work = (await open('student1', 3)).body.work;
    assert.deepEqual([work.status.word, work.approve_hours], ['check-circle', '4.5']);
    const note = (await unseen('student1'))[0];
    assert.deepEqual([note.work_id, note.status.number, note.status.icon, note.name], [3, '3', 'check-circle', 'อ.สมชาย ใจดี']);
    // Deciding also clears the adviser's own notice about the record.
    assert.ok(!(await unseen('teacher1')).some((n: { work_id: number; type: string }) => n.type === 'social' && n.work_id === 3));

    // A rejection needs no hours, so the empty string passes here, and the comment reaches the
    // student with the record.
    const rejected = await decide(7, '0', '', 'ขอรูปภาพเพิ่ม');
    assert.equal(rejected.status, 200);
    const seven = (await open('student2', 7)).body.work;
    assert.deepEqual([seven.status.number, seven.comment], ['4', 'ขอรูปภาพเพิ่ม']);

    // a decision that breaks a rule of the record is refused with status false
    for (const [workId, hours] of [[3, '4'], [6, '4'], [4, ''], [4, '-3']] as const) {
      // Record 3 was approved above, so a second approval is refused even with other hours. The
      // last two rows send empty and negative hours.
      const answer = await decide(workId, 1, hours);
      assert.deepEqual([answer.status, answer.body.status], [200, false], `${workId} ${hours}`);
    }
    // 2 is neither an approval nor a rejection, so it counts as malformed and gives 400, unlike
    // the broken rules above. A record that does not exist gives 404.
    assert.equal((await decide(4, 2, '4')).status, 400);
    assert.equal((await decide(999, 1, '4')).status, 404);
  });

  it('opens a record with its pictures for viewing or for editing, and the choice lists', async () => {
    const view = (await open('teacher1', 1, true)).body;
    assert.deepEqual(Object.keys(view).sort(), ['assess', 'category', 'work']);
    assert.deepEqual(Object.keys(view.work.meta[0]).sort(), ['file_id', 'source']);
    assert.match(view.work.meta[0].source.uri, /^http:\/\/localhost\/uploads\//);
    assert.equal(view.work.approve_hours, '6');
    assert.equal(view.work.username, '6401000001');
    assert.equal(view.category.length, 9);
    assert.equal(view.assess.length, 5);
    const edit = (await open('student1', 1, false)).body.work;
    // Opened for editing, a picture has its address directly in url instead of nested in source.
    assert.deepEqual(Object.keys(edit.meta[0]).sort(), ['file_id', 'url']);
  });
});
