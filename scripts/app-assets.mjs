// Makes the app's pictures and its icon font from their sources, into app/src/assets/generated/
// (not kept in git):
// - each drawing of app/assets-src as WebP at the size the app draws it, and at twice that as
//   `name@2x.webp`, which Android picks on dense screens; the browser build hands a page one file
//   per picture, whatever the screen, so it gets the twice-as-large one (`web/name.webp`), which
//   phones' dense screens need; the launcher icon stays a PNG (app/src/assets/icon.png), the one
//   picture Android takes only so;
// - the solid face of the FontAwesome 5 font cut down to the glyphs of app/src/ui/iconGlyphs.ts,
//   as TTF for Android and WOFF2 for the browser.
// It does nothing when its inputs have not changed since it last ran. The builds, the app's jest
// set-up and `npm install` run it: node scripts/app-assets.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const sources = join(app, 'assets-src');
export const GENERATED = join(app, 'src/assets/generated');
const GLYPHS = join(app, 'src/ui/iconGlyphs.ts');
const stamp = join(GENERATED, '.inputs-hash');

const require = createRequire(join(app, 'package.json'));
const SOLID_FACE = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');

/** The module menu draws its nine pictures at 72 points. */
const MODULE_ICON = { width: 72 };
/**
 * Where each drawing is shown and at what size (points, the 1× width or height). The logo is drawn
 * twice: in the header (a 42 × 34 box) and on the login and start screens (a 1.9th of the window's
 * width, 226 points on the widest phones, 430 points wide).
 */
export const PICTURES = [
  { source: 'logo.svg', out: 'logo', size: { width: 226 } },
  { source: 'logo.svg', out: 'logo_header', size: { height: 34 } },
  ...['social', 'intern', 'portfolio'].flatMap((module) =>
    ['manage', 'dashboard', 'recommend'].map((kind) => ({
      source: `${module}_${kind}.svg`,
      out: `zelvo-icons/${module}_${kind}`,
      size: MODULE_ICON,
    })),
  ),
];

/** The code points of the glyphs the app keeps, read from the table it draws them by. */
export function glyphCodes(text = readFileSync(GLYPHS, 'utf8')) {
  const codes = [...text.matchAll(/^\s*'[a-z0-9-]+': 0x([0-9a-f]+),/gm)].map((m) => parseInt(m[1], 16));
  if (codes.length === 0) throw new Error(`No glyphs found in ${GLYPHS}.`);
  return [...new Set(codes)].sort((a, b) => a - b);
}

function inputsHash() {
  const hash = createHash('sha256');
  for (const file of [
    ...readdirSync(sources).sort().map((f) => join(sources, f)),
    GLYPHS,
    SOLID_FACE,
    new URL(import.meta.url).pathname,
  ]) {
    hash.update(file.replace(root, ''));
    hash.update(readFileSync(file));
  }
  hash.update(`sharp ${sharp.versions.sharp} vips ${sharp.versions.vips} subset-font ${require('subset-font/package.json').version}`);
  return hash.digest('hex');
}

async function picture({ source, out, size }) {
  const svg = readFileSync(join(sources, source));
  const drawn = await sharp(svg).metadata();
  for (const scale of [1, 2]) {
    const scaled = Object.fromEntries(Object.entries(size).map(([k, v]) => [k, v * scale]));
    // rasterised from the vector source at the final size (the density sets it), not scaled down from a raster
    const factor = scaled.width ? scaled.width / drawn.width : scaled.height / drawn.height;
    const file = join(GENERATED, `${out}${scale === 1 ? '' : `@${scale}x`}.webp`);
    const webp = await sharp(svg, { density: 72 * factor })
      .resize(scaled)
      .webp({ quality: 90, alphaQuality: 100, effort: 6, smartSubsample: true })
      .toBuffer();
    for (const path of scale === 2 ? [file, join(GENERATED, 'web', `${out}.webp`)] : [file]) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, webp);
    }
  }
}

async function iconFont() {
  const text = String.fromCodePoint(...glyphCodes());
  const face = readFileSync(SOLID_FACE);
  writeFileSync(join(GENERATED, 'icons.ttf'), await subsetFont(face, text, { targetFormat: 'truetype' }));
  writeFileSync(join(GENERATED, 'icons.woff2'), await subsetFont(face, text, { targetFormat: 'woff2' }));
}

export async function buildAppAssets({ force = false, quiet = false } = {}) {
  const wanted = inputsHash();
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return false;
  if (!quiet) console.log('Making the app\'s pictures and icon font...');
  rmSync(GENERATED, { recursive: true, force: true });
  mkdirSync(GENERATED, { recursive: true });
  await Promise.all([...PICTURES.map(picture), iconFont()]);
  writeFileSync(stamp, wanted);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAppAssets({ force: process.argv.includes('--force') });
}
