/*
 * Builds PNG images in memory from a function that gives the colour of a pixel. The encoder asks
 * that function for the pixels row by row, compresses the rows and wraps them in chunks that end
 * in a checksum. Two picture makers supply such functions: one draws a pattern with a number over
 * it, the other a plain grey figure. The checksum table is computed once on load and only read
 * afterwards.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shift steps per byte value, lowest bit first. For 128, seven shifts bring the bit down
    // to 1 and the eighth gives 0xedb88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift is needed because writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length field.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG whose pixel colours come from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with one filter byte, so a picture 2 pixels wide has rows of 7 bytes, and
  // pixel (1, 1) starts at 7 + 1 + 3 = 11.
  const rowBytes = width * 3 + 1;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowBytes] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * rowBytes + 1 + x * 3;
      // A buffer keeps only the low 8 bits of a number, so paint has to give values from 0 to 255.
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5 x 7 bitmaps of the digits, one text row per pixel row.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export type Pattern = 'stripes' | 'checks' | 'rings' | 'bands' | 'dots';

/**
 * Blends linearly from a at t = 0 to b at t = 1; a channel of 100 mixed with 255 at 0.35 gives
 * 154.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A picture that is easy to tell apart from its siblings: a base colour, a pattern and a
 * large number in the middle.
 */
export function patternPicture(width: number, height: number, base: Rgb, pattern: Pattern, label: string): Buffer {
  const light = mix(base, [255, 255, 255], 0.35);
  const scale = Math.max(2, Math.floor(height / 14));
  const glyphWidth = 6 * scale;
  // A digit takes five columns and a gap, and the last gap is dropped: at height 140 the scale is
  // 10, so two digits are 2 * 60 - 10 = 110 wide.
  const textWidth = label.length * glyphWidth - scale;
  const left = Math.floor((width - textWidth) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  const inLabel = (x: number, y: number) => {
    const gx = x - left;
    const gy = y - top;
    if (gx < 0 || gy < 0 || gy >= 7 * scale || gx >= textWidth) return false;
    const glyph = DIGITS[label[Math.floor(gx / glyphWidth)]];
    const col = Math.floor((gx % glyphWidth) / scale);
    // Column 5 is the gap between digits. A character without a bitmap leaves its space to the
    // pattern.
    return glyph !== undefined && col < 5 && glyph[Math.floor(gy / scale)][col] === '1';
  };
  const unit = Math.max(8, Math.floor(height / 9));
  const onPattern = (x: number, y: number): boolean => {
    switch (pattern) {
      case 'stripes':
        return Math.floor((x + y) / unit) % 2 === 0;
      case 'checks':
        return (Math.floor(x / unit) + Math.floor(y / unit)) % 2 === 0;
      case 'rings':
        return Math.floor(Math.hypot(x - width / 2, y - height / 2) / unit) % 2 === 0;
      case 'bands':
        return Math.floor((y + Math.sin(x / unit) * unit * 0.6) / unit) % 2 === 0;
      case 'dots': {
        // Both offsets run from -unit to just below unit, which puts one dot in the middle of each
        // tile of two units.
        const cx = (x % (unit * 2)) - unit;
        const cy = (y % (unit * 2)) - unit;
        return cx * cx + cy * cy < (unit * 0.6) ** 2;
      }
    }
  };
  return encodePng(width, height, (x, y) => {
    if (inLabel(x, y)) return [255, 255, 255];
    return onPattern(x, y) ? light : base;
  });
}

/** The picture shown for users who have not uploaded one: a grey head and shoulders. */
export function defaultUserPicture(size = 128): Buffer {
  const background: Rgb = [224, 224, 224];
  const figure: Rgb = [158, 158, 158];
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.38) < size * 0.19;
    const dx = (x - size / 2) / (size * 0.36);
    // The shoulders are a circle centred near the bottom edge, so the picture cuts off its lower
    // part. At size 128 it begins near y = 79, just under the head, which ends near 73.
    const dy = (y - size * 0.98) / (size * 0.36);
    const shoulders = dx * dx + dy * dy < 1;
    return head || shoulders ? figure : background;
  });
}
