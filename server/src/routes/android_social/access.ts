import type { Context } from '../../context.ts';
import { choiceOf, isAdviserOf } from '../../db/advisers.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { findWork, scopes, workListQuery, type Scope, type WorkRow } from '../../db/socialWorks.ts';
import type { User } from '../../db/users.ts';
import { SOCIAL_STATUS_PREPARING, SOCIAL_STATUS_LOOK, SOCIAL_WORK, isStudent, isTeacher, type SocialStatus } from '../../domain/codes.ts';
import { SOCIAL_WORK_TRANSITIONS, mayCall } from '@zelvo/contract/transitions';
import type { RecordRule } from '../../http/access.ts';
import { badRequest, forbidden, notFound, refused } from '../../http/errors.ts';
import { readId } from '../../http/fields.ts';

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

export async function canSee(ctx: Context, user: User, work: WorkRow): Promise<boolean> {
  if (isStudent(user.role)) return work.student_id === user.id;
  if (work.status === SOCIAL_STATUS_PREPARING) return false;
  if (isTeacher(user.role)) return isAdviserOf(ctx.store, user.id, work.student_id, SOCIAL_WORK);
  return true;
}

const RELATIONS: Record<'own' | 'advised' | 'visible', { holds: (ctx: Context, user: User, work: WorkRow) => Promise<boolean>; refusal: string }> = {
  own: { holds: async (_ctx, user, work) => work.student_id === user.id, refusal: 'งานบริการสังคมนี้ไม่ใช่ของคุณ' },
  advised: {
    holds: (ctx, user, work) => isAdviserOf(ctx.store, user.id, work.student_id, SOCIAL_WORK),
    refusal: 'เฉพาะอาจารย์ที่ปรึกษางานบริการสังคมของนิสิตเท่านั้นที่พิจารณางานนี้ได้',
  },
  visible: { holds: canSee, refusal: 'คุณไม่มีสิทธิ์ดูงานบริการสังคมนี้' },
};

/** The record named by the body's `work_id`, in the caller's relation to it. */
export function socialWork(relation: keyof typeof RELATIONS): RecordRule<WorkRow> {
  const { holds, refusal } = RELATIONS[relation];
  return {
    relation,
    async find(ctx, user, fields) {
      const work = await findWork(ctx.store, readId(fields, 'work_id'));
      if (!work) throw notFound('ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว');
      if (!(await holds(ctx, user, work))) throw forbidden(refusal);
      return work;
    },
  };
}

/** The owner may still change a record by `call` only while it is unsent or rejected. */
export function mayChange(work: WorkRow, call: 'editsocialwork' | 'removesocialwork'): void {
  if (!mayCall(SOCIAL_WORK_TRANSITIONS, call, 'student', work.status)) throw refused('แก้ไขหรือลบได้เฉพาะงานที่ยังไม่ส่งหรือไม่อนุมัติ');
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
export async function approvingAdviser(ctx: Context, student: User): Promise<number> {
  const choice = await choiceOf(ctx.store, student.id, SOCIAL_WORK);
  if (!choice) throw badRequest('กรุณาเลือกอาจารย์ที่ปรึกษางานบริการสังคมที่เมนู "สมัครใช้งานระบบ" ก่อนส่งอนุมัติ');
  if (choice.state !== 'allowed') throw badRequest('อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบงานบริการสังคม กรุณารอการอนุมัติก่อนส่งงาน');
  return choice.teacher_id;
}
