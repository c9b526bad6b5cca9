/*
 * Carries a social work record through its life: a student creates, edits or removes it, and an
 * adviser approves or rejects it. The transition table decides whether a call is allowed and which
 * status it leads to; fields are read next, and the record is written together with its pictures
 * and notifications. What was read before the write may be out of date by then, so writes take a
 * lock, name the status they expect, or both. The edit, removal and decision calls answer with the
 * caller's refreshed list, while a create answers with the record's id.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { addNotification, deleteAbout, markSeen } from '../../db/notifications.ts';
import { deleteWork, insertWork, picturesOf, recordDecision, setPictures, updateWork, workOfClientRef, type WorkContent, type WorkRow } from '../../db/socialWorks.ts';
import { isAdviserOf } from '../../db/advisers.ts';
import type { User } from '../../db/users.ts';
import {
  ASSESSMENT_ITEMS,
  CATEGORIES,
  CATEGORY_CODES,
  SOCIAL_STATUS_APPROVE,
  SOCIAL_STATUS_PENDING,
  SOCIAL_STATUS_REJECT,
  SOCIAL_WORK,
  isTeacher,
  type SocialStatus,
} from '../../domain/codes.ts';
import { displayDateTime } from '../../domain/time.ts';
import { SOCIAL_WORK_TRANSITIONS, mayCall, nextStatus } from '@zelvo/contract/transitions';
import { commitDroppingFiles, readPictureList, settlePictureList, type AttachmentRules } from '../../media/attachments.ts';
import { badRequest, refuseOnInvalid, refused } from '../../http/errors.ts';
import { readClientRef, readCode, readDecimal, readFlag, readText, type Fields } from '../../http/fields.ts';
import type { UrlMaker } from '../../http/origin.ts';
import { ANYONE, STUDENTS, TEACHERS } from '../../http/access.ts';
import { formPost, post } from '../../http/route.ts';
import { social } from '@zelvo/contract/api';
import { approvingAdviser, listReply, mayChange, socialWork, statusLook } from './access.ts';

/**
 * Caps both the hours a student claims and the hours an adviser grants.
 */
const MAX_HOURS = 1000;

const PICTURES: Omit<AttachmentRules, 'fileFields'> = { kind: 'image' };

/**
 * Used in both directions: on the submitted text before it is stored, and on the stored text when
 * a record is opened. Empty text counts as an assessment with no answers.
 */
function parseAssessment(text: string): Record<string, unknown> {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('ข้อมูลการประเมินตนเองไม่ถูกต้อง');
  }
  // Texts such as `null`, `5` or `[1]` are valid JSON and get past the parse, but have no answers
  // by key. Null needs its own test because its typeof is 'object'.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('ข้อมูลการประเมินตนเองไม่ถูกต้อง');
  }
  return value as Record<string, unknown>;
}

/**
 * The status must be settled before this is called, because it is stored with the content and
 * decides whether hours are needed. The assessment is parsed and written out again, so an empty
 * field is stored as `{}`; its individual scores are not checked here but when they are read.
 */
function readContent(fields: Fields, status: SocialStatus): WorkContent {
  const content: WorkContent = {
    title: readText(fields, 'title', { max: 200, required: true }),
    category: readCode(fields, 'category', CATEGORY_CODES),
    description: readText(fields, 'description', { max: 5000, fallback: '' }),
    location: readText(fields, 'location', { max: 300, fallback: '' }),
    lat: readDecimal(fields, 'lat', { min: -90, max: 90 }),
    lng: readDecimal(fields, 'lng', { min: -180, max: 180 }),
    review_hours: readDecimal(fields, 'review_hours', { min: 0, max: MAX_HOURS, empty: 0 }),
    review_score: readText(fields, 'review_score', { max: 50, fallback: '' }),
    assess_score: JSON.stringify(parseAssessment(readText(fields, 'assess_score', { max: 2000, fallback: '' }))),
    status,
  };
  // Blank hours are read as 0, which is fine for a draft but not for a work sent for approval.
  if (status === SOCIAL_STATUS_PENDING && content.review_hours <= 0) {
    throw badRequest('กรุณากรอกจำนวนชั่วโมงมากกว่า 0 ก่อนส่งอนุมัติ');
  }
  return content;
}

/**
 * Called inside the save, after the record is written, so that `workId` exists. The title is
 * passed in because an edit may have changed it from the one in the row read earlier.
 */
async function notifySubmitted(ctx: Context, student: User, adviserId: number, workId: number, title: string): Promise<void> {
  await addNotification(
    ctx.store,
    {
      recipientId: adviserId,
      actorId: student.id,
      type: 'social',
      recordId: workId,
      title,
      recordStatus: SOCIAL_STATUS_PENDING,
      message: 'ส่งงานบริการสังคมเพื่อขออนุมัติ',
      icon: 'paper-plane',
      color: '#0275d8',
    },
    ctx.settings.now(),
  );
}

async function openedWork(ctx: Context, work: WorkRow, gallery: boolean, url: UrlMaker) {
  const meta = (await picturesOf(ctx.store, work.id)).map((p) => {
    const address = url(`uploads/${p.stored_name}`);
    // `is_gallery` only changes the shape: the same address is nested as `source.uri` or given
    // flat as `url`.
    return gallery ? { file_id: p.file_id, source: { uri: address } } : { file_id: p.file_id, url: address };
  });
  return {
    work_id: work.id,
    title: work.title,
    status: statusLook(work.status),
    category: work.category,
    categoryTH: CATEGORIES[work.category].label,
    description: work.description,
    location: work.location,
    lat: work.lat,
    lng: work.lng,
    review_hours: String(work.review_hours),
    approve_hours: String(work.approve_hours),
    approve_score: work.approve_score,
    review_score: work.review_score,
    comment: work.comment,
    createtime: displayDateTime(work.created_at),
    meta,
    username: work.username,
    first_name: work.first_name,
    last_name: work.last_name,
  };
}

/**
 * Scores are stored under the item's position, so {"0": 4} gives the first item "4" and the others
 * an empty text. Reordering ASSESSMENT_ITEMS or inserting into it would attach stored scores to
 * the wrong names. A value that is neither text nor number also reads as empty.
 */
function assessmentOf(work: WorkRow) {
  const scores = parseAssessment(work.assess_score);
  return ASSESSMENT_ITEMS.map((name, i) => {
    const score = scores[String(i)];
    return { key: String(i), name, score: typeof score === 'string' || typeof score === 'number' ? String(score) : '' };
  });
}

const categoryList = () => CATEGORY_CODES.map((code) => ({ key: code, name: CATEGORIES[code].label }));

/** A refusal for the call that lost a race: the record moved on while it was being saved. */
const CHANGED_MEANWHILE = 'งานบริการสังคมนี้ถูกเปลี่ยนแปลงระหว่างที่บันทึก (อาจได้รับการพิจารณาหรือถูกลบไปแล้ว) กรุณาเปิดรายการใหม่แล้วลองอีกครั้ง';

/** Saves that change a record's pictures take turns from the lock to their commit. */
const pictureLock = (workId: number) => `social-pictures:${workId}`;

export function socialWorkRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, social.getsocialworklist, { role: ANYONE }, ({ user }) => listReply(ctx, user));

  post(app, ctx, social.getsocialworkbyid, { role: ANYONE, record: socialWork('visible') }, async ({ user, body, record: work, url }) => {
    // whether this user's decision would be taken, so that the app offers no buttons that answer 403
    const can_decide = isTeacher(user.role) && await isAdviserOf(ctx.store, user.id, work.student_id, SOCIAL_WORK);
    return { work: { ...await openedWork(ctx, work, readFlag(body, 'is_gallery'), url), can_decide }, assess: assessmentOf(work), category: categoryList() };
  });

  formPost(app, ctx, social.createsocialwork, { rules: PICTURES, access: { role: STUDENTS } }, async ({ form, user, place }) => {
    // A create sent again (its answer was lost on the way) answers the record it stored,
    // whatever has changed since; another user's same id is theirs alone.
    const clientRef = readClientRef(form.fields);
    // A function, because the question is asked twice: now, and again under the lock. Without a
    // client reference it finds nothing, so each such create makes a new record.
    const stored = async () => (clientRef === null ? undefined : await workOfClientRef(ctx.store, user.id, clientRef));
    const before = await stored();
    // Returning before `place` means that the pictures of a repeated create are not stored a
    // second time.
    if (before !== undefined) return { status: true, work_id: before };
    const submit = readCode(form.fields, 'submit_approve', ['0', '1']);
    // Null stands for the status of a record that does not exist yet. The `!` relies on the table
    // having a transition for both codes accepted above.
    const status = nextStatus(SOCIAL_WORK_TRANSITIONS, 'createsocialwork', 'student', null, submit)!;
    const content = refuseOnInvalid(() => readContent(form.fields, status));
    // Yields undefined for a draft, which needs no adviser and sends no notification.
    const adviser = async () => (status === SOCIAL_STATUS_PENDING ? refuseOnInvalid(() => approvingAdviser(ctx, user)) : undefined);
    // The result is not kept: this first call is there to refuse before any files are placed.
    await adviser();
    const workId = await place(form.files, async (pictures, drop) => {
      // the same create, sent twice at once, got here first the other time (on another
      // instance it commits only now: the lock waits for it)
      if (clientRef !== null) await ctx.store.lock(`social-work-create:${user.id}:${clientRef}`);
      const meanwhile = await stored();
      if (meanwhile !== undefined) {
        // This request's pictures were already placed when the earlier record was found, and no
        // record will refer to them, so they are dropped.
        await drop(pictures.map((p) => p.id));
        return meanwhile;
      }
      // The adviser is looked up again where the record is written: they may have changed since.
      const adviserId = await adviser();
      const id = await insertWork(ctx.store, user.id, content, ctx.settings.now(), clientRef);
      // Pictures are linked by record id, so this has to follow the insert.
      await setPictures(ctx.store, id, pictures.map((p) => p.id));
      if (adviserId !== undefined) await notifySubmitted(ctx, user, adviserId, id, content.title);
      return id;
    });
    return { status: true, work_id: workId };
  });

  formPost(app, ctx, social.editsocialwork, { rules: PICTURES, access: { role: STUDENTS, record: socialWork('own') } }, async ({ form, user, place, record: work }) => {
    mayChange(work, 'editsocialwork');
    const submit = readCode(form.fields, 'submit_approve', ['0', '1', '4']);
    // An edit may also name "4", to save a rejected work without sending it again. The test below
    // catches only a missing transition: the draft status "0" is a non-empty string and therefore
    // truthy.
    const status = nextStatus(SOCIAL_WORK_TRANSITIONS, 'editsocialwork', 'student', work.status, submit);
    if (!status) throw refused('บันทึกเป็นสถานะไม่อนุมัติได้เฉพาะงานที่ไม่อนุมัติเท่านั้น');
    const content = refuseOnInvalid(() => readContent(form.fields, status));
    const adviser = async () => (status === SOCIAL_STATUS_PENDING ? refuseOnInvalid(() => approvingAdviser(ctx, user)) : undefined);
    await adviser();

    const list = readPictureList(form.parts, await pictureIdsOf(ctx, work.id), { checkFile: place.check });
    await place(list.added, async (added, drop) => {
      // Taken before anything is written, so that the pictures read further down cannot be changed
      // by another edit or a removal before this one commits.
      await ctx.store.lock(pictureLock(work.id));
      // Written only while the record is still in the status checked above: a decision or a
      // removal that got there first wins, and this save is refused with nothing written.
      if (!await updateWork(ctx.store, work.id, work.status, content, ctx.settings.now())) throw refused(CHANGED_MEANWHILE);
      const adviserId = await adviser();
      // The ids are read again because those used for `list` came from before the lock. Settling
      // splits the outcome into the ids the record shall have and those left over; the leftovers
      // are dropped only after the new set is written.
      const { ids, left } = settlePictureList(list, added, await pictureIdsOf(ctx, work.id));
      await setPictures(ctx.store, work.id, ids);
      await drop(left);
      // Clears the student's own notifications about this record, such as the rejection this edit
      // responds to; the adviser's are not touched.
      await markSeen(ctx.store, user.id, 'social', work.id);
      if (adviserId !== undefined) await notifySubmitted(ctx, user, adviserId, work.id, content.title);
    });
    // Built after the save has finished, so the list shows the edited record.
    return listReply(ctx, user);
  });

  post(app, ctx, social.removesocialwork, { role: STUDENTS, record: socialWork('own') }, async ({ user, record: work }) => {
    mayChange(work, 'removesocialwork');
    await commitDroppingFiles(ctx, async (drop) => {
      // An edit of the record may be adding pictures meanwhile: they would be read too late and left behind.
      await ctx.store.lock(pictureLock(work.id));
      // Read while the record still exists, since the ids are found through it and are needed for
      // the drop after the delete.
      const pictures = await pictureIdsOf(ctx, work.id);
      // Deletes only if the status is still the one mayChange accepted. If an adviser approved the
      // work in between, nothing matches and the removal is refused.
      if (!await deleteWork(ctx.store, work.id, work.status)) throw refused(CHANGED_MEANWHILE);
      await drop(pictures);
      // Notifications about the record go with it; otherwise they would lead to a record that
      // cannot be opened.
      await deleteAbout(ctx.store, 'social', work.id);
    });
    return listReply(ctx, user);
  });

  post(app, ctx, social.acceptsocialwork, { role: TEACHERS, record: socialWork('advised') }, async ({ user, body, record: work }) => {
    const refusal = 'งานนี้ได้รับการพิจารณาไปแล้ว พิจารณาได้เฉพาะงานที่รออนุมัติหรือไม่อนุมัติ';
    // Comes before the body is read, so a work that is already decided gets this refusal and not a
    // complaint about a field.
    if (!mayCall(SOCIAL_WORK_TRANSITIONS, 'acceptsocialwork', 'adviser', work.status)) throw refused(refusal);
    const approve = readCode(body, 'review_status', ['0', '1']) === '1';
    const status = nextStatus(SOCIAL_WORK_TRANSITIONS, 'acceptsocialwork', 'adviser', work.status, approve ? SOCIAL_STATUS_APPROVE : SOCIAL_STATUS_REJECT);
    if (!status) throw refused(refusal);
    // Blank hours default to 0 only for a rejection; an approval passes no default. An explicit 0
    // is within the range for both.
    const decision = {
      status,
      approve_hours: refuseOnInvalid(() =>
        readDecimal(body, 'approve_hours', approve ? { min: 0, max: MAX_HOURS } : { min: 0, max: MAX_HOURS, empty: 0 }),
      ),
      approve_score: readText(body, 'approve_score', { max: 50, fallback: '' }),
      comment: readText(body, 'comment', { max: 2000, fallback: '' }),
      reviewerId: user.id,
    };
    // The decision, the seen mark and the student's notification are committed together. If two
    // approvals both read status "1", the first moves it to "3"; the second still expects "1", so
    // it is refused and the student is not notified twice.
    await ctx.store.tx(async () => {
      if (!await recordDecision(ctx.store, work.id, work.status, decision, ctx.settings.now())) throw refused(CHANGED_MEANWHILE);
      await markSeen(ctx.store, user.id, 'social', work.id);
      await addNotification(
        ctx.store,
        {
          recipientId: work.student_id,
          actorId: user.id,
          type: 'social',
          recordId: work.id,
          title: work.title,
          recordStatus: decision.status,
          message: approve ? 'อนุมัติงานบริการสังคมของคุณแล้ว' : 'ไม่อนุมัติงานบริการสังคมของคุณ',
          icon: approve ? 'check-circle' : 'times-circle',
          color: approve ? '#5cb85c' : '#d9534f',
        },
        ctx.settings.now(),
      );
    });
    return listReply(ctx, user);
  });
}

/**
 * As a const this is not usable until the module has loaded, which is enough because only the
 * request handlers above call it.
 */
const pictureIdsOf = async (ctx: Context, workId: number) => (await picturesOf(ctx.store, workId)).map((p) => p.file_id);
