/*
 * Builds sample internship data for tests and makes the test server answer with it. Records come
 * from internRecord, which fills its work_status through workStatus, and that in turn shapes
 * several of its steps with step. A test overrides single fields through extra, then hands the
 * result to serveRecord, which answers both record reads with that same value.
 */
import { json } from '../../../test/fakeServer';
import type { TestStore } from '../../../test/store';
import type { Picture } from '../../core/pictures';
import type { InternRecord, WorkStatus } from './types';

export { confirmEverything, part, partNames } from '../../../test/forms';
export { signedIn, type TestStore } from '../../../test/store';

const step = (word: string, color = 'gray', files: Picture[] = []) => ({ word, color, files });

/** The work status of a record at one point of its life, as the reference server words it. */
export function workStatus(application: string, practising: boolean, extra: Partial<WorkStatus> = {}): WorkStatus {
  // extra replaces whole steps, not fields inside them: { project: { word: 'x' } } leaves project
  // without its gray colour.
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

/**
 * The overrides are spread last, so a null given for weeks or work_status replaces the sample
 * value too.
 */
export function internRecord(extra: Partial<InternRecord> = {}): InternRecord {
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
    history: '',
    generality: '',
    vision: '',
    application_of_concepts: '',
    benefits: '',
    weeks: [],
    ...extra,
  };
}

/** Answers the record reads with `record`. */
export function serveRecord(t: TestStore, record: unknown) {
  t.server.on('android_intern/getintern', json(200, record)).on('android_intern/getinternbyid', json(200, record));
}

/**
 * Both addresses are derived from the id: picture(3) has file_id 3, and url and source.uri both
 * end in 3.png.
 */
export const picture = (id: number) => ({
  file_id: id,
  url: `http://127.0.0.1/uploads/${id}.png`,
  source: { uri: `http://127.0.0.1/uploads/${id}.png` },
});
