/*
 * Writes the student's daily log: one route adds a record, the other changes one, and both answer
 * with the whole log by week. Fields are checked first, then `place` stores the new files and runs
 * the transition, and the log rows are written in its `write`. A status that does not allow
 * logging therefore stops the save before any log row changes. A create may carry a client
 * reference, which makes sending it again harmless.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { insertLogRecord, logRecordOfClientRef, recordPictures, setRecordPictures, updateLogRecord, weekComment } from '../../db/internships.ts';
import { refused } from '../../http/errors.ts';
import { readClientRef } from '../../http/fields.ts';
import { urlMaker } from '../../http/origin.ts';
import { pictureIds, readPictureList, settlePictureList } from '../../media/attachments.ts';
import { intern } from '@zelvo/contract/api';
import { STUDENTS } from '../../http/access.ts';
import { formPost } from '../../http/route.ts';
import { internship, ownLogRecord, transition } from './access.ts';
import { dayOf, textOf, typed } from './fields.ts';
import { PICTURES } from './internships.ts';
import { weeksView } from './views.ts';

const KINDS = { '0': 0, '1': 1 } as const;

export function logRoutes(app: FastifyInstance, ctx: Context): void {
  formPost(app, ctx, intern.createweek, { rules: PICTURES, access: { role: STUDENTS, record: internship('own') } }, async ({ form, place, request, record: row }) => {
    // A create sent again (its answer was lost on the way) answers the log as it is, with the record it stored.
    const clientRef = readClientRef(form.fields);
    // Without a reference nothing can be matched, so such a create always counts as new.
    const stored = async () => (clientRef === null ? undefined : await logRecordOfClientRef(ctx.store, row.id, clientRef));
    const answer = async () => ({ status: true, data: await weeksView(ctx, row.id, urlMaker(request)) });
    // Checked before the fields, so a repeat gets its answer without being validated again.
    if (await stored() !== undefined) return answer();
    const weekText = textOf(form.fields, 'week');
    const week = /^\d{1,2}$/.test(weekText) ? Number(weekText) : NaN;
    // NaN fails both comparisons, so the negated range refuses it as well: '7' and '07' give week
    // 7, while '0', '21' and an empty field are refused.
    if (!(week >= 1 && week <= 20)) throw refused('กรุณาเลือกสัปดาห์ที่ 1 ถึง 20');
    const kind = KINDS[textOf(form.fields, 'type') as keyof typeof KINDS];
    // Compared with undefined because 0 is a valid kind; a plain falsy test would refuse it.
    if (kind === undefined) throw refused('ประเภทของบันทึกไม่ถูกต้อง กรุณาบันทึกจากหน้าบันทึกการฝึกอีกครั้ง');
    const day = dayOf(form.fields, 'time', 'กรุณาเลือกวันที่');
    const content = typed(form.fields, 'content', 5000, 'รายละเอียด');
    // A new record keeps nothing: every picture of it is a new file.
    const list = readPictureList(form.parts, [], { checkFile: place.check });
    await place(list.added, async (added, drop) => {
      // the same create, sent twice at once, got here first the other time (on another
      // instance it commits only now: the lock waits for it)
      if (clientRef !== null) await ctx.store.lock(`log-create:${row.id}:${clientRef}`);
      // The files of this attempt are already placed but no record will use them, so they are
      // dropped. The handler then answers normally, with the record stored by the other request.
      if (await stored() !== undefined) return drop(added.map((p) => p.id));
      await transition(ctx, row.id, 'createweek', 'student', {
        write: async () => {
          // A week holds at most one record of kind 1, while kind 0 may repeat. Throwing here also
          // undoes the transition, as both share a transaction.
          if (kind === 1 && await weekComment(ctx.store, row.id, week)) {
            throw refused('สัปดาห์นี้มีความคิดเห็นอาจารย์ที่ปรึกษาภาคสนามแล้ว กรุณาแก้ไขความคิดเห็นเดิม');
          }
          // The record goes in first because its pictures are attached by the new id.
          const id = await insertLogRecord(ctx.store, { intern_id: row.id, week, kind, day, content }, ctx.settings.now(), clientRef);
          await setRecordPictures(ctx.store, id, pictureIds(list, added));
        },
      });
    });
    return answer();
  });

  formPost(app, ctx, intern.updateweek, { rules: PICTURES, access: { role: STUDENTS, record: ownLogRecord } }, async ({ form, place, request, record }) => {
    // `ownLogRecord` has already checked that the entry belongs to the internship named in the
    // form, so the two can be used together here.
    const { record: entry, internship: row } = record;
    const day = dayOf(form.fields, 'time', 'กรุณาเลือกวันที่');
    const content = typed(form.fields, 'content', 5000, 'รายละเอียด');
    const pictureIdsNow = async () => (await recordPictures(ctx.store, entry.id)).map((p) => p.file_id);
    const list = readPictureList(form.parts, await pictureIdsNow(), { checkFile: place.check });
    await place(list.added, (added, drop) =>
      transition(ctx, row.id, 'updateweek', 'student', {
        write: async () => {
          // Another save of this record may have changed its pictures since they were read.
          const { ids, left } = settlePictureList(list, added, await pictureIdsNow());
          // Only the day and the text change; the week and kind stay as they were when the record
          // was created.
          await updateLogRecord(ctx.store, entry.id, { day, content }, ctx.settings.now());
          await setRecordPictures(ctx.store, entry.id, ids);
          // Last, once the record points at its new set of pictures.
          await drop(left);
        },
      }),
    );
    return { status: true, data: await weeksView(ctx, row.id, urlMaker(request)) };
  });
}
