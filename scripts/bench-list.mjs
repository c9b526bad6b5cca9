// The social work status list with many records: time from the list answer to the drawn list in
// the browser app, and the time of one filter pass, for 500 and 5,000 records.
import { build } from 'esbuild';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function records(count) {
  const codes = ['0', '1', '3', '4'];
  return Array.from({ length: count }, (_, i) => ({
    work_id: i + 1,
    title: `งานบริการสังคม ${i + 1}`,
    username: `64010${String(i).padStart(5, '0')}`,
    first_name: 'สมหญิง',
    last_name: 'ใจงาม',
    createtime: '15/03/2568 14:30',
    // every third status arrives as a number, as some servers send it
    status: { number: i % 3 === 0 ? Number(codes[i % 4]) : codes[i % 4], word: 'check-circle', color: '#5cb85c' },
  }));
}

/** The filter module, bundled for Node with the device modules left out. */
async function loadFilter() {
  const result = await build({
    entryPoints: [join(root, 'app/src/features/social/filter.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    plugins: [
      {
        name: 'no-device',
        setup(b) {
          b.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export const Platform = { OS: "web" };', loader: 'js' }));
        },
      },
    ],
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

export async function benchStatusList({ browser, server, token, runs, median, ms }) {
  const { filterRecords } = await loadFilter();
  console.log('Social work status list');
  for (const count of [500, 5000]) {
    const list = records(count);
    const body = JSON.stringify({ status: true, datas: { datas: list, count } });

    // one filter pass over the whole list, as each store change makes the list do
    const passes = [];
    for (let run = 0; run < Math.max(runs, 25); run++) {
      const start = performance.now();
      filterRecords(list, 'approved', '');
      passes.push(performance.now() - start);
    }

    const drawn = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.route('**/android_social/getsocialworklist', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      // a page of the same origin that is not the app, so nothing overwrites the prepared storage
      await page.goto(`${server.url}/assets/images/user_auth.png`);
      await page.evaluate((t) => {
        localStorage.clear();
        localStorage.setItem('token', t);
        localStorage.setItem(
          'root',
          JSON.stringify({
            login: JSON.stringify({ token: t, status: '5', menu: {}, loading: false, error: '', signIns: 1 }),
            _persist: JSON.stringify({ version: -1, rehydrated: true }),
          }),
        );
      }, token);
      await page.addInitScript(() => {
        const original = window.fetch.bind(window);
        window.fetch = async (...args) => {
          const response = await original(...args);
          const url = String(args[0] instanceof Request ? args[0].url : args[0]);
          if (url.endsWith('/android_social/getsocialworklist')) {
            const text = await response.clone().text();
            window.__listAnswered = performance.now();
            return new Response(text, { status: response.status, headers: response.headers });
          }
          return response;
        };
        const observer = new MutationObserver(() => {
          if (window.__listAnswered && !window.__listDrawn && document.body.innerText.includes('งานบริการสังคม 1')) {
            window.__listDrawn = performance.now();
          }
        });
        document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
      });
      await page.goto(`${server.url}/socialworklisttype?statusPage=all`);
      await page.waitForFunction(() => typeof window.__listDrawn === 'number', null, { timeout: 60_000 });
      drawn.push(await page.evaluate(() => window.__listDrawn - window.__listAnswered));
      await context.close();
    }
    console.log(`  ${String(count).padStart(5)} records: answer → drawn list ${ms(median(drawn))}, one filter pass ${median(passes).toFixed(3)} ms`);
  }
}
