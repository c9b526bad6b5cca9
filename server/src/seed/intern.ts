/*
 * Builds the internship part of the demo in two phases. Prepare draws the pictures into the upload
 * folder and hashes one password; the function it returns then adds users, internships, file rows
 * and log records. The phases meet in an array with one item per internship, matched by index, so
 * both must walk INTERNSHIPS with the same numbering. Names of written files go into a list owned
 * by the caller, which removes the files when the seeding does not go through.
 */
import { addChoice, setChoiceState } from '../db/advisers.ts';
import type { Store } from '../db/database.ts';
import { insertFile } from '../db/files.ts';
import {
  insertInternship,
  insertLogRecord,
  setRecordPictures,
  setStepPictures,
  updateInternship,
  type Application,
  type Step,
} from '../db/internships.ts';
import { insertUser } from '../db/users.ts';
import { INTERN, type InternStatus } from '../domain/codes.ts';
import { thaiTime } from '../domain/time.ts';
import { patternPicture, type Pattern, type Rgb } from '../media/png.ts';
import { hashPassword } from '../security/passwords.ts';
import { STUDENT1, STUDENT2, TEACHER1 } from './accounts.ts';
import type { DemoPart } from './part.ts';

/**
 * The fields are spread straight into the application, so their names must match those of
 * Application.
 */
const PLACES = {
  soft: { place: 'บริษัท สวนแก้วซอฟต์ จำกัด', lat: 13.8245, lng: 100.0432 },
  account: { place: 'สำนักงานบัญชีท่าข้าม', lat: 13.8102, lng: 100.0318 },
  hospital: { place: 'โรงพยาบาลสวนแก้ว', lat: 13.8272, lng: 100.0376 },
  town: { place: 'เทศบาลตำบลสวนแก้ว', lat: 13.8215, lng: 100.0468 },
  bank: { place: 'ธนาคารออมสิน สาขาสวนแก้ว', lat: 13.8168, lng: 100.0495 },
  farm: { place: 'บริษัท ท่าข้ามการเกษตร จำกัด', lat: 13.8031, lng: 100.0541 },
};

/**
 * Each pair of colour and pattern becomes one PNG file.
 */
type Pictures = [Rgb, Pattern][];

interface DemoLog {
  week: number;
  /**
   * 0 for entries made by daily(), 1 for those made by comment().
   */
  kind: 0 | 1;
  day: string;
  content: string;
  pictures: Pictures;
}

interface DemoInternship {
  /** A demo student of the accounts part, or the username of one added here. */
  student: number | string;
  topic: string;
  where: keyof typeof PLACES;
  startdate: string;
  enddate: string;
  /**
   * The Buddhist year, 543 ahead of the dates above: 2025 goes with 2568.
   */
  year: number;
  status: InternStatus;
  /**
   * A step left out gets no picture rows at all.
   */
  steps?: Partial<Record<Step, Pictures>>;
  /**
   * Three cases: true stores 1, false stores 0, and leaving it out does not touch the field.
   */
  sendbackIsFile?: boolean;
  /**
   * The keys here and in feedback are handed to updateInternship unchanged, so they must be names
   * it accepts.
   */
  organisation?: { history: string; generality: string; vision: string };
  feedback?: { application_of_concepts: string; benefits: string };
  log?: DemoLog[];
}

const BLUE: Rgb = [30, 136, 229];
const GREEN: Rgb = [56, 142, 60];
const ORANGE: Rgb = [245, 124, 0];
const BROWN: Rgb = [121, 85, 72];

/** Students of the internship module only, all advised by teacher1. 6401000004 has no record yet. */
const STUDENTS = [
  { username: '6401000004', prefix: 'นางสาว', first_name: 'อรอุมา', last_name: 'วงศ์ใหญ่', field_of_study: 'การจัดการ' },
  { username: '6401000005', prefix: 'นาย', first_name: 'ภาณุพงศ์', last_name: 'ทองดี', field_of_study: 'วิทยาการคอมพิวเตอร์' },
  { username: '6401000006', prefix: 'นางสาว', first_name: 'ศิริพร', last_name: 'แก้วมณี', field_of_study: 'การบัญชี' },
  { username: '6401000007', prefix: 'นาย', first_name: 'วีรยุทธ', last_name: 'ศรีอ่อน', field_of_study: 'รัฐประศาสนศาสตร์' },
  { username: '6401000008', prefix: 'นางสาว', first_name: 'กัญญารัตน์', last_name: 'พูลสวัสดิ์', field_of_study: 'พยาบาลศาสตร์' },
  { username: '6401000009', prefix: 'นาย', first_name: 'ณัฐวุฒิ', last_name: 'บุญเรือง', field_of_study: 'การเงินการธนาคาร' },
  { username: '6401000010', prefix: 'นางสาว', first_name: 'ปวีณา', last_name: 'จันทร์หอม', field_of_study: 'รัฐประศาสนศาสตร์' },
  { username: '6401000011', prefix: 'นาย', first_name: 'อนุชา', last_name: 'สุขเจริญ', field_of_study: 'เกษตรศาสตร์' },
];

/**
 * Shared by the records with status 7 and above.
 */
const ORGANISATION = {
  history: 'ก่อตั้งเมื่อปี พ.ศ. 2540 เพื่อให้บริการประชาชนในเขตตำบลสวนแก้วและพื้นที่ใกล้เคียง',
  generality: 'มีบุคลากร 45 คน แบ่งเป็น 5 ฝ่าย เปิดทำการวันจันทร์ถึงวันศุกร์ เวลา 08.30 - 16.30 น.',
  vision: 'เป็นองค์กรที่ให้บริการอย่างมีคุณภาพ โปร่งใส และเป็นมิตรกับชุมชน',
};

const FEEDBACK = {
  application_of_concepts: 'นำความรู้เรื่องการวางแผนและการประเมินผลโครงการมาใช้ในการจัดกิจกรรมร่วมกับชุมชน',
  benefits: 'ได้เรียนรู้การทำงานร่วมกับผู้อื่น การสื่อสารกับประชาชน และความรับผิดชอบต่องานที่ได้รับมอบหมาย',
};

const daily = (week: number, day: string, content: string, pictures: Pictures = []): DemoLog => ({ week, kind: 0, day, content, pictures });
/**
 * Unlike daily(), which defaults to no picture, an entry made here gets one brown banded picture
 * unless told otherwise.
 */
const comment = (week: number, day: string, content: string, pictures: Pictures = [[BROWN, 'bands']]): DemoLog => ({
  week,
  kind: 1,
  day,
  content,
  pictures,
});

/**
 * The order matters to the records that take only a part: slice(0, 3) keeps week 1, slice(0, 2)
 * only its two daily entries. Records share these texts but not the files, since pictures are
 * written anew for each record.
 */
const LOG: DemoLog[] = [
  daily(1, '2025-06-02', 'ปฐมนิเทศและศึกษาโครงสร้างองค์กร รับฟังการบรรยายจากหัวหน้าฝ่าย', [[BLUE, 'checks']]),
  daily(1, '2025-06-03', 'ฝึกการลงทะเบียนรับเรื่องและจัดเก็บเอกสารของหน่วยงาน'),
  comment(1, '2025-06-06', 'นิสิตตั้งใจเรียนรู้งาน มาตรงเวลา และปรับตัวได้ดี'),
  daily(2, '2025-06-09', 'ร่วมจัดกิจกรรมตรวจสุขภาพเคลื่อนที่ในชุมชนบ้านหนองบัว', [[GREEN, 'dots'], [ORANGE, 'rings']]),
];

// Records 1 and 2 come first: the seeded notices name them.
const INTERNSHIPS: DemoInternship[] = [
  {
    student: STUDENT1, topic: 'ฝึกงานฝ่ายพัฒนาซอฟต์แวร์ บริษัท สวนแก้วซอฟต์ จำกัด', where: 'soft',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '4',
  },
  {
    student: STUDENT2, topic: 'ฝึกงานฝ่ายบัญชี สำนักงานบัญชีท่าข้าม', where: 'account',
    startdate: '2025-06-09', enddate: '2025-09-05', year: 2568, status: '2',
  },
  {
    student: '6401000005', topic: 'ระบบนัดหมายผู้ป่วยนอกออนไลน์ โรงพยาบาลสวนแก้ว', where: 'hospital',
    startdate: '2025-06-16', enddate: '2025-09-12', year: 2568, status: '1',
  },
  {
    student: '6401000006', topic: 'การตรวจสอบบัญชีวิสาหกิจชุมชน', where: 'bank',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '3',
  },
  {
    student: '6401000007', topic: 'การพัฒนาระบบบริการประชาชน ณ จุดเดียว', where: 'town',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '6', steps: { asist: [[BLUE, 'stripes'], [GREEN, 'checks']] },
  },
  {
    student: '6401000008', topic: 'การส่งเสริมสุขภาพผู้สูงอายุในชุมชน', where: 'hospital',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '7', steps: { asist: [[ORANGE, 'bands']] },
    organisation: ORGANISATION, log: LOG,
  },
  {
    student: '6401000009', topic: 'การวิเคราะห์สินเชื่อเพื่อรายย่อย', where: 'bank',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '8',
    steps: { asist: [[GREEN, 'rings']], assess: [[BLUE, 'dots']] }, organisation: ORGANISATION, log: LOG.slice(0, 3),
  },
  {
    student: '6401000010', topic: 'การจัดทำแผนพัฒนาท้องถิ่นแบบมีส่วนร่วม', where: 'town',
    startdate: '2025-06-02', enddate: '2025-08-29', year: 2568, status: '9',
    steps: { asist: [[BROWN, 'checks']], assess: [[ORANGE, 'stripes']], sendback: [[GREEN, 'bands']] }, sendbackIsFile: true,
    organisation: ORGANISATION, feedback: FEEDBACK, log: LOG,
  },
  {
    student: '6401000011', topic: 'การเพิ่มผลผลิตข้าวด้วยเกษตรแม่นยำ', where: 'farm',
    startdate: '2024-06-03', enddate: '2024-08-30', year: 2567, status: '11',
    steps: { asist: [[GREEN, 'dots']], assess: [[BLUE, 'rings']] }, sendbackIsFile: false,
    organisation: ORGANISATION, feedback: FEEDBACK, log: LOG.slice(0, 2),
  },
];

/**
 * What a file row needs later, once the bytes themselves are no longer at hand.
 */
type Written = { name: string; size: number };

/** Internships in every status the server produces, with their pictures and practice logs. */
export const intern: DemoPart = {
  async prepare({ uploads, settings }, written) {
    // Counts across all records, so no two pictures carry the same label: the status 6 record gets
    // 1 and 2, the next one 3 for its step and 4 to 7 for its log.
    let label = 0;
    const write = async (pictures: Pictures): Promise<Written[]> => {
      const out: Written[] = [];
      for (const [colour, pattern] of pictures) {
        const body = patternPicture(320, 240, colour, pattern, String(++label));
        const name = uploads.newName('png');
        await uploads.write(name, body);
        // Lets the caller delete the file if a later part or the transaction fails.
        written.push(name);
        // Must be the exact byte count, because serving the file sends the stored size as
        // Content-Length.
        out.push({ name, size: body.length });
      }
      return out;
    };
    const files: { steps: Partial<Record<Step, Written[]>>; log: Written[][] }[] = [];
    for (const record of INTERNSHIPS) {
      const steps: Partial<Record<Step, Written[]>> = {};
      for (const [step, pictures] of Object.entries(record.steps ?? {}) as [Step, Pictures][]) steps[step] = await write(pictures);
      const log: Written[][] = [];
      // An entry without pictures still pushes an empty list, which keeps log[j] in step with
      // record.log[j].
      for (const entry of record.log ?? []) log.push(await write(entry.pictures));
      files.push({ steps, log });
    }
    // One hash serves the module's extra accounts: they all have the demo password.
    const hash = await hashPassword(settings.demoPassword);

    return async (store: Store) => {
      const created = thaiTime(2025, 5, 1);
      const at = thaiTime(2025, 3, 1);
      // Ids of the students added below, by username; filled before the records that look them up.
      const ids = new Map<string, number>();
      // The index i must be the record's place in INTERNSHIPS, as it also selects its files.
      const insertRecord = async (record: DemoInternship, i: number) => {
        // A number is already a user id. A username is found only if its student was inserted
        // earlier.
        const studentId = typeof record.student === 'number' ? record.student : ids.get(record.student)!;
        const app: Application = { topic: record.topic, ...PLACES[record.where], zoom: 0.1, startdate: record.startdate, enddate: record.enddate, year: record.year };
        const id = await insertInternship(store, studentId, TEACHER1, app, record.status, at);
        const extra: Record<string, string | number | null> = { ...(record.organisation ?? {}), ...(record.feedback ?? {}) };
        // Compared as numbers because the codes are strings: '11' >= '7' is false as text, and the
        // status 11 record would miss its time.
        if (Number(record.status) >= 7) extra.apprentice_at = at;
        if (record.sendbackIsFile !== undefined) extra.sendback_is_file = record.sendbackIsFile ? 1 : 0;
        // A falsy result throws, which fails the whole seeding instead of leaving a half-filled
        // record.
        if (!await updateInternship(store, id, record.status, extra, at)) throw new Error('the seeded record has its status');
        const stored = async (list: Written[]) => {
          const ids: number[] = [];
          // One at a time, so the returned ids keep the order of the pictures.
          for (const f of list) ids.push(await insertFile(store, { ownerId: studentId, name: f.name, mime: 'image/png', size: f.size }, at));
          return ids;
        };
        for (const [step, list] of Object.entries(files[i].steps) as [Step, Written[]][]) await setStepPictures(store, id, step, await stored(list));
        for (const [j, entry] of (record.log ?? []).entries()) {
          // The log row comes first, since its pictures are attached by its id.
          const logId = await insertLogRecord(store, { intern_id: id, week: entry.week, kind: entry.kind, day: entry.day, content: entry.content }, at);
          await setRecordPictures(store, logId, await stored(files[i].log[j]));
        }
      };

      // Both belong to students of the accounts part, so the empty ids map is not consulted. The
      // slice starts at 0, so i still matches files.
      for (const [i, record] of INTERNSHIPS.slice(0, 2).entries()) await insertRecord(record, i);
      for (const s of STUDENTS) {
        const id = await insertUser(store, { ...s, passwordHash: hash, role: '5', group_name: 'นิสิต', email: `${s.username}@student.vatrona.example` }, created);
        ids.set(s.username, id);
        await addChoice(store, id, INTERN, TEACHER1, created);
        await setChoiceState(store, id, INTERN, 'allowed', created);
      }
      // Walks the full list and skips two, because slice(2) would restart the numbering:
      // 6401000005 would get index 0 and the files of the first record.
      for (const [i, record] of INTERNSHIPS.entries()) if (i >= 2) await insertRecord(record, i);
    };
  },
  notifications: [
    {
      recipientId: TEACHER1, actorId: STUDENT1, type: 'intern', recordId: 1, title: 'ฝึกงานฝ่ายพัฒนาซอฟต์แวร์ บริษัท สวนแก้วซอฟต์ จำกัด',
      recordStatus: '1', message: 'ส่งคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', icon: 'paper-plane', color: '#0275d8', at: thaiTime(2025, 3, 2, 10),
    },
    {
      recipientId: STUDENT1, actorId: TEACHER1, type: 'intern', recordId: 1, title: 'ฝึกงานฝ่ายพัฒนาซอฟต์แวร์ บริษัท สวนแก้วซอฟต์ จำกัด',
      recordStatus: '4', message: 'อนุมัติคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', icon: 'check-circle', color: '#5cb85c', at: thaiTime(2025, 3, 4, 14),
    },
    {
      recipientId: STUDENT2, actorId: TEACHER1, type: 'intern', recordId: 2, title: 'ฝึกงานฝ่ายบัญชี สำนักงานบัญชีท่าข้าม',
      recordStatus: '2', message: 'ไม่อนุมัติคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', icon: 'times-circle', color: '#d9534f', at: thaiTime(2025, 3, 1, 13),
    },
  ],
};
