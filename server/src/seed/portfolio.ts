import { insertFile } from '../db/files.ts';
import { insertPortfolio, recordPortfolioDecision } from '../db/portfolios.ts';
import type { PortfolioStatus } from '../domain/codes.ts';
import { DEGREE_NAMES, WORK_TYPES, type DegreeCode, type WorkTypeCode } from '../domain/portfolio.ts';
import { thaiTime } from '../domain/time.ts';
import { STUDENT1, STUDENT2, STUDENT3, TEACHER1 } from './accounts.ts';
import type { DemoPart } from './part.ts';
import { portfolioDocument } from './portfolioDocuments.ts';

const TEACHER7 = 2;

interface DemoWork {
  student: number;
  author: string;
  titleThai: string;
  titleEng: string;
  year: string;
  degree: DegreeCode;
  type: WorkTypeCode;
  status: PortfolioStatus;
  share?: boolean;
  comment?: string;
  reviewer?: number;
  at: number;
  abstract: string;
}

// Works 1 (6401000001), 2 and 3 (6401000002) are the ones the notices below name. Together the
// works cover every status, degree, work type and year of the form.
const WORKS: DemoWork[] = [
  {
    student: STUDENT1, author: 'นายธนากร แสงทอง', titleThai: 'แอปพลิเคชันติดตามงานบริการสังคม',
    titleEng: 'A Mobile Application for Tracking Social Service Work', year: '2562', degree: '1', type: '1', status: '3', share: true,
    comment: 'เนื้อหาครบถ้วน อนุมัติให้เผยแพร่', at: thaiTime(2025, 3, 1, 10),
    abstract: 'งานนี้พัฒนาแอปพลิเคชันบนโทรศัพท์เคลื่อนที่สำหรับบันทึกและติดตามงานบริการสังคมของนิสิต พร้อมการอนุมัติโดยอาจารย์ที่ปรึกษา',
  },
  {
    student: STUDENT2, author: 'นางสาวพิมพ์ชนก ศรีสุข', titleThai: 'ระบบบัญชีสำหรับวิสาหกิจชุมชน',
    titleEng: 'An Accounting System for Community Enterprises', year: '2561', degree: '2', type: '2', status: '1', at: thaiTime(2025, 3, 3, 10),
    abstract: 'การศึกษานี้ออกแบบระบบบัญชีอย่างง่ายที่สมาชิกวิสาหกิจชุมชนใช้บันทึกรายรับรายจ่ายและจัดทำงบการเงินประจำปีได้เอง',
  },
  {
    student: STUDENT2, author: 'นางสาวพิมพ์ชนก ศรีสุข', titleThai: 'การวิเคราะห์ต้นทุนร้านค้าชุมชน',
    titleEng: 'Cost Analysis of Community Stores', year: '2560', degree: '1', type: '1', status: '4',
    comment: 'กรุณาเพิ่มข้อมูลต้นทุนย้อนหลังอย่างน้อยสามปีและอ้างอิงแหล่งข้อมูลให้ครบ', at: thaiTime(2025, 2, 20, 10),
    abstract: 'งานนี้วิเคราะห์โครงสร้างต้นทุนของร้านค้าชุมชนสามแห่งในจังหวัดนครปฐม และเสนอแนวทางลดต้นทุนการจัดซื้อ',
  },
  {
    student: STUDENT1, author: 'นายธนากร แสงทอง', titleThai: 'การวิเคราะห์ภาพถ่ายดาวเทียมเพื่อติดตามพื้นที่เกษตรกรรม',
    titleEng: 'Satellite Image Analysis for Monitoring Farmland', year: '2559', degree: '3', type: '3', status: '3', share: true,
    comment: 'ผลงานดีเด่น', at: thaiTime(2024, 12, 10, 10),
    abstract: 'ดุษฎีนิพนธ์นี้เสนอวิธีจำแนกพื้นที่เพาะปลูกจากภาพถ่ายดาวเทียมหลายช่วงเวลา เพื่อติดตามการเปลี่ยนแปลงของพื้นที่เกษตรกรรม',
  },
  {
    student: STUDENT1, author: 'นายธนากร แสงทอง', titleThai: 'ระบบแนะนำหนังสือสำหรับห้องสมุดคณะ',
    titleEng: 'A Book Recommendation System for a Faculty Library', year: '2562', degree: '2', type: '2', status: '0', at: thaiTime(2025, 3, 8, 10),
    abstract: 'งานนี้ทดลองแนะนำหนังสือจากประวัติการยืมของผู้ใช้ห้องสมุด โดยยังอยู่ระหว่างการเก็บข้อมูล',
  },
  {
    student: STUDENT2, author: 'นางสาวพิมพ์ชนก ศรีสุข', titleThai: 'แนวทางการบริหารเงินทุนหมุนเวียนของกลุ่มออมทรัพย์',
    titleEng: 'Managing the Revolving Funds of Savings Groups', year: '2558', degree: '3', type: '3', status: '3', share: false,
    comment: 'อนุมัติ ยังไม่เผยแพร่จนกว่าจะได้รับอนุญาตจากกลุ่มออมทรัพย์', at: thaiTime(2024, 10, 5, 10),
    abstract: 'การศึกษานี้เปรียบเทียบวิธีบริหารเงินทุนหมุนเวียนของกลุ่มออมทรัพย์เพื่อการผลิตห้ากลุ่ม',
  },
  {
    student: STUDENT3, author: 'นายกิตติพงษ์ มั่นคง', titleThai: 'การออกแบบระบบผลิตไฟฟ้าพลังงานแสงอาทิตย์สำหรับโรงเรียน',
    titleEng: 'Designing a Solar Power System for Schools', year: '2561', degree: '2', type: '2', status: '3', share: true,
    reviewer: TEACHER7, comment: '', at: thaiTime(2024, 11, 15, 10),
    abstract: 'งานนี้ออกแบบระบบผลิตไฟฟ้าจากแผงเซลล์แสงอาทิตย์บนหลังคาอาคารเรียน และประเมินระยะเวลาคืนทุน',
  },
  {
    student: STUDENT3, author: 'นายกิตติพงษ์ มั่นคง', titleThai: 'การตรวจวัดคุณภาพไฟฟ้าในอาคารสำนักงาน',
    titleEng: 'Measuring Power Quality in Office Buildings', year: '2558', degree: '1', type: '1', status: '3', share: true,
    reviewer: TEACHER7, comment: '', at: thaiTime(2024, 9, 1, 10),
    abstract: 'งานนี้ตรวจวัดฮาร์มอนิกและแรงดันตกในอาคารสำนักงานสองแห่ง และเสนอวิธีแก้ไขที่ใช้งบประมาณน้อย',
  },
];

function documentOf(work: DemoWork): Promise<Buffer> {
  const workType = WORK_TYPES[work.type].label;
  return portfolioDocument({
    titleThai: work.titleThai,
    titleEng: work.titleEng,
    author: work.author,
    degree: DEGREE_NAMES[work.degree],
    workType,
    year: work.year,
    abstract: [work.abstract, `คำสำคัญ: ${work.titleThai}, ${workType}, ปีการศึกษา ${work.year}`],
    chapters: [
      {
        heading: 'บทที่ 1 บทนำ',
        lines: [
          'ความเป็นมาและความสำคัญของปัญหา',
          `ผู้จัดทำสนใจศึกษาเรื่อง${work.titleThai} เนื่องจากเป็นปัญหาที่พบในชุมชนรอบมหาวิทยาลัย`,
          'วัตถุประสงค์ของการศึกษา ขอบเขตของการศึกษา และประโยชน์ที่คาดว่าจะได้รับ',
        ],
      },
      {
        heading: 'บทที่ 2 ผลการศึกษาและข้อเสนอแนะ',
        lines: ['ผลการศึกษาเป็นไปตามวัตถุประสงค์ที่ตั้งไว้', 'ข้อเสนอแนะสำหรับการศึกษาครั้งต่อไป'],
      },
    ],
  });
}

// Every reseed of the browser tests writes the same documents: they are made once per process.
let made: Promise<Buffer[]> | undefined;

/** The portfolio's demo data: works with their PDF documents, and the notices about them. */
export const portfolio: DemoPart = {
  async prepare({ uploads }, written) {
    made ??= Promise.all(WORKS.map(documentOf));
    const documents = await made;
    const names: string[] = [];
    for (const body of documents) {
      const name = uploads.newName('pdf');
      await uploads.write(name, body);
      written.push(name);
      names.push(name);
    }
    return async (store) => {
      for (const [i, work] of WORKS.entries()) {
        const fileId = await insertFile(store, { ownerId: work.student, name: names[i], mime: 'application/pdf', size: documents[i].length }, work.at);
        const sent: PortfolioStatus = work.status === '0' ? '0' : '1';
        const id = await insertPortfolio(
          store,
          work.student,
          { title_thai: work.titleThai, title_eng: work.titleEng, year: work.year, degree: work.degree, work_type: work.type, public: 2 },
          sent,
          fileId,
          work.at,
        );
        if (work.status === '3' || work.status === '4') {
          const decision = { status: work.status, comment: work.comment ?? '', share: work.share ?? false, reviewerId: work.reviewer ?? TEACHER1 };
          if (!await recordPortfolioDecision(store, id, sent, decision, work.at + 2 * 24 * 3600 * 1000)) throw new Error('the demo work moved on while it was seeded');
        }
      }
    };
  },
  notifications: [
    {
      recipientId: TEACHER1, actorId: STUDENT2, type: 'portf', recordId: 2, title: 'ระบบบัญชีสำหรับวิสาหกิจชุมชน',
      recordStatus: '1', message: 'ส่งผลงานนิสิตเพื่อขออนุมัติ', icon: 'paper-plane', color: '#0275d8', at: thaiTime(2025, 3, 3, 11),
    },
    {
      recipientId: STUDENT1, actorId: TEACHER1, type: 'portf', recordId: 1, title: 'แอปพลิเคชันติดตามงานบริการสังคม',
      recordStatus: '3', message: 'อนุมัติผลงานนิสิตของคุณแล้ว', icon: 'check-circle', color: '#5cb85c', at: thaiTime(2025, 3, 6, 15),
    },
    {
      recipientId: STUDENT2, actorId: TEACHER1, type: 'portf', recordId: 3, title: 'การวิเคราะห์ต้นทุนร้านค้าชุมชน',
      recordStatus: '4', message: 'ไม่อนุมัติผลงานนิสิตของคุณ', icon: 'times-circle', color: '#d9534f', at: thaiTime(2025, 3, 7, 16),
    },
  ],
};
