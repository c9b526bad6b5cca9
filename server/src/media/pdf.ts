/** Escapes a line for a PDF literal string; the built-in Helvetica font has Latin letters only. */
function literal(line: string): string {
  // Each UTF-16 unit outside printable ASCII turns into a question mark, so Zoë is written as Zo?.
  const latin = line.replace(/[^\x20-\x7e]/g, '?');
  // A bare parenthesis or backslash would change where the literal ends, so a(b) becomes (a\(b\)).
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page A4 PDF with a title and lines of text. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Td moves are relative: the title sits at height 770, the first line at 734, and each later one
  // 18 lower. There is no page break, so long input runs off the bottom.
  const text = [
    'BT',
    '/F1 20 Tf',
    '72 770 Td',
    `${literal(title)} Tj`,
    '/F1 12 Tf',
    '0 -36 Td',
    ...lines.flatMap((line) => [`${literal(line)} Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  // An object's number is its index plus one, and references such as 5 0 R rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers expect entries of exactly 20 bytes, hence the padding and the space before the
  // newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
