// npm run bench: figures measured in Chromium against the browser build and the reference server.
// Every figure is the median of several runs.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? jsFiles(path) : path.endsWith('.js') ? [path] : [];
  });
}

const webRoot = buildWeb();
const { startServer } = await import('../e2e/harness/server.ts');

// 1. Bundle size: the entry bundle the first screen waits for, and all of the code.
const bundles = jsFiles(join(webRoot, '_expo'));
const entry = bundles.filter((f) => /\/index-[^/]+\.js$/.test(f));
const size = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);
const gzip = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log('Browser bundle');
console.log(`  entry bundle:   ${kb(size(entry))} raw, ${kb(gzip(entry))} gzip`);
console.log(`  all JavaScript: ${kb(size(bundles))} raw, ${kb(gzip(bundles))} gzip (${bundles.length} files)`);


const server = await startServer(webRoot);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const signIn = await fetch(`${server.url}/android/auth`, {
    method: 'POST',
    body: JSON.stringify({ username: '6401000001', password: process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo' }),
  }).then((r) => r.json());

  // 2. Navigation to the first drawn main screen, with a restored signed-in store.
  const firstDraw = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    // a page of the same origin that is not the app, so nothing overwrites the prepared storage
    await page.goto(`${server.url}/assets/images/user_auth.png`);
    await page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('token', token);
      localStorage.setItem(
        'root',
        JSON.stringify({
          login: JSON.stringify({ token, status: '5', menu: {}, loading: false, error: '', signIns: 1 }),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
    }, signIn.token);
    await page.addInitScript(() => {
      const seen = () => document.body && document.body.innerText.includes('ระบบจัดการข้อมูล');
      const observer = new MutationObserver(() => {
        if (seen()) {
          window.__firstMainDraw = performance.now();
          observer.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
    });
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => typeof window.__firstMainDraw === 'number', null, { timeout: 30_000 });
    firstDraw.push(await page.evaluate(() => window.__firstMainDraw));
    await context.close();
  }
  console.log('Start-up');
  console.log(`  navigation → first drawn main screen (restored store): ${ms(median(firstDraw))} (median of ${RUNS})`);

  const listBench = join(root, 'scripts/bench-list.mjs');
  try {
    statSync(listBench);
    const { benchStatusList } = await import(listBench);
    await benchStatusList({ browser, server, token: signIn.token, runs: RUNS, median, ms });
  } catch (error) {
    if (error?.code !== 'ENOENT') throw error;
  }
} finally {
  await browser.close();
  await server.stop();
}
