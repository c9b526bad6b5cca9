// npm run bench:lists: how long the long lists take to show their first row on a slow phone link.
// A student with 5,000 social work records, an adviser with 5,000 internships, a student with
// 5,000 portfolio works and the staff's social work list over 1,000 students × 20 records, each
// opened from its address in the browser build on 1.6 Mbit/s with 150 ms and a processor slowed
// 4×, the app's files already in the browser's cache from the sign-in. It prints, per list, the
// median time from the navigation to the first row and the bytes the answer took on the wire.
// Not a test: it always exits 0.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
import { SqliteStore } from '../../server/src/db/database.ts';
import { chromiumPath } from '../../e2e/harness/chromium.ts';
import { freePort } from '../../e2e/harness/server.ts';
import { buildWeb } from '../build-web.mjs';

const root = new URL('../..', import.meta.url).pathname;
/**
 * Must come out as at least 1, because the table row reads the encoding from the first run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Used twice with the same value: prepare seeds the demo accounts with it and signedIn types it
 * into the login form.
 */
const PASSWORD = process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo';
/**
 * DevTools takes throughput in bytes per second, so 1.6e6 bits / 8 gives 200,000.
 */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
const CPU_SLOWDOWN = 4;
const MANY = 5000;
/** BENCH_ACCEPT=gzip measures what a client that takes gzip only (Android's HTTP client) gets. */
const ACCEPT = process.env.BENCH_ACCEPT;

/**
 * Each `row` has to match text that prepare writes, and `api` is compared with the end of the
 * response's URL. The seeding loops use different wording, so the student's and the staff's social
 * work patterns cannot match each other's titles.
 */
const LISTS = [
  { name: 'social work, a student, 5,000', user: '6401000001', path: 'socialworklisttype?statusPage=all', api: 'android_social/getsocialworklist', row: /^งานยาวครั้งที่ / },
  { name: 'internship, an adviser, 5,000', user: 'teacher1', path: 'internsteplist', api: 'android_intern/getinterns', row: /นิสิตฝึกงานทดสอบ/ },
  { name: 'portfolio, a student, 5,000', user: '6401000002', path: 'portfolioworklisttype?statusPage=all', api: 'android_portfolio/getportfolios', row: /^ผลงานยาวเรื่องที่ / },
  { name: 'social work, staff, 1,000 × 20', user: 'staff1', path: 'socialworklisttype?statusPage=all', api: 'android_social/getsocialworklist', row: /^งานของนิสิตครั้งที่ / },
];

const idOf = (store, username) => store.get('SELECT id FROM users WHERE username = ?', username).id;

/**
 * Starting the app once in this process and closing it creates the demo accounts; the long lists
 * are then inserted straight into the database file. The order matters, since idOf looks those
 * accounts up.
 */
async function prepare(dataDir) {
  const seeding = buildApp({ dataDir, demo: true, demoPassword: PASSWORD });
  await seeding.ready();
  await seeding.close();
  const store = new SqliteStore(join(dataDir, 'zelvo.sqlite'));
  // Months count from zero here, so this is 1 June 2024.
  const start = Date.UTC(2024, 5, 1);
  const work = store.db.prepare(
    `INSERT INTO social_works (student_id, title, category, description, location, lat, lng, review_hours, status, created_at, updated_at)
     VALUES (?, ?, ?, 'ช่วยงานชุมชน', ?, 13.82, 100.04, 3, ?, ?, ?)`,
  );
  // The loops insert 46,000 rows in all: 25,000 social works, 6,000 users, 5,000 adviser links,
  // 5,000 internships and 5,000 portfolio works.
  store.tx(() => {
    const student = idOf(store, '6401000001');
    for (let i = 0; i < MANY; i++) work.run(student, `งานยาวครั้งที่ ${i + 1}`, String(i % 9), `สถานที่ ${i % 40}`, '0', start + i * 60_000, start + i * 60_000);

    // These users only own records; the runs sign in with the demo accounts named in LISTS.
    const user = store.db.prepare(
      `INSERT INTO users (username, password_hash, role, prefix, first_name, last_name, group_name, created_at) VALUES (?, '-', '5', 'นาย', ?, ?, 'นิสิต', ?)`,
    );
    for (let s = 0; s < 1000; s++) {
      // Usernames here begin with 66 and the interns' below with 67, so the two loops cannot
      // produce the same one: s = 7 gives 6600000007 here and 6700000007 there.
      const id = Number(user.run(`66${String(s).padStart(8, '0')}`, 'นิสิต', `คนที่ ${s + 1}`, start).lastInsertRowid);
      // Numbers run on from student to student: s = 2, i = 3 gives title number 44, status '4'
      // (index 5 % 3 = 2) and a creation time 43 minutes after the start.
      for (let i = 0; i < 20; i++) work.run(id, `งานของนิสิตครั้งที่ ${s * 20 + i + 1}`, String(i % 9), `สถานที่ ${i}`, ['1', '3', '4'][(s + i) % 3], start + (s * 20 + i) * 60_000, start);
    }

    const teacher = idOf(store, 'teacher1');
    const adviser = store.db.prepare(`INSERT INTO module_advisers (student_id, module, teacher_id, state, updated_at) VALUES (?, 2, ?, 'allowed', ?)`);
    const internship = store.db.prepare(
      `INSERT INTO internships (student_id, adviser_id, topic, place, lat, lng, zoom, startdate, enddate, year, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 13.82, 100.04, 0.01, '2024-06-01', '2024-09-30', 2567, ?, ?, ?)`,
    );
    const statuses = ['1', '4', '6', '7', '8', '9', '11'];
    // Every internship gets its own student but the same teacher, so one adviser's list holds all
    // 5,000. The user goes in first because both later inserts need its id.
    for (let s = 0; s < MANY; s++) {
      const id = Number(user.run(`67${String(s).padStart(8, '0')}`, 'นิสิตฝึกงานทดสอบ', `คนที่ ${s + 1}`, start).lastInsertRowid);
      adviser.run(id, teacher, start);
      internship.run(id, teacher, `หัวข้อสารนิพนธ์ที่ ${s + 1}`, `หน่วยงานที่ ${s % 50}`, statuses[s % statuses.length], start + s, start + s);
    }

    const author = idOf(store, '6401000002');
    const portfolio = store.db.prepare(
      `INSERT INTO portfolios (student_id, title_thai, title_eng, year, degree, work_type, public, status, created_at, updated_at)
       VALUES (?, ?, ?, '2567', ?, ?, 2, '0', ?, ?)`,
    );
    for (let i = 0; i < MANY; i++) portfolio.run(author, `ผลงานยาวเรื่องที่ ${i + 1}`, `Long work ${i + 1}`, String((i % 3) + 1), String((i % 3) + 1), start + i * 60_000, start + i * 60_000);
  });
  // Closed before the server process is started on the same data folder.
  store.close();
}

/**
 * Runs the server as a separate process and returns once it reports that it is listening. The
 * caller has to stop the child.
 */
async function startServer(dataDir, webRoot) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ZELVO_DATA_DIR: dataDir, ZELVO_DEMO: '0', ZELVO_WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output is collected and searched as a whole, because the awaited words may arrive split over
  // two chunks. The listeners stay attached after the start, which keeps the pipes drained so that
  // the child cannot block on a full one.
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      output += d;
      if (output.includes('listening on')) resolve();
    });
    child.stderr.on('data', (d) => (output += d));
    // This matters only during the start: once the promise has resolved, a later exit rejects
    // nothing.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/**
 * Service workers are blocked so that none can answer a request in place of the network being
 * measured. The caller closes the returned context.
 */
async function signedIn(browser, url, user) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill(user);
  await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await page.getByRole('tab', { name: 'เมนู' }).waitFor({ timeout: 60_000 });
  // the on-demand screens and the shared code are fetched once, so that the run measures the list
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/**
 * Sign-in and a first visit run at full speed to fill the cache; only then are the link and
 * processor slowed and the same address opened again against the clock. Each call has its own
 * context, so no run inherits another's cache.
 */
async function once(browser, url, list) {
  const { context, page } = await signedIn(browser, url, list.user);
  try {
    // one visit to the list's own screen first, so that its code is in the cache too
    await page.goto(`${url}/${list.path}`);
    await page.getByText(list.row).first().waitFor({ timeout: 120_000 });
    // Leaves the app for a plain picture of the same origin, so the timed visit starts with the
    // app not running.
    await page.goto(`${url}/assets/images/user_auth.png`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Maps request id to content encoding. The later data and finish events carry only the id, so
    // the response event decides which requests count.
    const requests = new Map();
    let wire = NaN;
    let body = NaN;
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.url.endsWith(`/${list.api}`)) requests.set(e.requestId, e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? 'none');
    });
    cdp.on('Network.dataReceived', (e) => {
      // Adds up decoded chunk lengths, whereas `wire` below is the encoded size. Staying NaN until
      // data arrives makes a missing answer print as n/a instead of 0 KiB.
      if (requests.has(e.requestId)) body = (Number.isFinite(body) ? body : 0) + e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (requests.has(e.requestId)) wire = e.encodedDataLength;
    });
    if (ACCEPT) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': ACCEPT } });
    const started = Date.now();
    // Returning at commit lets the wait for the row begin at once, so the time does not depend on
    // the page's load event.
    await page.goto(`${url}/${list.path}`, { waitUntil: 'commit' });
    await page.getByText(list.row).first().waitFor({ timeout: 300_000 });
    const shown = Date.now() - started;
    // The row can appear before the finish event is delivered; the pause leaves time for it and is
    // not part of `shown`, which is already taken.
    await page.waitForTimeout(200);
    return { shown, wire, body, encoding: [...requests.values()][0] ?? '?' };
  } finally {
    await context.close();
  }
}

/**
 * Takes the lower middle value for an even count, not an average: 10, 20, 30, 40 gives 20. Values
 * that are not finite are dropped, and an empty list gives NaN.
 */
const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

/**
 * Built before the temporary folder is made, so a failed build leaves no folder behind.
 */
const webRoot = buildWeb();
const dataDir = await mkdtemp(join(tmpdir(), 'zelvo-lists-'));
/**
 * Declared outside the try so that the cleanup can tell whether the server was ever started.
 */
let server;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
try {
  console.log('Preparing the long lists...');
  await prepare(dataDir);
  server = await startServer(dataDir, webRoot);
  console.log(`Each list ${RUNS} times on 1.6 Mbit/s, 150 ms, CPU ${CPU_SLOWDOWN}× slower; medians.`);
  console.log('| list | first row shown | answer on the wire | answer as JSON | encoding |');
  console.log('|---|---|---|---|---|');
  for (const list of LISTS) {
    const runs = [];
    // Runs go one after another, so they do not compete for the processor while being timed.
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.url, list));
    const kb = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(0)} KiB` : 'n/a');
    console.log(
      `| ${list.name} | ${(median(runs.map((r) => r.shown)) / 1000).toFixed(1)} s | ${kb(median(runs.map((r) => r.wire)))} | ${kb(median(runs.map((r) => r.body)))} | ${runs[0].encoding} |`,
    );
  }
} finally {
  await browser.close();
  if (server) {
    // The listener is attached before the signal is sent so that the exit cannot be missed, and
    // the folder is removed only after the process using it has gone.
    const exited = new Promise((r) => server.child.once('exit', r));
    server.child.kill('SIGTERM');
    await exited;
  }
  await rm(dataDir, { recursive: true, force: true });
}
