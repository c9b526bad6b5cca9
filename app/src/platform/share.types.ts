/**
 * Offers a text to the platform's share sheet. Sharing or dismissing changes nothing; a
 * failure is told to the user by the platform piece itself.
 */
export type ShareText = (message: string) => Promise<void>;

/** Shown where the browser can only copy: the text is on the clipboard. */
export const COPIED_TEXT = 'คัดลอกข้อความสำหรับแบ่งปันแล้ว';
