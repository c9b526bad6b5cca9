/*
 * Checks in a browser that each guidance menu opens its regulations page and delivers its
 * documents. The menu table drives one generated test per entry: the expected title comes from the
 * API, then the same content is reached by clicks. A separate test looks at the request body a
 * teacher's click sends. Captions are matched exactly, so the table must hold the text just as the
 * screen spells it.
 */
import type { Page } from '@playwright/test';
import { api, expect, signIn, test, tokenOf } from '../harness/fixtures';

type Menu = { module: string; heading: string; regulations: string; contentId: string; downloads: string[] };

const MENUS: Menu[] = [
  {
    module: 'ระบบงานบริการสังคมอิสระ',
    heading: 'คำแนะนำระบบงานบริการสังคมอิสระ',
    regulations: 'ระเบียบการทำงานบริการสังคมอิสระ',
    contentId: 'reg_social',
    downloads: ['คู่มือการใช้ระบบงานบริการสังคมอิสระ', 'หนังสือขอความอนุเคราะห์ทำงานบริการสังคมอิสระ'],
  },
  {
    module: 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)',
    heading: 'คำแนะนำการฝึกภาคปฎิบัติวิชาชีพ',
    regulations: 'ระเบียบการฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)',
    contentId: 'reg_intern',
    downloads: ['คู่มือการใช้ระบบฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)'],
  },
  {
    module: 'ระบบผลงานนิสิต',
    heading: 'คำแนะนำการใช้งานระบบผลงานนิสิต',
    regulations: 'ระเบียบการทำผลงานนิสิต',
    contentId: 'reg_portfolio',
    downloads: ['คู่มือการใช้ระบบผลงานนิสิต'],
  },
];

async function openMenu(page: Page, menu: Menu) {
  // The button's accessible name is the module name and the word for guidance joined by a space,
  // which tells it apart from the module's other buttons.
  await page.getByRole('button', { name: `${menu.module} คำแนะนำ` }).click();
  await expect(page.getByText(menu.heading, { exact: true })).toBeVisible();
}

test.describe('guidance menus', () => {
  for (const menu of MENUS) {
    test(`${menu.heading}: the regulations page opens and every document downloads`, async ({ page }) => {
      const token = await tokenOf('6401000002');
      const { body: regulations } = await api<{ content_title: string }>('android_social/getReg', { token, contentId: menu.contentId });

      await signIn(page, '6401000002');
      await openMenu(page, menu);
      // Matching by first word finds the regulations button and the documents together, so an
      // extra or missing entry fails here. The first menu expects 1 + 2 = 3 buttons.
      await expect(page.getByRole('button', { name: /^(ระเบียบ|คู่มือ|หนังสือ)/ })).toHaveCount(1 + menu.downloads.length);

      await page.getByRole('button', { name: menu.regulations, exact: true }).click();
      await expect(page.getByRole('heading', { name: 'ระเบียบการ', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: regulations.content_title, exact: true })).toBeVisible();
      await expect(page.locator('iframe[sandbox=""]')).toHaveCount(1);
      await page.getByRole('button', { name: 'ย้อนกลับ' }).last().click();
      await expect(page.getByText(menu.heading, { exact: true })).toBeVisible();

      for (const caption of menu.downloads) {
        // The wait is registered before the click, because a download that starts at once would
        // otherwise be missed.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: caption, exact: true }).click();
        expect((await download).suggestedFilename()).toMatch(/^file_\d+\.pdf$/);
      }
      // the user stays on the menu and signed in
      await expect(page.getByText(menu.heading, { exact: true })).toBeVisible();
    });
  }

  test("a teacher's manual request names the teacher's role as its group", async ({ page }) => {
    await signIn(page, 'teacher7');
    await openMenu(page, MENUS[1]);
    const request = page.waitForRequest((r) => r.url().endsWith('/android_social/getManual'));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: MENUS[1].downloads[0], exact: true }).click();
    // A request without a body becomes an empty object and fails the comparison instead of the
    // parser. Other fields in the body are ignored.
    expect(JSON.parse((await request).postData() ?? '{}')).toMatchObject({ type: 2, group: '7' });
    await download;
  });
});
