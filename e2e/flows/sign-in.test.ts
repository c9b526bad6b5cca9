/*
 * Covers the session from a fresh start to signing out, through the login form, the main screen
 * and what the browser keeps in localStorage. Expected values for the menu badge and the
 * notification list are read from the server's API with a token of the same user, then compared
 * with what the page shows. The last two tests also look into the saved slices, where the session
 * token is held both in the login slice and under a key of its own.
 */
import { api, expect, serverUrl, signIn, test, tokenOf } from '../harness/fixtures';

test.describe('signing in and out', () => {
  test('a fresh start ends on the login screen', async ({ page }) => {
    await page.goto(serverUrl());
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Zelvo@Vatrona' })).toBeVisible();
    await expect(page.getByText('Version 9.1.15')).toBeVisible();
  });

  test('on a laptop and a small phone the sign-in button is on the first screen', async ({ page }) => {
    // Ratio 1 asks for the whole button inside the viewport without scrolling; a plain visibility
    // check would also pass for a button below the fold. The page is loaded anew after each
    // resize, so every size is judged from a first load.
    for (const size of [{ width: 1280, height: 650 }, { width: 1366, height: 768 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await page.goto(serverUrl());
      await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeInViewport({ ratio: 1 });
    }
  });

  test('a wrong password shows the message and keeps both fields', async ({ page }) => {
    await page.goto(serverUrl());
    await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill('teacher1');
    await page.getByPlaceholder('รหัสผ่าน').fill('not-the-password');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByText('Authentication Failed!!!')).toBeVisible();
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toHaveValue('teacher1');
    await expect(page.getByPlaceholder('รหัสผ่าน')).toHaveValue('not-the-password');
  });

  test('an empty password sends nothing', async ({ page }) => {
    await page.goto(serverUrl());
    await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill('teacher1');
    const sent: string[] = [];
    // The listener has to be in place before the click, or a request sent at once would be missed.
    // Only addresses ending in the sign-in path are collected; other traffic is ignored.
    page.on('request', (r) => r.url().endsWith('/android/auth') && sent.push(r.url()));
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    // There is no event to await for something that must not happen, so a late request gets half a
    // second to show up.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
  });

  test('a right password shows the module menu and the badge count from the server', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body } = await api<{ count: number }>('android/notification', { token });
    // With nothing to count, the badge check below would prove little, so the data must hold at
    // least one notification for this student.
    expect(body.count).toBeGreaterThan(0);

    await signIn(page, '6401000001');
    for (const heading of ['ระบบงานบริการสังคมอิสระ', 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)', 'ระบบผลงานนิสิต']) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('ระบบจัดการข้อมูล')).toHaveCount(3);
    // The count is part of the tab's accessible name: with 5 from the server, the exact name is
    // "การแจ้งเตือน 5 รายการ".
    await expect(page.getByRole('tab', { name: `การแจ้งเตือน ${body.count} รายการ`, exact: true })).toContainText(String(body.count));
    await expect(page.getByRole('tab', { name: 'เมนู' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the notification tab lists the server rows', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body } = await api<{ datas: { title: string; status: { system: string } }[] }>('android/notification', { token });
    await signIn(page, '6401000001');
    await page.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
    await expect(page.getByRole('heading', { name: 'การแจ้งเตือน' })).toBeVisible();
    for (const row of body.datas) {
      // The locator must match a single element, so two rows with the same title would fail here.
      await expect(page.getByText(row.title, { exact: true })).toBeVisible();
    }
    const systems = new Set(body.datas.map((r) => r.status.system));
    // Ensures the rows just checked come from three different systems, not from one alone.
    expect(systems.size).toBe(3);
  });

  test('reloading after sign-in comes back to the main screen', async ({ page }) => {
    await signIn(page, 'teacher1');
    // Leaves the menu tab first, so the reload starts from another tab than the one whose content
    // is expected afterwards.
    await page.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
    await expect(page.getByText('ระบบผลงานนิสิต', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toHaveCount(0);
  });

  test('the power-off button returns to the login screen with everything reset', async ({ page }) => {
    await signIn(page, '6401000001');
    await page.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    // signing out leaves one login screen and nothing of the screens before it, the password empty
    const user = page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต');
    const password = page.getByPlaceholder('รหัสผ่าน');
    await expect(user.filter({ visible: true })).toHaveValue('');
    await expect(password.filter({ visible: true })).toHaveValue('');
    // Counted without the visibility filter, so a second login form left hidden in the page would
    // fail too.
    await expect(password).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'เมนู' })).toHaveCount(0);
    // each slice is saved under its own key, each field as JSON text
    const saved = async (key: string) =>
      page.evaluate((k) => {
        // The text is parsed twice, once for the slice and once for each field:
        // {"token":"\"abc\""} becomes { token: 'abc' }. A slice that is not stored gives an empty
        // object, and the _persist entry, which is bookkeeping and not state, is dropped.
        const fields = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, string>;
        return Object.fromEntries(Object.entries(fields).filter(([f]) => f !== '_persist').map(([f, v]) => [f, JSON.parse(v)]));
      }, key);
    // Polled because the slice may reach storage a little after the screen has changed.
    await expect.poll(() => saved('root.login').then((l) => l.token)).toBe('');
    // The separate key must be gone altogether, while the slice keeps its token field as an empty
    // string.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await expect.poll(() => saved('root.notification')).toEqual({ count: 0, datas: [], opened: [] });

    // and a reload stays signed out
    await page.reload();
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
  });

  test('a lost session at start leads to one login screen and no credentials are kept in the browser', async ({ page }) => {
    await signIn(page, '6401000002');
    const slices = ['root.intern', 'root.login', 'root.media', 'root.notification', 'root.portfolio', 'root.zelvoList'];
    // Compares the full sorted list of keys, so an additional slice saved to storage fails here
    // until it is added to the list.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual([...slices, 'token']);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    // Searches every stored value for the password this account signs in with.
    expect(stored).not.toContain('zelvo-demo');

    // Both copies of the token are replaced, so that neither can restore the old session after the
    // reload.
    await page.evaluate(() => localStorage.setItem('token', 'expired-token'));
    await page.evaluate(() => {
      const login = JSON.parse(localStorage.getItem('root.login') ?? '{}');
      // Stringified here and again with the whole slice, to match the nested form in which fields
      // are saved. The other fields stay as they were.
      login.token = JSON.stringify('expired-token');
      localStorage.setItem('root.login', JSON.stringify(login));
    });
    await page.reload();
    // both failing start requests end on a single login screen
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
    // The count could already be 1 after the first failure, so the pause gives a second login
    // screen time to appear before counting.
    await page.waitForTimeout(500);
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toHaveCount(1);
    // signing in again moves on even though the slice still held a token
    await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill('6401000002');
    await page.getByPlaceholder('รหัสผ่าน').fill('zelvo-demo');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  });
});
