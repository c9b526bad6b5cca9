/*
 * The tests fill in the create forms for social work and portfolios and check what happens around
 * saving: progress and cancelling, errors shown before anything is sent, the size limit on a PDF,
 * and drafts that outlive a reload. Each test opens a signed-in page of its own with `userPage`
 * and closes its context at the end. Listeners on the page collect requests to prove that nothing
 * was sent, and `titled` asks the server what was stored. The tests that save use different
 * titles, so each finds only its own record.
 */
import type { Page } from '@playwright/test';
import { api, expect, signIn, test, tokenOf } from '../harness/fixtures';
import { screenshot, userPage } from '../harness/pages';
import { drawnPictures, pickPictures, type PickedFile } from '../harness/pictures';

const PHONE = { width: 360, height: 800 };

const visible = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
  text: (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
});

type Listed = { work_id: number; title: string };
/**
 * Gives the records with exactly this title, so the length tells how often a form was stored: none
 * after a cancel, one after a save, two if it went twice.
 */
const titled = async (token: string, title: string) =>
  (await api<{ datas: { datas: Listed[] } }>('android_social/getsocialworklist', { token })).body.datas.datas.filter((r) => r.title === title);

/** A photo-sized picture of noise: it stays large after the app scales and encodes it. */
async function noisyPhoto(page: Page): Promise<PickedFile> {
  // The picture is drawn in the page, where canvas exists, and returned as base64, the part of the
  // data URL after the comma.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    const image = g.createImageData(canvas.width, canvas.height);
    // Every fourth byte is the pixel's opacity and stays at 255; the other three are random, which
    // JPEG can hardly compress.
    for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    g.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  return { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/** The page's uplink, slowed to `bytesPerSecond` (Chromium's own throttling), or back to full speed. */
async function uplink(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Minus one means no limit, so the download side stays at full speed and passing -1 for the
  // uplink lifts the slowdown.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond });
}

/**
 * The dialog is found by its question, so a save that asks something else fails here instead of
 * being agreed to.
 */
async function saveAndAgree(page: Page, button: string, question: string) {
  await visible(page).button(button).click();
  await page.getByRole('alertdialog', { name: question }).getByRole('button', { name: 'ตกลง' }).click();
}

test.describe('a form that goes up with pictures', () => {
  test('shows how much has gone on a slow link, and "ยกเลิก" stops it with the form kept as it was', async ({ browser }) => {
    const token = await tokenOf('6401000001');
    // Without a service worker the upload leaves from the page itself, which is the target the
    // throttling is set on.
    const page = await userPage(browser, '6401000001', { context: { viewport: PHONE, serviceWorkers: 'block' } });
    const title = 'ปลูกต้นไม้ริมคลองบ้านใหม่';
    await page.goto('/socialcreate');
    await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill(title);
    await page.getByPlaceholder('กรอกคำบรรยาย').fill('ปลูกต้นไม้ร่วมกับชุมชน');
    await page.getByPlaceholder('กรอกจำนวนชั่วโมง').fill('3');
    await pickPictures(page, [await noisyPhoto(page)]);

    // Slowed only once the form is filled, so just the save is affected. At 122,880 bytes a
    // second, one megabyte takes about eight and a half seconds, long enough to watch the share
    // and cancel.
    await uplink(page, 120 * 1024);
    await saveAndAgree(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?');
    const overlay = page.getByRole('progressbar', { name: 'กำลังบันทึกข้อมูล' });
    await expect(overlay).toBeVisible();
    // the share grows while the bytes go
    await expect.poll(async () => Number(await overlay.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(5);
    // Read afresh, as the share may have risen since the poll. Staying under 100 shows that the
    // cancel below meets an upload still under way.
    const shown = Number(await overlay.getAttribute('aria-valuenow'));
    expect(shown).toBeLessThan(100);
    await expect(overlay.getByText(/^\d{1,2}%$/)).toBeVisible();
    await screenshot(page, 'upload-progress-360');

    await overlay.getByRole('button', { name: 'ยกเลิก' }).click();
    await expect(overlay).toHaveCount(0);
    // the form as it was, picture included, and nothing said for a stop the user asked for
    await expect(page.getByPlaceholder('กรอกชื่องานบริการสังคม')).toHaveValue(title);
    await expect(page.getByPlaceholder('กรอกจำนวนชั่วโมง')).toHaveValue('3');
    await expect(visible(page).button('ลบรูปภาพ')).toHaveCount(1);
    // A late message or a late record would need a moment to turn up; without the pause the two
    // checks below could pass too early.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await titled(token, title)).toEqual([]);

    // at full speed the same form then goes, once
    await uplink(page, -1);
    // Nothing is filled in again, so this save also proves that the cancelled form was still
    // complete.
    await saveAndAgree(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?');
    // More than one alert may carry the text, and Playwright refuses to check a locator that
    // matches several, hence the first.
    await expect(page.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' }).first()).toBeVisible();
    expect(await titled(token, title)).toHaveLength(1);
    await page.context().close();
  });
});

test.describe('a form checked before it is sent', () => {
  test('says under each field what is wrong, focuses the first, and sends nothing for "สาม" hours', async ({ browser }) => {
    const page = await userPage(browser, '6401000001', { context: { viewport: PHONE } });
    // Collected from before the form opens, so the list covers both refused attempts and the save
    // that finally goes.
    const creates: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/android_social/createsocialwork')) creates.push(r.url());
    });
    await page.goto('/socialcreate');
    const title = page.getByPlaceholder('กรอกชื่องานบริการสังคม');
    const hours = page.getByPlaceholder('กรอกจำนวนชั่วโมง');
    // The Thai word for three: a number to a reader, but not digits.
    await hours.fill('สาม');
    await visible(page).button('บันทึกและส่งอนุมัติ').click();
    // no question: the form shows what to fix instead
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(visible(page).text('กรุณากรอกชื่องานบริการสังคม')).toBeVisible();
    await expect(visible(page).text('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น')).toBeVisible();
    await expect(title).toBeFocused();
    // The accessible description ties the message to its field, so a screen reader reads it with
    // the field and not just somewhere on the page.
    await expect(title).toHaveAccessibleDescription('กรุณากรอกชื่องานบริการสังคม');
    await expect(hours).toHaveAccessibleDescription('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น');
    await expect(hours).toHaveAttribute('aria-invalid', 'true');
    // Typing alone has to clear the error, without another save. 190 characters stay within the
    // limit and show the counter at 190/200.
    await title.fill('ก'.repeat(190));
    await expect(visible(page).text('กรุณากรอกชื่องานบริการสังคม')).toHaveCount(0);
    await expect(visible(page).text('190/200')).toBeVisible();
    await hours.scrollIntoViewIfNeeded();
    await screenshot(page, 'form-inline-errors-360');

    // the title is right now: the hours take the focus, and still nothing goes
    await title.fill('สอนการบ้านเด็ก');
    // The other save button is used this time, so both are shown to run the checks.
    await visible(page).button('บันทึกและรอส่ง').click();
    await expect(hours).toBeFocused();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(creates).toEqual([]);

    await hours.fill('3');
    await expect(visible(page).text('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น')).toHaveCount(0);
    await saveAndAgree(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?');
    await expect(page.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' }).first()).toBeVisible();
    expect(creates).toHaveLength(1);
    await page.context().close();
  });
});

test('a PDF over the server\'s limit is refused when chosen, before anything goes up', async ({ browser }) => {
  const page = await userPage(browser, '6401000001');
  const uploads: string[] = [];
  page.on('request', (r) => {
    // Matches any call to the portfolio service, so opening the form must not make one either.
    if (r.url().includes('/android_portfolio/')) uploads.push(r.url());
  });
  await page.goto('/portfoliocreate');
  // 21 MB is 22,020,096 bytes, just over the 20,971,520 of the limit. The header written next
  // makes it begin as a PDF does, so the refusal is about the size.
  const big = Buffer.alloc(21 * 1024 * 1024, 0x20);
  big.write('%PDF-1.7\n', 0, 'latin1');
  // Waiting and clicking start together, so the chooser cannot open before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page).button('เลือก').click()]);
  await chooser.setFiles({ name: 'thesis.pdf', mimeType: 'application/pdf', buffer: big });
  await expect(page.getByRole('alert').filter({ hasText: 'ไฟล์มีขนาดเกิน 20 MB กรุณาเลือกไฟล์ที่เล็กกว่านี้' }).first()).toBeVisible();
  // The prompt to choose a file still stands, so the refused one was not kept in the form.
  await expect(visible(page).text('กรุณาเลือกไฟล์ (*pdf)')).toBeVisible();
  expect(uploads).toEqual([]);
  await page.context().close();
});

test.describe('a draft of a create form', () => {
  test('keeps its picture through a reload, and the record is stored with it', async ({ browser }) => {
    const token = await tokenOf('6401000001');
    const page = await userPage(browser, '6401000001');
    const title = 'ทำความสะอาดวัดบ้านโพธิ์';
    await page.goto('/socialcreate');
    await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill(title);
    await pickPictures(page, await drawnPictures(page, ['#8e24aa'], 'image/jpeg'));
    // the copy is made in the background: give it a moment before the reload
    await page.waitForTimeout(1_000);
    // A reload drops all the page held in memory, so whatever comes back was kept in the browser's
    // storage.
    await page.reload();
    await expect(page.getByPlaceholder('กรอกชื่องานบริการสังคม')).toHaveValue(title);
    await expect(visible(page).button('ลบรูปภาพ')).toHaveCount(1);
    // the picture is drawn from its copy, not an empty frame
    await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).naturalWidth > 0).length)).toBe(1);

    await saveAndAgree(page, 'บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?');
    await expect(page.getByRole('alert').filter({ hasText: 'บันทึกข้อมูลสำเร็จ' }).first()).toBeVisible();
    const [stored] = await titled(token, title);
    const opened = await api<{ work: { meta: unknown[] } }>('android_social/getsocialworkbyid', { token, work_id: stored.work_id, is_gallery: true });
    // One picture on the stored record shows that the restored copy was really sent, not merely
    // drawn.
    expect(opened.body.work.meta).toHaveLength(1);
    await page.context().close();
  });

  test('makes signing out ask first, and a sign-out that goes ahead forgets it', async ({ browser }) => {
    const page = await userPage(browser, '6401000002');
    await page.goto('/socialcreate');
    await page.getByPlaceholder('กรอกชื่องานบริการสังคม').fill('ช่วยงานห้องสมุดชุมชน');
    await page.waitForTimeout(300);
    await page.goto('/');
    // A locator looks for its element only when used, so this one can be made before the dialog
    // opens and serves both sign-outs. Its text counts one draft, the one just typed.
    const question = page.getByRole('alertdialog', { name: 'มีแบบร่างที่ยังไม่ได้บันทึก 1 รายการ จะถูกลบเมื่อออกจากระบบ ต้องการออกจากระบบหรือไม่ ?' });
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    await screenshot(page, 'sign-out-with-draft');
    await question.getByRole('button', { name: 'ยกเลิก' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling must leave the user signed in, with the draft there for the second question to
    // ask about.
    await expect(page.getByRole('tab', { name: 'เมนู' })).toBeVisible();

    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    await question.getByRole('button', { name: 'ตกลง' }).click();
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
    // without a draft the next sign-out asks nothing
    await signIn(page, '6401000002');
    await page.goto('/socialcreate');
    // An empty title after signing in as the same student shows that the draft went with the
    // sign-out.
    await expect(page.getByPlaceholder('กรอกชื่องานบริการสังคม')).toHaveValue('');
    await page.goto('/');
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    // The login screen has to follow the click directly; a question would hold it back and fail
    // the test.
    await expect(page.getByPlaceholder('ชื่ออาจารย์/รหัสนิสิต')).toBeVisible();
    await page.context().close();
  });
});
