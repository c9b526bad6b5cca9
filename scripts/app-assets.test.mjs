/*
 * Checks the generated icon font and pictures against what the app and server ask for. The assets
 * are built first, then the tests compare three things: icon names found in the server's source
 * with the app's glyph table, that table with the code points read back from both font files, and
 * each picture's real format and size with its entry in PICTURES.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { buildAppAssets, GENERATED, glyphCodes, PICTURES } from './app-assets.mjs';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'app/package.json'));
const faGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json');
// the font tools that subset-font itself uses, to read back what it wrote
const fromSubsetFont = createRequire(require.resolve('subset-font'));

/**
 * Walks the folder recursively and keeps `.ts` files, leaving out `.test.ts` ones, whose icon
 * names are not sent by the server.
 */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every FontAwesome name that the server's code and demo data can send as a status or notification icon. */
function serverIconNames() {
  const names = new Set();
  for (const file of sources(join(root, 'server/src'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/\b(?:word|icon):\s*'([a-z0-9-]+)'/g)) {
      // `word:` and `icon:` can hold other text, so a match counts only if the font has a glyph of
      // that name.
      if (Object.prototype.hasOwnProperty.call(faGlyphs, name)) names.add(name);
    }
  }
  return names;
}

async function unicodesOf(font) {
  // Converted first so that the WOFF2 file can be read the same way as the TTF.
  const truetype = await fromSubsetFont('fontverter').convert(font, 'truetype');
  const { Blob, Face } = await import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href);
  return [...new Face(new Blob(truetype)).collectUnicodes()].sort((a, b) => a - b);
}

describe("the app's icon font and pictures", async () => {
  await buildAppAssets({ quiet: true });
  const kept = glyphCodes();
  const table = readFileSync(join(root, 'app/src/ui/iconGlyphs.ts'), 'utf8');

  it('keeps every icon the server may send', () => {
    const server = [...serverIconNames()];
    // Without this floor, a pattern that stopped matching the server's code would leave nothing to
    // check and pass.
    assert.ok(server.length >= 5, `found only ${server.join(', ')} in the server's code`);
    // Looks for the exact text of the row, in lower-case hex: `check`, code 61452, must appear as
    // `'check': 0xf00c,`.
    const missing = server.filter((name) => !table.includes(`'${name}': 0x${faGlyphs[name].toString(16)},`));
    assert.deepEqual(missing, []);
  });

  it('ships, as TTF and as WOFF2, exactly the glyphs of the table', async () => {
    // glyphCodes drops duplicates and rows it cannot parse, so equal counts show that each row has
    // a code of its own.
    assert.equal(kept.length, [...table.matchAll(/^\s*'[a-z0-9-]+': 0x/gm)].length);
    for (const file of ['icons.ttf', 'icons.woff2']) {
      assert.deepEqual(await unicodesOf(readFileSync(join(GENERATED, file))), kept, file);
    }
  });

  it('draws every picture at its size and at twice it, the browser\'s at twice it', async () => {
    for (const { out, size } of PICTURES) {
      for (const [scale, name] of [[1, `${out}.webp`], [2, `${out}@2x.webp`], [2, `web/${out}.webp`]]) {
        const file = join(GENERATED, name);
        const { format, width, height } = await sharp(file).metadata();
        assert.equal(format, 'webp', file);
        if (size.width) assert.equal(width, size.width * scale, file);
        if (size.height) assert.equal(height, size.height * scale, file);
      }
    }
  });
});
