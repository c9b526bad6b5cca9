/*
 * Registers the portfolio routes that create, update, list, open, decide and share a work. The
 * access rules find the work and check the caller's relation to it before a handler gets it as
 * `record`, and the transition table decides which status may follow the current one. Since the
 * row was read before the write, each update passes the status it saw to the store and refuses
 * when the write reports false. Student saves run their writes inside the callback of `place`,
 * teacher decisions inside `ctx.store.tx`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../../context.ts';
import { addNotification, markSeen } from '../../db/notifications.ts';
import {
  documentOf,
  insertPortfolio,
  recordPortfolioDecision,
  setPortfolioShare,
  updatePortfolio,
  type PortfolioContent,
  type PortfolioRow,
} from '../../db/portfolios.ts';
import type { User } from '../../db/users.ts';
import { isAdviserOf } from '../../db/advisers.ts';
import { PORTFOLIO, isTeacher, type PortfolioStatus } from '../../domain/codes.ts';
import { PORTFOLIO_STATUS_APPROVE, PORTFOLIO_STATUS_PENDING, PORTFOLIO_STATUS_REJECT } from '../../domain/codes.ts';
import { DEGREE_CODES, WORK_TYPE_CODES } from '../../domain/portfolio.ts';
import { PORTFOLIO_TRANSITIONS, mayCall, nextStatus } from '@zelvo/contract/transitions';
import { HttpError, badRequest, refused, tooLarge } from '../../http/errors.ts';
import { readCode, readInteger, readText, type Fields } from '../../http/fields.ts';
import { portfolio } from '@zelvo/contract/api';
import { ANYONE, STUDENTS, TEACHERS } from '../../http/access.ts';
import { formPost, post } from '../../http/route.ts';
import { withAttachments, type AttachmentRules, type Place } from '../../media/attachments.ts';
import type { MultipartForm } from '../../http/multipart.ts';
import { documentsPath } from '../../media/documentLinks.ts';
import { approvingAdviser, field, listReply, narrowing, portfolioRecord, portfolioWork, readPeople, readYearText } from './access.ts';

const MAX_TITLE = 300;

/** The refusal of the call that lost a race: the work moved on while it was being saved. */
const CHANGED_MEANWHILE = 'ผลงานนี้เปลี่ยนสถานะไปแล้ว กรุณาเปิดผลงานใหม่อีกครั้ง';
const MAX_COMMENT = 2000;

/**
 * `fileFields` is left out of the type, so these rules do not name the form fields that carry the
 * file.
 */
const DOCUMENT: Omit<AttachmentRules, 'fileFields'> = {
  kind: 'pdf',
  maxFiles: 1,
  refusal: 'เอกสารหลักต้องเป็นไฟล์ PDF กรุณาเลือกไฟล์ PDF',
};

/**
 * A missing or null title counts as empty, which is refused only when `required`; a number or an
 * object is a bad request. The limit applies after trimming: 300 characters pass, 301 are refused.
 */
function readTitle(fields: Fields, name: string, caption: string, required: boolean): string {
  const raw = fields[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw badRequest(`${caption}ไม่ถูกต้อง`);
  if (required && value === '') throw refused(`กรุณากรอก${caption}`);
  if (value.length > MAX_TITLE) throw refused(`${caption}ยาวเกิน ${MAX_TITLE} ตัวอักษร กรุณาตัดให้สั้นลง`);
  return value;
}

function readContent(fields: Fields): PortfolioContent {
  // Accepts 2567 as a number or as text with spaces around it, and gives it back as the text
  // "2567"; a missing year is refused.
  const year = readYearText(fields.year);
  if (!year) throw badRequest('ปีการศึกษาไม่ถูกต้อง กรุณาเลือกปีการศึกษาใหม่');
  // `public` falls back to 2 only when the field is absent; a value that is sent has to be an
  // integer from 0 to 9.
  return {
    title_thai: readTitle(fields, 'title_thai', 'ชื่อผลงาน (ไทย)', true),
    title_eng: readTitle(fields, 'title_eng', 'ชื่อผลงาน (อังกฤษ)', false),
    year,
    degree: field(() => readCode(fields, 'degree', DEGREE_CODES), 'ระดับปริญญาไม่ถูกต้อง กรุณาเลือกระดับปริญญาใหม่'),
    work_type: field(() => readCode(fields, 'work_type', WORK_TYPE_CODES), 'ประเภทผลงานไม่ถูกต้อง กรุณาเลือกประเภทผลงานใหม่'),
    public: fields.public === undefined ? 2 : field(() => readInteger(fields, 'public', 0, 9), 'ค่าการเผยแพร่ไม่ถูกต้อง'),
  };
}

/**
 * What the student asks for, not yet the status to store: `nextStatus` still has to allow the
 * step.
 */
function readChosenStatus(fields: Fields): PortfolioStatus {
  return field(() => readCode(fields, 'status', ['0', '1'] as const), 'สถานะของผลงานต้องเป็น 0 (รอส่ง) หรือ 1 (ส่งอนุมัติ)');
}

/** Reads a form with one PDF document; an over-size upload is refused in Thai like a wrong file. */
async function withDocument<T>(
  ctx: Context,
  request: FastifyRequest,
  rules: AttachmentRules,
  handle: (form: MultipartForm, user: User, place: Place) => Promise<T>,
): Promise<T> {
  try {
    return await withAttachments(ctx, request, rules, handle);
  } catch (err) {
    // Only a 413 is reworded; other errors, including the refusals thrown by `handle`, pass
    // through unchanged.
    if (err instanceof HttpError && err.statusCode === 413) {
      // Rounded to one decimal: a limit of 1,572,864 bytes shows as 1.5 and one of 10,000,000
      // bytes as 9.5.
      const megabytes = Math.round((ctx.settings.maxPdfBytes / (1024 * 1024)) * 10) / 10;
      throw tooLarge(`ส่งเอกสารได้ครั้งละหนึ่งไฟล์ PDF ขนาดไม่เกิน ${megabytes} MB กรุณาเลือกไฟล์ใหม่`);
    }
    throw err;
  }
}

/**
 * Tells the adviser that a work awaits approval. Both callers run it after the work is written,
 * inside the `place` callback, and only when there is an adviser id, which means the new status is
 * pending.
 */
async function notifySent(ctx: Context, student: User, adviserId: number, id: number, title: string): Promise<void> {
  await addNotification(
    ctx.store,
    {
      recipientId: adviserId,
      actorId: student.id,
      type: 'portf',
      recordId: id,
      title,
      recordStatus: PORTFOLIO_STATUS_PENDING,
      message: 'ส่งผลงานนิสิตเพื่อขออนุมัติ',
      icon: 'paper-plane',
      color: '#0275d8',
    },
    ctx.settings.now(),
  );
}

/**
 * Takes the boolean, its text, or 1 and 0 as number or text. A missing field is refused rather
 * than read as false, so a work is not withdrawn from the web by omission.
 */
function readShare(fields: Fields, name: string): boolean {
  const raw = fields[name];
  if (raw === true || raw === 'true' || raw === 1 || raw === '1') return true;
  if (raw === false || raw === 'false' || raw === 0 || raw === '0') return false;
  throw badRequest('ค่าการเผยแพร่บนเว็บต้องเป็น true หรือ false');
}

async function createWork(ctx: Context, form: MultipartForm, user: User, place: Place) {
  // A form naming a work belongs to the update: it is not a second way to change one.
  if (form.fields.port_id !== undefined) throw badRequest('การสร้างผลงานต้องไม่มี port_id');
  const chosen = readChosenStatus(form.fields);
  const content = readContent(form.fields);
  // The null stands for a work that does not exist yet. The `!` relies on the table having a
  // student step for both 0 and 1; without one, a missing status would reach the insert.
  const status = nextStatus(PORTFOLIO_TRANSITIONS, 'createportfolio', 'student', null, chosen)!;
  const adviser = async () => (status === PORTFOLIO_STATUS_PENDING ? await approvingAdviser(ctx, user) : undefined);
  // Run once for its refusals alone, so a student whose adviser has not allowed them is turned
  // away before `place` starts. For a work that is only saved, it asks nothing and gives
  // undefined.
  await adviser();
  const id = await place(form.files, async (placed) => {
    // looked up again where the work is written: the adviser may have changed since
    const adviserId = await adviser();
    // The document is optional: with no file placed, the work is stored with null.
    const created = await insertPortfolio(ctx.store, user.id, content, status, placed[0]?.id ?? null, ctx.settings.now());
    if (adviserId !== undefined) await notifySent(ctx, user, adviserId, created, content.title_thai);
    return created;
  });
  return { status: 1, port_id: id };
}

/**
 * Saves the student's changes to an existing work and, when the chosen status is pending, sends it
 * to the adviser. `row` is the work as the access rule read it, so its status may be out of date
 * by the time of the write.
 */
async function updateWork(ctx: Context, form: MultipartForm, user: User, place: Place, row: PortfolioRow) {
  const chosen = readChosenStatus(form.fields);
  const content = readContent(form.fields);
  const id = row.id;
  const status = nextStatus(PORTFOLIO_TRANSITIONS, 'updateportfolio', 'student', row.status, chosen);
  // No step from the current status to the chosen one means the work is not open for editing.
  if (!status) throw refused('แก้ไขได้เฉพาะผลงานที่รอส่งอนุมัติหรือไม่อนุมัติ');
  const adviser = async () => (status === PORTFOLIO_STATUS_PENDING ? await approvingAdviser(ctx, user) : undefined);
  await adviser();
  await place(form.files, async (placed, drop) => {
    // The document in use is read here, inside the transaction: a save of the same work that
    // committed meanwhile may have replaced the one read above. Saves of one work take turns
    // from here to their commit, or two of them would both replace the same document.
    await ctx.store.lock(`portfolio-document:${id}`);
    // Must be read before `updatePortfolio`, which may put the new document's id in its place.
    const before = await documentOf(ctx.store, id);
    // `row.status` is the status the edit was allowed from. If the update reports false, the throw
    // ends the callback before the old document is dropped or the adviser is notified.
    if (!await updatePortfolio(ctx.store, id, row.status, content, status, placed[0]?.id, ctx.settings.now())) throw refused(CHANGED_MEANWHILE);
    const adviserId = await adviser();
    // the replaced document goes once the new one is stored
    if (placed.length > 0 && before !== null) await drop([before]);
    // The student has now acted on the work, so their own notifications about it count as seen.
    await markSeen(ctx.store, user.id, 'portf', id);
    if (adviserId !== undefined) await notifySent(ctx, user, adviserId, id, content.title_thai);
  });
  return { status: 1, port_id: id };
}

export function portfolioWorkRoutes(app: FastifyInstance, ctx: Context): void {
  formPost(app, ctx, portfolio.createportfolio, { rules: DOCUMENT, access: { role: STUDENTS }, read: withDocument }, ({ form, user, place }) =>
    createWork(ctx, form, user, place),
  );

  // The role is checked along with ownership, and the work found by the rule arrives in the
  // handler as `record`.
  const own = { role: STUDENTS, record: portfolioWork('own') };
  formPost(app, ctx, portfolio.updateportfolio, { rules: DOCUMENT, access: own, read: withDocument }, ({ form, user, place, record }) =>
    updateWork(ctx, form, user, place, record),
  );

  // `word` and `filter` narrow the list, with the name search matching students rather than
  // titles; `people` set to false shows a teacher every sent work instead of their advisees' only.
  post(app, ctx, portfolio.getportfolios, { role: ANYONE }, ({ user, body, url }) =>
    listReply(ctx, user, url, narrowing(body, 'student'), readPeople(body)),
  );

  post(app, ctx, portfolio.getportfoliobyid, { role: ANYONE, record: portfolioWork('visible') }, async ({ user, record, url }) => {
    // whether this user's decision would be taken, so that the app offers no buttons that answer 403
    const can_decide = isTeacher(user.role) && await isAdviserOf(ctx.store, user.id, record.student_id, PORTFOLIO);
    return { ...portfolioRecord(record, url(documentsPath(ctx, user.id))), can_decide };
  });

  // Shared by the two routes below: both need a teacher who is this student's portfolio adviser.
  const advised = { role: TEACHERS, record: portfolioWork('advised') };
  post(app, ctx, portfolio.setstatus, advised, async ({ user, body, url, record: row }) => {
    const refusal = 'อนุมัติหรือไม่อนุมัติได้เฉพาะผลงานที่รออนุมัติ';
    // Checked before the body is read, so a work that can no longer be decided gets this refusal
    // even when the form has mistakes too.
    if (!mayCall(PORTFOLIO_TRANSITIONS, 'setstatus', 'adviser', row.status)) throw refused(refusal);
    const chosen = field(() => readCode(body, 'status', [PORTFOLIO_STATUS_APPROVE, PORTFOLIO_STATUS_REJECT] as const), 'ผลการพิจารณาต้องเป็น 3 (อนุมัติ) หรือ 4 (ไม่อนุมัติ)');
    const status = nextStatus(PORTFOLIO_TRANSITIONS, 'setstatus', 'adviser', row.status, chosen);
    if (!status) throw refused(refusal);
    // The reader's limit is far above `MAX_COMMENT`, so a comment of 2,001 characters gets past it
    // and meets the Thai refusal below, which names the real limit.
    const comment = readText(body, 'comment', { max: 100_000, fallback: '' });
    if (comment.length > MAX_COMMENT) throw refused(`ความคิดเห็นยาวเกิน ${MAX_COMMENT} ตัวอักษร กรุณาตัดให้สั้นลง`);
    const share = readShare(body, 'share');
    const approved = status === PORTFOLIO_STATUS_APPROVE;
    // The decision, the seen mark and the student's notification belong in one transaction: the
    // student must not be told of a decision that was not stored.
    await ctx.store.tx(async () => {
      const decision = { status, comment, share, reviewerId: user.id };
      // False means the work no longer has the status this decision was based on, for example
      // because another decision came first; the throw leaves the transaction before anything is
      // announced.
      if (!await recordPortfolioDecision(ctx.store, row.id, row.status, decision, ctx.settings.now())) throw refused(CHANGED_MEANWHILE);
      await markSeen(ctx.store, user.id, 'portf', row.id);
      await addNotification(
        ctx.store,
        {
          recipientId: row.student_id,
          actorId: user.id,
          type: 'portf',
          recordId: row.id,
          title: row.title_thai,
          recordStatus: status,
          message: approved ? 'อนุมัติผลงานนิสิตของคุณแล้ว' : 'ไม่อนุมัติผลงานนิสิตของคุณ',
          icon: approved ? 'check-circle' : 'times-circle',
          color: approved ? '#5cb85c' : '#d9534f',
        },
        ctx.settings.now(),
      );
    });
    // Sent without the filters of the request and with `people` at null, so the teacher gets the
    // sent works of all their advisees.
    return listReply(ctx, user, url);
  });

  post(app, ctx, portfolio.updateShareOnWeb, advised, async ({ body, record: row }) => {
    const refusal = 'เปลี่ยนการเผยแพร่บนเว็บได้เฉพาะผลงานที่อนุมัติแล้ว';
    if (!mayCall(PORTFOLIO_TRANSITIONS, 'updateShareOnWeb', 'adviser', row.status)) throw refused(refusal);
    // The share flag arrives in the field `status` here, while the decision route above reads it
    // from `share`.
    const share = readShare(body, 'status');
    await ctx.store.tx(async () => {
      // The status is passed again because it may have changed since the check above; a false
      // result gets the same refusal.
      if (!await setPortfolioShare(ctx.store, row.id, row.status, share, ctx.settings.now())) throw refused(refusal);
    });
    return { status: 1, share };
  });
}
