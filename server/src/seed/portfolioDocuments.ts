import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

const require = createRequire(import.meta.url);
const FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf'),
};

export interface DocumentText {
  titleThai: string;
  titleEng: string;
  author: string;
  degree: string;
  workType: string;
  year: string;
  abstract: string[];
  chapters: { heading: string; lines: string[] }[];
}

let fonts: Promise<{ regular: Buffer; bold: Buffer }> | undefined;

function fontFiles() {
  fonts ??= Promise.all([readFile(FONT_FILES.regular), readFile(FONT_FILES.bold)]).then(([regular, bold]) => ({ regular, bold }));
  return fonts;
}

const A4: [number, number] = [595, 842];
const MARGIN = 72;

const words = new Intl.Segmenter('th', { granularity: 'word' });

/** Breaks a text into lines that fit the width; Thai writes no spaces between words, so words are found by the segmenter. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const { segment } of words.segment(text)) {
    if (line !== '' && font.widthOfTextAtSize(line + segment, size) > width) {
      lines.push(line.trimEnd());
      line = segment.trimStart();
    } else {
      line += segment;
    }
  }
  if (line.trim()) lines.push(line.trimEnd());
  return lines;
}

class Writer {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  newPage(): void {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  text(text: string, { size = 14, bold = false, centred = false, gap = 6 } = {}): void {
    const font = bold ? this.bold : this.regular;
    for (const line of wrap(text, font, size, A4[0] - 2 * MARGIN)) {
      if (this.y < MARGIN + size) this.newPage();
      const x = centred ? (A4[0] - font.widthOfTextAtSize(line, size)) / 2 : MARGIN;
      this.page.drawText(line, { x, y: this.y - size, size, font, color: rgb(0.1, 0.1, 0.1) });
      this.y -= size + gap;
    }
  }

  space(points: number): void {
    this.y -= points;
  }

  rule(): void {
    this.page.drawRectangle({ x: MARGIN, y: this.y, width: A4[0] - 2 * MARGIN, height: 2, color: rgb(0.36, 0.72, 0.36) });
    this.y -= 16;
  }
}

/** A small work of a few pages: a title page, the abstract and its chapters, in Thai. */
export async function portfolioDocument(text: DocumentText): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const files = await fontFiles();
  const regular = await doc.embedFont(files.regular, { subset: true });
  const bold = await doc.embedFont(files.bold, { subset: true });
  doc.setTitle(text.titleEng || text.titleThai);
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));

  const w = new Writer(doc, regular, bold);
  w.newPage();
  w.space(120);
  w.text(text.workType, { size: 16, centred: true });
  w.space(20);
  w.text(text.titleThai, { size: 24, bold: true, centred: true, gap: 10 });
  w.text(text.titleEng, { size: 18, centred: true, gap: 8 });
  w.space(60);
  w.text(text.author, { size: 18, centred: true });
  w.space(160);
  w.text(`${text.workType}นี้เป็นส่วนหนึ่งของการศึกษาตามหลักสูตร${text.degree}`, { size: 14, centred: true });
  w.text(`มหาวิทยาลัยVatrona ปีการศึกษา ${text.year}`, { size: 14, centred: true });

  w.newPage();
  w.text('บทคัดย่อ', { size: 20, bold: true });
  w.rule();
  for (const paragraph of text.abstract) {
    w.text(paragraph);
    w.space(8);
  }

  for (const chapter of text.chapters) {
    w.newPage();
    w.text(chapter.heading, { size: 20, bold: true });
    w.rule();
    for (const line of chapter.lines) {
      w.text(line);
      w.space(6);
    }
  }
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
