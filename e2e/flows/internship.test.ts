/*
 * Plays an internship through the browser, from application to completion, with the student and
 * the adviser each on a page of their own. Every step relies on the state the previous one left on
 * the server, so the order of the long story cannot be changed. After key steps the student's
 * record is read through the API to confirm what the screens claim. Page errors from all users
 * gather in one list, which must be empty when a test ends. A shorter test covers a student
 * without a record and the staff's view.
 */
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { api, expect, serverUrl, test, tokenOf } from '../harness/fixtures';
import { userPage as openUserPage, screenshot } from '../harness/pages';
import { drawnPictures, pickPictures } from '../harness/pictures';

const STUDENT = '6401000004';
const TOPIC = 'ระบบจองคิวร้านกาแฟชุมชน';
const PLACE = 'ร้านกาแฟบ้านสวนแก้ว';

/**
 * Lists just the fields these tests read. Within this file the name hides TypeScript's built-in
 * Record utility type.
 */
type Record = { intern_id: number; status: { number: string }; work_status: { asist: { files: unknown[] } }; weeks: { datas: { id: string }[] }[] };

/** What the pages threw: a screen that crashes fails the story. */
const crashes: string[] = [];

/** A user whose page may download and copy, and whose crashes fail the story. */
function userPage(browser: Browser, username: string): Promise<Page> {
  return openUserPage(browser, username, {
    context: { acceptDownloads: true },
    prepare: async (page) => {
      // The sharing step reads the clipboard back from the page, which the browser permits only
      // with this grant for the app's own origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl() });
      page.on('pageerror', (e) => crashes.push(`${username}: ${e.message}`));
      // Errors written to the console count as crashes too. The browser's own message about a
      // resource that did not load is left out, since it reports a failed request and not a broken
      // screen.
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) crashes.push(`${username}: ${m.text()}`);
      });
    },
  });
}

/**
 * Earlier screens can stay in the page behind the current one, so each locator keeps visible
 * matches only. Strings must match in full, patterns may match a part. Locators are resolved at
 * the time of use, so one set made at the start remains valid after navigation.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  link: (name: string | RegExp) => page.getByRole('link', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
  heading: (name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true }),
});

/** Picks pictures one by one, each shown in the row before the next. */
async function addPictures(page: Page, count: number) {
  const colours = ['#1e88e5', '#43a047', '#fb8c00', '#8e24aa'];
  // Colours repeat after four pictures: a count of 2 takes the first two, and a fifth picture
  // would get the first colour again.
  await pickPictures(page, await drawnPictures(page, Array.from({ length: count }, (_, i) => colours[i % 4])));
}

/** Saves with "บันทึก", agrees to the question and waits for the toast. */
async function saveAndAgree(page: Page, question: string, button = 'บันทึก') {
  await visible(page).button(button).click();
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  // The agreement is searched inside the dialog, so a button of the same name on the screen behind
  // it is not pressed.
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' });
  await expect(toast.first()).toBeVisible();
  // Waiting until the toast has gone keeps the next save from taking this message for its own.
  await expect(toast).toHaveCount(0);
}

async function openInternMenu(page: Page) {
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา) ระบบจัดการข้อมูล' }).click();
}

/** Back to the main shell, then into the internship menu afresh (its record is fetched again). */
async function reopenInternMenu(page: Page) {
  // A full page load discards what the app holds in memory, so changes made meanwhile by the other
  // user become visible.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  await openInternMenu(page);
}

/**
 * Reads with the student's token even after an adviser's step, so the checks show what that step
 * did to the student's record.
 */
async function record(token: string): Promise<Record> {
  return (await api<Record>('android_intern/getintern', { token })).body;
}

test('an internship from the application to the completion: the student and the adviser take every step', async ({ browser }) => {
  // The story has two users, many screens and several uploads, so it gets five minutes in place of
  // the usual limit.
  test.setTimeout(300_000);
  const studentToken = await tokenOf(STUDENT);

  // The student starts with no record: only the card before the practice.
  const student = await userPage(browser, STUDENT);
  const s = visible(student);
  await openInternMenu(student);
  await expect(s.text('ก่อนการฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  await expect(s.text('การติดต่อฝึกภาคปฎิบัติวิชาชีพ')).toHaveCount(0);
  await expect(s.text('ระหว่างการฝึกภาคปฎิบัติวิชาชีพ')).toHaveCount(0);

  // ... fills in the application with a place picked on the map
  await s.button('แบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ').click();
  await expect(s.heading('แบบฟอร์มการฝึก')).toBeVisible();
  await student.getByPlaceholder('กรอกชื่อสารนิพนธ์').fill('ระบบจองคิว');
  await s.button('เลือกสถานที่บนแผนที่').click();
  await expect(s.button('ค้นหาพื้นที่นี้')).toBeVisible();
  const map = student.locator('.leaflet-container').filter({ visible: true });
  const box = (await map.boundingBox())!;
  // Clicks away from the centre, so that the picked point is not simply the map's starting
  // position. On a map of 400 by 600 pixels this is 280 across and 180 down.
  await student.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
  await expect(s.text('ไม่มีรายละเอียดที่อยู่')).toBeVisible();
  await s.button(/ไม่มีรายละเอียดที่อยู่/).click();
  // The picked point comes without a name and the form fills in a default. The next step replaces
  // it with the name that the adviser's screen and the statistics map are later searched for.
  await expect(student.getByPlaceholder('เลือกสถานที่')).toHaveValue('ไม่มีชื่อสถานที่');
  await student.getByPlaceholder('เลือกสถานที่').fill(PLACE);
  // This start date also decides the week numbers of the daily log further down.
  await student.getByLabel('วันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ').filter({ visible: true }).fill('2026-06-01');
  await student.getByLabel('วันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ').filter({ visible: true }).fill('2026-08-28');
  const year = student.getByLabel('ปีการศึกษา').filter({ visible: true });
  await expect(year.locator('option')).toHaveCount(8);
  // The year is in the Thai Buddhist calendar: 2569 - 543 = 2026, the year of both dates.
  await year.selectOption('2569');
  await expect(s.text('อ.สมชาย ใจดี')).toBeVisible();
  await screenshot(student, 'intern-form');
  await saveAndAgree(student, 'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?');
  // The status number is the story's backbone: 1 after sending, 2 after the refusal, 9 after the
  // send-back letter and 11 at completion.
  expect((await record(studentToken)).status.number).toBe('1');

  // The adviser gets the notice, opens the application and does not approve it.
  const teacher = await userPage(browser, 'teacher1');
  const t = visible(teacher);
  await teacher.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
  await t.text('ระบบจองคิว').first().click();
  await expect(t.heading('รายละเอียดการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  // Accepts the name with or without its title, because either form counts as the right student.
  await expect(t.text('นางสาวอรอุมา วงศ์ใหญ่').or(t.text('อรอุมา วงศ์ใหญ่'))).toBeVisible();
  await expect(t.text(PLACE)).toBeVisible();
  await expect(t.button('อนุมัติรับ')).toBeVisible();
  await expect(t.button('ไม่รับ')).toBeVisible();
  await screenshot(teacher, 'intern-detail');
  await t.button('ไม่รับ').scrollIntoViewIfNeeded();
  await screenshot(teacher, 'intern-detail-decisions');
  await saveAndAgree(teacher, 'ไม่อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'ไม่อนุมัติรับ');
  expect((await record(studentToken)).status.number).toBe('2');

  // The student edits the application and sends it again.
  await reopenInternMenu(student);
  await s.button('แบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ').click();
  // The refused application opens with its saved values, so only the changed title has to be
  // typed.
  await expect(student.getByPlaceholder('เลือกสถานที่')).toHaveValue(PLACE);
  await student.getByPlaceholder('กรอกชื่อสารนิพนธ์').fill(TOPIC);
  await saveAndAgree(student, 'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?');

  // The adviser accepts it from the new notice.
  await teacher.goto('/');
  await teacher.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
  // The first title is the beginning of the new one, but strings are matched in full, so the
  // notice of the refused version is not opened by mistake.
  await t.text(TOPIC).first().click();
  await expect(t.text(TOPIC)).toBeVisible();
  await saveAndAgree(teacher, 'อนุมัติรับการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'อนุมัติรับ');

  // The student now has the contact card: both letters, then the acceptance letter's pictures.
  await reopenInternMenu(student);
  await expect(s.text('การติดต่อฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  // Acceptance alone opens the contact card. The card for the practice itself must wait until the
  // adviser approves the start.
  await expect(s.text('ระหว่างการฝึกภาคปฎิบัติวิชาชีพ')).toHaveCount(0);
  for (const letter of ['ดาวโหลดน์หนังสือขอความอนุเคราะห์ฝึกภาคปฏิบัติวิชาชีพพัฒนาชุมชน', 'ดาวโหลดน์หนังสือส่งตัวฝึกภาคปฏิบัติวิชาชีพ']) {
    // Both promises start together, with the listener first, so a quick download cannot slip past
    // before anyone waits for it.
    const [download] = await Promise.all([student.waitForEvent('download'), s.button(letter).click()]);
    expect(download.suggestedFilename()).toMatch(/^file_\d+\.pdf$/);
    // Asking for the path waits until the download has finished, so the bytes read here are the
    // whole file.
    const bytes = readFileSync((await download.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The server's tests read the Thai text back; here it is enough that a whole PDF arrived.
    expect(bytes.subarray(-8).toString()).toContain('%%EOF');
  }
  await s.button('ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ').click();
  await expect(s.heading('ส่งแบบตอบรับ')).toBeVisible();
  await addPictures(student, 2);
  // Each picture in the row has its own remove button, so counting the buttons counts the
  // pictures.
  await expect(s.button('ลบรูปภาพ')).toHaveCount(2);
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');
  expect((await record(studentToken)).work_status.asist.files).toHaveLength(2);

  // The adviser finds the student waiting to start and approves the start.
  await teacher.goto('/');
  await openInternMenu(teacher);
  await t.button('รออนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ').click();
  await expect(t.heading('รายงานการฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  // The row's name goes on after the student number, so it is matched by its beginning and not in
  // full.
  await t.button(new RegExp(`^${STUDENT}`)).click();
  await expect(t.button(/^รูปที่ /)).toHaveCount(2);
  await saveAndAgree(teacher, 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ ?', 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ');
  await expect(t.heading('รายงานการฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  // Once approved, the student has to leave this waiting list, otherwise the adviser could be
  // asked for the same decision again.
  await expect(t.button(new RegExp(`^${STUDENT}`))).toHaveCount(0);

  // The student practises: the organisation, the summary and the log.
  await reopenInternMenu(student);
  await expect(s.text('ระหว่างการฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  await expect(s.text('หลังการฝึกภาคปฎิบัติวิชาชีพ')).toBeVisible();
  // the acceptance letter can no longer change and the letters are done with: the contact card is gone
  await expect(s.text('การติดต่อฝึกภาคปฎิบัติวิชาชีพ')).toHaveCount(0);
  await expect(s.button('ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ')).toHaveCount(0);
  await screenshot(student, 'intern-menu-practising');
  await s.button('ข้อมูลพื้นฐานของชุมชน/องค์กร').click();
  await student.getByPlaceholder('กรอกประวัติชุมชน/องค์กร').fill('ร้านกาแฟของวิสาหกิจชุมชน เปิดเมื่อปี 2560');
  await student.getByPlaceholder('กรอกสภาพทั่วไป').fill('พนักงาน 6 คน เปิดทุกวัน');
  await student.getByPlaceholder('กรอกวิสัยทัศน์ พันธกิจ ทิศทางการบริหารงานชุมชน/องค์กร').fill('กาแฟดีเพื่อชุมชน');
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');
  await s.button('สรุปข้อเสนอแนะ').click();
  await student.getByPlaceholder('กรอกการประยุกต์ใช้แนวคิดในการฝึกภาคปฏิบัติ').fill('ใช้หลักการออกแบบระบบกับงานจริง');
  await student.getByPlaceholder('กรอกประโยชน์ที่ได้รับจากการฝึกภาคปฏิบัติ').fill('ได้ทำงานกับลูกค้าจริง');
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');

  await s.button('บันทึกการฝึกภาคปฎิบัติรายวัน').click();
  await expect(s.heading('ตารางการปฏิบัติงาน')).toBeVisible();
  // Adds one day to the log and expects the form to propose week 1. That holds for the dates used
  // here, the first two days of the practice. A count of 0 skips the pictures, which shows that a
  // record may be saved without any.
  const daily = async (day: string, content: string, count: number) => {
    await s.button('เพิ่ม').click();
    await expect(s.heading('บันทึกการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
    await expect(student.getByLabel('สัปดาห์ที่').filter({ visible: true })).toHaveValue('1');
    await student.getByLabel('วันที่ทำกิจกรรม').filter({ visible: true }).fill(day);
    await student.getByPlaceholder('กรอกรายละเอียดกิจกรรม').fill(content);
    if (count > 0) await addPictures(student, count);
    await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');
  };
  await daily('2026-06-01', 'ปฐมนิเทศและเรียนรู้การชงกาแฟ', 2);
  await daily('2026-06-02', 'ออกแบบหน้าจองคิวร่วมกับเจ้าของร้าน', 0);
  await s.link('รายละเอียด สัปดาห์ที่ 1').click();
  await expect(s.heading('สัปดาห์ที่ 1')).toBeVisible();
  await expect(s.text('ปฐมนิเทศและเรียนรู้การชงกาแฟ')).toBeVisible();

  // ... the field adviser's comment of week 1
  await s.button('ความคิดเห็น').click();
  await expect(s.heading('ความเห็นอาจารย์ฝึกภาคสนาม')).toBeVisible();
  await student.getByPlaceholder('ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม').fill('ตั้งใจทำงานดีมาก');
  await addPictures(student, 1);
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');

  // ... edits the first record, taking one of its two pictures away
  await s.link('เเก้ไข 1 มิถุนายน 2569').click();
  // An existing record cannot be moved to another week: its edit form has no week field, unlike
  // the form for a new one.
  await expect(student.getByLabel('สัปดาห์ที่').filter({ visible: true })).toHaveCount(0);
  await expect(s.button('ลบรูปภาพ')).toHaveCount(2);
  // Two pictures minus one leaves a single picture, which the shared page confirms further down.
  await s.button('ลบรูปภาพ').first().click();
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');
  const log = (await record(studentToken)).weeks[0];
  // Still two records, so saving the edit replaced the first one instead of adding a third.
  expect(log.datas).toHaveLength(2);
  await screenshot(student, 'intern-week-detail');

  // ... and shares it: this browser has no share sheet, so the text goes to the clipboard.
  await s.link('แบ่งปัน 1 มิถุนายน 2569').click();
  await expect(student.getByRole('alert').filter({ hasText: 'คัดลอกข้อความสำหรับแบ่งปันแล้ว' })).toBeVisible();
  // Read inside the page, because the clipboard belongs to the browser and not to the test
  // process.
  const shared = await student.evaluate(() => navigator.clipboard.readText());
  // Compares spaces and line breaks too, since this is the exact text that a user would paste
  // elsewhere.
  expect(shared.startsWith('วันที่ 1 มิถุนายน 2569 \n\n กิจรรม: ปฐมนิเทศและเรียนรู้การชงกาแฟ \n\n รายละเอียด: ')).toBe(true);
  // The label occurs once in the text, so the part after it is the link alone. An activity
  // containing the same label would break this split.
  const link = shared.split(' รายละเอียด: ')[1];
  // The link carries the record's id in base64: an id of 12, for example, would become MTI=. The
  // record of 1 June must come first in the list for the two to agree.
  expect(link).toBe(`${serverUrl()}/intern/detail/${Buffer.from(log.datas[0].id).toString('base64')}`);
  // A second page in the same context shares the student's session while leaving the app's own
  // page where it was.
  const pageOfRecord = await student.context().newPage();
  await pageOfRecord.goto(link);
  await expect(pageOfRecord.getByText('ปฐมนิเทศและเรียนรู้การชงกาแฟ')).toBeVisible();
  await expect(pageOfRecord.locator('img')).toHaveCount(1);
  await pageOfRecord.close();

  // The adviser reads the log down to the record's pictures.
  await teacher.goto('/');
  await openInternMenu(teacher);
  await t.button('การฝึกภาคปฏิบัติวิชาชีพรายวัน').click();
  await expect(t.heading('การฝึกภาคปฏิบัติรายวัน')).toBeVisible();
  await t.button(new RegExp(`^${STUDENT}`)).click();
  // Week and day are links whose names hold the number or the date, so the right entry is found
  // without depending on its position.
  await t.link('รายละเอียด สัปดาห์ที่ 1').click();
  await t.link('รายละเอียด 1 มิถุนายน 2569').click();
  await expect(t.heading('บันทึกการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  await expect(t.text('ปฐมนิเทศและเรียนรู้การชงกาแฟ')).toBeVisible();
  await t.button('รูปที่ 1').click();
  await expect(t.button('ปิด')).toBeVisible();
  await t.button('ปิด').click();
  // The comment belongs to the week and not to the single day, hence one step back first.
  await teacher.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();
  await t.button('ความคิดเห็น').click();
  await expect(t.text('ตั้งใจทำงานดีมาก')).toBeVisible();

  // The student sends the send-back letter.
  await reopenInternMenu(student);
  await s.button('ส่งหนังสือส่งตัวกลับ').click();
  // The switch starts turned on, so the letter's pictures can be added without touching it.
  await expect(student.getByRole('switch', { name: 'มีส่งหนังสือส่งตัวกลับ' }).filter({ visible: true })).toBeChecked();
  await addPictures(student, 1);
  await saveAndAgree(student, 'คุณต้องการบันทึกใช่หรือไม่ ?');
  expect((await record(studentToken)).status.number).toBe('9');

  // The adviser approves the completion, and the progress card turns green.
  await teacher.goto('/');
  await openInternMenu(teacher);
  await t.button('รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ').click();
  await t.button(new RegExp(`^${STUDENT}`)).click();
  await saveAndAgree(teacher, 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพนี้ ?', 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพ');
  expect((await record(studentToken)).status.number).toBe('11');
  // Leaves the list of waiting students for the menu, where the progress report is opened.
  await teacher.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();
  await t.button('ความคืบหน้าการฝึกภาคปฏิบัติวิชาชีพ').click();
  await expect(t.heading('รายงานความสำเร็จ')).toBeVisible();
  await t.button(new RegExp(`^${STUDENT}`)).click();
  await expect(t.heading('ความสำเร็จ')).toBeVisible();
  // The browser reports computed colours in rgb form, so the expected value has to be written that
  // way whatever notation the style uses.
  await expect(teacher.getByTestId('dot-finish').filter({ visible: true })).toHaveCSS('background-color', 'rgb(46, 204, 113)');
  await expect(t.button('เสร็จสิ้นการฝึกภาคปฎิบัติ')).toBeDisabled();
  await screenshot(teacher, 'intern-progress');

  // The statistics map shows the place with one student, and its detail lists the student.
  await teacher.goto('/');
  await teacher.getByRole('tab', { name: 'เมนู' }).click();
  await teacher.getByRole('button', { name: 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา) ระบบแสดงข้อมูล' }).click();
  await expect(t.heading('สถิติการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  const yearPicker = teacher.getByTestId('year-picker').last();
  // The picker starts at 0, before a particular year has been chosen. The year entered in the
  // application must be among its options.
  await expect(yearPicker).toHaveValue('0');
  await expect(yearPicker.locator('option', { hasText: 'ปีการศึกษา 2569' })).toHaveCount(1);
  await yearPicker.selectOption('2569');
  // With the year selected, a single marker remains. It stands for the place picked on the form,
  // and its label is the name typed there.
  await expect(teacher.locator('.leaflet-marker-icon')).toHaveCount(1);
  await screenshot(teacher, 'intern-map');
  // Opens the marker with the keyboard, which checks that it can take the focus and is named after
  // the place.
  await teacher.getByRole('button', { name: PLACE, exact: true }).press('Enter');
  const callout = teacher.locator('.leaflet-popup-content');
  await expect(callout.getByText('จำนวน: 1')).toBeVisible();
  await callout.getByRole('button').click();
  await expect(t.heading('รายละเอียดสถิติการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  await expect(t.text(`รหัสนิสิต: ${STUDENT}`)).toBeVisible();
  await expect(t.text(`ชื่อสารนิพนธ์: ${TOPIC}`)).toBeVisible();
  // Checked at the very end, so that an error from any step of either user fails the story with
  // its message and user name.
  expect(crashes).toEqual([]);
});

test('no dead ends: a student without a record opens as such, and staff are offered no form and no decision', async ({ browser }) => {
  const teacher = await userPage(browser, 'teacher1');
  const t = visible(teacher);
  await openInternMenu(teacher);
  // This list holds students who have not created an application. The test therefore needs data in
  // which this student has no record, unlike the state the long story ends in.
  await t.button('ไม่ได้สร้างงาน').click();
  await t.button(new RegExp(`^${STUDENT}`)).click();
  await expect(t.heading('รายละเอียดการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  // The space after the number requires more text to follow, so a line with the number alone does
  // not satisfy this.
  await expect(t.text(new RegExp(`^${STUDENT} `))).toBeVisible();
  await expect(t.text('นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ')).toBeVisible();
  // A missing record is an ordinary state here: the page explains it in its own text and raises no
  // alert.
  await expect(teacher.getByRole('alert')).toHaveCount(0);
  await screenshot(teacher, 'intern-view-no-record');

  const staff = await userPage(browser, 'staff1');
  const st = visible(staff);
  await openInternMenu(staff);
  await expect(st.text('ความคืบหน้าการฝึกภาคปฏิบัติวิชาชีพ').first()).toBeVisible();
  await expect(st.button('แบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ')).toHaveCount(0);
  await st.button('รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ').click();
  // This student must already be waiting for completion in the test data, as nothing in this test
  // brings the record to that stage.
  await st.button(/^6401000010/).click();
  await expect(st.text('รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ').last()).toBeVisible();
  await expect(st.text('6401000010')).toBeVisible();
  // Looked for only after the state and the student number are visible, so its absence is not
  // merely a page still loading. It is the button with which the adviser completes the long story.
  await expect(st.button('อนุมัติการฝึกภาคปฏิบัติวิชาชีพ')).toHaveCount(0);
  expect(crashes).toEqual([]);
});
