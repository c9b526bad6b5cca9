/** A document as the picker reports it: its local address, file name, media type and size. */
export type PickedDocument = { uri: string; name: string; mimeType: string; size?: number };

/**
 * Lets the user choose one PDF document; null when cancelled, failed, or not a PDF (the user is
 * told so). Nothing but a PDF is ever handed back.
 */
export type PickDocument = () => Promise<PickedDocument | null>;

export const NOT_A_PDF = 'ไฟล์ที่เลือกไม่ใช่ PDF กรุณาเลือกไฟล์ PDF';
