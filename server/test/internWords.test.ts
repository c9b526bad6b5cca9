/*
 * Pins down the exact words, colours and stage marks that the internship domain functions return,
 * along with its day checks and Thai dates. A table holds one row per status, and a single loop
 * runs each row through the status, application, summary and rank functions, so a new status needs
 * a new row here. The functions are called directly, with no server, and the comparisons are
 * strict: '1' and 1 are different answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  apprenticeLook,
  applicationLook,
  isIsoDay,
  rank,
  sendbackLook,
  statusLook,
  summaryOf,
  thaiDay,
  thaiDayOf,
} from '../src/domain/intern.ts';

// The words the app shows and compares (it opens the student's steps on some of them), by status.
const G = 'gray';
const OK = '#2ECC71';
const WAIT = '#f0ad4e';
const NO = '#d9534f';
const ON = '#3498db';

// [status, status word and colour, application step word and colour, progress stages]
const STATUSES: [string | null, [string, string], [string, string], string][] = [
  [null, ['ไม่ได้สร้างงาน', G], ['รอส่ง', G], '-----'],
  ['0', ['รอส่ง', G], ['รอส่ง', G], 'w----'],
  ['1', ['รออนุมัติ', WAIT], ['รออนุมัติ', WAIT], 'w----'],
  ['2', ['ไม่อนุมัติ', NO], ['ไม่อนุมัติ', NO], 'w----'],
  ['3', ['ไม่รับ', NO], ['ไม่รับ', NO], 'w----'],
  ['4', ['อนุมัติรับ', OK], ['อนุมัติรับ', OK], 'pw---'],
  ['5', ['ส่งแบบตอบรับแล้ว', WAIT], ['อนุมัติรับ', OK], 'pw---'],
  ['6', ['รออนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', WAIT], ['อนุมัติรับ', OK], 'pw---'],
  ['7', ['กำลังฝึกภาคปฏิบัติวิชาชีพ', ON], ['อนุมัติรับ', OK], 'ppw--'],
  ['8', ['ส่งรายงานการประเมินแล้ว', ON], ['อนุมัติรับ', OK], 'ppw--'],
  ['9', ['รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', WAIT], ['อนุมัติรับ', OK], 'pppw-'],
  ['10', ['ส่งรายงานการฝึกแล้ว', ON], ['อนุมัติรับ', OK], 'pppw-'],
  ['11', ['เสร็จสิ้นการฝึกภาคปฎิบัติ', OK], ['อนุมัติรับ', OK], 'ppppp'],
];

/** p: the stage is passed, w: the record is in it, -: ahead. */
const stages = (code: string) => [...code].map((c) => ({ color: c === 'p' ? OK : c === 'w' ? WAIT : G }));

describe("the internship's words", () => {
  it('of each status: its own, its application step, its progress stages and its rank', () => {
    for (const [status, [word, color], [stepWord, stepColor], progress] of STATUSES) {
      // Passed as the message of each assertion, so a failure names the row it came from.
      const at = `status ${status}`;
      assert.deepEqual(statusLook(status as never), { number: status, word, color }, at);
      assert.deepEqual(applicationLook(status as never), { word: stepWord, color: stepColor }, at);
      // The letters are matched to the stages by position. 'ppw--' for status 7 gives OK, OK,
      // WAIT, G, G, so status and waitApprentice are passed, apprentice is current, and sendback
      // and finish lie ahead.
      const [status_, waitApprentice, apprentice, sendback, finish] = stages(progress);
      assert.deepEqual(summaryOf(status as never), { status: status_, waitApprentice, apprentice, sendback, finish }, at);
      // The rank is a number so that '10' comes after '9', which comparing the strings would
      // reverse. A missing status needs its own case: Number(null) is 0 and would tie with status
      // '0', so it ranks at -1.
      assert.equal(rank(status as never), status === null ? -1 : Number(status), at);
    }
  });

  it('of the start approval and the send-back letter', () => {
    assert.deepEqual(apprenticeLook(false), { word: 'ยังไม่อนุมัติ', status: null });
    assert.deepEqual(apprenticeLook(true), { word: 'อนุมัติแล้ว', status: '1' });
    // The argument has three meanings: null is not sent yet, true is uploaded, false is settled
    // without a letter. Both true and false get the finished colour, so null and false must not be
    // treated alike.
    assert.deepEqual(sendbackLook(null), { word: 'ยังไม่ส่ง', color: G });
    assert.deepEqual(sendbackLook(true), { word: 'อัพโหลดแล้ว', color: OK });
    assert.deepEqual(sendbackLook(false), { word: 'ไม่มีหนังสือส่งตัวกลับ', color: OK });
  });

  it('of days: real calendar days only, written in Thai with the Buddhist-era year', () => {
    // 2024 is a leap year and 2025 is not, so 29 February passes only in the first. An unpadded
    // month or day, a leading space and an empty string are refused too.
    assert.deepEqual(
      ['2025-06-02', '2024-02-29', '2025-02-29', '2025-13-01', '2025-6-2', '2025-06-31', ' 2025-06-02', ''].map(isIsoDay),
      [true, true, false, false, false, false, false, false],
    );
    // Index 0 becomes month 01, and so on up to 12. The day 09 is written as 9, and the year is
    // 2025 + 543 = 2568.
    const MONTHS = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
    MONTHS.forEach((name, i) => assert.equal(thaiDay(`2025-${String(i + 1).padStart(2, '0')}-09`), `9 ${name} 2568`));
    // Text that is not a real day comes back unchanged instead of throwing or rolling over into
    // the next month.
    assert.deepEqual(['2024-06-30', '2025-13-01', '2025-02-29', 'ไม่ใช่วัน'].map(thaiDay), ['30 มิถุนายน 2567', '2025-13-01', '2025-02-29', 'ไม่ใช่วัน']);
    // Thai time is seven hours ahead: 18:00 UTC on 31 December is already the new year.
    assert.equal(thaiDayOf(Date.UTC(2024, 11, 31, 18)), '1 มกราคม 2568');
    // 16:00 UTC is 23:00 in Thailand, still 31 December and so still 2567. Month 11 is December,
    // because Date.UTC counts months from zero.
    assert.equal(thaiDayOf(Date.UTC(2024, 11, 31, 16)), '31 ธันวาคม 2567');
  });
});
