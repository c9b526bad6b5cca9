import { thaiTime } from '../domain/time.ts';
import { STUDENT1, STUDENT2, TEACHER1 } from './accounts.ts';
import type { DemoPart } from './demo.ts';

/** The portfolio's demo data. Its notices name records 1 (6401000001), 2 and 3 (6401000002): the records seeded here must take those ids. */
export const portfolio: DemoPart = {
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
