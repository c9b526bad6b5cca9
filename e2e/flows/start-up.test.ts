import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../harness/fixtures';

// Strings that only the heavy libraries' code holds (their own class names and messages).
const LIBRARIES = {
  Leaflet: 'leaflet-container',
  'the chart library': 'initialAngle',
  'the SVG library': 'react-native-svg/css',
};

/** The scripts the page loads from now on, with their text. */
function collectScripts(page: Page) {
  const loaded: { url: string; text: Promise<string> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    // the page before a reload fetches the code of later screens once it has settled: a body that
    // went with that page belongs to no screen of the new one
    const text = response.text().catch((error: Error) => {
      if (/navigated away/.test(error.message)) return '';
      throw error;
    });
    loaded.push({ url: response.url(), text });
  });
  return {
    /** Takes the scripts loaded so far, and starts a new list. */
    async take() {
      const taken = loaded.splice(0);
      return Promise.all(taken.map(async (s) => ({ url: s.url, text: await s.text })));
    },
  };
}

const holding = (scripts: { text: string }[], marker: string) => scripts.some((s) => s.text.includes(marker));

test.describe('starting the app', () => {
  test('the first screen loads none of the map, chart and SVG code; the statistics bring them when opened', async ({ page }) => {
    await signIn(page, '6401000001');
    const scripts = collectScripts(page);
    await page.reload();
    await expect(page.getByText('ระบบงานบริการสังคมอิสระ', { exact: true })).toBeVisible();
    const first = await scripts.take();
    expect(first.length).toBeGreaterThan(0);
    for (const [library, marker] of Object.entries(LIBRARIES)) {
      expect(holding(first, marker), `${library} is loaded with the first screen`).toBe(false);
    }
    // the map's style sheet comes with the map, not with the page
    await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบแสดงข้อมูล' }).click();
    await page.getByRole('button', { name: 'สถิติ', exact: true }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await page.getByRole('button', { name: 'แผนที่' }).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('link[rel="stylesheet"][data-leaflet]')).toHaveCount(1);
    const later = await scripts.take();
    for (const [library, marker] of Object.entries(LIBRARIES)) {
      expect(holding(later, marker), `${library} is loaded by the statistics`).toBe(true);
    }
  });

  test('the page shows its splash before any script has run, and serves the code compressed', async ({ page, request }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('รอสักครู่...')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zelvo' })).toBeVisible();
    await page.unroute('**/*.js');

    const html = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(html.headers()['content-encoding']).toBe('br');
    expect(html.headers()['cache-control']).toBe('no-cache');
    const entry = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(await html.text())?.[1];
    expect(entry).toBeTruthy();
    const code = await request.get(entry!, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(code.headers()['content-encoding']).toBe('br');
    expect(code.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
