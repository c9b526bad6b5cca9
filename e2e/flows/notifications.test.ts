/*
 * Checks that a student's open page picks up new notifications without being touched, by a timer
 * and by the page being shown again. A teacher's approvals go straight to the API while the
 * student's page stays open, and the server's own count is compared with the number in the tab's
 * name. The page runs on a controlled clock, which has to be installed before the app starts its
 * timers.
 */
import type { Page } from '@playwright/test';
import { api, expect, serverUrl, test, tokenOf } from '../harness/fixtures';
import { screenshot, userPage } from '../harness/pages';

type Listed = { work_id: number; title: string; status: { number: string } };

/** A student's social work sent for approval, as the app's form sends it (a multipart form). */
async function sendSocialWork(token: string, title: string): Promise<number> {
  const form = new FormData();
  const parts: [string, string][] = [
    ['title', title], ['category', '1'], ['token', token], ['description', 'ช่วยงานห้องสมุดชุมชน'], ['location', 'ห้องสมุดชุมชน'],
    ['review_hours', '2'], ['review_score', '-1'], ['submit_approve', '1'], ['assess_score', '{"0":"-1","1":"-1","2":"-1","3":"-1","4":"-1"}'],
    ['lat', '13.82'], ['lng', '100.04'],
  ];
  // No content type is set on the request: fetch writes it for a FormData body, with the boundary
  // that separates the parts.
  for (const [name, value] of parts) form.append(name, value);
  const res = await fetch(`${serverUrl()}/android_social/createsocialwork`, { method: 'POST', body: form });
  const body = (await res.json()) as { status: boolean; work_id: number };
  expect(body.status).toBe(true);
  return body.work_id;
}

/**
 * Matches when the tab's name carries a number, as in 'การแจ้งเตือน 3 รายการ'; a tab without a
 * count is not found.
 */
const badge = (page: Page) => page.getByRole('tab', { name: /^การแจ้งเตือน \d+ รายการ$/ });

/** The page as a browser shows it when its tab is hidden, then shown again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = (state: string) => {
      // configurable is needed because the property is defined twice, for hidden and then for
      // visible; without it the second definition would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Replacing the getter raises no event, so the app's listeners have to be told.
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
    // Sent before the first count is read, so that from then on the approvals alone should move
    // the number.
    const second = { title: 'ช่วยจัดหนังสือห้องสมุดชุมชน', work_id: await sendSocialWork(studentToken, 'ช่วยจัดหนังสือห้องสมุดชุมชน') };
    const approve = (workId: number) =>
      api('android_social/acceptsocialwork', { token: teacherToken, work_id: workId, review_status: 1, approve_hours: 2, approve_score: 2, comment: '' });

    const student = await userPage(browser, '6401000002', { context: { viewport: { width: 360, height: 800 } }, prepare: (page) => page.clock.install() });
    const before = await count();
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before} รายการ`);

    await approve(work.work_id);
    expect(await count()).toBe(before + 1);
    // Moves the page's clock by one minute, which fires the due timer without a real wait. If the
    // count was 3, the badge must now show 4.
    await student.clock.fastForward('01:00');
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before + 1} รายการ`);

    await approve(second.work_id);
    expect(await count()).toBe(before + 2);
    // The clock is not moved this time, so the second increase has to come from the visibility
    // change.
    await hideAndShow(student);
    await expect(badge(student)).toHaveAccessibleName(`การแจ้งเตือน ${before + 2} รายการ`);

    // the new entries are marked unread until opened
    await student.getByRole('tab', { name: /^การแจ้งเตือน/ }).click();
    const row = student.getByRole('button', { name: new RegExp(`^ยังไม่อ่าน.*${second.title}`) }).first();
    await expect(row).toBeVisible();
    await screenshot(student, 'notifications-unread');
    await row.click();
    await expect(student.getByRole('heading', { name: 'แสดงงานบริการสังคมอิสระ' })).toBeVisible();
    await student.goBack();
    // Opening one entry must not mark the others as read: the first approval is still unread.
    await expect(student.getByRole('button', { name: new RegExp(`^ยังไม่อ่าน.*${work.title}`) }).first()).toBeVisible();
    await student.context().close();
  });
});
