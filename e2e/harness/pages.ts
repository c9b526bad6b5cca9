import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serverUrl, signIn } from './fixtures';

const SHOTS = join(import.meta.dirname, '..', 'test-results');

type Options = {
  context?: BrowserContextOptions;
  /** Runs on the new page before the sign-in (listeners, permissions). */
  prepare?: (page: Page) => Promise<void> | void;
};

/** A user in a browser of their own, signed in; nothing leaves this machine (map tiles fail and maps stay grey). */
export async function userPage(browser: Browser, username: string, options: Options = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: serverUrl(), ...options.context });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await options.prepare?.(page);
  await signIn(page, username);
  return page;
}

/** Leaves a picture of the screen in `test-results/` to be looked at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Waits until the service worker holds every file of the build and controls the page: from then on it opens offline. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
}
