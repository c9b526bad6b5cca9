import type { account, Static, TSchema } from '@zelvo/contract/api';

// Answers of the account calls, whole and in the contract's shapes: a change of the contract fails
// the type check here before a test can pass on an answer the server no longer gives.

type Answered<E extends { answer: TSchema }> = Static<E['answer']>;

export type NotificationAnswer = Static<typeof account.Notification>;

export function notificationAnswer(fields: Partial<NotificationAnswer> = {}): NotificationAnswer {
  return {
    type: 'social',
    work_id: 12,
    image: '',
    name: 'อ.สมชาย',
    title: 'งาน',
    updatetime: '01/01/2569',
    status: { system: 'ระบบ', message: 'อนุมัติงาน', icon: 'check', color: '#2ECC71', number: '3' },
    ...fields,
  };
}

export type StudentAnswer = Answered<typeof account.getstudents>[number];

export function studentAnswer(fields: Partial<StudentAnswer> = {}): StudentAnswer {
  return {
    user_id: 4,
    username: '6401000001',
    prefix: 'นาย',
    first_name: 'ธนากร',
    last_name: 'แสงทอง',
    profile_img: '',
    email: 'thanakorn@example.ac.th',
    phone: '0800000000',
    content_title: 'การพัฒนาชุมชน',
    permission: { status: 'อนุมัติ', color: '#2ECC71' },
    ...fields,
  };
}
