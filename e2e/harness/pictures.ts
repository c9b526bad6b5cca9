import { expect, type Page } from '@playwright/test';

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Small pictures drawn by the browser itself, one per colour: a plain field with a white square. */
export async function drawnPictures(page: Page, colours: readonly string[], type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<PickedFile[]> {
  const made = await page.evaluate(
    ({ fills, mime }) =>
      fills.map((fill) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 32;
        const g = canvas.getContext('2d')!;
        g.fillStyle = fill;
        g.fillRect(0, 0, 48, 32);
        g.fillStyle = '#fff';
        g.fillRect(8, 8, 16, 16);
        return canvas.toDataURL(mime).split(',')[1];
      }),
    { fills: [...colours], mime: type },
  );
  const ext = type === 'image/png' ? 'png' : 'jpg';
  return made.map((data, i) => ({ name: `p${i}.${ext}`, mimeType: type, buffer: Buffer.from(data, 'base64') }));
}

/** Picks pictures one by one through the picture row, each shown in the row (scaled first, as a user sees it) before the next. */
export async function pickPictures(page: Page, files: readonly PickedFile[]): Promise<void> {
  const remove = page.getByRole('button', { name: 'ลบรูปภาพ', exact: true }).filter({ visible: true });
  const add = page.getByRole('button', { name: 'เพิ่มรูปภาพ', exact: true }).filter({ visible: true });
  for (const file of files) {
    const shown = await remove.count();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()]);
    await chooser.setFiles(file);
    await expect(remove).toHaveCount(shown + 1);
  }
}
