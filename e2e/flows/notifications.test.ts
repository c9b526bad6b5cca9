import type { Page } from '@playwright/test';
import { api, expect, test, tokenOf } from '../harness/fixtures';
import { screenshot, userPage } from '../harness/pages';

type Listed = { work_id: number; title: string; status: { number: string } };
type Work = { port_id: number; title_thai: string; status: { number: string } };

const badge = (page: Page) => page.getByRole('tab', { name: /^การแจ้งเตือน \d+ รายการ$/ });

/** The page as a browser shows it when its tab is hidden, then shown again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    seen('hidden');
    seen('visible');
  });
}

test.describe('the notification badge', () => {
  test("follows a teacher's decisions without a tap: each minute, and when the page is shown again", async ({ browser }) => {
    const studentToken = await tokenOf('6401000002');
    const teacherToken = await tokenOf('teacher1');
    const count = async () => (await api<{ count: number }>('android/notification', { token: studentToken })).body.count;
    const social = await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token: studentToken });
    const work = social.body.datas.datas.find((w) => w.status.number === '1')!;
    const portfolios = await api<{ data: Work[] }>('android_portfolio/getportfolios', { token: studentToken, people: true, word: '' });
    const paper = portfolios.body.data.find((p) => p.status.number === '1')!;

    const student = await userPage(browser, '6401000002', { context: { viewport: { width: 360, height: 800 } }, prepare: (page) => page.clock.install() });
    const before = await count();
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before} รายการ`);

    await api('android_social/acceptsocialwork', { token: teacherToken, work_id: work.work_id, review_status: 1, approve_hours: 2, approve_score: 2, comment: '' });
    expect(await count()).toBe(before + 1);
    await student.clock.fastForward('01:00');
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before + 1} รายการ`);

    await api('android_portfolio/setstatus', { token: teacherToken, port_id: paper.port_id, status: '3', comment: '', share: false });
    expect(await count()).toBe(before + 2);
    await hideAndShow(student);
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before + 2} รายการ`);

    // the new entries are marked unread until opened
    await student.getByRole('tab', { name: /^การแจ้งเตือน/ }).click();
    const row = student.getByRole('button', { name: new RegExp(`^ยังไม่อ่าน.*${paper.title_thai}`) }).first();
    await expect(row).toBeVisible();
    await screenshot(student, 'notifications-unread');
    await row.click();
    await expect(student.getByRole('heading', { name: 'ผลงานนิสิต' })).toBeVisible();
    await student.goBack();
    await expect(student.getByRole('button', { name: new RegExp(`^ยังไม่อ่าน.*${work.title}`) }).first()).toBeVisible();
    await student.context().close();
  });
});
