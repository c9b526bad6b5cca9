/*
 * Drives the app in a browser with Back, Forward, reloads, typed addresses and the keyboard, and
 * checks which screen, address and text are left afterwards. Where a test needs a particular
 * record, it first asks the API for one with the student's own token, then looks for that title or
 * work_id on the screen. The helpers walk from the main screen to a form or put a changed form
 * through a cancelled Back, so the tests share one definition of those steps. Elements are found
 * by role and Thai label or placeholder, so changing a label in the app breaks the matching
 * locator here.
 */
import type { Locator, Page } from '@playwright/test';
import { api, DEMO_PASSWORD, expect, serverUrl, signIn, signOut, test, tokenOf } from '../harness/fixtures';

/**
 * The status number arrives as a string, so it is compared with '0' or '1'; a strict comparison
 * with a number would never match.
 */
type Listed = { work_id: number; title: string; status: { number: string } };

/**
 * Also serves as the sign of the login screen: visible means signed out, a count of 0 means that
 * the login is not even mounted.
 */
const userField = (page: Page) => page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต');

/** A record of the student in a status: "1" waits for the adviser's decision, "0" is not sent yet. */
async function recordOf(username: string, status: '0' | '1'): Promise<Listed> {
  // Asks the API directly with a token, not through the page, so it works before the browser has
  // signed in.
  const { body } = await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token: await tokenOf(username) });
  // Takes the first match in the server's order. The student must have a record in this status:
  // the `!` checks nothing at run time, and a caller would fail on reading the title or work_id.
  return body.datas.datas.find((w) => w.status.number === status)!;
}

const pendingRecordOf = (username: string) => recordOf(username, '1');

/**
 * A locator looks for its element at each use, so this can be called before the question is open.
 */
const leaveQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'ยกเลิกการแก้ไข?' });

/** The browser's Back on a changed form asks first; "ยกเลิก" stays on the form with what was typed. */
async function backIsHeldUp(page: Page, path: string, field: Locator, typed: string): Promise<void> {
  await page.goBack();
  await expect(leaveQuestion(page)).toBeVisible();
  await leaveQuestion(page).getByRole('button', { name: 'ยกเลิก' }).click();
  // This expect reads the address once, without retrying, so the form's path must be in place by
  // the time the cancelling click has finished.
  expect(new URL(page.url()).pathname).toBe(path);
  // A form built anew at the same path would pass the address check but lose its text; this tells
  // the two apart.
  await expect(field).toHaveValue(typed);
}

/** From the main screen to the edit form of a record not sent yet. */
async function openUnsent(page: Page, record: Listed): Promise<void> {
  // Does not select the menu tab, so the caller must already be on the main screen with that tab
  // showing, as after a sign-in or a load of '/'.
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
  // Names match as substrings by default; exact keeps out buttons that have these words inside a
  // longer label.
  await page.getByRole('button', { name: 'รอส่งอนุมัติ', exact: true }).click();
  // The card's name starts with the title and may go on with other text such as its status, hence
  // a pattern with ^ and not an exact name.
  await page.getByRole('button', { name: new RegExp(`^${record.title}`) }).click();
  await expect(page.getByRole('heading', { name: 'แก้ไขงานบริการสังคมอิสระ' })).toBeVisible();
}

/**
 * Selects the menu tab first, so it can start from whichever tab the main screen shows.
 */
async function openCreateForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
  await page.getByRole('button', { name: 'เพิ่ม' }).click();
  await expect(page.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toBeVisible();
}

test.describe('the browser Back and Forward buttons and addresses', () => {
  test('a start without a session never shows the main screen, and Back after sign-in never shows the login', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app draws anything. Added after goto, it would miss a main screen that flashed by during the
    // start.
    await page.addInitScript(() => {
      const seen = { tabs: false };
      // The observer and the window share this one object, so the later evaluate reads the flag
      // that the observer set.
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Runs after changes to the document's tree. The flag goes from false to true and is not
      // reset, so a tab bar that was drawn and then removed still leaves its mark.
      new MutationObserver(() => {
        if (document.querySelector('[role="tab"]')) seen.tabs = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(serverUrl());
    await expect(userField(page)).toBeVisible();
    // Read after the login field is visible, when the app has decided what to show; read earlier,
    // false could just mean that nothing was drawn yet.
    expect(await page.evaluate(() => (window as unknown as { __seen: { tabs: boolean } }).__seen.tabs)).toBe(false);

    await userField(page).fill('6401000001');
    await page.getByPlaceholder('รหัสผ่าน').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();

    // Back from a module menu comes to the main screen, and the next Back leaves the app: the
    // login screen is not kept in the history of a signed-in user
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
    await expect(page.getByRole('button', { name: 'ทั้งหมด', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
    // A count of 0 is stricter than hidden: a login screen left mounted beneath the main screen
    // would fail here.
    await expect(userField(page)).toHaveCount(0);
    // The tab was blank before the first goto, so the history should be: blank page, main screen,
    // module menu. The first Back went from the third entry to the second, and this one goes to
    // the blank page, whose address does not start with the server's.
    await page.goBack();
    expect(page.url().startsWith(serverUrl())).toBe(false);

    // nor does the login address show it
    await page.goto(`${serverUrl()}/login`);
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
    await expect(userField(page)).toHaveCount(0);
  });

  test("after sign-out Back and Forward show nothing of the previous user's screens", async ({ page }) => {
    await signIn(page, 'teacher1');
    await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
    // Seeing the user name here, and the student's number further down, proves that these locators
    // can match; otherwise their counts of 0 after the sign-out would prove nothing.
    await expect(page.getByText('teacher1', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'เมนู' }).click();
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
    await page.getByRole('button', { name: 'รายชื่อนิสิต' }).click();
    await page.getByRole('button', { name: /^6401000001/ }).click();
    await expect(page.getByRole('heading', { name: 'ข้อมูลนิสิต' })).toBeVisible();
    // A screen lower in the stack may stay in the document with the same number. The filter leaves
    // the one in view, since an assertion on a locator with several matches fails.
    await expect(page.getByText('6401000001', { exact: true }).filter({ visible: true })).toBeVisible();
    // Three screens were opened from the main screen: the module menu, the student list and the
    // student. One press for each returns to the main screen, where the sign-out starts.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await signOut(page);

    // Forward leads into the previous user's screens, Back to before the app
    for (const step of ['forward', 'forward', 'forward', 'back', 'back', 'back'] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      // The checks for absence below pass at once if nothing is there yet, so a screen that
      // appears a moment after the step needs this time to be caught.
      await page.waitForTimeout(300);
      await expect(userField(page)).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByText('teacher1', { exact: true })).toHaveCount(0);
      // A pattern, not an exact text, so the number is also found inside a longer text, such as a
      // list card that begins with it.
      await expect(page.getByText(/6401000001/)).toHaveCount(0);
    }
  });

  test('an address opened while signed out opens after the sign-in', async ({ page }) => {
    // The id comes from the server's present data, so the address points to a record that exists.
    const record = await pendingRecordOf('6401000001');
    await page.goto(`${serverUrl()}/socialview?work_id=${record.work_id}`);
    await expect(userField(page)).toBeVisible();
    await userField(page).fill('teacher1');
    await page.getByPlaceholder('รหัสผ่าน').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByRole('heading', { name: 'แสดงงานบริการสังคมอิสระ' })).toBeVisible();
    await expect(page.getByText(record.title, { exact: true })).toBeVisible();
    // The path leaves out the query; that work_id survived the sign-in is shown by the record's
    // title above.
    expect(new URL(page.url()).pathname).toBe('/socialview');
    // its module's menu is under it, then the main screen, not the login
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByRole('button', { name: 'รออนุมัติ', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  });

  test('a reload of a screen whose record is not in its address returns to the screen that opens it', async ({ page }) => {
    await signIn(page, 'teacher1');
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
    await page.getByRole('button', { name: 'รายชื่อนิสิต' }).click();
    await page.getByRole('button', { name: /^6401000001/ }).click();
    await expect(page.getByRole('heading', { name: 'ข้อมูลนิสิต' })).toBeVisible();
    // The reload empties the page's memory, and with it the choice of student made by the click.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'รายชื่อนิสิตงานบริการสังคมอิสระ' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^6401000001/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'บันทึก' })).toHaveCount(0);
  });
});

test.describe('nothing typed is lost silently', () => {
  test('leaving a changed form asks first, by the back arrow and by the browser; a draft survives a reload until discarded', async ({ page }) => {
    await signIn(page, '6401000001');
    await openCreateForm(page);
    // Stays usable across the reloads below, because the field is looked up anew at each use.
    const title = page.getByPlaceholder('กรอกชื่องานบริการสังคม');
    await title.fill('สอนการบ้านน้องที่ชุมชน');
    await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('3');

    const question = leaveQuestion(page);
    await backIsHeldUp(page, '/socialcreate', title, 'สอนการบ้านน้องที่ชุมชน');

    // The values cannot come from the page's memory after this, so finding them again means that
    // the draft was stored outside it.
    await page.reload();
    await expect(title).toHaveValue('สอนการบ้านน้องที่ชุมชน');
    await expect(page.getByPlaceholder('กรอกจำนวนชั่วโมง')).toHaveValue('3');

    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'ตกลง' }).click();
    // Waits until the form is gone, so that the next click lands on the menu beneath it.
    await expect(page.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toHaveCount(0);

    // discarded: the form opens empty, after a reload too; the reloaded form stood on its menu
    await page.getByRole('button', { name: 'เพิ่ม' }).click();
    await expect(page.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toBeVisible();
    await expect(title).toHaveValue('');
    // A draft cleared from the form but left in storage would come back at this point.
    await page.reload();
    await expect(page.getByPlaceholder('กรอกชื่องานบริการสังคม')).toHaveValue('');
  });
});

test.describe('a reload keeps the way back', () => {
  test('after a reload of an edit form, Back asks before losing the edits, and the form goes back to its menu', async ({ page }) => {
    const preparing = await recordOf('6401000001', '0');
    await signIn(page, '6401000001');
    await openUnsent(page, preparing);
    const title = page.getByPlaceholder('กรอกชื่องานบริการสังคม');
    await expect(title).toHaveValue(preparing.title);
    await page.reload();
    // Waits for the record to be loaded into the form before typing; a load that finished later
    // could replace the typed text.
    await expect(title).toHaveValue(preparing.title);
    await title.fill('ชื่อที่แก้หลังโหลดหน้าใหม่');

    await backIsHeldUp(page, '/socialedit', title, 'ชื่อที่แก้หลังโหลดหน้าใหม่');

    // the reloaded form stands on its module's menu, not on the main screen
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await leaveQuestion(page).getByRole('button', { name: 'ตกลง' }).click();
    await expect(page.getByRole('button', { name: 'รอส่งอนุมัติ', exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/submenusocialmanage');
  });
});

test.describe('a question belongs to its screen', () => {
  test('Back with an open question closes it and sends nothing, for the save and the delete questions', async ({ page }) => {
    const preparing = await recordOf('6401000001', '0');
    await signIn(page, '6401000001');
    // The listener is attached before the loop, so it covers both rounds and the page loads
    // between them.
    const saves: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/(editsocialwork|removesocialwork)$/.test(path)) saves.push(path);
    });

    for (const [button, question] of [
      ['บันทึกและส่งอนุมัติ', 'คุณต้องการบันทึกและส่งอนุมัติใช่หรือไม่ ?'],
      ['ลบ', 'คุณต้องการลบงานบริการสังคมใช่หรือไม่ ?'],
    ]) {
      await openUnsent(page, preparing);
      // Exact matters for 'ลบ', which is also the beginning of longer labels such as 'ลบรูปภาพ'.
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: question });
      await expect(dialog).toBeVisible();
      // Nothing was typed, so there are no edits to ask about: this one Back must both close the
      // question and leave the form for the list.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'ระบบจัดการงานบริการสังคมอิสระ' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // Returns to the main screen, where openUnsent of the next round has to start.
      await page.goto('/');
    }
    // Gives a request sent late the time to reach the listener before the list of saves is
    // compared.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
    // Checks the server's side as well: a deleted record could not be found again as the first one
    // with status '0'.
    expect((await recordOf('6401000001', '0')).work_id).toBe(preparing.work_id);
  });
});

test.describe('keyboard only', () => {
  test('signing in with Tab and Enter, then moving along the tabs with the arrow keys and Space', async ({ page }) => {
    await page.goto(serverUrl());
    await expect(userField(page)).toBeVisible();
    // Prefers the aria-label and falls back to the placeholder when that attribute is absent, so
    // fields and labelled controls can be told apart by one string.
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('placeholder'));
    // The focus is checked before each press, so a field focused from the start takes no Tab. The
    // limit of 6 turns an unreachable field into a failed assertion, not an endless loop.
    for (let i = 0; i < 6 && (await focusedLabel()) !== 'ชื่ออาจารย์/รหัสนิสิต'; i++) await page.keyboard.press('Tab');
    expect(await focusedLabel()).toBe('ชื่ออาจารย์/รหัสนิสิต');
    await page.keyboard.type('6401000001');
    await page.keyboard.press('Enter');
    // Enter in the first field must move on to the password; the text typed next goes to whatever
    // has the focus.
    expect(await focusedLabel()).toBe('รหัสผ่าน');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    const menu = page.getByRole('tab', { name: 'เมนู' });
    await expect(menu).toHaveAttribute('aria-selected', 'true');

    // the tab bar is one stop of the Tab key: the selected tab
    for (let i = 0; i < 40 && !(await menu.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(menu).toBeFocused();
    // Selection follows the focus, so no Enter is needed. From the menu tab, Right gives
    // notifications, two Lefts go back over the menu to the home tab, and End jumps to the profile
    // tab.
    await page.keyboard.press('ArrowRight');
    const notifications = page.getByRole('tab', { name: 'การแจ้งเตือน' });
    await expect(notifications).toBeFocused();
    await expect(notifications).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'การแจ้งเตือน' })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tab', { name: 'หน้าหลัก' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'ออกจากระบบ' })).toBeFocused();

    // a pushed screen starts from its title
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expect(menu).toHaveAttribute('aria-selected', 'true');
    // press() focuses the button itself before sending the key, so this step tests Enter on the
    // button and not the way to it by Tab.
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Zelvo' })).toBeFocused();
  });

  test('a record of a list opens with Enter or Space once the Tab key reaches its card', async ({ page }) => {
    await signIn(page, '6401000001');
    const pending = await pendingRecordOf('6401000001');
    await page.goto(`${serverUrl()}/socialworklisttype?statusPage=pending`);
    const card = page.getByRole('button', { name: pending.title });
    await expect(card).toBeVisible();
    // The second round starts after a Back, when the focus may be anywhere, so the card is looked
    // for with Tab again; if it kept the focus, no press is needed.
    for (const key of ['Enter', ' ']) {
      for (let i = 0; i < 30 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(card).toBeFocused();
      await page.keyboard.press(key);
      // The $ ends the id, so that work_id=12 is not accepted when the address holds work_id=123;
      // the question mark is escaped because it is an operator in a pattern.
      await expect(page).toHaveURL(new RegExp(`/socialview\\?work_id=${pending.work_id}$`));
      await page.goBack();
      await expect(card).toBeVisible();
    }
  });
});
