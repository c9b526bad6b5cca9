import type { ComponentType } from 'react';

/**
 * Shows one PDF document from an address, filling its parent; a document that cannot be loaded
 * is replaced by the message below.
 */
export type PdfViewComponent = ComponentType<{ uri: string; title?: string }>;

export const PDF_LOAD_FAILED = 'ไม่สามารถเปิดเอกสารได้ กรุณาลองใหม่อีกครั้ง';
