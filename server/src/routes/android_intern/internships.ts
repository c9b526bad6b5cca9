/*
 * Serves the internship record from application to completion: the student's forms and pictures,
 * the adviser's decisions, and the reads and lists. The access rule of a route finds the row and
 * checks the caller's relation to it; a write then takes only the id from that row, because
 * `transition` reads the record again and judges its present status. Fields are checked before the
 * transaction opens, and notices are written inside it, so a refused change leaves no notice.
 * Answers are read afresh after the commit: the student gets their own record, the adviser their
 * whole list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../../context.ts';
import { insertInternship, internListQuery, internshipOf, setStepPictures, stepPictures, type InternRow, type Step } from '../../db/internships.ts';
import { markSeen } from '../../db/notifications.ts';
import type { User } from '../../db/users.ts';
import { isTeacher, type InternStatus } from '../../domain/codes.ts';
import { INTERN_TRANSITIONS, nextStatus } from '@zelvo/contract/transitions';
import { refused } from '../../http/errors.ts';
import { readCode, readFlag } from '../../http/fields.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { urlMaker, type UrlMaker } from '../../http/origin.ts';
import { intern } from '@zelvo/contract/api';
import { ADVISERS, ANYONE, STUDENTS, TEACHERS_AND_STAFF } from '../../http/access.ts';
import { formPost, post } from '../../http/route.ts';
import { readPictureList, settlePictureList, type AttachmentRules } from '../../media/attachments.ts';
import { allowedAdviser, internship, notify, transition, transitionAlone } from './access.ts';
import { readApplication, typed } from './fields.ts';
import { filesView, ownRecordView, recordView, recordViewOf } from './views.ts';
import { findUser } from '../../db/users.ts';

/**
 * Shared with the daily log routes, so a change here alters what they accept too. The names of the
 * file fields are left out of the type and are not set here.
 */
export const PICTURES: Omit<AttachmentRules, 'fileFields'> = {
  kind: 'image',
  refusal: 'รูปภาพต้องเป็นไฟล์ JPEG, PNG, GIF หรือ WebP',
};

const SENT = { icon: 'paper-plane', color: '#0275d8' };
const GOOD = { icon: 'check-circle', color: '#5cb85c' };
const BAD = { icon: 'times-circle', color: '#d9534f' };

/**
 * Keyed by the status the decision leads to. The keys must match the codes `teachercheckwork`
 * accepts, since its notice is looked up here with the code as sent.
 */
const DECISIONS: Record<'4' | '2' | '3', { message: string; icon: string; color: string }> = {
  '4': { message: 'อนุมัติคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', ...GOOD },
  '2': { message: 'ไม่อนุมัติคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', ...BAD },
  '3': { message: 'ไม่รับคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', ...BAD },
};

/** The statuses whose metadata read names a step. */
const META_STEPS: Record<string, Step> = { '5': 'asist', '8': 'assess', '9': 'sendback' };

/**
 * What differs between the three picture steps; `stepRoute` holds what they share. Without
 * `chosen`, the transition table alone decides the next status.
 */
interface StepSave {
  endpoint: typeof intern.accepted | typeof intern.assess | typeof intern.sendback;
  call: 'accepted' | 'assess' | 'sendback';
  step: Step;
  /** The status the call asks for, when the row allows more than one. */
  chosen?: (pictureCount: number, current: InternRow) => InternStatus | undefined;
  /** Checks of the form before anything is written; the extra columns to set. */
  changes?: (form: Record<string, unknown>, pictureCount: number) => Record<string, number | null>;
  /** The adviser's notice when the record reaches `to` from another status. */
  notice?: (to: InternStatus) => { message: string; icon: string; color: string } | undefined;
}

/**
 * Registers one picture step. The form is read and checked first, then `place` stores the new
 * files and runs the transition, whose `write` settles the final picture list and tells the
 * adviser. The pictures are therefore only touched once the status change has been accepted.
 */
function stepRoute(app: FastifyInstance, ctx: Context, save: StepSave): void {
  const access = { role: STUDENTS, record: internship('own') };
  formPost(app, ctx, save.endpoint, { rules: PICTURES, access }, async ({ form, user, place, request, record: row }) => {
    // A function rather than a value because it is asked twice: once to read the form against the
    // pictures the step has, and again inside the write, when they may differ.
    const pictureIdsNow = async () => (await stepPictures(ctx.store, row.id, save.step)).map((p) => p.file_id);
    const list = readPictureList(form.parts, await pictureIdsNow(), { rankIsPosition: true, checkFile: place.check });
    const count = list.order.length;
    // Runs before `place`, so a form refused here has stored no file and changed no row.
    const changes = save.changes?.(form.fields, count);
    await place(list.added, (added, drop) =>
      transition(ctx, row.id, save.call, 'student', {
        // `count` is the length of the list the form asked for, taken before it is settled against
        // the pictures found at write time.
        chosen: (now) => save.chosen?.(count, now),
        changes,
        write: async (now, to) => {
          // Another save of this step may have changed its pictures since they were read.
          const { ids, left } = settlePictureList(list, added, await pictureIdsNow());
          // The step gets its new ids before the leftover files are dropped, so it does not point
          // at a file that is already gone.
          await setStepPictures(ctx.store, row.id, save.step, ids);
          await drop(left);
          // `now` is the row as it was before the update, so its status can be compared with `to`.
          // Saving again in the same status, for instance to swap a picture, sends no second
          // notice.
          const notice = now.status === to ? undefined : save.notice?.(to);
          if (notice) await notify(ctx, now, { to: now.adviser_id, from: user.id, status: to, ...notice });
        },
      }),
    );
    return { status: true, data: await recordViewOf(ctx, row.id, urlMaker(request)) };
  });
}

/**
 * The list of a teacher (their advisees, with or without a record) or of staff (every student);
 * `practising` keeps the students whose log can be read. It can hold thousands of entries with
 * their logs: SQLite builds its JSON, off the main connection.
 */
async function studentList(ctx: Context, user: User, url: UrlMaker, practising = false): Promise<Buffer> {
  // Role '2' gets every student. Other callers are limited to rows under their own id as adviser,
  // so the route's role check must keep students out before this is reached.
  const scope = user.role === '2' ? ({ all: true } as const) : { adviserId: user.id };
  return (await readJsonList(ctx.lists, internListQuery(scope, url(''), practising))).json;
}

/** A decision answers with the adviser's list as it is after the decision. */
async function decisionReply(ctx: Context, user: User, request: FastifyRequest): Promise<RawJson> {
  // The list is already JSON, so it is put between two literal pieces as it stands. Parsing it
  // into objects and serialising it again would cost time and memory on a long list.
  return RawJson.of('{"status":true,"data":', await studentList(ctx, user, urlMaker(request)), '}');
}

export function internshipRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, intern.getintern, { role: ANYONE }, ({ user, url }) => ownRecordView(ctx, user, url));

  // The lists name a student without a record by an empty id.
  const named = internship('visible', 'นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ');
  post(app, ctx, intern.getinternbyid, { role: ANYONE, record: named }, async ({ user, record: row, url }) => {
    // whether this user's decision would be taken (staff read every record, only its adviser decides)
    const can_decide = isTeacher(user.role) && row.adviser_id === user.id;
    // `can_decide` is added last, over the fields of the view. It speaks only of who the user is,
    // not of the status: a decision can still be refused by the transition table.
    return { ...await recordView(ctx, (await findUser(ctx.store, row.student_id))!, row, url), can_decide };
  });

  post(app, ctx, intern.getinterns, { role: TEACHERS_AND_STAFF }, async ({ user, url }) => {
    return new RawJson(await studentList(ctx, user, url));
  });

  // The students whose log can be read: practising, or done and waiting for the completion's approval.
  post(app, ctx, intern.getstudentapprentice, { role: TEACHERS_AND_STAFF }, async ({ user, url }) => {
    return new RawJson(await studentList(ctx, user, url, true));
  });

  post(app, ctx, intern.createintern, { role: STUDENTS }, async ({ user, body, url }) => {
    // Built once because both checks throw it: the early one outside the transaction and the one
    // made under the lock.
    const already = refused('คุณมีแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพแล้ว กรุณาเปิดแบบฟอร์มเดิมเพื่อแก้ไข');
    // An early answer for the common case, ahead of the adviser and form checks, so a student who
    // already has a record is told that rather than asked to correct a field. The check under the
    // lock is the one that guarantees a single record.
    if (await internshipOf(ctx.store, user.id)) throw already;
    // The adviser is the one the student chose and who allowed them, whatever the form names.
    const adviserId = await allowedAdviser(ctx, user);
    const application = readApplication(body);
    // There is no record yet, so the current status is null. The `!` relies on the table having a
    // `createintern` entry for a student; without one, no status would reach the insert.
    const status = nextStatus(INTERN_TRANSITIONS, 'createintern', 'student', null)!;
    await ctx.store.tx(async () => {
      // Asked again under the student's lock: the same application sent twice at once (a double
      // tap, or two instances) must store one record and refuse the other, not fail on the index.
      await ctx.store.lock(`internship-of:${user.id}`);
      if (await internshipOf(ctx.store, user.id)) throw already;
      const id = await insertInternship(ctx.store, user.id, adviserId, application, status, ctx.settings.now());
      // Only the id and topic are passed because the row was never read back; `notify` needs no
      // more. Being in the transaction, the notice disappears with the record if either write
      // fails.
      await notify(ctx, { id, topic: application.topic }, { to: adviserId, from: user.id, status, message: 'ส่งคำร้องขอฝึกภาคปฏิบัติวิชาชีพ', ...SENT });
    });
    // Read after the transaction has ended, so the answer shows the stored record.
    return { status: true, data: await ownRecordView(ctx, user, url) };
  });

  const own = { role: STUDENTS, record: internship('own') };
  post(app, ctx, intern.updateintern, own, async ({ user, body, url, record: row }) => {
    // The adviser is looked up again on every resend, since the student may have chosen another
    // one since the first application. The new id is written with the form, and the notice goes to
    // that teacher.
    const adviserId = await allowedAdviser(ctx, user);
    const application = readApplication(body);
    await transitionAlone(ctx, row.id, 'updateintern', 'student', {
      changes: { ...application, adviser_id: adviserId },
      write: async (_now, to) => {
        await markSeen(ctx.store, user.id, 'intern', row.id);
        // Takes the topic from the form just sent: `row` was read before the update and may still
        // carry the old title.
        await notify(ctx, { id: row.id, topic: application.topic }, { to: adviserId, from: user.id, status: to, message: 'ส่งคำร้องขอฝึกภาคปฏิบัติวิชาชีพอีกครั้ง', ...SENT });
      },
    });
    return { status: true, data: await ownRecordView(ctx, user, url) };
  });

  post(app, ctx, intern.updatetopic, own, async ({ user, body, url, record: row }) => {
    const topic = typed(body, 'topic', 300, 'ชื่อสารนิพนธ์', 'กรุณากรอกชื่อสารนิพนธ์');
    // No `write`, so no notice is sent. The transition is still needed: it refuses the change in a
    // status that does not allow it.
    await transitionAlone(ctx, row.id, 'updatetopic', 'student', { changes: { topic } });
    return { status: true, data: await ownRecordView(ctx, user, url) };
  });

  post(app, ctx, intern.updatelocation, own, async ({ user, body, url, record: row }) => {
    // All three texts are written on every save, and an absent field reads as empty text, so a
    // form that leaves one out clears it.
    const changes = {
      history: typed(body, 'history', 5000, 'ประวัติชุมชน/องค์กร'),
      generality: typed(body, 'generality', 5000, 'สภาพทั่วไป'),
      vision: typed(body, 'vision', 5000, 'วิสัยทัศน์ พันธกิจ ทิศทางการบริหารงาน'),
    };
    await transitionAlone(ctx, row.id, 'updatelocation', 'student', { changes });
    return { status: true, data: await ownRecordView(ctx, user, url) };
  });

  post(app, ctx, intern.updatefeedback, own, async ({ user, body, url, record: row }) => {
    // As with the location texts, both columns are replaced together; a missing field empties its
    // column.
    const changes = {
      application_of_concepts: typed(body, 'application_of_concepts', 5000, 'การประยุกต์ใช้แนวคิด'),
      benefits: typed(body, 'benefits', 5000, 'ประโยชน์ที่ได้รับ'),
    };
    await transitionAlone(ctx, row.id, 'updatefeedback', 'student', { changes });
    return { status: true, data: await ownRecordView(ctx, user, url) };
  });

  post(app, ctx, intern.getinternmeta, { role: ANYONE, record: internship('visible') }, async ({ body, url, record: row }) => {
    // `readCode` is given exactly the keys of `META_STEPS`, so the lookup finds a step. A new step
    // has to be added in both places.
    const step = META_STEPS[readCode(body, 'status', ['5', '8', '9'])];
    return filesView(await stepPictures(ctx.store, row.id, step), url);
  });

  const advised = { role: ADVISERS, record: internship('advised') };
  post(app, ctx, intern.teachercheckwork, advised, async ({ user, body, request, record: row }) => {
    const decision = readCode(body, 'submit_status', ['4', '2', '3']);
    await transitionAlone(ctx, row.id, 'teachercheckwork', 'adviser', {
      // The adviser's code is the status asked for. `nextStatus` still has to accept it for the
      // record's current status, so a second decision on a form that has moved on is refused.
      chosen: () => decision,
      write: async (now, to) => {
        await markSeen(ctx.store, user.id, 'intern', row.id);
        // `now.status` is still the status before the decision, which is why `to` is passed
        // separately. The notice goes to the student, while `markSeen` above concerns the adviser
        // who is acting.
        await notify(ctx, now, { to: now.student_id, from: user.id, status: to, ...DECISIONS[decision] });
      },
    });
    return decisionReply(ctx, user, request);
  });

  post(app, ctx, intern.waitintern, advised, async ({ user, request, record: row }) => {
    await transitionAlone(ctx, row.id, 'waitintern', 'adviser', {
      changes: { apprentice_at: ctx.settings.now() },
      // Runs only after the conditional update has succeeded. If two approvals arrive together,
      // the one that finds the status changed is refused before it reaches this point, so the
      // student is not told twice.
      write: async (now, to) => {
        await markSeen(ctx.store, user.id, 'intern', row.id);
        await notify(ctx, now, { to: now.student_id, from: user.id, status: to, message: 'อนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพแล้ว', ...GOOD });
      },
    });
    // The list is built after the transaction, so the approved student already appears in the new
    // status.
    return decisionReply(ctx, user, request);
  });

  post(app, ctx, intern.finishintern, advised, async ({ user, request, record: row }) => {
    await transitionAlone(ctx, row.id, 'finishintern', 'adviser', {
      write: async (now, to) => {
        await markSeen(ctx.store, user.id, 'intern', row.id);
        await notify(ctx, now, { to: now.student_id, from: user.id, status: to, message: 'อนุมัติการฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว', ...GOOD });
      },
    });
    return decisionReply(ctx, user, request);
  });

  stepRoute(app, ctx, {
    endpoint: intern.accepted,
    call: 'accepted',
    step: 'asist',
    // The letter waits for the adviser's approval to start once it has a picture.
    chosen: (count) => (count > 0 ? '6' : '4'),
    // Only the move to '6' is announced. Removing every picture asks for '4', and the adviser gets
    // no notice of that. From '4', a save with two pictures gives '6' and one notice; adding a
    // third then stays in '6' and sends none.
    notice: (to) => (to === '6' ? { message: 'ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ', ...SENT } : undefined),
  });

  stepRoute(app, ctx, {
    endpoint: intern.assess,
    call: 'assess',
    step: 'assess',
    // Ignores `to`, because `stepRoute` already asks for a notice only when the status has
    // changed.
    notice: () => ({ message: 'ส่งรายงานการประเมินผลการฝึกภาคปฏิบัติวิชาชีพ', ...SENT }),
  });

  stepRoute(app, ctx, {
    endpoint: intern.sendback,
    call: 'sendback',
    step: 'sendback',
    // Receives the count of the whole resulting list, kept pictures included, so a form that adds
    // nothing new but keeps one picture passes with the flag on.
    changes: (fields, count) => {
      const isFile = readFlag(fields, 'is_file');
      if (isFile && count === 0) throw refused('กรุณาเพิ่มรูปหนังสือส่งตัวกลับ หรือปิดตัวเลือก "มีส่งหนังสือส่งตัวกลับ"');
      // Stored as 1 or 0, since the column values a step may set are numbers or null. With the
      // flag off, the count is not checked and pictures in the form are still saved.
      return { sendback_is_file: isFile ? 1 : 0 };
    },
    notice: () => ({ message: 'ส่งหนังสือส่งตัวกลับ ขออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', ...SENT }),
  });

}
