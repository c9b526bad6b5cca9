/*
 * Walks the app through its main screens at two phone sizes and saves a picture of each one. The
 * pictures are not compared with a baseline, so the assertions before the shots mainly hold each
 * one back until its screen is there. The whole group is registered once per size, with the
 * viewport set for the group. Layout itself is measured in one place, where the boxes of two menu
 * tiles are compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, serverUrl, signIn, test } from '../harness/fixtures';

// Pictures of the main kinds of screen at two phone sizes, for a person to look at.
const shots = join(import.meta.dirname, '..', 'test-results', 'screens');

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // A visible element may still be moving or fading, so the picture waits a moment longer.
  await page.waitForTimeout(400);
  const { width, height } = page.viewportSize()!;
  // The size is part of the file name, so the second run does not overwrite the first: "menu"
  // gives menu-360x800.png and menu-412x915.png.
  await page.screenshot({ path: join(shots, `${name}-${width}x${height}.png`) });
}

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the login, the menu, a list, a form and a view', async ({ page }) => {
      await page.goto(serverUrl());
      await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
      await shoot(page, 'login');

      await signIn(page, 'teacher1');
      await expect(page.getByText('ระบบผลงานนิสิต', { exact: true })).toBeVisible();
      await shoot(page, 'menu');

      await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
      await page.getByRole('button', { name: 'ทั้งหมด', exact: true }).click();
      const card = page.getByRole('button', { name: /อนุมัติ/ }).first();
      await expect(card).toBeVisible();
      await shoot(page, 'list');

      await page.getByRole('button', { name: /รออนุมัติ/ }).first().click();
      await expect(page.getByRole('heading', { name: 'แสดงงานบริการสังคมอิสระ' })).toBeVisible();
      await expect(page.getByLabel('จำนวนชั่วโมง')).toBeVisible();
      await shoot(page, 'view');

      // The same page goes on as a student, so the teacher has to sign out before signIn can find
      // the login form.
      await page.goto(serverUrl());
      await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
      await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
      await signIn(page, '6401000001');
      await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
      await page.getByRole('button', { name: 'เพิ่ม' }).click();
      await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill('สอนการบ้านน้องที่ชุมชนหลังโรงเรียน');
      await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('3');
      // The form is photographed filled in but never submitted, so this test creates no work.
      await shoot(page, 'form');
    });

    test('the social work tile menu puts two tiles on a row', async ({ page }) => {
      await signIn(page, '6401000001');
      await page.goto(`${serverUrl()}/socialworklist`);
      const tiles = [page.getByRole('button', { name: 'ทั้งหมด', exact: true }), page.getByRole('button', { name: 'รอส่งอนุมัติ', exact: true })];
      for (const tile of tiles) await expect(tile).toBeVisible();
      // boundingBox gives null for an element that is not visible, which is why both tiles are
      // awaited first.
      const [first, second] = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())!));
      expect(second.y).toBe(first.y);
      // Strictly greater, so touching tiles fail: with the first at x 16 and 150 wide, the second
      // must start beyond 166.
      expect(second.x).toBeGreaterThan(first.x + first.width);
    });
  });
}
