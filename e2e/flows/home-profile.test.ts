/*
 * Drives the home carousel, the news, the profile editor, the choice of advisers and the PDF
 * viewer in a browser. Expected titles, names and picture addresses are mostly read from the
 * server's API, so the tests compare the screen with what the server holds. The carousel moves on
 * its own, therefore its helpers find the current slide by visibility and the tests poll instead
 * of reading once. The upload test builds its PNG in memory.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { api, expect, serverUrl, signIn, test, tokenOf } from '../harness/fixtures';

type HomeAnswer = {
  albums: { illustration: string; title: string; subtitle: string }[];
  news: { content_title: string; content_body: string }[];
};
type Account = { first_name: string; last_name: string; profile_img: string };

/** A valid PNG of one colour, built here so that the test needs no picture file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Precomputes the CRC-32 of each byte value with the reversed polynomial, one shift per bit.
  // Entry 1, for example, ends as 0x77073096. The closing unsigned shift is needed because XOR in
  // JavaScript gives a signed 32-bit number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. Without the final unsigned
  // shift, half of the possible sums would be negative and writeUInt32BE would throw.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data, so an empty IEND chunk has length 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (plain RGB), then the standard compression and filter
  // methods and no interlacing. This must agree with the three bytes per pixel written below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, here 0 for unfiltered. A width of 64 gives 1 + 64 * 3
  // = 193 bytes, and 64 such rows make 12352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from(rgb))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A slide, named by what it shows: its title (or its subtitle when it has none), then the rest. */
const slide = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/** The one slide that the carousel exposes: the current one. */
async function currentSlide(page: Page, titles: string[]): Promise<string | null> {
  // Slides are asked one after another, so a turn in the middle of the loop can yield null
  // although a slide is showing. That is why most callers poll. Names match by their beginning, so
  // no title may be the start of another.
  for (const title of titles) {
    if (await slide(page, title).isVisible()) return title;
  }
  return null;
}

async function openProfileEditor(page: Page) {
  await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
  await page.getByRole('button', { name: 'จัดการข้อมูลส่วนตัว' }).click();
  await expect(page.getByRole('heading', { name: 'ประวัติผู้ใช้' })).toBeVisible();
}

test.describe('home feed, profile and system usage', () => {
  test('the home tab shows the albums turning by themselves and the news; both open', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body: home } = await api<HomeAnswer>('android/home', { token });
    // The test reads the third title below, so fewer than three albums would make its expectations
    // meaningless.
    expect(home.albums.length).toBeGreaterThan(2);
    // a slide is named by its title, or by its subtitle when it has no title
    const titles = home.albums.map((a) => a.title || a.subtitle);

    await signIn(page, '6401000001');
    await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
    await expect(page.getByRole('heading', { name: 'ข่าวสาร' })).toBeVisible();
    for (const article of home.news) await expect(page.getByText(article.content_title, { exact: true })).toBeVisible();

    // it opens on the second album and has moved on within a few seconds
    await expect.poll(() => currentSlide(page, titles)).toBe(titles[1]);
    await expect.poll(() => currentSlide(page, titles), { timeout: 6000 }).toBe(titles[2]);

    // a swipe with the mouse turns the carousel and opens nothing
    const box = await slide(page, titles[2]).boundingBox();
    if (!box) throw new Error('the current slide has no box');
    // This height is kept for both drags, so the second one needs only a new horizontal start.
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Small steps make the browser report a real drag and not one jump. With a box at 0 and a
    // width of 300, the pointer goes from 290 down to -30, past the left edge.
    for (let x = box.x + box.width - 10; x > box.x - 40; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => currentSlide(page, titles)).not.toBe(titles[2]);
    await expect(page.getByRole('heading', { name: 'กิจกรรม' })).toHaveCount(0);

    // the other way it goes back, which the carousel never does by itself
    const shown = await currentSlide(page, titles);
    // Adding the length keeps the index from going negative: with four albums and the first one
    // shown, (0 - 1 + 4) % 4 gives 3, the last album.
    const before = titles[(titles.indexOf(shown ?? '') - 1 + titles.length) % titles.length];
    const back = await slide(page, shown ?? '').boundingBox();
    if (!back) throw new Error('the current slide has no box');
    await page.mouse.move(back.x + 10, y);
    await page.mouse.down();
    // Mirrors the first drag: from just inside the left edge to beyond the right one.
    for (let x = back.x + 10; x < back.x + back.width + 40; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => currentSlide(page, titles)).toBe(before);
    await expect(page.getByRole('heading', { name: 'กิจกรรม' })).toHaveCount(0);

    // the carousel keeps turning under the pointer: press whichever slide is current, once it is
    // one with a title, until the slider is open
    const slider = page.getByRole('heading', { name: 'กิจกรรม' });
    // The block is repeated as a whole until it passes. The early return matters when a click did
    // open the slider but the heading came after its short wait: the next round must not press
    // again.
    await expect(async () => {
      if (await slider.isVisible()) return;
      const shown = (await currentSlide(page, titles)) ?? '';
      // An untitled slide, or no slide at all, fails here on purpose, which sends the loop round
      // again until the carousel has turned further.
      expect(home.albums[titles.indexOf(shown)]?.title).toBeTruthy();
      // The short timeout gives up on a slide that has turned away, so that the next round can
      // look up the current one.
      await slide(page, shown).click({ timeout: 1000 });
      await expect(slider).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // the main screen stays below, so only the visible copies count
    const visible = async (text: string) => (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
    const opened = [];
    // The carousel may turn between reading the slide and pressing it, so the opened album is
    // recognised by the title now visible and not by the slide that was aimed at.
    for (const a of home.albums) if (a.title && (await visible(a.title))) opened.push(a);
    expect(opened).toHaveLength(1);
    const album = opened[0];
    await expect(page.getByText(album.subtitle, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.locator(`img[src="${album.illustration}"]`).filter({ visible: true })).toHaveCount(1);

    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    const article = home.news[0];
    await page.getByText(article.content_title, { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'ข่าวสาร' })).toBeVisible();
    await expect(page.getByRole('heading', { name: article.content_title })).toBeVisible();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('sandbox', '');
    // Takes the text of the article's first plain second-level heading, which is then looked for
    // inside the frame to show that the body was really rendered there.
    const firstLine = article.content_body.match(/<h2>([^<]+)<\/h2>/)?.[1] ?? '';
    await expect(page.frameLocator('iframe').getByText(firstLine)).toBeVisible();
  });

  test('the carousel stays still under the pointer, with the keyboard on a slide, when paused and with reduced motion', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body: home } = await api<HomeAnswer>('android/home', { token });
    const titles = home.albums.map((a) => a.title || a.subtitle);
    // longer than the wait before a turn (half a second) and one turn (three seconds)
    const stillFor = async (title: string) => {
      // Staying still cannot be polled for, since a poll would pass at once. The fixed 4 seconds
      // exceed the 3.5 seconds that a wait and a turn need.
      await page.waitForTimeout(4000);
      expect(await currentSlide(page, titles)).toBe(title);
    };
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, '6401000001');
    await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
    await expect.poll(() => currentSlide(page, titles)).toBe(titles[1]);

    await slide(page, titles[1]).hover();
    await stillFor(titles[1]);

    // the keyboard on the slide: it stays, and stays exposed to a screen reader
    await page.mouse.move(0, 700);
    // Focus is tested before every key press, so tabbing stops exactly on the slide. The limit of
    // 30 ends the loop if the slide is never reached, and the focus check further down then fails.
    for (let i = 0; i < 30 && !(await slide(page, titles[1]).evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
    await stillFor(titles[1]);
    await expect(slide(page, titles[1])).toBeFocused();

    // the control stops it, says so, and starts it again
    const pause = page.getByRole('button', { name: 'หยุดเลื่อนภาพ' });
    await page.keyboard.press('Tab');
    await expect(pause).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('carousel-control-360.png') });
    await page.keyboard.press('Enter');
    // The control changes its name from pause to start while keeping the focus, so a keyboard user
    // can press it again without searching.
    await expect(page.getByRole('button', { name: 'เริ่มเลื่อนภาพ' })).toBeFocused();
    await stillFor(titles[1]);
    await page.getByRole('button', { name: 'เริ่มเลื่อนภาพ' }).click();
    // The click left the pointer on the control; moving it away rules out hovering as something
    // that holds the carousel.
    await page.mouse.move(0, 700);
    await expect.poll(() => currentSlide(page, titles), { timeout: 6000 }).toBe(titles[2]);

    // a device that asks for less motion: it does not turn by itself until the user starts it
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Reloading makes the app start with the preference already set. The session outlives the
    // reload, because the tab is used again without signing in.
    await page.reload();
    await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
    await expect(page.getByRole('button', { name: 'เริ่มเลื่อนภาพ' })).toBeVisible();
    await expect.poll(() => currentSlide(page, titles)).toBe(titles[1]);
    await stillFor(titles[1]);
  });

  test('saving the profile closes the editor once and the tab shows the new names', async ({ page }) => {
    await signIn(page, '6401000002');
    await openProfileEditor(page);
    await page.getByPlaceholder('ชื่อ', { exact: true }).fill('พิมพ์ใจ');
    await page.getByPlaceholder('นามสกุล').fill('ใจงาม');
    await page.getByRole('button', { name: 'บันทึก' }).click();

    await expect(page.getByText('อัพโหลดสำเร็จ')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ประวัติผู้ใช้' })).toHaveCount(0);
    await expect(page.getByText('พิมพ์ใจ ใจงาม')).toBeVisible();
    // Asks the server as well, since the tab could show the typed names without their having been
    // stored.
    const { body } = await api<Account>('android/getaccount', { token: await tokenOf('6401000002') });
    expect([body.first_name, body.last_name]).toEqual(['พิมพ์ใจ', 'ใจงาม']);

    // a second editor opened afterwards closes again on its own save
    await openProfileEditor(page);
    // The new editor must start from the saved first name. Only the last name is typed this time,
    // so the final text also shows that the first name was kept.
    await expect(page.getByPlaceholder('ชื่อ', { exact: true })).toHaveValue('พิมพ์ใจ');
    await page.getByPlaceholder('นามสกุล').fill('ใจดี');
    await page.getByRole('button', { name: 'บันทึก' }).click();
    await expect(page.getByRole('heading', { name: 'ประวัติผู้ใช้' })).toHaveCount(0);
    await expect(page.getByText('พิมพ์ใจ ใจดี')).toBeVisible();
  });

  test('a picture picked from a file is uploaded and shown in the editor and the tab', async ({ page }) => {
    await signIn(page, '6401000001');
    await openProfileEditor(page);
    // The old address is read before the upload, as a new one is the sign that the picture was
    // replaced.
    const before = (await api<Account>('android/getaccount', { token: await tokenOf('6401000001') })).body.profile_img;

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'เเก้ไข' }).click();
    // Hands the file to the chooser from memory. The test colour has no meaning beyond giving a
    // decodable picture.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(64, 64, [200, 40, 90]) });

    await expect(page.getByText('อัพโหลดสำเร็จ')).toBeVisible();
    const after = (await api<Account>('android/getaccount', { token: await tokenOf('6401000001') })).body.profile_img;
    expect(after).not.toBe(before);
    await expect(page.locator(`img[src="${after}"]`).filter({ visible: true })).toHaveCount(1);
    // the picker scales every picked picture and sends it as JPEG
    const picture = await page.request.get(after);
    expect(picture.headers()['content-type']).toBe('image/jpeg');

    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByText('จัดการข้อมูลส่วนตัว')).toBeVisible();
    // The tab must have taken over the new address too, not just the editor that made the upload.
    await expect(page.locator(`img[src="${after}"]`).filter({ visible: true })).toHaveCount(1);
  });

  test('a student without advisers chooses one for a module and sees the name and the state', async ({ page }) => {
    await signIn(page, '6401000003');
    await page.getByRole('tab', { name: 'ข้อมูลส่วนตัว' }).click();
    await page.getByRole('button', { name: 'สมัครใช้งานระบบ' }).click();
    await expect(page.getByRole('heading', { name: 'การใช้งานระบบ' })).toBeVisible();

    const intern = page.getByRole('combobox', { name: 'ระบบฝึกภาคปฏิบัติวิชาชีพ' });
    const portfolio = page.getByRole('combobox', { name: 'ระบบผลงานนิสิต' });
    await expect(intern).toBeVisible();
    await expect(portfolio).toBeVisible();
    // Exactly two modules offer a choice to this student. The social work module has no drop-down,
    // which fits the 0 sent for it below.
    await expect(page.getByRole('combobox')).toHaveCount(2);
    await expect(page.getByText('ยังไม่สมัคร')).toHaveCount(2);

    await intern.selectOption({ label: 'ผศ.ดร.วิมลรัตน์ ศรีสวัสดิ์' });
    const sent = page.waitForRequest((r) => r.url().endsWith('/android/studentsendpermission'));
    await page.getByRole('button', { name: 'บันทึก' }).click();
    await expect(page.getByRole('alertdialog', { name: 'คุณต้องการบันทึกใช่หรือไม่?' })).toBeVisible();
    await page.getByRole('button', { name: 'ตกลง' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}');
    // A module left without a choice is sent as 0, while the chosen one carries the positive id
    // that belongs to the selected label.
    expect(body).toMatchObject({ adviser_socialWork: 0, adviser_portfolio: 0 });
    expect(body.adviser_intern).toBeGreaterThan(0);

    // the name as a line of text, not as an item of the drop-down that is left
    await expect(page.getByText('ผศ.ดร.วิมลรัตน์ ศรีสวัสดิ์', { exact: true }).locator('xpath=self::div')).toBeVisible();
    // One module has moved from choosing to waiting: the drop-downs go from 2 to 1 and the "not
    // applied" texts likewise. The save button stays for the module that is left.
    await expect(page.getByRole('combobox')).toHaveCount(1);
    await expect(page.getByText('รออนุมัติ')).toHaveCount(2);
    await expect(page.getByText('ยังไม่สมัคร')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'บันทึก' })).toBeVisible();
  });

  test('the PDF viewer shows a manual served by the server', async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body } = await api<{ file_url: string }>('android_social/getManual', { token, type: 1 });
    const title = 'คู่มือการใช้ระบบงานบริการสังคมอิสระ';

    await signIn(page, '6401000001');
    // Registered before the navigation and bound to the exact address, so the answer checked later
    // is the document itself and not some other resource of the page.
    const served = page.waitForResponse((r) => r.url() === body.file_url);
    // Both values are encoded because the file address brings its own colons and slashes and the
    // title is Thai text.
    await page.goto(`${serverUrl()}/pdfviewer?url=${encodeURIComponent(body.file_url)}&headerName=${encodeURIComponent(title)}`);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // the pages are drawn by the app itself: mobile browsers show no PDF inside a page
    await expect(page.getByRole('document', { name: title })).toBeVisible();
    await expect(page.locator('canvas[aria-label="หน้า 1"]')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    const answer = await served;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/pdf');
    // The viewer was entered by its address and not from a menu, yet going back has to end on the
    // main tabs.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();
  });
});
