import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { describeFindings, watchScreens, type Finding } from './axe';

export const DEMO_PASSWORD = process.env.ZELVO_DEMO_PASSWORD ?? 'zelvo-demo';

export function serverUrl(): string {
  const url = process.env.ZELVO_E2E_URL;
  if (!url) throw new Error('The test server was not started (global setup).');
  return url;
}

/** Puts the server's database back to a named scenario. */
export async function resetServer(scenario: 'demo' | 'empty' = 'demo'): Promise<void> {
  const res = await fetch(`${serverUrl()}/__test__/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/** Calls the server's API directly, as the app does (for setting up or checking a story). */
export async function api<T = unknown>(path: string, body: Record<string, unknown>): Promise<{ status: number; body: T }> {
  const res = await fetch(`${serverUrl()}/${path}`, { method: 'POST', body: JSON.stringify(body) });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: res.status, body: parsed as T };
}

export async function tokenOf(username: string): Promise<string> {
  const res = await api<{ token: string }>('android/auth', { username, password: DEMO_PASSWORD });
  return res.body.token;
}

/** Opens the app fresh and signs in through the login screen. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD, server = serverUrl()): Promise<void> {
  await page.goto(`${server}/`);
  await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill(username);
  await page.getByPlaceholder('รหัสผ่าน').fill(password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
  await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
}

type Fixtures = { fresh: void; accessible: void; contentPolicy: void };

/** Collects what the page's content security policy blocked, in a context and the pages it opens. */
function watchPolicy(context: BrowserContext, blocked: string[]): void {
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(`${message.location().url}: ${message.text()}`);
  });
}

/**
 * Every test starts from the demo data, and every screen that a test shows (in its own page or
 * in pages of contexts it opens) is checked with axe the first time it is shown in the run: a
 * critical or serious finding fails the test that showed the screen, moderate ones are listed.
 */
export const test = base.extend<Fixtures>({
  fresh: [
    async ({}, use) => {
      await resetServer('demo');
      await use();
    },
    { auto: true },
  ],
  accessible: [
    async ({ page, browser }, use) => {
      const findings: Finding[] = [];
      const ends = [await watchScreens(page.context(), findings)];
      const newContext = browser.newContext;
      const patched: Browser['newContext'] = async (options) => {
        const context = await newContext.call(browser, options);
        ends.push(await watchScreens(context, findings));
        return context;
      };
      browser.newContext = patched;
      try {
        await use();
        for (const end of ends) await end();
      } finally {
        browser.newContext = newContext;
      }
      const { failing, listed } = describeFindings(findings);
      if (listed.length > 0) console.log(`axe, moderate:\n  ${listed.join('\n  ')}`);
      expect(failing, 'critical or serious accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
  // Every test runs under the policy the server sends; anything it blocks fails the test.
  contentPolicy: [
    async ({ page, browser }, use) => {
      const blocked: string[] = [];
      watchPolicy(page.context(), blocked);
      const newContext = browser.newContext;
      browser.newContext = async (options) => {
        const context = await newContext.call(browser, options);
        watchPolicy(context, blocked);
        return context;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(blocked, 'blocked by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({}, use) => use(serverUrl()),
});

export { expect };
