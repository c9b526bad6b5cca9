export interface FileKind {
  mime: string;
  ext: string;
}

const startsWith = (head: Buffer, bytes: number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Recognises a picture by its first bytes; the name and type the client gave are not trusted. */
export function sniffImage(head: Buffer): FileKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export function sniffPdf(head: Buffer): FileKind | null {
  return startsWith(head, ascii('%PDF-')) ? { mime: 'application/pdf', ext: 'pdf' } : null;
}

/** Bytes needed by the checks above. */
export const SNIFF_BYTES = 16;
