/*
 * Follows saves made without a connection, or whose answer is lost, from the form to the device's
 * queue and on to the server. Each test writes through the forms, waits for the toast that tells
 * where the save went, restores the connection where it was cut, and then asks the API what was
 * stored. The page shows the waiting label while the API shows how many copies exist, so a lost
 * save and a doubled one are both caught. Tests that go offline call offlineReady first, because
 * they load pages while the connection is off.
 */
import type { Browser, Page } from '@playwright/test';
import { api, expect, signIn, signOut, test, tokenOf } from '../harness/fixtures';
import { offlineReady, screenshot, userPage } from '../harness/pages';
import { drawnPictures, pickPictures } from '../harness/pictures';

const QUEUED = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อเชื่อมต่ออินเทอร์เน็ต';
const WAITING = 'รอส่ง (ออฟไลน์)';
/**
 * The same label as WAITING with its parentheses escaped for use in a pattern, where they would
 * otherwise form a group; the two must be changed together.
 */
const WAITING_RE = 'รอส่ง \\(ออฟไลน์\\)';

type Listed = { work_id: number; title: string; status: { number: string } };
type Opened = { work: { meta: { source: { uri: string } }[] } };
type Day = { id: string; content: string; files: unknown[] };

/**
 * Screens beneath the current one can stay in the document, so the same label may exist twice; the
 * filter keeps what is in view. Exact matching is asked for strings only, as it has no meaning for
 * a pattern.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  link: (name: string | RegExp) => page.getByRole('link', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
});

async function addPicture(page: Page, colour: string) {
  await pickPictures(page, await drawnPictures(page, [colour], 'image/jpeg'));
}

/** Presses a save, agrees, and waits for the toast that says where the save went. */
async function saveWith(page: Page, button: string, question: string, toast: string) {
  // The toast is the caller's expectation: QUEUED for a save kept on the device, the success text
  // for one that the server took.
  await visible(page).button(button).click();
  const dialog = page.getByRole('alertdialog', { name: question });
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
  // An earlier toast with the same text may still be showing, and several matches would fail the
  // check without first().
  await expect(page.getByRole('alert').filter({ hasText: toast }).first()).toBeVisible();
}

async function socialList(page: Page) {
  // A full page load, so what is listed afterwards comes from storage or the server and not from
  // the memory of the previous page.
  await page.goto('/socialworklisttype?statusPage=all');
  await expect(page.getByRole('heading', { name: 'ระบบจัดการงานบริการสังคมอิสระ' })).toBeVisible();
}

async function writeSocialWork(page: Page, title: string, hours: string, colour?: string) {
  await page.goto('/socialcreate');
  await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill(title);
  await page.getByPlaceholder('กรอกคำบรรยาย').fill('สอนหนังสือเด็กในหมู่บ้าน');
  await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill(hours);
  if (colour) await addPicture(page, colour);
}

/**
 * Asks the server from the test and not from the page, so it also works while the browser's
 * context is offline.
 */
const records = async (token: string) => (await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token })).body.datas.datas;
/**
 * Returns all matches, so a save stored twice shows as a length of 2; taking the first match would
 * hide that.
 */
const titled = async (token: string, title: string) => (await records(token)).filter((r) => r.title === title);

/** The student whose internship is in practice, in a browser of their own, on the log. */
async function practisingStudent(browser: Browser) {
  const page = await userPage(browser, '6401000008');
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบฝึกภาคปฏิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา) ระบบจัดการข้อมูล' }).click();
  await visible(page).button('บันทึกการฝึกภาคปฎิบัติรายวัน').click();
  await expect(page.getByRole('heading', { name: 'ตารางการปฏิบัติงาน' })).toBeVisible();
  return page;
}

test.describe('what a student writes without a connection', () => {
  test('a social work record with a picture waits on the device through a reload, then is stored once with its picture', async ({ browser }) => {
    const token = await tokenOf('6401000001');
    const page = await userPage(browser, '6401000001');
    const title = 'สอนการบ้านเด็กบ้านหนองบัว';
    // Has to come before the connection is cut: the form and the list are opened by full page
    // loads while offline.
    await offlineReady(page);
    await page.context().setOffline(true);
    await writeSocialWork(page, title, '3', '#e53935');
    await saveWith(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', QUEUED);

    // listed at once, marked, and still there after a reload without a connection
    await expect(page.getByRole('heading', { name: 'สร้างงานบริการสังคมอิสระ' })).toHaveCount(0);
    await socialList(page);
    await expect(visible(page).button(new RegExp(`^${title} ${WAITING_RE}`))).toHaveCount(1);
    await page.reload();
    await expect(visible(page).button(new RegExp(`^${title} ${WAITING_RE}`))).toHaveCount(1);
    await screenshot(page, 'outbox-social-list');

    // ... it can be opened and changed before it is sent
    await visible(page).button(new RegExp(`^${title}`)).click();
    await expect(visible(page).text(WAITING)).toBeVisible();
    await expect(visible(page).button('ลบรูปภาพ')).toHaveCount(1);
    await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('4');
    await screenshot(page, 'outbox-social-form');
    await saveWith(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', QUEUED);
    // The server still knows nothing of the record, so the card seen in the list can come only
    // from the device.
    expect(await titled(token, title)).toEqual([]);

    await page.context().setOffline(false);
    // No button is pressed after the connection returns: the app must send by itself within the 20
    // seconds.
    await expect(visible(page).button(new RegExp(`^${title} ${WAITING_RE}`))).toHaveCount(0, { timeout: 20_000 });
    // The waiting label is gone but the card must remain, and once: the device's copy and the
    // server's must not be listed side by side.
    await expect(visible(page).button(new RegExp(`^${title} `))).toHaveCount(1);
    const stored = await titled(token, title);
    expect(stored).toHaveLength(1);
    const opened = await api<Opened & { work: { review_hours: string } }>('android_social/getsocialworkbyid', { token, work_id: stored[0].work_id, is_gallery: true });
    // The hours were 3 at first and 4 after the edit, so '4' in a single record shows that the
    // edit replaced the waiting save and did not queue a second one.
    expect(opened.body.work.review_hours).toBe('4');
    expect(opened.body.work.meta).toHaveLength(1);
    // Fetches the address that the server gave for the picture, to show that the file itself
    // arrived and not just an entry for it.
    const served = await page.request.get(opened.body.work.meta[0].source.uri);
    expect(served.headers()['content-type']).toMatch(/^image\/jpeg/);
    await page.context().close();
  });

  test('a daily record with a picture waits on the device through a reload, then is stored once with its picture', async ({ browser }) => {
    const token = await tokenOf('6401000008');
    const page = await practisingStudent(browser);
    const content = 'สำรวจแปลงนาร่วมกับเกษตรกร';
    await offlineReady(page);
    await page.context().setOffline(true);
    await visible(page).button('เพิ่ม').click();
    await page.getByLabel('สัปดาห์ที่').filter({ visible: true }).selectOption('6');
    await page.getByLabel('วันที่ทำกิจกรรม').filter({ visible: true }).fill('2025-07-08');
    await page.getByPlaceholder('กรอกรายละเอียดกิจกรรม').fill(content);
    await addPicture(page, '#43a047');
    await saveWith(page, 'บันทึก', 'คุณต้องการบันทึกใช่หรือไม่ ?', QUEUED);

    await visible(page).link('รายละเอียด สัปดาห์ที่ 6').click();
    await expect(visible(page).text(content)).toBeVisible();
    await expect(visible(page).text(WAITING)).toBeVisible();
    await page.reload();
    await expect(visible(page).text(content)).toBeVisible();
    await expect(visible(page).text(WAITING)).toBeVisible();
    await screenshot(page, 'outbox-daily-record');

    await page.context().setOffline(false);
    await expect(visible(page).text(WAITING)).toHaveCount(0, { timeout: 20_000 });
    await expect(visible(page).text(content)).toHaveCount(1);
    const weeks = (await api<{ weeks: { week: string; datas: Day[] }[] }>('android_intern/getintern', { token })).body.weeks;
    // Searches the days of all weeks, so a copy filed under another week would be counted too.
    const days = weeks.flatMap((w) => w.datas).filter((d) => d.content === content);
    expect(days).toHaveLength(1);
    expect(days[0].files).toHaveLength(1);
    // The date entered as 2025-07-08 is shown in the Buddhist era: 2025 + 543 = 2568.
    await expect(visible(page).link('แบ่งปัน 8 กรกฎาคม 2568')).toBeVisible();
    await page.context().close();
  });

  test('a create whose answer is lost after the server stored it is sent again by the app and stored once', async ({ browser }) => {
    const token = await tokenOf('6401000001');
    // no service worker, so that the page's own requests can be watched and cut
    const page = await userPage(browser, '6401000001', { context: { serviceWorkers: 'block' } });
    const title = 'ซ่อมฝายชะลอน้ำ';
    let cut = 0;
    const refs: string[] = [];
    await page.route('**/android_social/createsocialwork', async (route) => {
      // Reads the field out of the raw multipart body: a part's headers end with an empty line and
      // the value runs to the next carriage return. latin1 turns each byte into one character, so
      // binary parts cannot upset the search. An entry is added for each request, even one without
      // the field.
      refs.push(/name="client_ref"\r\n\r\n([^\r]+)/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '');
      // The first request has its answer cut off; later ones pass through untouched, so the app's
      // own retry can succeed.
      if (cut > 0) return route.continue();
      cut += 1;
      // the server stores it; its answer never reaches the app
      await route.fetch();
      await route.abort('connectionreset');
    });
    await writeSocialWork(page, title, '2');
    await saveWith(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', QUEUED);
    await socialList(page);
    await expect(visible(page).button(new RegExp(`^${title} ${WAITING_RE}`))).toHaveCount(0, { timeout: 30_000 });
    await expect(visible(page).button(new RegExp(`^${title} `))).toHaveCount(1);
    // At least the cut request and one retry. All must carry the same reference, so the set has
    // size 1, and the server must end with one record although it received the create more than
    // once.
    expect(refs.length).toBeGreaterThanOrEqual(2);
    expect(new Set(refs).size).toBe(1);
    expect(refs[0]).toMatch(/^[a-z0-9]{20}$/);
    expect(await titled(token, title)).toHaveLength(1);
    await page.context().close();
  });

  test('a refusal comes back as a draft with the server\'s reason, and goes once corrected', async ({ browser }) => {
    const token = await tokenOf('6401000001');
    const page = await userPage(browser, '6401000001');
    const title = 'ทาสีโรงเรียนบ้านโคก';
    await offlineReady(page);
    await page.context().setOffline(true);
    // sent for approval without hours: the server refuses that
    await writeSocialWork(page, title, '');
    await saveWith(page, 'บันทึกและส่งอนุมัติ', 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', QUEUED);
    await socialList(page);
    await page.context().setOffline(false);
    const reason = 'กรุณากรอกจำนวนชั่วโมงมากกว่า 0 ก่อนส่งอนุมัติ';
    await expect(visible(page).button(new RegExp(`^${title} ส่งไม่สำเร็จ`))).toBeVisible({ timeout: 20_000 });
    // The server's reason has to be readable in the list already, and again on the form after the
    // card is opened.
    await expect(visible(page).text(reason)).toBeVisible();
    await screenshot(page, 'outbox-refused');

    await visible(page).button(new RegExp(`^${title}`)).click();
    await expect(visible(page).text(reason)).toBeVisible();
    await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('5');
    // The connection is back, so this save must bring the success toast and not the one for a
    // queued save.
    await saveWith(page, 'บันทึกและส่งอนุมัติ', 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', 'บันทึกข้อมูลสำเร็จ');
    await expect(visible(page).button(new RegExp(`^${title} รออนุมัติ`))).toHaveCount(1);
    // Compares the whole list, which checks two things at once: there is one record, not a refused
    // and a corrected copy, and it waits for approval.
    expect((await titled(token, title)).map((r) => r.status.number)).toEqual(['1']);
    await page.context().close();
  });

  test("a second user on the same browser never sends or sees the first user's waiting saves", async ({ browser }) => {
    const first = await tokenOf('6401000001');
    const page = await userPage(browser, '6401000001');
    const title = 'เก็บขยะชายหาดบางแสน';
    await offlineReady(page);
    await page.context().setOffline(true);
    await writeSocialWork(page, title, '2', '#fb8c00');
    await saveWith(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', QUEUED);

    // signing out asks first, and the save stays on the device
    await page.goto('/');
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    // The count in the question comes from the one save queued above.
    const question = page.getByRole('alertdialog', { name: 'มีรายการที่ยังไม่ได้ส่ง 1 รายการ ต้องการออกจากระบบหรือไม่ ?' });
    await question.getByRole('button', { name: 'ตกลง' }).click();
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();

    // The listener is attached while the browser is still offline, so a create sent at the moment
    // the connection returns is caught as well.
    const creates: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/android_social/createsocialwork')) creates.push(r.postData() ?? '');
    });
    await page.context().setOffline(false);
    await signIn(page, '6401000002');
    await socialList(page);
    // Waits until the list screen is up; on a page still loading, the checks for absence below
    // would pass without proving anything.
    await expect(visible(page).button('รีเฟรช')).toBeVisible();
    await expect(visible(page).text(title)).toHaveCount(0);
    await expect(visible(page).text(WAITING)).toHaveCount(0);
    // Leaves time for a send that starts late, since an empty list of requests checked too early
    // would prove little.
    await page.waitForTimeout(1500);
    expect(creates).toEqual([]);
    expect(await titled(await tokenOf('6401000002'), title)).toEqual([]);

    // the first user comes back: their save goes, under their own session
    await page.goto('/');
    await signOut(page);
    await signIn(page, '6401000001');
    // Asks the server repeatedly until the record is there, as nothing on the page is watched for
    // the end of the send.
    await expect.poll(async () => (await titled(first, title)).length, { timeout: 20_000 }).toBe(1);
    // The listener has run since before the second user signed in, so exactly one create means
    // that the save went out once, after its owner returned.
    expect(creates).toHaveLength(1);
    await page.context().close();
  });
});
