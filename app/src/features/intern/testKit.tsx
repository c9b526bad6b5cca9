import type { intern, Static } from '@zelvo/contract/api';
import type { InternStatus } from '@zelvo/contract/codes';
import { json } from '../../../test/fakeServer';
import type { TestStore } from '../../../test/store';

// The internship answers of the tests, whole and in the contract's shapes: a change of the
// contract fails the type check here before a test can pass on an answer the server no longer gives.
type RecordAnswer = Static<typeof intern.InternshipRecord>;
export type WorkStatusAnswer = RecordAnswer['work_status'];
type WorkStatus = WorkStatusAnswer;
type PictureAnswer = WorkStatus['asist']['files'][number];
export type ListEntryAnswer = Static<typeof intern.InternListEntry>;
/** The internship as `getintern` answers it: a record, or a student's adviser without one. */
export type InternAnswer = Static<typeof intern.Internship>;
export type WeekAnswer = Static<typeof intern.Week>;

export { confirmEverything, part, partNames } from '../../../test/forms';
export { signedIn, type TestStore } from '../../../test/store';

const step = (word: string, color = 'gray', files: PictureAnswer[] = []) => ({ word, color, files });

/** The work status of a record at one point of its life, as the reference server words it. */
export function workStatus(application: string, practising: boolean, extra: Partial<WorkStatus> = {}): WorkStatus {
  return {
    status: { word: application, color: '#2ECC71' },
    asist: step('ยังไม่ส่ง'),
    project: { word: 'ยังไม่ส่ง', color: 'gray' },
    assess: step('ยังไม่ส่ง'),
    report: { word: 'ยังไม่ส่ง', color: 'gray' },
    sendback: step('ยังไม่ส่ง'),
    apprentice: practising ? { word: 'อนุมัติแล้ว', status: '1' } : { word: 'ยังไม่อนุมัติ', status: null },
    ...extra,
  };
}

/** The record's texts and log before the student has written any. */
const NOTHING_WRITTEN = { history: '', generality: '', vision: '', application_of_concepts: '', benefits: '', weeks: [] };

/** A record's status as the server words it. */
export const look = (number: InternStatus, word = 'สถานะ', color = '#3498db') => ({ number, word, color });

export function internRecord(extra: Partial<RecordAnswer> = {}): RecordAnswer {
  return {
    intern_id: 7,
    topic: 'ระบบนัดหมายผู้ป่วยนอก',
    place: 'โรงพยาบาลสวนแก้ว',
    lat: 13.8272,
    lng: 100.0376,
    zoom: 0.1,
    startdate: '2025-06-02',
    enddate: '2025-08-29',
    startdateTH: '2 มิถุนายน 2568',
    enddateTH: '29 สิงหาคม 2568',
    year: '2568',
    teacher: 'อ.สมชาย ใจดี',
    teacher_id: 1,
    username: '6401000005',
    first_name: 'ภาณุพงศ์',
    last_name: 'ทองดี',
    status: { number: '7', word: 'กำลังฝึกภาคปฏิบัติวิชาชีพ', color: '#3498db' },
    work_status: workStatus('อนุมัติรับ', true),
    ...NOTHING_WRITTEN,
    ...extra,
  };
}

/** A student who has not applied yet, as the server answers: the adviser of the module and nothing else. */
export function noInternship(extra: Partial<Static<typeof intern.NoInternship>> = {}): Static<typeof intern.NoInternship> {
  return {
    intern_id: null,
    topic: '',
    place: '',
    username: '6401000004',
    first_name: 'อรอุมา',
    last_name: 'วงศ์ใหญ่',
    teacher: 'อ.สมชาย ใจดี',
    teacher_id: 1,
    status: { number: null, word: 'ไม่ได้สร้างงาน', color: 'gray' },
    work_status: workStatus('รอส่ง', false),
    ...NOTHING_WRITTEN,
    ...extra,
  };
}

/** Answers the record reads with `record`. */
export function serveRecord(t: TestStore, record: unknown) {
  t.server.on('android_intern/getintern', json(200, record)).on('android_intern/getinternbyid', json(200, record));
}

export const picture = (id: number): Required<PictureAnswer> => ({
  file_id: id,
  url: `http://127.0.0.1/uploads/${id}.png`,
  source: { uri: `http://127.0.0.1/uploads/${id}.png` },
});

const STAGES_AHEAD = { status: { color: 'gray' }, waitApprentice: { color: 'gray' }, apprentice: { color: 'gray' }, sendback: { color: 'gray' }, finish: { color: 'gray' } };

/** One entry of the adviser's lists, as the server answers it. */
export function listEntry(username: string, status: ListEntryAnswer['status'], extra: Partial<ListEntryAnswer> = {}): ListEntryAnswer {
  return {
    intern_id: status.number === null ? null : Number(username.slice(-2)),
    username,
    first_name: 'ชื่อ',
    last_name: username,
    place: 'ที่ฝึก',
    status,
    weeks: [],
    summary: STAGES_AHEAD,
    ...extra,
  };
}
