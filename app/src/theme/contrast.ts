type Rgb = [number, number, number];

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#008000',
  blue: '#0000ff',
  orange: '#ffa500',
  gray: '#808080',
  grey: '#808080',
};

/** A colour as the server or a style writes it: "#rgb", "#rrggbb", "rgb(r, g, b)" or a few names. */
export function parseColour(colour: unknown): Rgb | null {
  if (typeof colour !== 'string') return null;
  const text = NAMED[colour.trim().toLowerCase()] ?? colour.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) return [short[1], short[2], short[3]].map((d) => parseInt(d + d, 16)) as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (long) return [long[1], long[2], long[3]].map((d) => parseInt(d, 16)) as Rgb;
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(text);
  if (fn) return [fn[1], fn[2], fn[3]].map((d) => Math.min(255, Number(d))) as Rgb;
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: string, b: string): number {
  const ca = parseColour(a);
  const cb = parseColour(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l, l, l].map((c) => Math.round(c * 255)) as Rgb;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((c) => Math.round(c * 255)) as Rgb;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** Above 4.5:1 with a little to spare, so that the shade holds on the app's off-white pages too. */
export const TEXT_CONTRAST = 4.6;

/**
 * The shade of `colour` that text can sit on (white text on it, or it as text on white): the
 * same hue and saturation, darkened only as far as the contrast needs. A colour that already
 * reads well comes back unchanged (as hex); one that cannot be read comes back as `fallback`.
 */
export function textSafe(colour: unknown, fallback = '#666666', against = '#ffffff'): string {
  return darkenedTo(TEXT_CONTRAST, colour, fallback, against);
}

/** Above 3:1, as icons and the other parts of controls need, with a little to spare. */
export const ICON_CONTRAST = 3.1;

/** The shade of `colour` that an icon can be drawn in on `against`, darkened as `textSafe` does. */
export function iconSafe(colour: unknown, fallback = '#767676', against = '#ffffff'): string {
  return darkenedTo(ICON_CONTRAST, colour, fallback, against);
}

// Lists draw the same few status colours on every card: each shade is worked out once.
const shades = new Map<string, string>();
const SHADES_KEPT = 256;

function darkenedTo(ratio: number, colour: unknown, fallback: string, against: string): string {
  if (typeof colour !== 'string') return shadeOf(ratio, colour, fallback, against);
  const key = `${ratio}|${colour}|${fallback}|${against}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    if (shades.size >= SHADES_KEPT) shades.clear();
    shade = shadeOf(ratio, colour, fallback, against);
    shades.set(key, shade);
  }
  return shade;
}

function shadeOf(ratio: number, colour: unknown, fallback: string, against: string): string {
  const rgb = parseColour(colour);
  if (!rgb) return fallback;
  if (contrastRatio(hex(rgb), against) >= ratio) return hex(rgb);
  const [h, s, l] = toHsl(rgb);
  for (let light = l; light >= 0; light -= 0.005) {
    const shade = hex(fromHsl(h, s, light));
    if (contrastRatio(shade, against) >= ratio) return shade;
  }
  return '#000000';
}
