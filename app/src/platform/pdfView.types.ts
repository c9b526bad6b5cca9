import type { ComponentType } from 'react';

/**
 * Shows one PDF document from an address, filling its parent. Load, page and error events are
 * not reported: a document that cannot be loaded leaves the view empty.
 */
export type PdfViewComponent = ComponentType<{ uri: string; title?: string }>;
