import { badRequest } from '../http/errors.ts';

/** Pictures larger than this are refused: a few kilobytes can say 20000 × 20000, which every viewer must then unpack. */
export const MAX_PIXELS = 40_000_000;

export interface Size {
  width: number;
  height: number;
}

function jpegSize(body: Buffer): Size | undefined {
  let at = 2;
  while (at + 4 <= body.length) {
    if (body[at] !== 0xff) return undefined;
    const marker = body[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = body.readUInt16BE(at + 2);
    // Start of frame: every SOFn but the Huffman (C4), extension (C8) and arithmetic (CC) tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > body.length) return undefined;
      return { height: body.readUInt16BE(at + 5), width: body.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function gifSizes(body: Buffer): Size[] {
  if (body.length < 10) return [];
  const sizes = [{ width: body.readUInt16LE(6), height: body.readUInt16LE(8) }];
  // Each frame states its own size, which a decoder allocates too.
  let at = 13 + (body[10] & 0x80 ? 3 * 2 ** ((body[10] & 7) + 1) : 0);
  while (at < body.length && body[at] !== 0x3b) {
    if (body[at] === 0x2c) {
      if (at + 10 > body.length) break;
      sizes.push({ width: body.readUInt16LE(at + 5), height: body.readUInt16LE(at + 7) });
      at += 10 + (body[at + 9] & 0x80 ? 3 * 2 ** ((body[at + 9] & 7) + 1) : 0) + 1;
    } else if (body[at] === 0x21) {
      at += 2;
    } else {
      break;
    }
    while (at < body.length && body[at] !== 0) at += 1 + body[at];
    at += 1;
  }
  return sizes;
}

function webpSize(body: Buffer): Size | undefined {
  let at = 12;
  while (at + 8 <= body.length) {
    const type = body.toString('latin1', at, at + 4);
    const data = at + 8;
    if (type === 'VP8X' && data + 10 <= body.length) {
      return { width: 1 + body.readUIntLE(data + 4, 3), height: 1 + body.readUIntLE(data + 7, 3) };
    }
    if (type === 'VP8 ' && data + 10 <= body.length) {
      return { width: body.readUInt16LE(data + 6) & 0x3fff, height: body.readUInt16LE(data + 8) & 0x3fff };
    }
    if (type === 'VP8L' && data + 5 <= body.length) {
      const bits = body.readUInt32LE(data + 1);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    const size = body.readUInt32LE(at + 4);
    at = data + size + (size % 2);
  }
  return undefined;
}

/** The sizes a picture's header states (for a GIF, the screen's and every frame's). */
export function statedSizes(body: Buffer, mime: string): Size[] {
  switch (mime) {
    case 'image/jpeg':
      return [jpegSize(body)].filter((s): s is Size => s !== undefined);
    case 'image/png':
      return body.length >= 24 ? [{ width: body.readUInt32BE(16), height: body.readUInt32BE(20) }] : [];
    case 'image/gif':
      return gifSizes(body);
    case 'image/webp':
      return [webpSize(body)].filter((s): s is Size => s !== undefined);
    default:
      return [];
  }
}

/** Refuses a picture whose stated size is over MAX_PIXELS. */
export function refuseHugePicture(body: Buffer, mime: string): void {
  if (statedSizes(body, mime).some((s) => s.width * s.height > MAX_PIXELS)) {
    throw badRequest('รูปภาพมีขนาดใหญ่เกิน 40 ล้านพิกเซล กรุณาย่อรูปหรือเลือกรูปอื่น');
  }
}
