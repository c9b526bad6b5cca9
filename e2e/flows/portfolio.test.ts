import type { Page } from '@playwright/test';
import { api, expect, serverUrl, test, tokenOf } from '../harness/fixtures';
import { screenshot, userPage } from '../harness/pages';

type Work = { port_id: number; title_thai: string; status: { number: string }; share: boolean; comment: string; files: { file_url: string }[] };
type Bars = { work: { labels: string; earnings: number }[] };

const THAI = 'ระบบติดตามการใช้น้ำของหมู่บ้าน';
const ENGLISH = 'A Water Use Monitoring System for Villages';
const CORRECTED = `${THAI} (ฉบับแก้ไข)`;

const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
  /** A work's card in a list, by its title: the card is named by all of its text. */
  card: (title: string) =>
    page
      .getByRole('button')
      .filter({ has: page.getByText(title, { exact: true }) })
      .filter({ visible: true }),
});

async function answerOk(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
}

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text }).first()).toBeVisible();
}

/** The first page of the open document has been drawn: its canvas holds ink, not an empty frame. */
async function expectPagesDrawn(page: Page): Promise<void> {
  const first = page.locator('canvas[aria-label="หน้า 1"]').filter({ visible: true });
  await expect(first).toBeVisible();
  await page.waitForFunction(() => {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('canvas[aria-label="หน้า 1"]')].filter((c) => c.offsetParent !== null);
    const canvas = canvases[0];
    if (!canvas || canvas.width === 0) return false;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) ink++;
    return ink > 200;
  });
  expect(await page.locator('canvas[aria-label^="หน้า "]').filter({ visible: true }).count()).toBeGreaterThan(1);
}

/** From the main screen, as after opening the app again. */
async function openManage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบผลงานนิสิต ระบบจัดการข้อมูล' }).click();
}

async function openDisplay(page: Page, entry: 'สถิติ' | 'รายการผลงานนิสิต'): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบผลงานนิสิต ระบบแสดงข้อมูล' }).click();
  await visible(page).button(entry).click();
}

async function thesisCount(token: string): Promise<number> {
  const { body } = await api<Bars>('android_portfolio/portfolioBar', { token, year: '0', type: '0' });
  return body.work.find((b) => b.labels === 'วิทยานิพนธ์')?.earnings ?? 0;
}

/** The Thai academic year of today (Buddhist era): it begins in June. */
function academicYearNow(now = new Date()): number {
  return now.getFullYear() + 543 - (now.getMonth() < 5 ? 1 : 0);
}

test('a student sends a work with its PDF; the teacher rejects it, approves the corrected one with web sharing, then withdraws it from the web', async ({ browser }) => {
  test.setTimeout(240_000);
  const studentToken = await tokenOf('6401000001');
  const teacherToken = await tokenOf('teacher1');
  const thesesBefore = await thesisCount(teacherToken);
  // a real document of a few pages, as a student would have it on the device
  const demo = await api<Work>('android_portfolio/getportfoliobyid', { token: studentToken, port_id: 4 });
  const pdf = Buffer.from(await (await fetch(demo.body.files[0].file_url)).arrayBuffer());
  const ownWork = async () => {
    const { body } = await api<{ data: Work[] }>('android_portfolio/getportfolios', { token: studentToken });
    return body.data.find((w) => w.title_thai.startsWith(THAI))!;
  };

  // the student fills the form, previews the chosen PDF and keeps the work as prepared
  const student = await userPage(browser, '6401000001');
  const s = visible(student);
  await openManage(student);
  await s.button('เพิ่ม').click();
  await expect(student.getByRole('heading', { name: 'สร้างผลงานนิสิต' })).toBeVisible();
  await expect(s.text('กรุณาเลือกไฟล์ (*pdf)')).toBeVisible();
  await student.getByPlaceholder('กรอกชื่องานผลงานนิสิตภาษาไทย').fill(THAI);
  await student.getByPlaceholder('กรอกชื่องานผลงานนิสิตภาษาอังกฤษ').fill(ENGLISH);
  // the form opens on this academic year, the latest it offers
  const yearBox = student.getByLabel('ปีการศึกษา').filter({ visible: true });
  await expect(yearBox).toHaveValue(String(academicYearNow()));
  await expect(yearBox.locator('option').first()).toHaveText(String(academicYearNow()));
  await yearBox.selectOption({ label: '2561' });
  await student.getByLabel('ระดับปริญญา').filter({ visible: true }).selectOption({ label: 'ปริญญาโท' });
  await student.getByLabel('ประเภทผลงาน').filter({ visible: true }).selectOption({ label: 'วิทยานิพนธ์' });
  const [chooser] = await Promise.all([student.waitForEvent('filechooser'), s.button('เลือก').click()]);
  await chooser.setFiles({ name: 'water-thesis.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(s.button('เอกสารหลัก.pdf')).toBeVisible();
  await screenshot(student, 'portfolio-form');
  await s.button('เอกสารหลัก.pdf').click();
  await expect(student.getByRole('heading', { name: 'ทดสอบ' })).toBeVisible();
  await expectPagesDrawn(student);
  await s.button('ย้อนกลับ').click();
  await s.button('บันทึกและรอส่ง').click();
  await answerOk(student, 'คุณต้องการสร้างใช่หรือไม่ ?');
  await toast(student, 'บันทึกข้อมูลสำเร็จ');
  await expect(student.getByText('ระบบจัดการข้อมูลผลงานนิสิต').filter({ visible: true })).toBeVisible();
  expect((await ownWork()).status.number).toBe('0');

  // ... finds it among the works waiting to be sent, edits it and sends it
  await s.button('รอส่งอนุมัติ').click();
  await s.card(THAI).click();
  await expect(s.text(ENGLISH)).toBeVisible();
  await expect(s.text('วิทยานิพนธ์')).toBeVisible();
  await screenshot(student, 'portfolio-view-student');
  await s.button('แก้ไข').click();
  await expect(student.getByRole('heading', { name: 'แก้ไขผลงานนิสิต' })).toBeVisible();
  await expect(student.getByPlaceholder('กรอกชื่องานผลงานนิสิตภาษาไทย').filter({ visible: true })).toHaveValue(THAI);
  await expect(student.getByLabel('ปีการศึกษา').filter({ visible: true })).toHaveValue('2561');
  await s.button('บันทึกและส่งอนุมัติ').click();
  await answerOk(student, 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?');
  await toast(student, 'บันทึกข้อมูลสำเร็จ');
  await expect(s.button('แก้ไข')).toHaveCount(0);
  const sent = await ownWork();
  expect(sent.status.number).toBe('1');
  expect(sent.files[0].file_url).toMatch(/\/documents\/[^/]+\/[0-9a-f]{32}\.pdf$/);
  // Not shared on the web: nobody gets the document without a link given to someone who may see it.
  expect((await fetch(`${serverUrl()}/uploads/${sent.files[0].file_url.split('/').pop()}`)).status).toBe(404);

  // the teacher is told, opens the work among those waiting, reads the PDF and rejects it with a comment
  const teacher = await userPage(browser, 'teacher1');
  const t = visible(teacher);
  await teacher.getByRole('tab', { name: 'การแจ้งเตือน' }).click();
  await expect(t.button(new RegExp(THAI)).first()).toBeVisible();
  await openManage(teacher);
  await t.button('รออนุมัติ').click();
  await t.card(THAI).click();
  await t.button('เอกสารหลัก').click();
  await expect(teacher.getByRole('heading', { name: 'เอกสารหลัก' })).toBeVisible();
  await expectPagesDrawn(teacher);
  await screenshot(teacher, 'portfolio-pdf');
  await t.button('ย้อนกลับ').click();
  await teacher.getByLabel('ความคิดเห็นของอาจารย์').filter({ visible: true }).fill('กรุณาเพิ่มผลการทดลองในบทที่ 4');
  await screenshot(teacher, 'portfolio-view-teacher');
  await t.button('ไม่อนุมัติ').click();
  await answerOk(teacher, 'ไม่อนุมัติผลงานนิสิตนี้ ?');
  await toast(teacher, 'บันทึกข้อมูลสำเร็จ');
  await expect(t.card(THAI)).toHaveCount(0);
  expect(await ownWork()).toMatchObject({ status: { number: '4' }, comment: 'กรุณาเพิ่มผลการทดลองในบทที่ 4' });

  // the student reads the comment, corrects the title and sends it again
  await openManage(student);
  await s.button('ไม่อนุมัติ').click();
  await s.card(THAI).click();
  await expect(s.text('กรุณาเพิ่มผลการทดลองในบทที่ 4')).toBeVisible();
  await s.button('แก้ไข').click();
  await student.getByPlaceholder('กรอกชื่องานผลงานนิสิตภาษาไทย').filter({ visible: true }).fill(CORRECTED);
  await s.button('บันทึกและส่งอนุมัติ').click();
  await answerOk(student, 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?');
  await toast(student, 'บันทึกข้อมูลสำเร็จ');
  await expect(s.text(CORRECTED)).toBeVisible();
  expect((await ownWork()).status.number).toBe('1');

  // the teacher approves it with web sharing on
  await openManage(teacher);
  await t.button('รออนุมัติ').click();
  await t.card(CORRECTED).click();
  const sharing = teacher.getByRole('switch', { name: 'การเผยแพร่บนเว็บ' }).filter({ visible: true });
  await sharing.setChecked(true);
  await t.button('อนุมัติ').click();
  await answerOk(teacher, 'อนุมัติผลงานนิสิตนี้ ?');
  await toast(teacher, 'บันทึกข้อมูลสำเร็จ');
  expect(await ownWork()).toMatchObject({ status: { number: '3' }, share: true });

  // the work is on the public list and in the chart
  await openDisplay(student, 'รายการผลงานนิสิต');
  await expect(student.getByRole('heading', { name: 'รายการผลงานนิสิต' })).toBeVisible();
  await expect(s.card(CORRECTED)).toBeVisible();
  await expect(s.text('ระดับ: ปริญญาโท').first()).toBeVisible();
  await openDisplay(teacher, 'สถิติ');
  await expect(teacher.getByRole('heading', { name: 'สถิติผลงานนิสิต' })).toBeVisible();
  await teacher.getByLabel('ประเภท').selectOption({ label: 'ทั้งหมด' });
  await expect(t.text(`วิทยานิพนธ์ (${thesesBefore + 1} เล่ม)`)).toBeVisible();
  await expect(teacher.getByTestId('bar-chart').filter({ visible: true })).toBeVisible();
  await screenshot(teacher, 'portfolio-chart');

  // the teacher withdraws it from the web, and it leaves the public list
  await openManage(teacher);
  await t.button('อนุมัติแล้ว').click();
  await t.card(CORRECTED).click();
  await teacher.getByRole('switch', { name: 'การเผยแพร่บนเว็บ' }).filter({ visible: true }).setChecked(false);
  await t.button('บันทึก').click();
  await answerOk(teacher, 'บันทึกข้อมูลนิสิต ?');
  await toast(teacher, 'บันทึกสำเร็จ');
  expect((await ownWork()).share).toBe(false);
  await openDisplay(student, 'รายการผลงานนิสิต');
  await expect(s.card('แอปพลิเคชันติดตามงานบริการสังคม')).toBeVisible();
  await expect(s.card(CORRECTED)).toHaveCount(0);

  // filters and search narrow the public list and show as badges until cleared
  await s.button('ค้นหา').click();
  await expect(s.text('ชื่อผลงาน')).toBeVisible();
  await student.getByPlaceholder('ค้นหาข้อมูล').fill('ไฟฟ้า');
  await s.button('ค้นหา').click();
  await expect(s.text('ระบบสืบค้นข้อมูล')).toBeVisible();
  await expect(s.button(/ไฟฟ้า/)).toHaveCount(2);
  await expect(s.card('แอปพลิเคชันติดตามงานบริการสังคม')).toHaveCount(0);
  await s.button('เรียงลำดับ').click();
  await expect(student.getByText('รายบุคคล')).toHaveCount(0);
  await expect(student.getByRole('checkbox', { name: `ปีการศึกษา ${academicYearNow()}` })).toBeVisible();
  await student.getByRole('checkbox', { name: 'ปีการศึกษา 2561' }).click();
  await s.button('เลือก').click();
  await expect(s.text('ตัวกรองข้อมูลที่ใช้')).toBeVisible();
  await expect(s.button(/ไฟฟ้า/)).toHaveCount(1);
  await s.button('ล้างการค้นหา').click();
  await s.button('ล้างตัวกรองข้อมูล').click();
  await expect(s.text('ตัวกรองข้อมูลที่ใช้')).toHaveCount(0);
  await expect(s.card('แอปพลิเคชันติดตามงานบริการสังคม')).toBeVisible();

  // ... and the teacher's management list, by degree, people and year, and by student name
  await openManage(teacher);
  await t.button('ทั้งหมด').click();
  await expect(t.card(CORRECTED)).toBeVisible();
  // a work waiting for a teacher who does not advise its student (yet), opened by its address:
  // readable, with nothing to decide
  await teacher.goto('/portfolioview?port_id=2&page=manage');
  await expect(t.text('ระบบบัญชีสำหรับวิสาหกิจชุมชน')).toBeVisible();
  await expect(t.button('อนุมัติ')).toHaveCount(0);
  await expect(t.button('ไม่อนุมัติ')).toHaveCount(0);
  await expect(teacher.getByLabel('ความคิดเห็นของอาจารย์').filter({ visible: true })).toHaveCount(0);
  // opened by its address, the view goes back to the module's menu
  await t.button('ย้อนกลับ').click();
  await t.button('ทั้งหมด').click();
  await expect(t.card(CORRECTED)).toBeVisible();
  await t.button('เรียงลำดับ').click();
  await expect(teacher.getByRole('heading', { name: 'ตัวกรองข้อมูล' })).toBeVisible();
  for (const row of ['ระดับปริญญา ปริญญาโท', 'รายบุคคล เฉพาะที่ปรึกษา', 'ปีการศึกษา 2561']) await teacher.getByRole('checkbox', { name: row }).click();
  await screenshot(teacher, 'portfolio-filter');
  await t.button('เลือก').click();
  for (const badge of ['โท', 'เฉพาะที่ปรึกษา', '2561']) await expect(t.text(badge)).toBeVisible();
  await expect(t.card(CORRECTED)).toBeVisible();
  // 6401000002 still waits for this teacher's permission: not an advisee yet, so not among "เฉพาะที่ปรึกษา"
  await expect(t.card('ระบบบัญชีสำหรับวิสาหกิจชุมชน')).toHaveCount(0);
  await expect(t.card('แอปพลิเคชันติดตามงานบริการสังคม')).toHaveCount(0);
  await t.button('ค้นหา').click();
  await teacher.getByPlaceholder('ค้นหาข้อมูล').fill('ธนากร');
  await t.button('ค้นหา').click();
  await expect(t.text('ชื่อนิสิต')).toBeVisible();
  await expect(t.card(CORRECTED)).toBeVisible();
  await expect(t.card('ระบบบัญชีสำหรับวิสาหกิจชุมชน')).toHaveCount(0);
  await screenshot(teacher, 'portfolio-list-filtered');
  await t.button('ล้างการค้นหา').click();
  await expect(t.card(CORRECTED)).toBeVisible();
  await t.button('ล้างตัวกรองข้อมูล').click();
  await expect(t.text('ตัวกรองข้อมูลที่ใช้')).toHaveCount(0);
  await expect(t.card('แอปพลิเคชันติดตามงานบริการสังคม')).toBeVisible();

  // a teacher allows a student's use of the module
  await t.button('ย้อนกลับ').click();
  await t.button('รายชื่อนิสิต').click();
  await expect(teacher.getByRole('heading', { name: 'รายชื่อนิสิตผลงานนิสิต' })).toBeVisible();
  const waiting = t.button(/^6401000002/);
  await expect(waiting).toContainText('รออนุมัติ');
  await waiting.click();
  await teacher.getByRole('switch', { name: 'อนุมัติให้ใช้งาน' }).setChecked(true);
  await t.button('บันทึก').click();
  await answerOk(teacher, 'บันทึกข้อมูลนิสิต ?');
  await toast(teacher, 'อัพโหลดสำเร็จ');
  await expect(t.button(/^6401000002/)).toContainText('อนุมัติ');
  await expect(t.button(/^6401000002/)).not.toContainText('รออนุมัติ');
  const students = await api<{ username: string; permission: { status: string } }[]>('android/getstudents', { token: teacherToken, system: 3 });
  expect(students.body.find((x) => x.username === '6401000002')?.permission.status).toBe('อนุมัติ');

  await student.context().close();
  await teacher.context().close();
});
