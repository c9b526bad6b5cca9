import { settings } from '../platform/settings';

// The status, role and module codes are the contract's, shared with the server.
export * from '@zelvo/contract/codes';

export const MESSAGE_REQUEST = 'กำลังบันทึกข้อมูล';
export const MESSAGE_SUCCESS = 'บันทึกข้อมูลสำเร็จ';
export const MESSAGE_NO_DOCUMENT = 'ไม่มีเอกสาร';
export const MESSAGE_DOCUMENT_IS_NOT_PDF = 'ไม่สามารถเปิดเอกสารที่ไม่ใช่ PDF ได้';
/** Shown when the server answered a save but says the work was not done. */
export const MESSAGE_SAVE_REFUSED = 'บันทึกข้อมูลไม่สำเร็จ';
/** Shown when a read fails for a reason other than a lost session. */
export const MESSAGE_LOAD_FAILED = 'ไม่สามารถโหลดข้อมูลได้';
/** Shown when a call gets no answer at all. */
export const MESSAGE_NETWORK_FAILURE = 'ไม่สามารถเชื่อมต่อเซิร์ฟเวอร์ได้';

/** A save written without a connection (or that got no answer) waits in the outbox. */
export const MESSAGE_QUEUED = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อเชื่อมต่ออินเทอร์เน็ต';
/** The mark of a record that waits in the outbox. */
export const MARK_WAITING = 'รอส่ง (ออฟไลน์)';
/** Beside a teacher's decision buttons while there is no connection: decisions are never queued. */
export const MESSAGE_DECIDE_ONLINE = 'ต้องเชื่อมต่ออินเทอร์เน็ตเพื่ออนุมัติ';

/** The question before signing out while saves still wait to be sent. */
export function signOutQuestion(waiting: number): string {
  return `มีรายการที่ยังไม่ได้ส่ง ${waiting} รายการ ต้องการออกจากระบบหรือไม่ ?`;
}

export const CAMPUS_POSITION = settings.campus;
export const CAMPUS_NAME = 'มหาวิทยาลัยVatrona';

/** A message followed by the server's reason, when it gave one. */
export function withReason(message: string, reason: string | undefined): string {
  return reason ? `${message}: ${reason}` : message;
}
