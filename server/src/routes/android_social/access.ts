import type { Context } from '../../context.ts';
import { choiceOf, isAdviserOf } from '../../db/advisers.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { findWork, scopes, workListQuery, type Scope, type WorkRow } from '../../db/socialWorks.ts';
import type { User } from '../../db/users.ts';
import { SOCIAL_PREPARING, SOCIAL_STATUS_LOOK, SOCIAL_WORK, isStudent, isTeacher, type SocialStatus } from '../../domain/codes.ts';
import { SOCIAL_WORK_TRANSITIONS, mayCall } from '../../domain/transitions.ts';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors.ts';

const ALL: readonly SocialStatus[] = ['0', '1', '3', '4'];
const SENT: readonly SocialStatus[] = ['1', '3', '4'];

/**
 * The records a user may see: a student their own; a teacher the sent records of the
 * students who chose them as social work adviser; staff every sent record.
 */
export function visibleRecords(user: User): { scope: Scope; statuses: readonly SocialStatus[] } {
  if (isStudent(user.role)) return { scope: scopes.student(user.id), statuses: ALL };
  if (isTeacher(user.role)) return { scope: scopes.advisees(user.id), statuses: SENT };
  return { scope: scopes.everyone(), statuses: SENT };
}

export function canSee(ctx: Context, user: User, work: WorkRow): boolean {
  if (isStudent(user.role)) return work.student_id === user.id;
  if (work.status === SOCIAL_PREPARING) return false;
  if (isTeacher(user.role)) return isAdviserOf(ctx.store, user.id, work.student_id, SOCIAL_WORK);
  return true;
}

export function visibleWork(ctx: Context, user: User, workId: number): WorkRow {
  const work = findWork(ctx.store, workId);
  if (!work) throw notFound('ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว');
  if (!canSee(ctx, user, work)) throw forbidden('คุณไม่มีสิทธิ์ดูงานบริการสังคมนี้');
  return work;
}

/** A record the user owns and may still change by `call` (while unsent or rejected). */
export function ownWorkToChange(ctx: Context, user: User, workId: number, call: 'editsocialwork' | 'removesocialwork'): WorkRow {
  const work = findWork(ctx.store, workId);
  if (!work) throw notFound('ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว');
  if (work.student_id !== user.id) throw forbidden('งานบริการสังคมนี้ไม่ใช่ของคุณ');
  if (!mayCall(SOCIAL_WORK_TRANSITIONS, call, 'student', work.status)) throw conflict('แก้ไขหรือลบได้เฉพาะงานที่ยังไม่ส่งหรือไม่อนุมัติ');
  return work;
}

export function statusLook(status: SocialStatus) {
  const { word, color } = SOCIAL_STATUS_LOOK[status];
  return { number: status, word, color };
}

/**
 * The reply of the list, edit, approval and removal calls: the caller's refreshed list,
 * built in SQLite as JSON text, off the main thread when list threads are set.
 */
export async function listReply(ctx: Context, user: User): Promise<RawJson> {
  const { scope, statuses } = visibleRecords(user);
  const list = await readJsonList(ctx.lists, workListQuery(scope, statuses));
  return RawJson.of('{"status":true,"datas":{"datas":', list.json, `,"count":${list.count}}}`);
}

/** The teacher a student's work goes to: the social work adviser, once they allowed the student. */
export function approvingAdviser(ctx: Context, student: User): number {
  const choice = choiceOf(ctx.store, student.id, SOCIAL_WORK);
  if (!choice) throw badRequest('กรุณาเลือกอาจารย์ที่ปรึกษางานบริการสังคมที่เมนู "สมัครใช้งานระบบ" ก่อนส่งอนุมัติ');
  if (choice.state !== 'allowed') throw badRequest('อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบงานบริการสังคม กรุณารอการอนุมัติก่อนส่งงาน');
  return choice.teacher_id;
}
