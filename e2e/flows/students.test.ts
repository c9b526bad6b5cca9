/*
 * Checks that a teacher can refuse and allow a student through the switch on the student's page,
 * and that cancelling changes nothing. Each outcome is confirmed on the server through
 * `socialStudents`, and the first test compares the list's badges too. That test ends by allowing
 * the student again, which restores the state it requires at its start.
 */
import type { Page } from '@playwright/test';
import { api, expect, signIn, test, tokenOf } from '../harness/fixtures';

type Student = { username: string; permission: { status: string } };

const LIST_TITLE = 'รายชื่อนิสิตงานบริการสังคมอิสระ';

async function socialStudents(): Promise<Student[]> {
  const token = await tokenOf('teacher1');
  const { body } = await api<Student[]>('android/getstudents', { token, system: 1 });
  return body;
}

/**
 * The card's name begins with the student's code and goes on with other text, so the pattern is
 * anchored at the start alone.
 */
const card = (page: Page, code: string) => page.getByRole('button', { name: new RegExp(`^${code}`) });

/** Sets the switch, saves, agrees, and waits for the way back to the list. */
async function saveWithSwitch(page: Page, on: boolean) {
  const toggle = page.getByRole('switch', { name: 'อนุมัติให้ใช้งาน' });
  // Sets a state instead of flipping it, so a switch already in the wanted position stays there.
  await toggle.setChecked(on);
  await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'บันทึกข้อมูลนิสิต ?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'อัพโหลดสำเร็จ' });
  await expect(toast).toHaveCount(1);
  await expect(page.getByRole('heading', { name: LIST_TITLE })).toBeVisible();
  // one toast per save: let it go before the next one
  await expect(toast).toHaveCount(0);
}

test.describe('the students of a module', () => {
  test('a teacher refuses a student and then allows them again, and the list badge follows', async ({ page }) => {
    const before = await socialStudents();
    // The test starts from an allowed student; otherwise the first save would not be a change.
    expect(before.find((s) => s.username === '6401000001')?.permission.status).toBe('อนุมัติ');

    await signIn(page, 'teacher1');
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
    await page.getByRole('button', { name: 'รายชื่อนิสิต', exact: true }).click();
    await expect(page.getByRole('heading', { name: LIST_TITLE })).toBeVisible();
    for (const s of before) await expect(card(page, s.username)).toContainText(s.permission.status);

    await card(page, '6401000001').click();
    await expect(page.getByRole('heading', { name: 'ข้อมูลนิสิต' })).toBeVisible();
    await expect(page.getByText('นายธนากร แสงทอง').last()).toBeVisible();
    await expect(page.getByRole('switch', { name: 'อนุมัติให้ใช้งาน' })).toBeChecked();

    await saveWithSwitch(page, false);
    await expect(card(page, '6401000001')).toContainText('ไม่อนุมัติ');
    expect((await socialStudents()).find((s) => s.username === '6401000001')?.permission.status).toBe('ไม่อนุมัติ');

    await card(page, '6401000001').click();
    await expect(page.getByRole('switch', { name: 'อนุมัติให้ใช้งาน' })).not.toBeChecked();
    await saveWithSwitch(page, true);
    await expect(card(page, '6401000001')).toContainText('อนุมัติ');
    // The refused label contains the allowed one, so the line above would also pass for a refused
    // student. This check tells the two apart.
    await expect(card(page, '6401000001')).not.toContainText('ไม่อนุมัติ');
    expect((await socialStudents()).find((s) => s.username === '6401000001')?.permission.status).toBe('อนุมัติ');
  });

  test('"ยกเลิก" keeps the student as they were', async ({ page }) => {
    await signIn(page, 'teacher1');
    await page.goto(`/studentlist?system=1&headerName=${encodeURIComponent(LIST_TITLE)}`);
    await card(page, '6401000003').click();
    const toggle = page.getByRole('switch', { name: 'อนุมัติให้ใช้งาน' });
    // A student still waiting for a decision shows the switch off, just like a refused one.
    await expect(toggle).not.toBeChecked();
    await toggle.setChecked(true);
    await page.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'ยกเลิก' }).click();
    // Cancelling closes the question but stays on the student's page, and the server must still
    // report the waiting status.
    await expect(page.getByRole('heading', { name: 'ข้อมูลนิสิต' })).toBeVisible();
    expect((await socialStudents()).find((s) => s.username === '6401000003')?.permission.status).toBe('รออนุมัติ');
  });
});
