import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

const require = createRequire(import.meta.url);

// The operating system's fonts differ from machine to machine; the letters carry their own.
const FONT_FILES = {
  regular: require.resolve('@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf'),
};

let fonts: Promise<{ regular: Uint8Array; bold: Uint8Array }> | undefined;

function fontBytes() {
  fonts ??= Promise.all([readFile(FONT_FILES.regular), readFile(FONT_FILES.bold)]).then(([regular, bold]) => ({ regular, bold }));
  return fonts;
}

/** What a letter says about the student and the practice. */
export interface LetterFacts {
  type: 1 | 2;
  university: string;
  student: string;
  username: string;
  fieldOfStudy: string;
  place: string;
  topic: string;
  startdate: string;
  enddate: string;
  year: number;
  adviser: string;
  /** The day the letter is made, as Thai text. */
  issued: string;
}

export const LETTER_TITLES: Record<1 | 2, string> = {
  1: 'ขอความอนุเคราะห์รับนิสิตเข้าฝึกภาคปฏิบัติวิชาชีพ',
  2: 'ส่งตัวนิสิตเข้าฝึกภาคปฏิบัติวิชาชีพ',
};

function body(f: LetterFacts): string[] {
  const who = `${f.student} รหัสนิสิต ${f.username}${f.fieldOfStudy ? ` สาขาวิชา${f.fieldOfStudy}` : ''}`;
  const when = `ระหว่างวันที่ ${f.startdate} ถึงวันที่ ${f.enddate} ปีการศึกษา ${f.year}`;
  if (f.type === 1) {
    return [
      `ด้วย${f.university} ได้กำหนดให้นิสิตฝึกภาคปฏิบัติวิชาชีพในหน่วยงานภายนอก เพื่อให้นิสิตได้นำความรู้ไปใช้ในการปฏิบัติงานจริง ในการนี้ ${who} มีความประสงค์จะขอเข้าฝึกภาคปฏิบัติวิชาชีพ ณ ${f.place} ${when}`,
      `ในหัวข้อสารนิพนธ์เรื่อง "${f.topic}" โดยมี ${f.adviser} เป็นอาจารย์ที่ปรึกษา`,
      'จึงเรียนมาเพื่อโปรดพิจารณาให้ความอนุเคราะห์รับนิสิตดังกล่าวเข้าฝึกภาคปฏิบัติวิชาชีพ และโปรดแจ้งผลการพิจารณาโดยแบบตอบรับที่แนบมาพร้อมนี้ จักขอบคุณยิ่ง',
    ];
  }
  return [
    `ตามที่ ${f.place} ได้กรุณาตอบรับนิสิตของ${f.university} เข้าฝึกภาคปฏิบัติวิชาชีพ นั้น`,
    `${f.university} ขอส่งตัว ${who} เข้าฝึกภาคปฏิบัติวิชาชีพ ${when} ในหัวข้อสารนิพนธ์เรื่อง "${f.topic}" โดยมี ${f.adviser} เป็นอาจารย์ที่ปรึกษา`,
    'จึงเรียนมาเพื่อโปรดทราบ และขอขอบคุณที่ให้ความอนุเคราะห์มา ณ โอกาสนี้',
  ];
}

// Thai runs words together: lines are broken at the word boundaries the language data knows.
const words = new Intl.Segmenter('th', { granularity: 'word' });

/** The pieces a line may break between: words, with punctuation kept on the word it belongs to. */
function pieces(text: string): string[] {
  const out: string[] = [];
  let opening = '';
  for (const { segment, isWordLike } of words.segment(text)) {
    const space = segment.trim() === '';
    if (!isWordLike && !space && /^[“"(]+$/.test(segment) && (out.length === 0 || out[out.length - 1].trim() === '')) {
      opening += segment;
    } else if (!isWordLike && !space && out.length > 0 && out[out.length - 1].trim() !== '') {
      out[out.length - 1] += segment;
    } else {
      out.push(opening + segment);
      opening = '';
    }
  }
  if (opening) out.push(opening);
  return out;
}

export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const segment of pieces(text)) {
    const next = line + segment;
    if (line !== '' && font.widthOfTextAtSize(next.trimEnd(), size) > width) {
      lines.push(line.trimEnd());
      line = segment.trimStart();
    } else {
      line = next;
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 72;
const SIZE = 15;
const LEADING = 24;

/**
 * The font draws sara am as two glyphs, nikhahit then sara aa, and a reader of the page maps each
 * glyph back to a character: the sara aa, shared with every other "า", would copy "กำหนด" out as
 * "กำาหนด". So each sara am, with the tone mark before it that the font joins to the nikhahit, is
 * drawn in a second copy of the font that meets sara aa only there and maps it to nothing.
 */
const SARA_AM = /([\u0E48-\u0E4B]?\u0E33)/;

type Face = { text: PDFFont; saraAm: PDFFont };

class Writer {
  y = A4[1] - MARGIN;
  constructor(
    readonly page: PDFPage,
    readonly regular: Face,
    readonly bold: Face,
  ) {}

  line(text: string, options: { font?: Face; size?: number; x?: number; centre?: boolean } = {}) {
    const face = options.font ?? this.regular;
    const size = options.size ?? SIZE;
    let x = options.centre ? (A4[0] - face.text.widthOfTextAtSize(text, size)) / 2 : (options.x ?? MARGIN);
    text.split(SARA_AM).forEach((run, i) => {
      if (run === '') return;
      const font = i % 2 === 1 ? face.saraAm : face.text;
      this.page.drawText(run, { x, y: this.y, size, font, color: rgb(0.1, 0.1, 0.1) });
      x += font.widthOfTextAtSize(run, size);
    });
    this.y -= LEADING;
  }

  paragraph(text: string) {
    const width = A4[0] - 2 * MARGIN;
    wrap(text, this.regular.text, SIZE, width - 36).forEach((l, i) => this.line(l, { x: i === 0 ? MARGIN + 36 : MARGIN }));
    this.y -= 6;
  }
}

/** One letter of one student's practice: an A4 page of Thai text in an embedded font. */
export async function letterPdf(facts: LetterFacts): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const bytes = await fontBytes();
  const face = async (ttf: Uint8Array): Promise<Face> => {
    const [text, saraAm] = await Promise.all([doc.embedFont(ttf, { subset: true }), doc.embedFont(ttf, { subset: true })]);
    return { text, saraAm };
  };
  const [regular, bold] = await Promise.all([face(bytes.regular), face(bytes.bold)]);
  const title = LETTER_TITLES[facts.type];
  doc.setTitle(`${title} ${facts.student}`);
  doc.setSubject(`${facts.place} ${facts.startdate} - ${facts.enddate}`);
  doc.setLanguage('th-TH');
  doc.setCreator(facts.university);

  const w = new Writer(doc.addPage(A4), regular, bold);
  w.line(facts.university, { font: bold, size: 20, centre: true });
  w.y -= 8;
  w.line(`วันที่ ${facts.issued}`, { x: A4[0] / 2 });
  w.y -= 8;
  w.line(`เรื่อง  ${title}`, { font: bold });
  w.line(`เรียน  ผู้บริหาร ${facts.place}`);
  w.y -= 8;
  for (const paragraph of body(facts)) w.paragraph(paragraph);
  w.y -= 24;
  w.line('ขอแสดงความนับถือ', { x: A4[0] / 2 });
  w.y -= 36;
  w.line(`(${facts.adviser})`, { x: A4[0] / 2 });
  w.line('อาจารย์ที่ปรึกษาการฝึกภาคปฏิบัติวิชาชีพ', { x: A4[0] / 2 });
  return Buffer.from(await doc.save());
}
