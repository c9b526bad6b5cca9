import { insertFile } from '../db/files.ts';
import { insertWork, recordDecision, setPictures } from '../db/socialWorks.ts';
import type { CategoryCode, SocialStatus } from '../domain/codes.ts';
import { thaiTime } from '../domain/time.ts';
import { patternPicture, type Pattern, type Rgb } from '../media/png.ts';
import { STUDENT1, STUDENT2, TEACHER1 } from './accounts.ts';
import type { DemoNotification, DemoPart } from './part.ts';
import { PLACES } from './places.ts';

interface DemoWork {
  student: number;
  title: string;
  category: CategoryCode;
  description: string;
  place: number;
  hours: number;
  status: SocialStatus;
  at: number;
  approved?: number;
  comment?: string;
  pictures: [Rgb, Pattern][];
}

const GREEN: Rgb = [56, 142, 60];
const BLUE: Rgb = [30, 136, 229];
const ORANGE: Rgb = [245, 124, 0];
const RED: Rgb = [211, 47, 47];
const BROWN: Rgb = [121, 85, 72];
const PINK: Rgb = [216, 27, 96];

// Work ids 1-5 belong to 6401000001 and 6-10 to 6401000002, one of each state per student or more.
const WORKS: DemoWork[] = [
  {
    student: STUDENT1, title: 'สอนการบ้านน้องโรงเรียนบ้านหนองบัว', category: '0', place: 7, hours: 6, status: '3', approved: 6,
    description: 'สอนคณิตศาสตร์และภาษาอังกฤษให้นักเรียนชั้นประถมศึกษาปีที่ 4-6 ทุกวันเสาร์', at: thaiTime(2024, 2, 10),
    comment: 'ดีมาก ขอให้ทำต่อเนื่อง', pictures: [[BLUE, 'checks'], [GREEN, 'dots']],
  },
  {
    student: STUDENT1, title: 'ปลูกต้นไม้รอบอ่างเก็บน้ำหนองปลาไหล', category: '4', place: 14, hours: 8, status: '3', approved: 8,
    description: 'ร่วมกับชุมชนปลูกต้นไม้ยืนต้น 200 ต้นรอบอ่างเก็บน้ำ', at: thaiTime(2024, 8, 20),
    comment: '', pictures: [[GREEN, 'stripes'], [BROWN, 'bands']],
  },
  {
    student: STUDENT1, title: 'ช่วยงานคัดกรองสุขภาพที่ รพ.สต.สวนแก้ว', category: '1', place: 8, hours: 5, status: '1',
    description: 'ช่วยวัดความดันและบันทึกข้อมูลผู้มารับบริการ', at: thaiTime(2025, 1, 15),
    pictures: [[RED, 'rings']],
  },
  {
    student: STUDENT1, title: 'ทำความสะอาดวัดสวนแก้ว', category: '3', place: 6, hours: 4, status: '4', approved: 0,
    description: 'กวาดลานวัดและล้างห้องน้ำก่อนงานประจำปี', at: thaiTime(2025, 2, 3),
    comment: 'กรุณาแนบรูปภาพขณะทำกิจกรรมเพิ่มเติม และระบุช่วงเวลาที่ทำให้ชัดเจน', pictures: [[ORANGE, 'checks'], [BROWN, 'stripes']],
  },
  {
    student: STUDENT1, title: 'จัดกิจกรรมนันทนาการให้ผู้สูงอายุ', category: '2', place: 12, hours: 3, status: '0',
    description: 'จัดเกมและร้องเพลงร่วมกับผู้สูงอายุที่บ้านพัก', at: thaiTime(2025, 3, 1),
    pictures: [[PINK, 'dots'], [ORANGE, 'rings'], [BLUE, 'bands']],
  },
  {
    student: STUDENT2, title: 'อาสาสมัครห้องสมุดประชาชนเทศบาล', category: '0', place: 10, hours: 12, status: '3', approved: 10,
    description: 'จัดหมวดหมู่หนังสือและอ่านนิทานให้เด็กฟัง', at: thaiTime(2024, 11, 5),
    comment: 'นับได้ 10 ชั่วโมงตามใบรับรอง', pictures: [[BLUE, 'stripes'], [PINK, 'checks']],
  },
  {
    student: STUDENT2, title: 'ช่วยเหลือผู้ประสบภัยน้ำท่วมตำบลท่าข้าม', category: '5', place: 17, hours: 6, status: '1',
    description: 'บรรจุถุงยังชีพและแจกจ่ายให้ผู้ประสบภัย', at: thaiTime(2025, 2, 10),
    pictures: [[BLUE, 'rings']],
  },
  {
    student: STUDENT2, title: 'นำเที่ยวตลาดน้ำคลองเจ็ด', category: '6', place: 9, hours: 5, status: '4', approved: 0,
    description: 'เป็นมัคคุเทศก์อาสาให้นักท่องเที่ยว', at: thaiTime(2025, 2, 20),
    comment: 'งานนี้ได้รับค่าตอบแทน จึงไม่นับเป็นงานบริการสังคม', pictures: [[GREEN, 'bands']],
  },
  {
    student: STUDENT2, title: 'ซ่อมแซมบ้านผู้สูงอายุบ้านดอนตูม', category: '7', place: 15, hours: 7, status: '0',
    description: 'ทาสีและซ่อมหลังคาบ้านร่วมกับชมรมอาสาพัฒนา', at: thaiTime(2025, 3, 5),
    pictures: [],
  },
  {
    student: STUDENT2, title: 'บริจาคโลหิตและช่วยงานหน่วยรับบริจาค', category: '8', place: 16, hours: 4, status: '3', approved: 4,
    description: 'ช่วยลงทะเบียนผู้บริจาคและดูแลจุดพักหลังบริจาค', at: thaiTime(2025, 1, 25),
    comment: '', pictures: [[RED, 'dots']],
  },
];

const submitted = (recordId: number, actorId: number, title: string, at: number, seen = false): DemoNotification => ({
  recipientId: TEACHER1, actorId, type: 'social', recordId, title, recordStatus: '1',
  message: 'ส่งงานบริการสังคมเพื่อขออนุมัติ', icon: 'paper-plane', color: '#0275d8', at, seen,
});
const decided = (recordId: number, recipientId: number, title: string, approved: boolean, at: number, seen = false): DemoNotification => ({
  recipientId, actorId: TEACHER1, type: 'social', recordId, title, recordStatus: approved ? '3' : '4',
  message: approved ? 'อนุมัติงานบริการสังคมของคุณแล้ว' : 'ไม่อนุมัติงานบริการสังคมของคุณ',
  icon: approved ? 'check-circle' : 'times-circle', color: approved ? '#5cb85c' : '#d9534f', at, seen,
});

/** Social work records in every state, with their pictures and the notices they caused. */
export const social: DemoPart = {
  async prepare({ uploads }, written) {
    let label = 0;
    const pictures: { name: string; size: number }[][] = [];
    for (const work of WORKS) {
      const ofWork: { name: string; size: number }[] = [];
      for (const [colour, pattern] of work.pictures) {
        const body = patternPicture(320, 240, colour, pattern, String(++label));
        const name = uploads.newName('png');
        await uploads.write(name, body);
        written.push(name);
        ofWork.push({ name, size: body.length });
      }
      pictures.push(ofWork);
    }
    return async (store) => {
      for (const [i, work] of WORKS.entries()) {
        const place = PLACES[work.place - 1];
        const id = await insertWork(
          store,
          work.student,
          {
            title: work.title,
            category: work.category,
            description: work.description,
            location: place.name,
            lat: place.lat,
            lng: place.lng,
            review_hours: work.hours,
            review_score: '-1',
            assess_score: JSON.stringify({ 0: '-1', 1: '-1', 2: '-1', 3: '-1', 4: '-1' }),
            status: work.status,
          },
          work.at,
        );
        if (work.status === '3' || work.status === '4') {
          const decision = { status: work.status, approve_hours: work.approved ?? 0, approve_score: '', comment: work.comment ?? '', reviewerId: TEACHER1 };
          if (!await recordDecision(store, id, work.status, decision, work.at + 2 * 24 * 3600 * 1000)) throw new Error('the demo record was just inserted');
        }
        const fileIds: number[] = [];
        for (const p of pictures[i]) fileIds.push(await insertFile(store, { ownerId: work.student, name: p.name, mime: 'image/png', size: p.size }, work.at));
        await setPictures(store, id, fileIds);
      }
    };
  },
  notifications: [
    submitted(1, STUDENT1, WORKS[0].title, thaiTime(2024, 2, 10, 18), true),
    submitted(3, STUDENT1, WORKS[2].title, thaiTime(2025, 1, 15, 18)),
    submitted(7, STUDENT2, WORKS[6].title, thaiTime(2025, 2, 10, 18)),
    decided(1, STUDENT1, WORKS[0].title, true, thaiTime(2024, 2, 12, 9), true),
    decided(2, STUDENT1, WORKS[1].title, true, thaiTime(2024, 8, 22, 9)),
    decided(4, STUDENT1, WORKS[3].title, false, thaiTime(2025, 2, 5, 9)),
    decided(6, STUDENT2, WORKS[5].title, true, thaiTime(2024, 11, 8, 9)),
    decided(8, STUDENT2, WORKS[7].title, false, thaiTime(2025, 2, 22, 9)),
    decided(10, STUDENT2, WORKS[9].title, true, thaiTime(2025, 1, 27, 9)),
  ],
};
