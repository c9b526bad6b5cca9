import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, serverUrl, signIn, test } from '../harness/fixtures';

/** Every scene key, read from the app's table of scenes (whose keys are the addresses). */
function sceneKeys(): string[] {
  const source = readFileSync(new URL('../../app/src/core/scenes.ts', import.meta.url), 'utf8');
  const table = /export const SCENES = \{([\s\S]*?)\n\} as const/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/^\s+(\w+): \{ title:/gm)].map((m) => m[1]);
}

const SCENE_KEYS = sceneKeys();

// What a screen says when its code could not be loaded or drawn.
const FAILED = /ไม่สามารถเปิดหน้านี้ได้/;

/** Opens an address as a fresh page load would (a reload, a link) and checks that a screen stands. */
async function openDirectly(page: Page, path: string, errors: string[]): Promise<void> {
  errors.length = 0;
  await page.goto(`${serverUrl()}/${path}`);
  await page.waitForLoadState('networkidle');
  // the splash gives way to a screen with something on it
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect.poll(async () => (await page.locator('#root').innerText()).trim().length, { message: `${path} draws something` }).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(page.getByText(FAILED), `${path} opens`).toHaveCount(0);
  expect(errors, `${path} throws nothing`).toEqual([]);
}

test.describe('every address opens from a fresh page load', () => {
  test('the table of scenes is read whole', () => {
    expect(SCENE_KEYS).toContain('login');
    expect(SCENE_KEYS).toContain('sliderview');
    expect(SCENE_KEYS.length).toBeGreaterThan(60);
  });

  for (const username of ['6401000001', 'teacher1']) {
    test(`as ${username}`, async ({ page }) => {
      test.setTimeout(240_000);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        if (m.type() === 'error' && /Requiring unknown module|Uncaught/.test(m.text())) errors.push(m.text());
      });
      await signIn(page, username);
      for (const key of SCENE_KEYS) await openDirectly(page, key, errors);
    });
  }
});
