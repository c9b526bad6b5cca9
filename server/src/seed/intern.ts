import { thaiTime } from '../domain/time.ts';
import { STUDENT1, STUDENT2, TEACHER1 } from './accounts.ts';
import type { DemoPart } from './demo.ts';

/** The internship's demo data. Its notices name records 1 (6401000001) and 2 (6401000002): the records seeded here must take those ids. */
export const intern: DemoPart = {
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
