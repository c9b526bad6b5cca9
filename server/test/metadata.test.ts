/*
 * Checks that stripMetadata removes what tells about the photographer from JPEG, PNG, WebP and GIF
 * files while leaving the picture itself byte for byte. Small builders assemble each format from
 * separate parts, so a case can state its input and its expected output as two lists of the same
 * parts. Broken structures must throw instead of passing through. A last test uploads a photo and
 * follows it to the stored file and the served answer, to show that the upload path applies the
 * stripping.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { stripMetadata } from '../src/media/metadata.ts';
import { pngChunk } from '../src/media/png.ts';
import { pathOf, postForm, serverPerTest, testPng } from './helpers.ts';

/**
 * Builds one JPEG segment: 0xFF, the marker, a big-endian length, then the data. The length counts
 * its own two bytes but not the marker, so the 13 bytes of 'taken at home' are written with length
 * 15. Strings go in as latin1 so that each character becomes exactly one byte.
 */
const segment = (marker: number, data: Buffer | string) => {
  const body = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

// The parts of a JPEG file as a camera writes them; only their structure matters here.
const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
const JFIF = segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0');
/**
 * Exif and XMP share marker 0xE1, as the colour profile and MPF share 0xE2 below. For the second
 * pair the marker alone cannot decide what stays; the identifier at the start of the data has to.
 */
const EXIF = segment(0xe1, 'Exif\0\0MM\0*GPS 13.8191 N 100.0412 E, Pixel 8 Pro');
const XMP = segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>exif:GPSLatitude</x:xmpmeta>');
const ICC = segment(0xe2, 'ICC_PROFILE\0\x01\x01profile bytes');
const MPF = segment(0xe2, 'MPF\0second picture index');
const IPTC = segment(0xed, 'Photoshop 3.0\0caption and location');
const ADOBE = segment(0xee, 'Adobe\0d\0\0\0\0\x01');
const COMMENT = segment(0xfe, 'taken at home');
const TABLES = Buffer.concat([segment(0xdb, Buffer.alloc(65, 1)), segment(0xc0, Buffer.from([8, 0, 16, 0, 16, 1, 1, 0x11, 0])), segment(0xc4, Buffer.alloc(20, 2))]);
// Image data with a stuffed 0xFF00 and a restart marker, which must not end the scan.
const SCAN = Buffer.concat([segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])), Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0x78])]);
// A progressive picture: tables between its scans.
const SECOND_SCAN = Buffer.concat([segment(0xc4, Buffer.alloc(10, 3)), SCAN]);

/**
 * Builds one RIFF chunk: a four-character type, a little-endian length and the data, padded to an
 * even size. The length leaves the padding out: the 7 bytes of 'profile' give length 7 and a chunk
 * of 8 + 7 + 1 = 16 bytes.
 */
const webpChunk = (type: string, data: Buffer) => {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
};
/**
 * The size field covers the four bytes of 'WEBP' and the chunks, but not the first eight bytes. As
 * it is computed here for the expected file too, a stripped file must carry its new, smaller size.
 */
const riff = (chunks: Buffer[]) => {
  const content = Buffer.concat(chunks);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(content.length + 4, 4);
  return Buffer.concat([head, content]);
};
/**
 * The flag byte announces which optional chunks the file has. Width and height are stored less
 * one, so 15 stands for 16 pixels.
 */
const vp8x = (flags: number) => webpChunk('VP8X', Buffer.from([flags, 0, 0, 0, 15, 0, 0, 15, 0, 0]));
const WEBP_ICC = 0x20;
const WEBP_EXIF = 0x08;
const WEBP_XMP = 0x04;
const pixels = webpChunk('VP8L', Buffer.from([0x2f, 0x0f, 0xc0, 0x03, 0x00, 0x07]));

// A two-colour GIF of 2×1 pixels, its parts apart so that the cases can arrange them.
const GIF_HEAD = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([2, 0, 1, 0, 0x80, 0, 0]), Buffer.from([0, 0, 0, 255, 255, 255])]);
/**
 * A GIF extension is a label followed by blocks, each led by one length byte, and a zero byte as
 * the end. A block must therefore hold 1 to 255 bytes: an empty one would read as the end, and a
 * longer length does not fit the byte.
 */
const gifExtension = (label: number, ...blocks: Buffer[]) =>
  Buffer.concat([Buffer.from([0x21, label]), ...blocks.map((b) => Buffer.concat([Buffer.from([b.length]), b])), Buffer.from([0])]);
const GIF_LOOP = gifExtension(0xff, Buffer.from('NETSCAPE2.0'), Buffer.from([1, 0, 0]));
const GIF_TIMING = gifExtension(0xf9, Buffer.from([0, 10, 0, 0]));
const GIF_COMMENT = gifExtension(0xfe, Buffer.from('taken at 13.8190,100.0410 by someone'));
/**
 * Has the same label 0xFF as the looping extension, so only the 11-byte application name tells the
 * one that goes from the one that stays.
 */
const GIF_XMP = gifExtension(0xff, Buffer.from('XMP DataXMP'), Buffer.from('<x:xmpmeta>GPS</x:xmpmeta>'));
const GIF_FRAME = Buffer.from([0x2c, 0, 0, 0, 0, 2, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0]);
const GIF_END = Buffer.from([0x3b]);

describe('pictures are stored without their metadata', () => {
  const cases: [string, string, Buffer, Buffer][] = [
    [
      'GIF: comments and other applications\' data (XMP) go; looping, frame timing and the frames stay',
      'image/gif',
      Buffer.concat([GIF_HEAD, GIF_COMMENT, GIF_LOOP, GIF_XMP, GIF_TIMING, GIF_FRAME, GIF_COMMENT, GIF_END, Buffer.from('appended')]),
      Buffer.concat([GIF_HEAD, GIF_LOOP, GIF_TIMING, GIF_FRAME, GIF_END]),
    ],
    [
      'JPEG: Exif, XMP, IPTC, comments, MPF and what follows the end go; JFIF, colour profile, Adobe and the image data stay',
      'image/jpeg',
      Buffer.concat([SOI, JFIF, EXIF, XMP, ICC, MPF, IPTC, ADOBE, COMMENT, TABLES, SCAN, SECOND_SCAN, EOI, Buffer.from('second picture appended')]),
      Buffer.concat([SOI, JFIF, ICC, ADOBE, TABLES, SCAN, SECOND_SCAN, EOI]),
    ],
    ['JPEG cut off inside its image data keeps what arrived', 'image/jpeg', Buffer.concat([SOI, EXIF, TABLES, SCAN]), Buffer.concat([SOI, TABLES, SCAN])],
    [
      'PNG: text, Exif and time chunks and trailing bytes go; gamma and transparency stay',
      'image/png',
      (() => {
        const png = testPng(3);
        // The PNG signature takes 8 bytes and the IHDR chunk 25: 4 for the length, 4 for the type,
        // 13 of data and 4 for the checksum. The extra chunks thus go in directly after IHDR,
        // which must come first.
        const ihdrEnd = 8 + 25;
        const extra = [pngChunk('tEXt', Buffer.from('Author\0someone')), pngChunk('eXIf', Buffer.from('MM\0*GPS')), pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]))];
        return Buffer.concat([png.subarray(0, ihdrEnd), ...extra, pngChunk('tIME', Buffer.alloc(7)), png.subarray(ihdrEnd), Buffer.from('trailing')]);
      })(),
      (() => {
        const png = testPng(3);
        // The same cut as in the input, so that gAMA is expected in its old place with nothing
        // around it moved.
        const ihdrEnd = 8 + 25;
        return Buffer.concat([png.subarray(0, ihdrEnd), pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f])), png.subarray(ihdrEnd)]);
      })(),
    ],
    [
      'WebP: EXIF and XMP chunks go and their flags are cleared; the colour profile stays',
      'image/webp',
      riff([vp8x(WEBP_ICC | WEBP_EXIF | WEBP_XMP), webpChunk('ICCP', Buffer.from('profile')), pixels, webpChunk('EXIF', Buffer.from('MM\0*GPS')), webpChunk('XMP ', Buffer.from('<x/>'))]),
      riff([vp8x(WEBP_ICC), webpChunk('ICCP', Buffer.from('profile')), pixels]),
    ],
  ];
  // The whole buffers are compared, so a part that is lost, reordered or rewritten fails as surely
  // as metadata that is left in.
  for (const [name, mime, input, expected] of cases) it(name, () => assert.deepEqual(stripMetadata(input, mime), expected));

  it('refuses a picture whose structure is broken rather than store it unread', () => {
    // In order: a segment that claims 0x4000 bytes but brings four, a JPEG without image data, a
    // PNG cut 7 bytes into the chunk after IHDR, a WebP with metadata but no picture, and a GIF
    // without a frame. A JPEG cut inside its image data is accepted above, because its segments
    // can still be read.
    const broken: [string, Buffer][] = [
      ['image/jpeg', Buffer.concat([SOI, Buffer.from([0xff, 0xe1, 0x40, 0x00]), Buffer.from('Exif')])],
      ['image/jpeg', Buffer.concat([SOI, JFIF, EOI])],
      ['image/png', testPng(1).subarray(0, 40)],
      ['image/webp', riff([webpChunk('EXIF', Buffer.from('x'))])],
      ['image/gif', Buffer.concat([GIF_HEAD, GIF_COMMENT, GIF_END])],
    ];
    for (const [mime, body] of broken) assert.throws(() => stripMetadata(body, mime), /รูปภาพเสียหาย/, mime);
  });

  describe('on upload', () => {
    const { server, tokens } = serverPerTest({}, { signIn: true });

    it('a stored JPEG has no EXIF segment and the same image data', async () => {
      const photo = Buffer.concat([SOI, JFIF, EXIF, TABLES, SCAN, EOI]);
      const answer = await postForm(server.app, 'upload/upload_android_profile', [
        ['file_upload', { data: photo, filename: 'photo.jpg', type: 'image/jpeg' }],
        ['token', tokens.student1],
      ]);
      assert.equal(answer.status, 200);
      // The path in the returned address, without its leading slash, is also the file's path below
      // the data directory.
      const stored = readFileSync(join(server.dataDir, pathOf(answer.body.url).slice(1)));
      // The two marker bytes occur nowhere else in this photo, so finding them would mean that the
      // segment was kept.
      assert.equal(stored.indexOf(Buffer.from([0xff, 0xe1])), -1);
      assert.equal(stored.indexOf('GPS'), -1);
      assert.deepEqual(stored, Buffer.concat([SOI, JFIF, TABLES, SCAN, EOI]));
      const served = await server.app.inject({ method: 'GET', url: pathOf(answer.body.url) });
      // The served length must be that of the stripped file, not of the upload.
      assert.equal(Number(served.headers['content-length']), stored.length);
    });
  });
});
