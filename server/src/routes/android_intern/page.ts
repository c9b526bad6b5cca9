/*
 * Serves one daily record of an internship log as a plain HTML page at `/intern/detail/:code`,
 * with no sign-in check in the handler. The code is decoded to a record id, the record leads to
 * its internship and that to its student, and the texts are joined into one HTML string. Since the
 * page is built by hand, stored text must pass through `escapeHtml` before it is put in.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { findInternship, findLogRecord, LOG_ID, recordPictures } from '../../db/internships.ts';
import { displayName, findUser } from '../../db/users.ts';
import { thaiDay } from '../../domain/intern.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b` gives
  // `a&lt;b`, not `a&amp;lt;b`.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Nothing on the page runs: no script, no form, no frame, pictures only from this server.
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// the app's header green, in the shade that white text reads on
const STYLE =
  'body{font-family:sans-serif;margin:0;color:#222;background:#F8FFFC}header{background:#388038;color:#fff;padding:14px 16px}h1{font-size:18px;margin:0}' +
  'main{padding:8px 16px 24px}h2{font-size:15px;background:#DEDEDE;margin:16px -16px 6px;padding:6px 16px;font-weight:normal}' +
  'p{white-space:pre-wrap;line-height:1.6;margin:4px 0}img{width:30%;max-width:220px;margin:4px;border:1px solid #ccc;border-radius:4px}';

/**
 * `title` is escaped here, but `body` goes in as it is: the caller must hand over finished HTML.
 */
function page(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`
  );
}

const section = (caption: string, value: string) => `<h2>${escapeHtml(caption)}</h2><p>${escapeHtml(value)}</p>`;

/** The record's id from the link: the Base64 of its text; anything else finds nothing. */
export function idOfLink(code: string): string | undefined {
  // Links may use the URL form of Base64, so `-` and `_` become `+` and `/` first. The pattern
  // check is needed because `Buffer.from` skips foreign characters instead of failing. Missing
  // padding is accepted: `MTI` decodes to `12`, which must still match `LOG_ID`.
  const standard = code.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(standard)) return undefined;
  const id = Buffer.from(standard, 'base64').toString('utf8');
  return LOG_ID.test(id) ? id : undefined;
}

export function logPageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { code: string } }>('/intern/detail/:code', async (request, reply) => {
    // Set before the lookup, so the 404 page carries the same policy and is not cached either.
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store');
    const id = idOfLink(request.params.code);
    const record = id ? await findLogRecord(ctx.store, id) : undefined;
    // Only the daily records are shared; the field adviser's comment stays in the app.
    if (!record || record.kind !== 0) {
      return reply.code(404).send(page('ไม่พบบันทึก', '<p>ไม่พบบันทึกการฝึกภาคปฏิบัติวิชาชีพนี้</p>'));
    }
    const internship = (await findInternship(ctx.store, record.intern_id))!;
    const student = (await findUser(ctx.store, internship.student_id))!;
    const pictures = (await recordPictures(ctx.store, record.id))
      .map((p, i) => `<img src="/uploads/${escapeHtml(p.stored_name)}" alt="${escapeHtml(`รูปกิจกรรม ${i + 1}`)}">`)
      .join('');
    const body =
      section('ชื่อ - นามสกุล', displayName(student)) +
      section('สถานที่ฝึกภาคปฏิบัติวิชาชีพ', internship.place) +
      section('สัปดาห์ที่', String(record.week)) +
      section('วันที่ทำกิจกรรม', thaiDay(record.day)) +
      section('กิจกรรม', record.content) +
      `<h2>รูปกิจกรรม</h2><div>${pictures}</div>`;
    return reply.send(page('บันทึกการฝึกภาคปฏิบัติวิชาชีพ', body));
  });
}
