import type { Browser, Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, signIn, test } from '../harness/fixtures';
import { offlineReady, screenshot, userPage } from '../harness/pages';
import { startServer } from '../harness/server';

/** Every address the page's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    return addresses;
  });

test('after one visit the app opens without a connection, with what the store keeps, and its scene addresses and on-demand screens too', async ({ browser }) => {
  const page = await userPage(browser, '6401000001');
  await offlineReady(page);
  // the profile the store keeps
  await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
  await expect(page.getByText('6401000001').first()).toBeVisible();

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
  await expect(page.getByText('6401000001').first()).toBeVisible();
  await screenshot(page, 'offline-profile');

  // a scene address opened from the address bar, and screens whose code is loaded on demand
  await page.goto('/submenusocialmanage');
  await expect(page.getByRole('button', { name: 'เพิ่ม' })).toBeVisible();
  await page.getByRole('button', { name: 'เพิ่ม' }).click();
  await expect(page.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toBeVisible();
  await expect(page.getByPlaceholder('กรอกชื่องานบริการสังคม')).toBeVisible();
  await page.goto('/socialprogress');
  await expect(page.getByRole('heading', { name: 'สถิติงานบริการสังคมอิสระ' })).toBeVisible();
  await expect(page.getByText(/ไม่สามารถเปิดหน้านี้ได้/)).toHaveCount(0);

  // nothing but the build's own files is kept: no answer of the API, no upload
  const cached = await cachedAddresses(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((a) => a.startsWith('/_expo/static/js/web/__common-'))).toBe(true);
  expect(cached.filter((a) => !/^\/(index\.html|favicon\.ico|_expo\/static\/|assets\/(src|_node_modules)\/)/.test(a))).toEqual([]);

  // a server page or a file that is not the app's is never answered with the app's page
  const document = await page.goto('/files/none.pdf').catch(() => null);
  expect(document?.status() ?? 0).not.toBe(200);
  await page.context().close();
});

test('a newer build waits until the user takes it with "โหลดใหม่"', async ({ browser }: { browser: Browser }) => {
  // a server of its own, on a copy of the build that this test changes
  const webRoot = mkdtempSync(join(tmpdir(), 'zelvo-web-'));
  cpSync(process.env.ZELVO_E2E_WEB_ROOT!, webRoot, { recursive: true });
  const server = await startServer(webRoot);
  try {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await signIn(page, '6401000001', undefined, server.url);
    await offlineReady(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    await expect(page.getByText('มีเวอร์ชันใหม่')).toHaveCount(0);

    // the next build: a worker of other bytes (its compressed copies go, so that it is sent as it is)
    appendFileSync(join(webRoot, 'sw.js'), '\n// next build\n');
    rmSync(join(webRoot, 'sw.js.br'), { force: true });
    rmSync(join(webRoot, 'sw.js.gz'), { force: true });
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: 'มีเวอร์ชันใหม่' })).toBeVisible({ timeout: 30_000 });
    await screenshot(page, 'offline-new-version');
    // until then the page stays under the build it was opened with
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(first);

    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'โหลดใหม่' }).click()]);
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
    await expect(page.getByText('มีเวอร์ชันใหม่')).toHaveCount(0);
    const taken = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, active: registration?.active?.state };
    });
    expect(taken).toEqual({ waiting: null, active: 'activated' });
    await context.close();
  } finally {
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
