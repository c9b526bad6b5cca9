/*
 * Hands a student a temporary link to a PDF letter and serves the PDF behind it. The first route
 * checks the student's record, stores a link key and answers with its address. The second turns
 * the key back into a record, checks the same status gate again and has the letter made on the
 * spot. Nothing is kept as a finished file, so the letter shows the record as it is at download.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { findInternship, internshipOf, letterLink, newLetterLink, type InternRow } from '../../db/internships.ts';
import { displayName, findUser } from '../../db/users.ts';
import { ACCEPTED_WORD, applicationLook, thaiDay } from '../../domain/intern.ts';
import { displayDate } from '../../domain/time.ts';
import { refused } from '../../http/errors.ts';
import { readCode } from '../../http/fields.ts';
import { intern } from '@zelvo/contract/api';
import { STUDENTS } from '../../http/access.ts';
import { post } from '../../http/route.ts';
import { limitLetterLinks } from '../../media/letterMaker.ts';

export const UNIVERSITY = 'มหาวิทยาลัยVatrona';

/** The letters exist only while the app offers them: from the adviser's acceptance to the start of the practice. */
const contactGate = (row: InternRow) => applicationLook(row.status).word === ACCEPTED_WORD;

/**
 * Must match the address built in `getFileUrl`: 48 lowercase hex digits and '.pdf'. Anything else
 * gets a 404 without a database lookup.
 */
const LINK = /^([0-9a-f]{48})\.pdf$/;

export function letterRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, intern.getFileUrl, { role: STUDENTS }, async ({ user, body, url, request }) => {
    // The cast holds because `readCode` is limited to '1' and '2'.
    const type = Number(readCode(body, 'type', ['1', '2'])) as 1 | 2;
    const row = await internshipOf(ctx.store, user.id);
    if (!row || !contactGate(row)) throw refused('ดาวน์โหลดหนังสือได้หลังอาจารย์ที่ปรึกษาอนุมัติรับแบบฟอร์มการฝึกแล้ว');
    // Comes after the gate, so a refused request does not count towards the limit, and before the
    // insert, so a caller over the limit stores no new link.
    await limitLetterLinks(ctx, request, user.id);
    const key = await newLetterLink(ctx.store, row.id, type, ctx.settings.now());
    return { status: true, file_url: url(`intern/letter/${key}.pdf`) };
  });

  // The download manager fetches the letter without the session: the link itself is the key,
  // random, short-lived, and it still asks the record whether the letters may be had.
  app.get<{ Params: { file: string } }>('/intern/letter/:file', async (request, reply) => {
    const match = LINK.exec(request.params.file);
    const link = match ? await letterLink(ctx.store, match[1], ctx.settings.now()) : undefined;
    const row = link ? await findInternship(ctx.store, link.intern_id) : undefined;
    // One answer for a malformed name, an unknown or expired key and a record past the gate, so
    // the caller cannot tell which it was.
    if (!link || !row || !contactGate(row)) return reply.code(404).send({ message: 'ไม่พบเอกสาร' });
    const student = (await findUser(ctx.store, row.student_id))!;
    // A record may have no adviser; the letter is then made with an empty name instead of failing.
    const adviser = row.adviser_id === null ? undefined : await findUser(ctx.store, row.adviser_id);
    const pdf = await ctx.letters.make({
      type: link.type,
      university: UNIVERSITY,
      student: displayName(student),
      username: student.username,
      fieldOfStudy: student.field_of_study,
      place: row.place,
      topic: row.topic,
      startdate: thaiDay(row.startdate),
      enddate: thaiDay(row.enddate),
      year: row.year,
      adviser: adviser ? displayName(adviser) : '',
      issued: displayDate(ctx.settings.now()),
    });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="letter-${link.type}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}
