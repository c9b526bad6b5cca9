import { badRequest } from '../http/errors.ts';

/**
 * Drops what a picture says about itself beyond its pixels (camera, time, GPS position,
 * captions, thumbnails) from JPEG, PNG, WebP and GIF files. The image data is copied byte for
 * byte; what decoders need to show the colours right (colour profiles, the Adobe colour
 * transform, gamma, transparency) stays. Anything after the end of the image goes too.
 * Other kinds are returned unchanged.
 */
export function stripMetadata(body: Buffer, mime: string): Buffer {
  switch (mime) {
    case 'image/jpeg':
      return stripJpeg(body);
    case 'image/png':
      return stripPng(body);
    case 'image/webp':
      return stripWebp(body);
    case 'image/gif':
      return stripGif(body);
    default:
      return body;
  }
}

const broken = () => badRequest('รูปภาพเสียหายหรือส่งมาไม่ครบ กรุณาเลือกรูปใหม่');

const startsWithText = (body: Buffer, at: number, text: string) =>
  body.length >= at + text.length && body.toString('latin1', at, at + text.length) === text;

// JPEG markers
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;

function keepJpegSegment(marker: number, body: Buffer, dataAt: number): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > APP15) return true;
  if (marker === APP0) return startsWithText(body, dataAt, 'JFIF\0');
  if (marker === APP2) return startsWithText(body, dataAt, 'ICC_PROFILE\0');
  if (marker === APP14) return startsWithText(body, dataAt, 'Adobe');
  return false;
}

function stripJpeg(body: Buffer): Buffer {
  if (body.length < 4 || body[0] !== 0xff || body[1] !== SOI) throw broken();
  const kept: Buffer[] = [body.subarray(0, 2)];
  let at = 2;
  let scanned = false;
  while (at < body.length) {
    if (body[at] !== 0xff) throw broken();
    // Fill bytes: any number of 0xFF may stand before a marker.
    while (at < body.length && body[at] === 0xff) at += 1;
    if (at >= body.length) break;
    const marker = body[at];
    const markerAt = at - 1;
    at += 1;
    if (marker === EOI) {
      if (!scanned) throw broken();
      kept.push(body.subarray(markerAt, at));
      return Buffer.concat(kept);
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      kept.push(body.subarray(markerAt, at));
      continue;
    }
    if (at + 2 > body.length) throw broken();
    const length = body.readUInt16BE(at);
    if (length < 2 || at + length > body.length) throw broken();
    const end = at + length;
    if (keepJpegSegment(marker, body, at + 2)) kept.push(body.subarray(markerAt, end));
    at = end;
    if (marker === SOS) {
      scanned = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      let scan = at;
      for (;;) {
        scan = body.indexOf(0xff, scan);
        if (scan < 0 || scan + 1 >= body.length) {
          scan = body.length;
          break;
        }
        const next = body[scan + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) scan += next === 0xff ? 1 : 2;
        else break;
      }
      kept.push(body.subarray(at, scan));
      at = scan;
    }
  }
  // A picture cut off inside its image data still shows what arrived; one without any is broken.
  if (!scanned) throw broken();
  return Buffer.concat(kept);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Ancillary chunks that change how the pixels look or move; every other ancillary chunk is metadata. */
const PNG_KEPT = new Set(['tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'sBIT', 'bKGD', 'pHYs', 'hIST', 'sPLT', 'cICP', 'mDCv', 'cLLi', 'acTL', 'fcTL', 'fdAT']);

function stripPng(body: Buffer): Buffer {
  if (!body.subarray(0, 8).equals(PNG_SIGNATURE)) throw broken();
  const kept: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  while (at < body.length) {
    if (at + 12 > body.length) throw broken();
    const length = body.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > body.length) throw broken();
    const type = body.toString('latin1', at + 4, at + 8);
    // A chunk whose name starts with a capital is critical: decoders need it.
    const critical = type.charCodeAt(0) >= 0x41 && type.charCodeAt(0) <= 0x5a;
    if (critical || PNG_KEPT.has(type)) kept.push(body.subarray(at, end));
    at = end;
    if (type === 'IEND') return Buffer.concat(kept);
  }
  throw broken();
}

const WEBP_KEPT = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(body: Buffer): Buffer {
  if (body.length < 12 || !startsWithText(body, 0, 'RIFF') || !startsWithText(body, 8, 'WEBP')) throw broken();
  const riffEnd = Math.min(body.length, 8 + body.readUInt32LE(4));
  const kept: Buffer[] = [];
  let at = 12;
  while (at + 8 <= riffEnd) {
    const type = body.toString('latin1', at, at + 4);
    const size = body.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) throw broken();
    if (WEBP_KEPT.has(type)) {
      const chunk = Buffer.from(body.subarray(at, Math.min(end, riffEnd)));
      if (type === 'VP8X' && size >= 1) chunk[8] &= ~(VP8X_EXIF | VP8X_XMP);
      kept.push(chunk);
    }
    at = end;
  }
  if (kept.length === 0) throw broken();
  const header = Buffer.from(body.subarray(0, 12));
  const content = Buffer.concat(kept);
  header.writeUInt32LE(4 + content.length, 4);
  return Buffer.concat([header, content]);
}

/** Application extensions that say how a GIF plays or shows its colours; every other one is metadata (XMP and the like). */
const GIF_KEPT_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0', 'ICCRGBG1012']);
const GIF_EXTENSION = 0x21;
const GIF_IMAGE = 0x2c;
const GIF_TRAILER = 0x3b;
const GIF_GRAPHIC_CONTROL = 0xf9;
const GIF_APPLICATION = 0xff;

/** The end of the data sub-blocks that start at `at` (after their 0 terminator). */
function gifSubBlocksEnd(body: Buffer, at: number): number {
  let pos = at;
  for (;;) {
    if (pos >= body.length) throw broken();
    const size = body[pos];
    pos += 1 + size;
    if (size === 0) return pos;
  }
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

/** Keeps the frames, their timing and looping; drops comments, plain-text blocks and other applications' data. */
function stripGif(body: Buffer): Buffer {
  if (body.length < 13 || !(startsWithText(body, 0, 'GIF87a') || startsWithText(body, 0, 'GIF89a'))) throw broken();
  let at = 13 + colourTableBytes(body[10]);
  if (at > body.length) throw broken();
  const kept: Buffer[] = [body.subarray(0, at)];
  let framed = false;
  while (at < body.length) {
    const introducer = body[at];
    if (introducer === GIF_TRAILER) {
      if (!framed) throw broken();
      kept.push(body.subarray(at, at + 1));
      return Buffer.concat(kept);
    }
    if (introducer === GIF_IMAGE) {
      if (at + 10 > body.length) throw broken();
      const dataAt = at + 10 + colourTableBytes(body[at + 9]) + 1;
      const end = gifSubBlocksEnd(body, dataAt);
      kept.push(body.subarray(at, end));
      framed = true;
      at = end;
    } else if (introducer === GIF_EXTENSION) {
      if (at + 2 > body.length) throw broken();
      const label = body[at + 1];
      const end = gifSubBlocksEnd(body, at + 2);
      const application = label === GIF_APPLICATION && body[at + 2] === 11 ? body.toString('latin1', at + 3, at + 14) : undefined;
      if (label === GIF_GRAPHIC_CONTROL || (application !== undefined && GIF_KEPT_APPLICATIONS.has(application))) kept.push(body.subarray(at, end));
      at = end;
    } else {
      throw broken();
    }
  }
  // A picture cut off after its frames still shows them; one without any is broken.
  if (!framed) throw broken();
  kept.push(Buffer.from([GIF_TRAILER]));
  return Buffer.concat(kept);
}
