/*
 * Drives social work records through the browser. The first test follows one record from the
 * student's form to rejection, correction, approval and the hours summary, with a student page and
 * a teacher page that meet through the server; each step needs the state left by the one before,
 * and API calls in between confirm what was stored. The second test feeds the list screen 400 made
 * records and measures the drawn cards while it scrolls, opens one and comes back.
 */
import type { Page } from '@playwright/test';
import { api, expect, test, tokenOf } from '../harness/fixtures';
import { screenshot, userPage } from '../harness/pages';
import { drawnPictures, type PickedFile } from '../harness/pictures';

type Listed = { work_id: number; title: string; status: { number: string } };
/**
 * Hours arrive as strings, so they are compared with '5' and not 5. `meta` has one entry for each
 * picture.
 */
type Opened = { work: { status: { number: string }; review_hours: string; approve_hours: string; location: string; lat: number; lng: number; comment: string; meta: unknown[] } };
type Summary = { work: { username: string; sum_approve_hours: number | string }[] };

/** Small pictures made by the browser itself: one PNG and one JPEG. */
async function pictures(page: Page): Promise<PickedFile[]> {
  // Each call asks for one colour and takes the first picture of the result. The names given below
  // replace whatever name the drawn picture carries, and their extensions match the formats asked
  // for.
  const [png] = await drawnPictures(page, ['#1e88e5'], 'image/png');
  const [jpeg] = await drawnPictures(page, ['#43a047'], 'image/jpeg');
  return [
    { ...png, name: 'school.png' },
    { ...jpeg, name: 'garden.jpg' },
  ];
}

/**
 * Hidden elements with the same name are left out, so they can neither be clicked nor make a match
 * ambiguous. A string must equal the whole name, which keeps 'อนุมัติ' from also finding
 * 'ไม่อนุมัติ'; a RegExp brings its own anchors.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
});

async function answerOk(page: Page, question: string): Promise<void> {
  // The dialog is found by its question, so agreeing to a different confirmation would not get
  // past this step.
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
}

/**
 * Starts from a screen that shows the tab bar, which is why the teacher goes back to '/' before
 * calling it a second time.
 */
async function openManageMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
}

const TITLE = 'สอนอ่านหนังสือให้น้องศูนย์พัฒนาเด็กเล็ก';
// a list card is read as its title, then its status, the student and the date
const CARD = new RegExp(`^${TITLE} `);

test('a student records social work with a place and pictures; the teacher rejects it, then approves the corrected one', async ({ browser }) => {
  const studentToken = await tokenOf('6401000001');
  const teacherToken = await tokenOf('teacher1');
  const before = await api<Summary>('android_social/summary', { token: teacherToken });
  // The final total is checked relative to this figure, so hours approved earlier do not matter. A
  // student absent from the summary counts as 0, and `Number` covers a sum sent as a string.
  const hoursBefore = Number(before.body.work.find((s) => s.username === '6401000001')?.sum_approve_hours ?? 0);

  // the student fills the form
  const student = await userPage(browser, '6401000001');
  const s = visible(student);
  await openManageMenu(student);
  await s.button('เพิ่ม').click();
  await expect(student.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toBeVisible();
  await student.getByPlaceholder('กรอกชื่องานบริการสังคม').fill(TITLE);
  await student.getByLabel('ด้าน').selectOption({ label: 'การศึกษา' });
  await student.getByPlaceholder('กรอกคำบรรยาย').fill('อ่านนิทานและสอนสะกดคำทุกเย็นวันศุกร์');
  await student.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('3');
  // The form opens with a place already filled in; the map tap below has to replace it.
  await expect(student.getByPlaceholder('เลือกสถานที่')).toHaveValue('มหาวิทยาลัยVatrona');

  // ... picks the place by tapping the map in the picker
  await s.button('เลือกสถานที่บนแผนที่').click();
  await expect(s.button('ค้นหาพื้นที่นี้')).toBeVisible();
  await expect(s.text('ยังไม่ได้เลือกสถานที่')).toHaveCount(2);
  await screenshot(student, 'social-work-picker');
  const map = student.locator('.leaflet-container').filter({ visible: true });
  const box = (await map.boundingBox())!;
  // The point is a fraction of the map's box, so it stays inside at any size: a 400 by 600 map at
  // the page's corner is hit at 120, 210. A raw mouse click does not wait for anything, so the
  // checks above must have seen the picker first.
  await student.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.35);
  await expect(s.text('ไม่มีรายละเอียดที่อยู่')).toBeVisible();
  // The button keeps its accessible name while its visible text changes to the chosen place, here
  // the wording for a place without a name.
  await expect(s.button('ค้นหาสถานที่')).toHaveText('ไม่มีชื่อสถานที่');
  await screenshot(student, 'social-work-picker-chosen');
  await s.button(/ไม่มีรายละเอียดที่อยู่/).click();
  await expect(student.getByPlaceholder('เลือกสถานที่')).toHaveValue('ไม่มีชื่อสถานที่');

  // ... adds two pictures
  const files = await pictures(student);
  for (const file of files) {
    // The wait for the file chooser is registered together with the click; awaited after it, the
    // event could already have passed. Each picture goes through its own chooser.
    const [chooser] = await Promise.all([student.waitForEvent('filechooser'), s.button('เพิ่มรูปภาพ').click()]);
    await chooser.setFiles(file);
  }
  await expect(s.button('ลบรูปภาพ')).toHaveCount(2);
  await student.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }).scrollIntoViewIfNeeded();
  await screenshot(student, 'social-work-form');

  // ... and sends it
  await s.button('บันทึกและส่งอนุมัติ').click();
  await answerOk(student, 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?');
  await expect(student.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' })).toBeVisible();
  await expect(s.button('เพิ่ม')).toBeVisible();

  const listed = await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token: studentToken });
  // The title is how the new record is recognised; its `work_id` is then reused to read the same
  // record after the correction.
  const created = listed.body.datas.datas.find((w) => w.title === TITLE)!;
  // Status '1' is what a sent record carries until the teacher decides, and it returns to '1'
  // after the resend.
  expect(created.status.number).toBe('1');
  const opened = await api<Opened>('android_social/getsocialworkbyid', { token: studentToken, work_id: created.work_id, is_gallery: false });
  expect(opened.body.work.meta).toHaveLength(2);
  expect(opened.body.work.location).toBe('ไม่มีชื่อสถานที่');
  // The pair is compared as a whole, so a change in either latitude or longitude is enough.
  expect([opened.body.work.lat, opened.body.work.lng]).not.toEqual([13.819, 100.041]);

  // the teacher finds it under "รออนุมัติ" and rejects it with hours and a comment
  const teacher = await userPage(browser, 'teacher1');
  const tv = visible(teacher);
  await openManageMenu(teacher);
  await tv.button('รออนุมัติ').click();
  await tv.button(CARD).click();
  await expect(teacher.getByRole('heading', { name: 'แสดงงานบริการสังคมอิสระ' })).toBeVisible();
  await expect(tv.text('การศึกษา')).toBeVisible();
  await expect(teacher.getByLabel('จำนวนชั่วโมง').filter({ visible: true })).toHaveValue('3');
  await expect(tv.button(/^รูปที่ /)).toHaveCount(2);
  // The teacher's 2 overwrites the student's 3, and the edit form must later open with 2.
  await teacher.getByLabel('จำนวนชั่วโมง').filter({ visible: true }).fill('2');
  await teacher.getByPlaceholder('กรอกความคิดเห็น').fill('กรุณาระบุวันที่และเวลาที่ทำกิจกรรมให้ชัดเจน');
  await screenshot(teacher, 'social-work-view');
  // Read just before the rejection, so that this one decision accounts for the rise: with 4
  // before, the tab must say 5.
  const notificationsBefore = (await api<{ count: number }>('android/notification', { token: studentToken })).body.count;
  await tv.button('ไม่อนุมัติ').click();
  await answerOk(teacher, 'คุณต้องการไม่อนุมัติงานนี้ใช่หรือไม่ ?');
  await expect(teacher.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' })).toBeVisible();
  // A decided record leaves the list of those awaiting approval.
  await expect(tv.button(CARD)).toHaveCount(0);

  // the student sees the notification, opens it as the edit form, reads the comment, corrects and resends
  await student.goto('/');
  await expect(student.getByRole('tab', { name: `การแจ้งเตือน ${notificationsBefore + 1} รายการ`, exact: true })).toContainText(String(notificationsBefore + 1));
  await student.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
  await student.getByRole('button', { name: new RegExp(TITLE) }).first().click();
  await expect(student.getByRole('heading', { name: 'แก้ไขงานบริการสังคมอิสระ' })).toBeVisible();
  await expect(s.text('ความเห็นของอาจารย์')).toBeVisible();
  await expect(s.text('กรุณาระบุวันที่และเวลาที่ทำกิจกรรมให้ชัดเจน')).toBeVisible();
  await expect(student.getByPlaceholder('กรอกชื่องานบริการสังคม')).toHaveValue(TITLE);
  await expect(student.getByPlaceholder('กรอกจำนวนชั่วโมง')).toHaveValue('2');
  await expect(s.button('ลบรูปภาพ')).toHaveCount(2);
  await student.getByPlaceholder('กรอกคำบรรยาย').fill('อ่านนิทานและสอนสะกดคำ ทุกวันศุกร์ 16:00-18:00 รวม 5 ครั้ง');
  await student.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('5');
  await screenshot(student, 'social-work-edit');
  await s.button('บันทึกและส่งอนุมัติ').click();
  await answerOk(student, 'คุณต้องการบันทึกและส่งอนุมัติใช่หรือไม่ ?');
  await expect(student.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' })).toBeVisible();
  const resent = await api<Opened>('android_social/getsocialworkbyid', { token: studentToken, work_id: created.work_id, is_gallery: true });
  expect(resent.body.work.status.number).toBe('1');
  expect(resent.body.work.review_hours).toBe('5');
  // The edit never touched the pictures, so both must survive the save.
  expect(resent.body.work.meta).toHaveLength(2);

  // the teacher approves the corrected record
  await teacher.goto('/');
  await openManageMenu(teacher);
  await tv.button('รออนุมัติ').click();
  await tv.button(CARD).click();
  await expect(teacher.getByLabel('จำนวนชั่วโมง').filter({ visible: true })).toHaveValue('5');
  await tv.button('อนุมัติ').click();
  await answerOk(teacher, 'คุณต้องการอนุมัติงานนี้ใช่หรือไม่ ?');
  await expect(teacher.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' })).toBeVisible();
  await expect(tv.button(CARD)).toHaveCount(0);

  // and the summary counts the new hours
  await tv.button('ย้อนกลับ').click();
  await tv.button('สรุปผล').click();
  await expect(teacher.getByRole('heading', { name: 'สรุปรายการงานบริการ' })).toBeVisible();
  // Just the approved 5 hours are added, not the 3 first sent or the teacher's 2: 10 before gives
  // 15.
  const total = String(hoursBefore + 5);
  const row = tv.button(/^6401000001/);
  await expect(row).toContainText(total);
  await row.click();
  await expect(tv.text(`จำนวนชั่วโมงรวม: ${total}`)).toBeVisible();
  await screenshot(teacher, 'social-work-summary');
  // Picks the button by the student's position in the summary fetched at the start, so the rows
  // must follow the API's order and approval must not change it.
  await tv.button('รายละเอียด').nth(before.body.work.findIndex((w) => w.username === '6401000001')).click();
  await expect(teacher.getByRole('heading', { name: 'รายละเอียด' })).toBeVisible();
  await expect(tv.text(TITLE)).toBeVisible();
  await screenshot(teacher, 'social-work-summary-detail');

  await student.context().close();
  await teacher.context().close();
});

test('a list of hundreds of records scrolls to its last one and back, drawn without holes, and keeps its place through a record and Back', async ({ browser }) => {
  const { body } = await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token: await tokenOf('6401000001') });
  // The made records are copies of this one, so the student needs at least one record with status
  // '1'; without it, building the answer throws.
  const real = body.datas.datas.find((w) => w.status.number === '1')!;
  const COUNT = 400;
  // Far down but not last. 390 leaves 5 when divided by 7, so this card has the short title, as do
  // 1 and 400; numbers 3, 10 and 17 get the long one.
  const OPENED = 390;
  // every seventh title takes two lines, so that the rows differ in height
  const titleOf = (n: number) => (n % 7 === 3 ? `รายการยาวที่ ${n} ที่มีชื่อยาวมากจนต้องขึ้นบรรทัดใหม่อย่างน้อยสองบรรทัดและยาวกว่านั้น` : `รายการยาวที่ ${n}`);
  // Record 390 keeps the real id so that the server, which still answers the detail screen, can
  // open it. The others get unique ids from 900000 up.
  const answer = {
    status: true,
    datas: { count: COUNT, datas: Array.from({ length: COUNT }, (_, i) => ({ ...real, work_id: i + 1 === OPENED ? real.work_id : 900_000 + i, title: titleOf(i + 1) })) },
  };
  const student = await userPage(browser, '6401000001', { context: { viewport: { width: 412, height: 915 } } });
  // Has to be in place before the page is opened, or the list's first request would reach the
  // server.
  await student.route('**/android_social/getsocialworklist', (route) => route.fulfill({ json: answer }));
  await student.goto('/socialworklisttype?statusPage=all');
  const first = student.getByText(titleOf(1), { exact: true });
  await expect(first).toBeVisible();
  const firstTop = (await first.boundingBox())!.y;

  /** The drawn cards in the list's order: their numbers and where they stand, and the list's own box. */
  const drawn = () =>
    student.evaluate(() => {
      const cards: { n: number; top: number; bottom: number }[] = [];
      let scroller: Element | null = null;
      // Text nodes come in document order, so the cards are collected in that order too. The
      // title's number identifies the card, and the nearest ancestor with the button role gives
      // its box.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const found = /^รายการยาวที่ (\d+)/.exec(node.nodeValue ?? '');
        const card = found && node.parentElement?.closest('[role="button"]');
        if (!found || !card) continue;
        const box = card.getBoundingClientRect();
        cards.push({ n: Number(found[1]), top: box.top, bottom: box.bottom });
        // Climbs from the first card found to the nearest ancestor that scrolls; later cards skip
        // the search.
        for (let up = card.parentElement; up && !scroller; up = up.parentElement) if (getComputedStyle(up).overflowY === 'auto') scroller = up;
      }
      // With no card drawn there is no scroller and this throws, so the list must be on show
      // before `drawn` is called.
      const view = scroller!.getBoundingClientRect();
      return { cards, view: { top: view.top, bottom: view.bottom }, atEnd: scroller!.scrollTop + scroller!.clientHeight >= scroller!.scrollHeight - 1 };
    });
  /** The cards follow each other with no record missing, and cover the view with no gap taller than the space between two cards. */
  const coversTheView = async () => {
    const { cards, view } = await drawn();
    expect(cards.length).toBeGreaterThan(0);
    // Fewer than 80 cards for 400 records shows that the list draws a window of itself and not
    // everything.
    expect(cards.length).toBeLessThan(80);
    cards.forEach((card, i) => {
      if (i === 0) return;
      expect(card.n).toBe(cards[i - 1].n + 1);
      // Overlapping cards give a negative gap and fail here; a hole of 20 pixels or more fails on
      // the next line.
      expect(card.top - cards[i - 1].bottom).toBeGreaterThanOrEqual(0);
      expect(card.top - cards[i - 1].bottom).toBeLessThan(20);
    });
    // Cards cut by an edge count as in view: for a view from 100 to 900, a card from 60 to 140 is
    // in and one from 20 to 100 is out.
    const inView = cards.filter((c) => c.bottom > view.top && c.top < view.bottom);
    expect(inView.length).toBeGreaterThan(0);
    // A card cut by the top edge gives a negative distance and passes; empty space above the first
    // card may reach almost 70 pixels, and below the last almost 30.
    expect(inView[0].top - view.top).toBeLessThan(70);
    expect(view.bottom - inView[inView.length - 1].bottom).toBeLessThan(30);
    return cards;
  };

  await coversTheView();
  const last = student.getByText(titleOf(COUNT), { exact: true });
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await student.mouse.move(200, 500);
  // At most 200 turns of 700 pixels, 140,000 in all, so a list that never reaches its end fails
  // the check below instead of looping on. Coverage is measured every tenth turn.
  for (let i = 0; i < 200 && !(await drawn()).atEnd; i++) {
    await student.mouse.wheel(0, 700);
    if (i % 10 === 9) await coversTheView();
  }
  await expect(last).toBeInViewport();
  const atEnd = await drawn();
  expect(atEnd.cards[atEnd.cards.length - 1].n).toBe(COUNT);

  // a record far down opens, and Back finds the list where it was
  await student.getByText(titleOf(OPENED), { exact: true }).click();
  await expect(student).toHaveURL(new RegExp(`/socialview\\?work_id=${real.work_id}$`));
  // The title comes from the server's record, not from the made list, because the stub answers the
  // list call alone.
  await expect(student.getByText(real.title, { exact: true }).filter({ visible: true })).toBeVisible();
  await student.goBack();
  await expect(student.getByText(titleOf(OPENED), { exact: true })).toBeInViewport();
  await coversTheView();

  // and back up to the top, where the first record stands where it stood at first
  for (let i = 0; i < 200 && !(await first.isVisible()); i++) {
    await student.mouse.wheel(0, -900);
    if (i % 10 === 9) await coversTheView();
  }
  // The loop stops once the first card is drawn, which can happen while it is still above the
  // view, so one long turn covers the rest.
  await student.mouse.wheel(0, -3000);
  // Scrolling may finish after the wheel call returns, hence the polling. Zero digits allow a
  // difference of less than half a pixel.
  await expect.poll(async () => (await first.boundingBox())?.y).toBeCloseTo(firstTop, 0);
  await coversTheView();
  await student.context().close();
});
