/*
 * Checks the figures computed from social works: percentages, hours, years, places and totals per
 * advisee. The rounding is tested on plain numbers first; everything else goes through the HTTP
 * routes with different users, because the role decides which works are counted. The expected
 * figures come from the seeded works, so a change to the seed data changes them too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { wholePercents } from '../src/routes/android_social/stats.ts';
import { IDS, post, serverPerTest, type DemoUser } from './helpers.ts';

describe('whole percentages', () => {
  // Counts on the left, percents on the right. For 2, 1, 1, 1, 1 the exact shares are 33.33 and
  // four times 16.67. Rounded down they add up to 97, and the missing 3 go to the largest
  // fractions, the earlier entry first on a tie: 33, 17, 17, 17, 16. Rounding each share by itself
  // would give 101. Counts that are all zero stay zero.
  const cases: [number[], number[]][] = [
    [[1, 1, 1], [34, 33, 33]],
    [[2, 1, 1, 1, 1], [33, 17, 17, 17, 16]],
    [[1], [100]],
    [[0, 0], [0, 0]],
    [[1, 2, 3, 4, 5, 6, 7], [4, 7, 11, 14, 18, 21, 25]],
  ];
  for (const [counts, expected] of cases) {
    it(`${counts.join(', ')} → ${expected.join(', ')}`, () => assert.deepEqual(wholePercents(counts), expected));
  }
});

describe('social work statistics', () => {
  const { server, tokens } = serverPerTest({}, { signIn: true });

  const ask = (user: DemoUser, path: string, body: Record<string, unknown> = {}) =>
    post(server.app, `android_social/${path}`, { token: tokens[user], ...body });

  it('gives a student their hours by state', async () => {
    const { body } = await ask('student1', 'getstatstd');
    // Progress counts approved hours only; the pending, preparing and rejected hours are reported
    // beside it and not added.
    assert.equal(body.progress, 14);
    assert.deepEqual(body.approved, { name: 'อนุมัติแล้ว', color: '#5cb85c', point: 14 });
    assert.deepEqual([body.pending.point, body.preparing.point, body.rejected.point], [5, 3, 4]);
    assert.equal((await ask('student3', 'getstatstd')).body.progress, 0);
    assert.equal((await ask('teacher1', 'getstatstd')).status, 403);
  });

  it('splits the works by category into whole percents that add up to 100', async () => {
    // Mixes roles, types and years, since each combination selects different counts to round. Year
    // '0' sets no limit on the year.
    for (const [user, type, year] of [
      ['staff1', '0', '0'],
      ['teacher1', '1', '2025'],
      ['student2', '1', '0'],
      ['student1', '0', '2024'],
    ] as const) {
      const { body } = await ask(user, 'stat', { type, year });
      const total = body.services.reduce((sum: number, s: { percent: string }) => sum + Number(s.percent), 0);
      assert.equal(total, 100, `${user} ${type} ${year}`);
      // Number would also accept "33.3" or "-1", so the text itself is checked for digits only.
      for (const s of body.services) assert.match(s.percent, /^\d+$/);
    }
    const own = await ask('student1', 'stat', { type: '1', year: '2024' });
    assert.deepEqual(
      own.body.services.map((s: { category: string; percent: string }) => [s.category, s.percent]),
      [
        ['การศึกษา', '50'],
        ['สิ่งแวดล้อม', '50'],
      ],
    );
    // With no works to count the list is empty; there are no entries of zero percent.
    assert.deepEqual((await ask('teacher7', 'stat', { type: '1', year: '0' })).body, { services: [] });
  });

  it('lists the years that have works, newest first', async () => {
    // The label shows the Thai Buddhist year, 543 ahead: 2025 becomes 2568. The key stays
    // Gregorian, the form in which the filters take a year.
    assert.deepEqual((await ask('teacher1', 'getyears', { type: '1' })).body, [
      { key: '2025', data: 'พ.ศ. 2568', oldData: '2025' },
      { key: '2024', data: 'พ.ศ. 2567', oldData: '2024' },
    ]);
    assert.deepEqual((await ask('student3', 'getyears', { type: '1' })).body, []);
  });

  it('groups works by place; a student\'s map holds only their own works, and every count is its list', async () => {
    const all = (await ask('staff1', 'getmap', { type: '0', year: '0' })).body;
    // Adds up the counts over all places, so a work missing from the map or placed twice changes
    // the 6.
    assert.equal(all.reduce((n: number, p: { count: number }) => n + p.count, 0), 6);
    const school = all.find((p: { place: string }) => p.place === 'โรงเรียนบ้านหนองบัว');
    assert.deepEqual(school.coordinate, { latitude: 13.8125, longitude: 100.038 });
    assert.deepEqual(school.datas, [{ username: '6401000001', first_name: 'ธนากร', last_name: 'แสงทอง', topic: 'สอนการบ้านน้องโรงเรียนบ้านหนองบัว', startdate: '10 กุมภาพันธ์ 2567' }]);
    // A set drops duplicates, so equal sizes mean that no two places share a key.
    assert.equal(new Set(all.map((p: { key: string }) => p.key)).size, all.length);

    for (const [user, type] of [['student2', '0'], ['student2', '1'], ['teacher1', '1'], ['staff1', '0']] as const) {
      const map = (await ask(user, 'getmap', { type, year: '0' })).body;
      for (const p of map) assert.equal(p.count, p.datas.length, `${user} ${type} ${p.place}`);
    }
    // Type '0' gives staff everybody's works, but a student asking for it still gets only their
    // own. There is one name per work, hence the same username three times.
    const seenByStudent = (await ask('student2', 'getmap', { type: '0', year: '0' })).body;
    const names = seenByStudent.flatMap((p: { datas: { username: string }[] }) => p.datas.map((d) => d.username));
    assert.deepEqual(names, ['6401000002', '6401000002', '6401000002']);
  });

  it('refuses unknown filter values', async () => {
    // An unknown type, a negative year, a two-digit year and a missing type.
    for (const body of [{ type: '2', year: '0' }, { type: '0', year: '-1' }, { type: '0', year: '25' }, { year: '0' }]) {
      assert.equal((await ask('teacher1', 'getmap', body)).status, 400, JSON.stringify(body));
    }
  });

  it('sums each advisee\'s approved hours and lists the works behind them; a student still waiting for the teacher is none', async () => {
    const summary = (await ask('teacher1', 'summary')).body.work;
    assert.deepEqual(
      summary.map((s: { username: string; sum_approve_hours: number; color: string }) => [s.username, s.sum_approve_hours, s.color]),
      [
        ['6401000001', 14, '#d9534f'],
        ['6401000002', 14, '#d9534f'],
      ],
    );
    const detail = await ask('teacher1', 'summarydetail', { student_id: IDS.student2, type: '' });
    // The two works, 10 and 4 hours, make up the 14 in the summary. sort without a comparator
    // compares numbers as text, which puts 10 before 4.
    assert.deepEqual(detail.body.work.map((w: { approve_hours: number }) => w.approve_hours).sort(), [10, 4]);
    // student3 is absent from the summary, and asking for the details directly is refused as well.
    assert.equal((await ask('teacher1', 'summarydetail', { student_id: IDS.student3, type: '' })).status, 403);
  });
});
