// npm run bench: Zelvo measured side by side with a blank Expo app built from the same packages,
// both served by the reference server and loaded in one Chromium. Every figure is a median over
// BENCH_RUNS runs after one dropped warm-up run; the two apps take turns, each run in a fresh
// browser context (empty cache, empty storage). It prints a table and exits 0: no figure fails it,
// only a crash does. `--short` (or BENCH_SHORT=1), as CI runs it: one run of each step, no warm-up,
// no slow link, and the Android bundles only when they are already built, so that a screen or step
// that no longer works is found within minutes.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/harness/chromium.ts';
import { startServer } from '../e2e/harness/server.ts';
import { BLANK_TEXT, blankBuild, CACHE } from './bench/blank.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { probe } from './bench/probe.mjs';
import { appAssets, buildWeb, exportApp, sourceHash } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const SHORT = process.argv.includes('--short') || process.env.BENCH_SHORT === '1';
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? 7);
const SLOW_RUNS = SHORT ? 0 : Number(process.env.BENCH_SLOW_RUNS ?? 3);
const LIGHTHOUSE_RUNS = SHORT ? 1 : Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const WARM_UP = !SHORT;
/** BENCH_STEPS=start,slow,heavy,lighthouse,android measures only those steps (all of them when unset): for work on one figure. */
const STEPS = new Set((process.env.BENCH_STEPS ?? 'start,slow,heavy,lighthouse,android').split(',').map((x) => x.trim()));
const runsOf = (step, runs) => (STEPS.has(step) ? runs : 0);
const RECORDS = 5000;
const VIEWPORT = { width: 412, height: 915 };
/** 1.6 Mbit/s both ways with 150 ms of latency. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
const MAIN_SCREEN_TEXT = 'ระบบงานบริการสังคมอิสระ';
const RECORD_TITLE = /^งานบริการสังคม \d+$/;
const FIRST_RECORD = 'งานบริการสังคม 1';
const SEARCHED = 'งานบริการสังคม 4321';
const PASSWORD = process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo';
/** Frames are counted on a processor slowed as Lighthouse slows it for a phone. */
const CPU_SLOWDOWN = 4;

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KiB` : 'n/a');
const mb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MiB` : 'n/a');
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const s = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a');
const chars = (n) => (Number.isFinite(n) ? n.toLocaleString('en-US') : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}×` : '—');

// ---- builds -------------------------------------------------------------------------------

function hermesBundle(outDir) {
  if (!outDir) return NaN;
  const dir = join(outDir, '_expo/static/js/android');
  if (!existsSync(dir)) return NaN;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/** Zelvo's Android export, kept while the app's sources stay the same; the short run only reads a kept one. */
function zelvoAndroid() {
  const out = join(CACHE, 'zelvo-android');
  const stamp = join(out, '.build-hash');
  const wanted = sourceHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return out;
  if (SHORT) return null;
  console.log('Building the Android bundle...');
  rmSync(out, { recursive: true, force: true });
  appAssets();
  if (!exportApp(join(root, 'app'), 'android', out)) throw new Error('The Android build failed.');
  writeFileSync(stamp, wanted);
  return out;
}

const gzipCache = new Map();
function gzipSize(webRoot, url) {
  const path = join(webRoot, decodeURIComponent(new URL(url).pathname));
  if (!gzipCache.has(path)) gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : NaN);
  return gzipCache.get(path);
}

/**
 * What a file of the build weighs as the server sends it to a browser that accepts brotli: its
 * brotli copy where the build wrote one, else the file itself (pictures and fonts are compressed
 * already). Chromium asks for brotli only over https, so the wire of a loopback run cannot tell.
 */
const brotliCache = new Map();
function brotliSize(webRoot, url) {
  let path = join(webRoot, decodeURIComponent(new URL(url).pathname));
  if (path.endsWith('/')) path = join(path, 'index.html');
  if (!brotliCache.has(path)) {
    let size = NaN;
    if (existsSync(`${path}.br`)) size = statSync(`${path}.br`).size;
    else if (existsSync(path) && statSync(path).isFile()) {
      const body = readFileSync(path);
      size = Math.min(body.length, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length);
    }
    brotliCache.set(path, size);
  }
  return brotliCache.get(path);
}

const KINDS = ['script', 'font', 'picture', 'api', 'other'];
function kindOf(url) {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|webp|gif|svg|ico|avif)$/.test(path)) return 'picture';
  if (/^\/android[^/]*\//.test(path)) return 'api';
  return 'other';
}

/**
 * The bytes of everything the page fetched for its first screen, once the network has been quiet
 * for a second after the screen was painted: files of the build at their brotli size, server
 * answers as they came over the wire.
 */
async function firstScreenBytes(page, webRoot) {
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
      name: e.name,
      encoded: e.encodedBodySize,
    })),
  );
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const entry of entries) {
    if (!entry.name.startsWith('http')) continue;
    const kind = kindOf(entry.name);
    const size = kind === 'api' ? entry.encoded : brotliSize(webRoot, entry.name);
    bytes[kind] += Number.isFinite(size) ? size : entry.encoded;
  }
  bytes.total = KINDS.reduce((sum, k) => sum + bytes[k], 0);
  return bytes;
}

// ---- the store Zelvo restores -------------------------------------------------------------

function records(count) {
  const codes = ['0', '1', '3', '4'];
  return Array.from({ length: count }, (_, i) => ({
    work_id: i + 1,
    title: `งานบริการสังคม ${i + 1}`,
    username: `64010${String(i).padStart(5, '0')}`,
    first_name: 'สมหญิง',
    last_name: 'ใจงาม',
    createtime: '15/03/2568 14:30',
    status: { number: codes[i % 4], word: 'check-circle', color: '#5cb85c' },
  }));
}
const LIST_ANSWER = JSON.stringify({ status: true, datas: { datas: records(RECORDS), count: RECORDS } });

async function answerWithManyRecords(page) {
  await page.route('**/android_social/getsocialworklist', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: LIST_ANSWER }),
  );
}

/** The status list's first card, by its title. */
const firstRecord = (page) => page.getByText(FIRST_RECORD, { exact: true }).first();

/** Waits until nothing has been written to storage for `quietMs`. */
async function storageQuiet(page, quietMs = 1000) {
  await page.waitForFunction((q) => performance.now() - window.__bench.lastWrite > q, quietMs, { timeout: 30_000, polling: 100 });
}

/**
 * The device storage as the app itself leaves it: signed in through the login screen, then the
 * status list opened with 5,000 records, then left until it has saved everything.
 */
async function savedStore(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(probe, { marker: 'งานบริการสังคม 1' });
  await answerWithManyRecords(page);
  await page.goto(`${url}/`);
  await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill('6401000001');
  await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await page.getByRole('tab', { name: 'เมนู' }).waitFor();
  await page.goto(`${url}/socialworklisttype?statusPage=all`);
  await firstRecord(page).waitFor({ timeout: 60_000 });
  await storageQuiet(page, 1500);
  const saved = await page.evaluate(() => Object.entries(localStorage));
  await context.close();
  return saved;
}

async function withStorage(context, url, entries) {
  const page = await context.newPage();
  // a page of the same origin that is not the app, so that nothing overwrites the prepared storage
  await page.goto(`${url}/assets/images/user_auth.png`);
  await page.evaluate((saved) => {
    localStorage.clear();
    for (const [key, value] of saved) localStorage.setItem(key, value);
  }, entries);
  return page;
}

// ---- one run of each measurement ----------------------------------------------------------

/** Navigation to first contentful paint and to the first screen's paint, and the JS loaded before each. */
async function coldStart(browser, { url, webRoot, marker, saved, slow }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = saved ? await withStorage(context, url, saved) : await context.newPage();
    await page.addInitScript(probe, { marker });
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    }
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.firstScreenInDom !== null && window.__bench.fcp !== null, null, {
      timeout: slow ? 120_000 : 30_000,
    });
    // the element's paint is reported a frame or two after it entered the page
    await page.waitForFunction(() => window.__bench.firstScreenPaint !== null, null, { timeout: 5_000 }).catch(() => undefined);
    const seen = await page.evaluate(() => {
      const b = window.__bench;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name, end: e.responseEnd }));
      return { fcp: b.fcp, screen: b.firstScreenPaint ?? b.firstScreenInDom, scripts };
    });
    const before = (t) => seen.scripts.filter((s) => s.end <= t).reduce((sum, s) => sum + gzipSize(webRoot, s.name), 0);
    const result = { fcp: seen.fcp, screen: seen.screen, jsBeforeFcp: before(seen.fcp), jsBeforeScreen: before(seen.screen) };
    if (!slow) result.bytes = await firstScreenBytes(page, webRoot);
    if (slow) {
      // the same user comes back later: what the browser kept of the first visit decides the second
      await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__bench.firstScreenInDom !== null, null, { timeout: 120_000 });
      await page.waitForFunction(() => window.__bench.firstScreenPaint !== null, null, { timeout: 5_000 }).catch(() => undefined);
      result.again = await page.evaluate(() => window.__bench.firstScreenPaint ?? window.__bench.firstScreenInDom);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Zelvo with the 5,000 records in its store: what one notification-seen action writes, and a search change. */
async function zelvoWithRecords(browser, { url, saved }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await withStorage(context, url, saved);
    await page.addInitScript(probe, { marker: 'งานบริการสังคม 1' });
    await answerWithManyRecords(page);
    await page.goto(`${url}/socialworklisttype?statusPage=all`);
    await firstRecord(page).waitFor({ timeout: 60_000 });
    await storageQuiet(page);

    await page.evaluate(() => {
      window.__bench.writes = {};
    });
    const refetched = page.waitForResponse((r) => r.url().endsWith('/android/notification'));
    await page.evaluate(() => window.__bench.store().dispatch({ type: 'SET_NOTIFICATION_SUCCESS', payload: { status: true } }));
    await refetched;
    await storageQuiet(page, 1500);
    const storage = await page.evaluate(() => ({
      writes: window.__bench.writes,
      changed: JSON.stringify(window.__bench.store().getState().notification).length,
    }));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const search = await page.evaluate(
      ({ text, pattern }) => {
        const store = window.__bench.store();
        const title = new RegExp(pattern);
        // the cards are found by the titles they show, as a user finds them
        const shows = () => {
          const titles = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (title.test(node.nodeValue ?? '')) titles.push(node.nodeValue);
          }
          return titles.length === 1 && titles[0] === text;
        };
        return window.__bench.framesUntil(() => store.dispatch({ type: 'UPDATE_SEARCH_SUCCESS', payload: { text } }), shows);
      },
      { text: SEARCHED, pattern: RECORD_TITLE.source },
    );
    if (!search) throw new Error(`The search for "${SEARCHED}" never showed that one record alone.`);
    const written = Object.values(storage.writes).reduce((a, b) => a + b, 0);
    return { written, keys: Object.keys(storage.writes), changed: storage.changed, search };
  } finally {
    await context.close();
  }
}

/** The blank app's counterpart of the search change: one state change and the frame that shows it. */
async function blankStateChange(browser, { url }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { marker: BLANK_TEXT });
    await page.goto(`${url}/`);
    await page.waitForFunction(() => window.__bench.firstScreenInDom !== null);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(() =>
      window.__bench.framesUntil(
        () => globalThis.__benchSetText('changed'),
        () => document.body.textContent.includes('changed'),
      ),
    );
  } finally {
    await context.close();
  }
}

/** Runs `zelvo` and `blank` in turns, `runs` times after a warm-up pair (not in the short run), and keeps the results. */
async function alternate(runs, zelvo, blank) {
  const out = { zelvo: [], blank: [] };
  if (runs === 0) return out;
  const first = WARM_UP ? 0 : 1;
  for (let run = first; run <= runs; run++) {
    const order = run % 2 === 0 ? ['zelvo', 'blank'] : ['blank', 'zelvo'];
    for (const which of order) {
      const result = await (which === 'zelvo' ? zelvo() : blank());
      if (run > 0) out[which].push(result);
    }
  }
  return out;
}

// ---- the run ------------------------------------------------------------------------------

mkdirSync(CACHE, { recursive: true });
const zelvoWeb = buildWeb();
const blankWeb = blankBuild('web');
const zelvoHermes = STEPS.has('android') ? hermesBundle(zelvoAndroid()) : NaN;
const blankHermes = STEPS.has('android') ? hermesBundle(blankBuild('android', { keptOnly: SHORT })) : NaN;

const zelvoServer = await startServer(zelvoWeb);
const blankServer = await startServer(blankWeb);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const rows = [];
try {
  console.log(
    SHORT
      ? 'Measuring once (short run: no warm-up, no slow link)...'
      : `Measuring (${RUNS} runs after a warm-up; the slow link ${SLOW_RUNS} runs, Lighthouse ${LIGHTHOUSE_RUNS})...`,
  );
  const saved = await savedStore(browser, zelvoServer.url);
  const savedChars = saved.reduce((sum, [k, v]) => sum + k.length + v.length, 0);

  const zelvoApp = { url: zelvoServer.url, webRoot: zelvoWeb, marker: MAIN_SCREEN_TEXT, saved };
  const blankApp = { url: blankServer.url, webRoot: blankWeb, marker: BLANK_TEXT };
  const start = await alternate(runsOf('start', RUNS), () => coldStart(browser, zelvoApp), () => coldStart(browser, blankApp));
  const slow = await alternate(
    runsOf('slow', SLOW_RUNS),
    () => coldStart(browser, { ...zelvoApp, slow: true }),
    () => coldStart(browser, { ...blankApp, slow: true }),
  );
  const heavy = await alternate(runsOf('heavy', RUNS), () => zelvoWithRecords(browser, { url: zelvoServer.url, saved }), () => blankStateChange(browser, { url: blankServer.url }));
  const chromePath = chromiumPath();
  const audits = await alternate(
    runsOf('lighthouse', LIGHTHOUSE_RUNS),
    async () => ({
      menu: await lighthouseRun({ chromePath, url: `${zelvoServer.url}/`, origin: zelvoServer.url, saved }),
      login: await lighthouseRun({ chromePath, url: `${zelvoServer.url}/` }),
    }),
    () => lighthouseRun({ chromePath, url: `${blankServer.url}/` }),
  );

  if (process.env.BENCH_VERBOSE) {
    for (const [name, set] of Object.entries({ start, slow, heavy, audits })) console.log(name, JSON.stringify(set));
  }
  const pick = (list, field) => median(list.map((r) => r?.[field]));
  const both = (set, field) => [pick(set.zelvo, field), pick(set.blank, field)];

  const [jsFcpZ, jsFcpB] = both(start, 'jsBeforeFcp');
  const [jsScreenZ, jsScreenB] = both(start, 'jsBeforeScreen');
  const [fcpZ, fcpB] = both(start, 'fcp');
  const [screenZ, screenB] = both(start, 'screen');
  const written = pick(heavy.zelvo, 'written');
  const changed = pick(heavy.zelvo, 'changed');
  const keys = [...new Set(heavy.zelvo.flatMap((r) => r.keys))].join(', ') || 'none';
  const searchMs = median(heavy.zelvo.map((r) => r.search?.ms));
  const searchFrames = median(heavy.zelvo.map((r) => r.search?.frames));
  const blankMs = median(heavy.blank.map((r) => r?.ms));
  const blankFrames = median(heavy.blank.map((r) => r?.frames));
  const [slowFcpZ, slowFcpB] = both(slow, 'fcp');
  const [slowScreenZ, slowScreenB] = both(slow, 'screen');
  const [againZ, againB] = both(slow, 'again');
  const bytes = (list, kind) => median(list.map((r) => r.bytes?.[kind]));
  const [bytesZ, bytesB] = [bytes(start.zelvo, 'total'), bytes(start.blank, 'total')];
  const parts = KINDS.map((k) => [k, bytes(start.zelvo, k)])
    .filter(([, v]) => v > 0)
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(', ');
  const audit = (list, field) => median(list.map((r) => r?.[field]));
  const menuAudits = audits.zelvo.map((r) => r.menu);
  const loginAudits = audits.zelvo.map((r) => r.login);
  const lighthouseRow = (label, list, target) => [
    label,
    `${audit(list, 'score')} / ${s(audit(list, 'lcp'))} / ${ms(audit(list, 'tbt'))}`,
    `${audit(audits.blank, 'score')} / ${s(audit(audits.blank, 'lcp'))} / ${ms(audit(audits.blank, 'tbt'))}`,
    ratio(audit(list, 'lcp'), audit(audits.blank, 'lcp')),
    target,
  ];

  rows.push(
    lighthouseRow('Lighthouse mobile, signed-in main menu: score / LCP / TBT', menuAudits, '≥ 90, LCP ≤ 2.5 s'),
    lighthouseRow('Lighthouse mobile, login page: score / LCP / TBT', loginAudits, '≥ 95'),
    [`Bytes of the menu's first screen, brotli (${parts})`, kb(bytesZ), kb(bytesB), ratio(bytesZ, bytesB), '≤ 3×'],
    ['JS loaded before first contentful paint, gzip', kb(jsFcpZ), kb(jsFcpB), ratio(jsFcpZ, jsFcpB), '≤ 3×'],
    ['JS loaded before the first screen is painted, gzip', kb(jsScreenZ), kb(jsScreenB), ratio(jsScreenZ, jsScreenB), '≤ 3×'],
    ['Navigation → first contentful paint, restored store', ms(fcpZ), ms(fcpB), ratio(fcpZ, fcpB), '≤ 2×'],
    ['Navigation → first screen painted, restored store', ms(screenZ), ms(screenB), ratio(screenZ, screenB), '≤ 2×'],
    [`Restored store: characters the app saved after a ${RECORDS.toLocaleString('en-US')}-record list`, chars(savedChars), '—', '—', ''],
    [`Characters written by one notification-seen action (keys: ${keys})`, chars(written), `${chars(changed)} (the changed slice)`, ratio(written, changed), '≤ 2×'],
    [
      `Search change → first frame showing the result, ${RECORDS.toLocaleString('en-US')} records, CPU ${CPU_SLOWDOWN}× slower`,
      `${ms(searchMs)} (${searchFrames} frame${searchFrames === 1 ? '' : 's'})`,
      `${ms(blankMs)} (${blankFrames} frame${blankFrames === 1 ? '' : 's'})`,
      ratio(searchMs, blankMs),
      '≤ 2 frames',
    ],
    ['Android Hermes bundle', mb(zelvoHermes), mb(blankHermes), ratio(zelvoHermes, blankHermes), '≤ 2.5×'],
  );
  if (runsOf('slow', SLOW_RUNS) > 0) {
    rows.push(
      ['1.6 Mbit/s, 150 ms: first contentful paint', ms(slowFcpZ), ms(slowFcpB), ratio(slowFcpZ, slowFcpB), '< 1 s (splash)'],
      ['1.6 Mbit/s, 150 ms: first screen painted', ms(slowScreenZ), ms(slowScreenB), ratio(slowScreenZ, slowScreenB), '≤ 2×, < 4 s'],
      ['1.6 Mbit/s, 150 ms, second visit: first screen painted', ms(againZ), ms(againB), ratio(againZ, againB), ''],
    );
  }
} finally {
  await browser.close();
  await zelvoServer.stop();
  await blankServer.stop();
}

const header = ['Figure', 'Zelvo', 'Blank app', 'Ratio', 'Target'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log('');
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
console.log(
  SHORT
    ? '\nOne run of each (short run): the figures only show that every step still works.'
    : `\nMedians of ${RUNS} runs (slow link: ${SLOW_RUNS}, Lighthouse: ${LIGHTHOUSE_RUNS}) after a dropped warm-up, the two apps in turns, each run in a fresh browser context.`,
);
