/*
 * The tests make a request, an upload or the loading of a screen's code go wrong and check what
 * the user then sees: a Thai message, a way back or a retry, and in places that nobody was signed
 * out. Failures come from `page.route`, set before the click that sends the request, or from
 * changing a record behind the page. `api` with a token from `tokenOf` talks to the server apart
 * from the page, to pick records beforehand and to read what was stored. The last tests cover
 * repeated sign-ins, a late answer, the scaling of photos and missing code.
 */
import type { Page } from '@playwright/test';
import { api, expect, serverUrl, signIn, signOut, test, tokenOf } from '../harness/fixtures';

/**
 * The status number is text, so the tests compare it with '0' and '1' in quotes.
 */
type Listed = { work_id: number; title: string; status: { number: string } };

/**
 * A string has to match a button or text whole, a pattern may match part of it. Whole matching
 * matters here: "อนุมัติ" is also the end of "ไม่อนุมัติ", so a loose match would take both
 * decision buttons. Hidden elements are filtered out, since a screen left underneath may hold the
 * same words.
 */
const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
  heading: (name: string) => page.getByRole('heading', { name }).filter({ visible: true }),
});

/**
 * Has to start where the "เมนู" tab is on show. Waiting for the heading at the end lets callers go
 * on to the list's contents.
 */
async function openSocialList(page: Page, statusPage: 'ทั้งหมด' | 'รออนุมัติ'): Promise<void> {
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
  await visible(page).button(statusPage).click();
  await expect(visible(page).heading('ระบบจัดการงานบริการสังคมอิสระ')).toBeVisible();
}

async function openProfileEditor(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
  await page.getByRole('button', { name: 'จัดการข้อมูลส่วนตัว' }).click();
  await expect(visible(page).heading('ประวัติผู้ใช้')).toBeVisible();
}

/**
 * Uses a token of its own, so it works before the page has signed in and for a user other than the
 * one signed in there.
 */
async function ownRecords(username: string): Promise<Listed[]> {
  const { body } = await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token: await tokenOf(username) });
  return body.datas.datas;
}

/** The first file part of a multipart body with its first bytes overwritten, so that it is no picture at all. */
function spoilFirstFile(body: Buffer): Buffer {
  const start = body.indexOf('filename=');
  // A blank line ends a part's headers, and its four bytes are skipped. With the blank line at
  // byte 200 the content starts at 204, and bytes 204 to 267 are overwritten.
  const content = body.indexOf('\r\n\r\n', start) + 4;
  const spoilt = Buffer.from(body);
  // Overwriting in place keeps the body's length and the part boundaries, so the request still
  // parses as multipart and only the picture's opening bytes are lost.
  spoilt.fill(0x41, content, content + 64);
  return spoilt;
}

/** A photo as a phone takes it: 4000 × 3000 with fine detail, well over 3 MB as a JPEG. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // Canvas exists in the browser, not in Node, so the drawing runs in the page and comes back as
  // base64 text, which passes between the two unchanged.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const image = g.createImageData(4000, 3000);
    // A fixed seed draws the same photo on each run. From 7 the first step gives 1282168116, whose
    // three lowest bytes make the first pixel red 52, green 85 and blue 108. Such noise compresses
    // badly, which is what keeps the JPEG large.
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = seed & 0xff;
      image.data[i + 1] = (seed >> 8) & 0xff;
      image.data[i + 2] = (seed >> 16) & 0xff;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.6).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** The width and height in a JPEG's first frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  // Starts after the two bytes that open a JPEG and hops from segment to segment. A segment's
  // length counts its own two bytes but not the two of the marker, so one at 2 with length 16
  // leads to 20. The bound leaves room for the furthest read, at `i + 8`.
  for (let i = 2; i < data.length - 9; ) {
    // Anything but a marker here means the data is no JPEG or the walk has lost its place, so no
    // size is guessed.
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    // After the length comes one byte of sample precision, then the height and only then the
    // width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

test.describe('failures that keep the user signed in, on the same screen, with what was typed', () => {
  // answers are replaced in the page: the service worker must not send them past it
  test.use({ serviceWorkers: 'block' });

  test('a picture the server refuses and a file that is no picture each say why in Thai', async ({ page }) => {
    await signIn(page, '6401000001');
    await openProfileEditor(page);

    // a file that is no picture is refused on the device
    let chooser = page.waitForEvent('filechooser');
    // The wait for the chooser begins before the click; begun afterwards, it could miss the event.
    await visible(page).button('เเก้ไข').click();
    // Name and declared type both claim a JPEG, so only the content can give the file away.
    await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('plain text, not a picture') });
    await expect(visible(page).text('ไฟล์ที่เลือกไม่ใช่รูปภาพ กรุณาเลือกไฟล์รูปภาพ')).toBeVisible();

    // a picture spoilt on its way is refused by the server, which says why
    await page.route('**/upload/upload_android_profile', (route) => route.continue({ postData: spoilFirstFile(route.request().postDataBuffer()!) }));
    // This photo is a real picture when chosen, so it passes the check on the device; the route
    // spoils it only once the upload is on its way.
    const photo = await bigPhoto(page);
    chooser = page.waitForEvent('filechooser');
    await visible(page).button('เเก้ไข').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(visible(page).text('บันทึกข้อมูลไม่สำเร็จ: รูปโปรไฟล์ต้องเป็นไฟล์ JPEG, PNG, GIF หรือ WebP')).toBeVisible();
    await expect(visible(page).heading('ประวัติผู้ใช้')).toBeVisible();
    // The login field's absence shows that the refused upload did not sign the user out.
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').filter({ visible: true })).toHaveCount(0);
  });

  test('an over-long phone number is refused with the reason and the editor keeps what was typed', async ({ page }) => {
    await signIn(page, '6401000002');
    await openProfileEditor(page);
    // the field stops at 20 characters; an older client or a pasted value may still send more
    await page.route('**/android/manageaccount', (route) => {
      // Only the phone is replaced, by 25 characters against the limit of 20; the rest of the form
      // goes as the page sent it.
      const body = JSON.parse(route.request().postData() ?? '{}');
      return route.continue({ postData: JSON.stringify({ ...body, phone: '0812345678 ต่อ 1234567890' }) });
    });
    await page.getByPlaceholder('ชื่อ', { exact: true }).filter({ visible: true }).fill('ชื่อใหม่ของฉัน');
    await visible(page).button('บันทึก').click();
    await expect(visible(page).text('บันทึกข้อมูลไม่สำเร็จ: เบอร์โทรศัพท์ ยาวได้ไม่เกิน 20 ตัวอักษร')).toBeVisible();
    await expect(visible(page).heading('ประวัติผู้ใช้')).toBeVisible();
    await expect(page.getByPlaceholder('ชื่อ', { exact: true }).filter({ visible: true })).toHaveValue('ชื่อใหม่ของฉัน');
  });

  test('a record deleted meanwhile says so, offers to try again, and the user stays signed in', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const record = (await ownRecords('6401000001')).find((r) => r.status.number === '0')!;
    await signIn(page, '6401000001');
    await openSocialList(page, 'ทั้งหมด');
    await expect(visible(page).text(record.title)).toBeVisible();
    // Removed only after the list has drawn it, so the page still offers a title whose record is
    // gone.
    expect((await api<{ status: boolean }>('android_social/removesocialwork', { token, work_id: record.work_id })).body.status).toBe(true);

    await visible(page).text(record.title).click();
    await expect(visible(page).text('ไม่สามารถโหลดข้อมูลได้: ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว')).toBeVisible();
    await expect(visible(page).button('ลองอีกครั้ง')).toBeVisible();
    await expect(visible(page).button('บันทึก')).toHaveCount(0);
    await visible(page).button('ย้อนกลับ').click();
    await expect(visible(page).heading('ระบบจัดการงานบริการสังคมอิสระ')).toBeVisible();
  });

  test('an answer that is not JSON (a proxy\'s error page) offers to try again, on a record and on a list', async ({ page }) => {
    await signIn(page, '6401000001');
    // With status 200 the answer looks like a success until its body is read as JSON. The list
    // below gets the same body with 502, so both ways of failing are covered.
    const proxyPage = { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' };
    await page.route('**/android_portfolio/getportfoliobyid', (route) => route.fulfill(proxyPage));
    await page.goto('/portfolioview?port_id=1');
    await expect(visible(page).button('ลองอีกครั้ง')).toBeVisible();
    // The route has to go before the retry, or the second request would get the same page again.
    await page.unroute('**/android_portfolio/getportfoliobyid');
    await visible(page).button('ลองอีกครั้ง').click();
    await expect(visible(page).text('แอปพลิเคชันติดตามงานบริการสังคม')).toBeVisible();

    await page.goto('/');
    await page.route('**/android_social/getsocialworklist', (route) => route.fulfill({ ...proxyPage, status: 502 }));
    await openSocialList(page, 'ทั้งหมด');
    // the list says it (the toast too)
    await expect(page.getByRole('main').getByText('ไม่สามารถโหลดข้อมูลได้', { exact: true })).toBeVisible();
    await page.unroute('**/android_social/getsocialworklist');
    await visible(page).button('ลองอีกครั้ง').click();
    await expect(visible(page).button('ลองอีกครั้ง')).toHaveCount(0);
    // Makes sure there is a first record before the next line reads its title.
    expect((await ownRecords('6401000001')).length).toBeGreaterThan(0);
    await expect(visible(page).text((await ownRecords('6401000001'))[0].title)).toBeVisible();
  });
});

test('four rounds of sign-out and sign-in leave one main screen, and each sign-in reads the profile once', async ({ page }) => {
  await signIn(page, '6401000001');
  // Filled only from here on, so the first sign-in is not counted and the four rounds should add
  // exactly four reads.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/android/getaccount')) reads.push(r.url());
  });
  for (let round = 0; round < 4; round++) {
    await signOut(page);
    // Rounds 0 and 2 sign in the teacher, 1 and 3 the student, so each round changes the user.
    await page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต').fill(round % 2 ? '6401000001' : 'teacher1');
    await page.getByPlaceholder('รหัสผ่าน').fill('zelvo-demo');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  }
  // one main screen, and no login screen kept under it
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toHaveCount(0);
  expect(reads).toHaveLength(4);
});

test('a slow answer for record B after record A shows nothing of A and offers no decision', async ({ page }) => {
  // Needs at least two waiting records between the two students, one for A and one for B.
  const pending = (await ownRecords('6401000001')).concat(await ownRecords('6401000002')).filter((r) => r.status.number === '1');
  const [first, second] = pending;
  await signIn(page, 'teacher1');
  await openSocialList(page, 'รออนุมัติ');
  await visible(page).text(first.title).click();
  await expect(visible(page).button('อนุมัติ')).toBeVisible();
  await visible(page).button('ย้อนกลับ').click();

  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver before the route can
  // wait on it. The route is set after A has been opened, so only B's answer is held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/android_social/getsocialworkbyid', async (route) => {
    await held;
    await route.continue();
  });
  await visible(page).text(second.title).click();
  await expect(visible(page).heading('แสดงงานบริการสังคมอิสระ')).toBeVisible();
  // A check for zero passes the moment nothing is there. The pause gives leftovers of A time to
  // appear before the three checks below.
  await page.waitForTimeout(600);
  await expect(visible(page).text(first.title)).toHaveCount(0);
  await expect(visible(page).button('อนุมัติ')).toHaveCount(0);
  await expect(visible(page).button('ไม่อนุมัติ')).toHaveCount(0);
  release();
  await expect(visible(page).text(second.title)).toBeVisible();
  await expect(visible(page).button('อนุมัติ')).toBeVisible();
});

test('a 3.5 MB photo goes up scaled down to 1600 pixels as a JPEG', async ({ page }) => {
  await signIn(page, '6401000001');
  await page.getByRole('tab', { name: 'เมนู' }).click();
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
  await visible(page).button('เพิ่ม').click();
  await expect(visible(page).heading('สร้างงานบริการสังคมอิสระ')).toBeVisible();
  const photo = await bigPhoto(page);
  // Guards the test itself: a small photo would prove nothing about scaling.
  expect(photo.length).toBeGreaterThan(3_500_000);
  const chooser = page.waitForEvent('filechooser');
  await visible(page).button('เพิ่มรูปภาพ').click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(visible(page).button('ลบรูปภาพ')).toHaveCount(1);

  await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill('เก็บขยะชายหาด');
  await visible(page).button('บันทึกและรอส่ง').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'ตกลง' }).click();
  await expect(visible(page).text('บันทึกข้อมูลสำเร็จ')).toBeVisible();

  // what the server stored is what was sent
  const token = await tokenOf('6401000001');
  const record = (await ownRecords('6401000001')).find((r) => r.title === 'เก็บขยะชายหาด')!;
  const opened = await api<{ work: { meta: { url: string }[] } }>('android_social/getsocialworkbyid', { token, work_id: record.work_id, is_gallery: false });
  const stored = await (await page.request.get(opened.body.work.meta[0].url)).body();
  // A photo of 3.6 MB, for example, has to end up below 1.2 MB.
  expect(stored.length).toBeLessThan(photo.length / 3);
  // 4000 × 3000 scaled by 0.4 gives 1600 × 1200. `jpegSize` returns null for another format, so
  // this checks the JPEG as well.
  expect(jpegSize(stored)).toEqual({ width: 1600, height: 1200 });
});

test.describe('before the service worker keeps the build', () => {
  // once it does, the code is on the device and no connection is needed to open a screen
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be loaded says so with its Back, and opens once the connection is back', async ({ page }) => {
    await signIn(page, '6401000001');
    await page.getByRole('tab', { name: 'เมนู' }).click();
    // Set after the main screen is up, so its own code is already loaded and only what the next
    // screen asks for is cut off.
    await page.route(/\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบจัดการข้อมูล' }).click();
    await expect(visible(page).text('ไม่สามารถเปิดหน้านี้ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต')).toBeVisible();
    // the failure keeps the screen's Back, so nobody is stranded
    await expect(visible(page).button('ย้อนกลับ')).toBeVisible();
    await page.unroute(/\.js(\?.*)?$/);
    await visible(page).button('ลองอีกครั้ง').click();
    await expect(visible(page).button('ทั้งหมด')).toBeVisible();
    expect(page.url().startsWith(serverUrl())).toBe(true);
  });
});
