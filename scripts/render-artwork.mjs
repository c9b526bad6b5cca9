// Renders the app's artwork (app/assets-src/*.svg) to the PNG files the app bundles.
// Run by hand after changing a drawing: node scripts/render-artwork.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const src = join(root, 'app/assets-src');
/**
 * CHROMIUM_PATH wins over the search. When the shell finds no chromium, `command -v` exits
 * non-zero and execFileSync throws, so the run ends before anything is drawn.
 */
const browserPath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath: browserPath });
const page = await browser.newPage();
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  // A drawing must carry whole-number `width` and `height` attributes side by side in this order:
  // without a match, exec gives null and the destructuring throws. The two numbers become the
  // viewport, so width="48" height="48" renders at 48 by 48.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const name = file.replace('.svg', '.png');
  const out = ['logo.png', 'icon.png'].includes(name) ? join(root, 'app/src/assets', name) : join(root, 'app/src/assets/zelvo-icons', name);
  // omitBackground drops the browser's default white page, so see-through parts of the drawing
  // stay see-through in the PNG.
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(out);
}
await browser.close();
