/*
 * Compares the statistics screens with the answers the server's API gives the same user, so
 * expected hours, percentages and places come from live data and not from constants. Each test
 * asks the API with that user's token, signs in, opens the dashboard and checks what is drawn. The
 * student test covers progress, and the two teacher tests cover the pie chart with its pickers and
 * the map with its callouts.
 */
import type { Page } from '@playwright/test';
import { api, expect, signIn, test, tokenOf } from '../harness/fixtures';

type Group = { name: string; point: number };
type StatStd = { progress: number; approved: Group; pending: Group; preparing: Group; rejected: Group };
type Services = { services: { category: string; percent: string }[] };
/**
 * `data` is the label drawn in the year picker; `oldData` is that option's value and what the API
 * takes as `year`.
 */
type Year = { data: string; oldData: string };
type Place = { place: string; count: number; coordinate: { latitude: number; longitude: number }; datas: { username: string; topic: string }[] };

async function openDashboard(page: Page, user: string) {
  await signIn(page, user);
  await page.getByRole('button', { name: 'ระบบงานบริการสังคมอิสระ ระบบแสดงข้อมูล' }).click();
  await expect(page.getByText('ระบบแสดงข้อมูลงานบริการสังคมอิสระ')).toBeVisible();
}

/**
 * Playwright refuses to click when a locator matches several elements, so `last()` settles on the
 * one latest in the document. The two pickers below do the same.
 */
const back = (page: Page) => page.getByRole('button', { name: 'ย้อนกลับ' }).last().click();
const typePicker = (page: Page) => page.getByTestId('type-picker').last();
const yearPicker = (page: Page) => page.getByTestId('year-picker').last();

async function expectLegend(page: Page, answer: Services) {
  for (const s of answer.services) {
    // The exact match keeps a longer label that merely contains this one from passing. With no
    // services the loop checks nothing, so the chart test asserts a non-empty answer first.
    await expect(page.getByText(`${s.category} (${s.percent}%)`, { exact: true })).toBeVisible();
  }
}

test.describe('social work statistics', () => {
  test("a student's progress shows the approved hours out of 100 with the legend", async ({ page }) => {
    const token = await tokenOf('6401000001');
    const { body } = await api<StatStd>('android_social/getstatstd', { token });
    // A progress of 0 could also be what a screen shows before its data arrives, so the test
    // insists on a real value.
    expect(body.progress).toBeGreaterThan(0);

    await openDashboard(page, '6401000001');
    await expect(page.getByRole('button', { name: 'สถิติ', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'สถิติ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'สถิติงานบริการสังคมอิสระ' })).toBeVisible();
    await expect(page.getByText(`ความคืบหน้า ${body.progress}/100 ชั่วโมง`)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(body.progress));
    for (const group of [body.approved, body.pending, body.preparing, body.rejected]) {
      await expect(page.getByText(`${group.name} (${group.point} ชั่วโมง)`, { exact: true })).toBeVisible();
    }
  });

  test('a teacher sees no progress entry, and the pie chart follows the type and the year', async ({ page }) => {
    const token = await tokenOf('teacher1');
    // Type '1' with year '0' is the pair the pickers start on, as asserted below, so this answer
    // belongs to the first chart drawn.
    const own = await api<Services>('android_social/stat', { token, type: '1', year: '0' });
    const allYears = await api<Year[]>('android_social/getyears', { token, type: '0' });
    const oneYear = allYears.body[allYears.body.length - 1];
    const everyoneThatYear = await api<Services>('android_social/stat', { token, type: '0', year: oneYear.oldData });
    expect(own.body.services.length).toBeGreaterThan(0);

    await openDashboard(page, 'teacher1');
    // `openDashboard` has already waited for the dashboard's title, so the missing button is
    // judged on a drawn screen and not on an empty one.
    await expect(page.getByRole('button', { name: 'สถิติ', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'กราฟ', exact: true }).click();
    await expect(typePicker(page).locator('option')).toHaveText(['ทั้งหมด', 'เฉพาะที่ปรึกษา']);
    await expect(typePicker(page)).toHaveValue('1');
    await expect(yearPicker(page)).toHaveValue('0');
    await expect(page.getByTestId('pie-chart').locator('path').first()).toBeVisible();
    await expectLegend(page, own.body);

    const asked: string[] = [];
    // Listening starts after the first chart is drawn, so `asked` holds just what the picker
    // changes cause. Each entry is the path, a space and the posted body, which is why splitting
    // on a space gives back the path.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/android_social/')) asked.push(`${path} ${r.postData() ?? ''}`);
    });
    await typePicker(page).selectOption('0');
    // Two fixed entries come before the server's years. Waiting for the full list also ensures the
    // years request has been made before `asked` is read.
    await expect(yearPicker(page).locator('option')).toHaveText(['เลือกปี', 'ทุกปี', ...allYears.body.map((y) => y.data)]);
    expect(asked.map((a) => a.split(' ')[0])).toEqual(['/android_social/getyears']);
    // A new type by itself reloads the years and leaves the old chart standing; the chart changes
    // once a year is picked.
    await expectLegend(page, own.body);

    await yearPicker(page).selectOption(oneYear.oldData);
    await expectLegend(page, everyoneThatYear.body);
    // The match relies on the body being compact JSON with `type` directly before `year`.
    expect(asked.at(-1)).toContain(`"type":"0","year":"${oneYear.oldData}"`);

    await page.screenshot({ path: test.info().outputPath('pie-chart.png') });
  });

  test('the map opens on every year with its markers, and a callout opens the works at that place', async ({ page }) => {
    const token = await tokenOf('teacher1');
    const { body: places } = await api<Place[]>('android_social/getmap', { token, type: '1', year: '0' });
    expect(places.length).toBeGreaterThan(1);
    // The callout step needs a place with at least one work, because those works are what the
    // detail screen must list.
    const place = places.find((p) => p.datas.length > 0)!;

    await openDashboard(page, 'teacher1');
    await page.getByRole('button', { name: 'แผนที่', exact: true }).click();
    await expect(yearPicker(page)).toHaveValue('0');
    const markers = page.locator('.leaflet-marker-icon');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(markers).toHaveCount(places.length);
    // the map's own controls are named in Thai and take a finger
    for (const name of ['ขยายแผนที่', 'ย่อแผนที่']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // The shorter side decides: 48 by 60 passes and 44 by 60 fails. A missing button gives null,
      // which the matcher rejects as well.
      expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    const marker = await markers.first().boundingBox();
    expect(marker && Math.min(marker.width, marker.height)).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: test.info().outputPath('map.png') });

    // The places lie close together at this scale: open the callout from the keyboard.
    await page.getByRole('button', { name: place.place, exact: true }).press('Enter');
    const callout = page.locator('.leaflet-popup-content');
    await expect(callout.getByText(place.place, { exact: true })).toBeVisible();
    await expect(callout.getByText(`จำนวน: ${place.count}`)).toBeVisible();
    await callout.getByRole('button').click();

    await expect(page.getByRole('heading', { name: 'รายละเอียดสถิติงานบริการ' })).toBeVisible();
    for (const work of place.datas) {
      // One student may have several works at the place, so the first match is enough here, while
      // each topic has to be found exactly once.
      await expect(page.getByText(`รหัสนิสิต: ${work.username}`).first()).toBeVisible();
      await expect(page.getByText(`งานบริการสังคม: ${work.topic}`)).toBeVisible();
    }
    await back(page);
    await expect(markers).toHaveCount(places.length);
  });
});
