import type { ComponentType } from 'react';

/** Shows an HTML text as a page, with scripts off and no file access. */
export type HtmlViewComponent = ComponentType<{ html: string; title?: string }>;

// The app's own type, size and margins, so that a page from the server reads like the screens around it.
const PAGE_STYLE =
  'html{-webkit-text-size-adjust:100%}' +
  'body{margin:0;padding:12px 14px 24px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Noto Sans Thai",sans-serif;' +
  'font-size:16px;line-height:1.6;color:#333;background:#fff;overflow-wrap:break-word}' +
  'img,video,iframe,table{max-width:100%;height:auto}h1,h2,h3{line-height:1.3;color:#222}a{color:#1f5f95}';

/** The server's HTML text as a whole page in the app's look; the text itself is left as it is. */
export function htmlPage(html: string | null | undefined): string {
  return (
    '<!DOCTYPE html><html lang="th"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${PAGE_STYLE}</style></head><body>${html ?? ''}</body></html>`
  );
}
