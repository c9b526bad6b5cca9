import type { ComponentType } from 'react';

/** Shows an HTML text as a page, with scripts off and no file access. */
export type HtmlViewComponent = ComponentType<{ html: string; title?: string }>;
