import type { Context } from '../../context.ts';
import { choiceOf } from '../../db/advisers.ts';
import { LOG_ID, findInternship, findLogRecord, updateInternship, type InternRow, type LogRow } from '../../db/internships.ts';
import { addNotification } from '../../db/notifications.ts';
import type { SqlValue } from '../../db/database.ts';
import type { User } from '../../db/users.ts';
import { INTERN, STAFF, isStudent, isTeacher, type InternStatus } from '../../domain/codes.ts';
import { rank } from '../../domain/intern.ts';
import { INTERN_TRANSITIONS, PRACTICE_CALLS, nextStatus, type Actor } from '@zelvo/contract/transitions';
import type { RecordRule } from '../../http/access.ts';
import { badRequest, forbidden, notFound, refused } from '../../http/errors.ts';
import type { Fields } from '../../http/fields.ts';
import { textOf } from './fields.ts';

export function readInternId(fields: Fields): number {
  const raw = fields.intern_id;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1) throw badRequest('ไม่พบรหัสการฝึกภาคปฏิบัติวิชาชีพ (intern_id)');
  return value;
}

const RELATIONS: Record<'own' | 'advised' | 'visible', { holds: (user: User, row: InternRow) => boolean; refusal: string }> = {
  own: { holds: (user, row) => row.student_id === user.id, refusal: 'ข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้ไม่ใช่ของคุณ' },
  advised: { holds: (user, row) => row.adviser_id === user.id, refusal: 'คุณไม่ได้เป็นอาจารย์ที่ปรึกษาการฝึกภาคปฏิบัติวิชาชีพของนิสิตคนนี้' },
  // The owner, its adviser, or staff.
  visible: {
    holds: (user, row) => (isStudent(user.role) ? row.student_id === user.id : isTeacher(user.role) ? row.adviser_id === user.id : user.role === STAFF),
    refusal: 'คุณไม่มีสิทธิ์ดูข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้',
  },
};

/**
 * The record named by the body's `intern_id`, in the caller's relation to it. With `none`,
 * an empty id (how the lists name a student without a record) is answered 404 with it.
 */
export function internship(relation: keyof typeof RELATIONS, none?: string): RecordRule<InternRow> {
  const { holds, refusal } = RELATIONS[relation];
  return {
    relation,
    async find(ctx, user, fields) {
      if (none !== undefined && fields.intern_id === null) throw notFound(none);
      const row = await findInternship(ctx.store, readInternId(fields));
      if (!row) throw notFound('ไม่พบข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้');
      if (!holds(user, row)) throw forbidden(refusal);
      return row;
    },
  };
}

/** A daily record of the caller's own log, named by the body's `id`, with its internship (which `intern_id` must name too). */
export const ownLogRecord: RecordRule<{ record: LogRow; internship: InternRow }> = {
  relation: 'own',
  async find(ctx, user, fields) {
    const id = textOf(fields, 'id');
    const record = LOG_ID.test(id) ? await findLogRecord(ctx.store, id) : undefined;
    if (!record) throw notFound('ไม่พบบันทึกนี้ กรุณาโหลดข้อมูลใหม่');
    const owner = (await findInternship(ctx.store, record.intern_id))!;
    if (owner.student_id !== user.id) throw forbidden('บันทึกนี้ไม่ใช่ของคุณ');
    // The form names the record as well; a record of another internship is not this one's.
    const named = await internship('own').find(ctx, user, fields);
    if (named.id !== owner.id) throw forbidden('บันทึกนี้ไม่ใช่ของการฝึกภาคปฏิบัติวิชาชีพนี้');
    return { record, internship: named };
  },
};

/** The teacher a student's application goes to: the module's adviser, once they allowed the student. */
export async function allowedAdviser(ctx: Context, student: User): Promise<number> {
  const choice = await choiceOf(ctx.store, student.id, INTERN);
  if (!choice) throw refused('กรุณาเลือกอาจารย์ที่ปรึกษาการฝึกภาคปฏิบัติวิชาชีพที่หน้าการใช้งานระบบก่อน');
  if (choice.state === 'waiting') throw refused('อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');
  if (choice.state !== 'allowed') throw refused('อาจารย์ที่ปรึกษาไม่อนุมัติการใช้งานระบบ กรุณาเลือกอาจารย์ที่ปรึกษาใหม่ที่หน้าการใช้งานระบบ');
  return choice.teacher_id;
}

/** Why a call is refused in a status: what the user can do about it. */
function refusalFor(call: string, status: InternStatus): string {
  if ((PRACTICE_CALLS as readonly string[]).includes(call)) {
    return rank(status) < 7
      ? 'ยังไม่ได้รับอนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพจากอาจารย์ที่ปรึกษา'
      : 'การฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว ไม่สามารถแก้ไขข้อมูลได้';
  }
  switch (call) {
    case 'updateintern':
      return 'แบบฟอร์มนี้ส่งแล้ว แก้ไขได้เมื่ออาจารย์ไม่อนุมัติหรือไม่รับเท่านั้น กรุณารอผลการพิจารณาของอาจารย์ที่ปรึกษา';
    case 'updatetopic':
      return 'การฝึกภาคปฏิบัติวิชาชีพเสร็จสิ้นแล้ว ไม่สามารถแก้ไขชื่อสารนิพนธ์ได้';
    case 'teachercheckwork':
      return 'แบบฟอร์มนี้ไม่ได้รออนุมัติแล้ว กรุณาโหลดข้อมูลใหม่';
    case 'accepted':
      return rank(status) < 4
        ? 'กรุณารอให้อาจารย์ที่ปรึกษาอนุมัติรับแบบฟอร์มการฝึกก่อนส่งแบบตอบรับ'
        : 'อาจารย์ที่ปรึกษาอนุมัติเข้าฝึกแล้ว ไม่สามารถแก้ไขแบบตอบรับได้';
    case 'waitintern':
      return 'นิสิตยังไม่ได้ส่งแบบตอบรับ หรืออนุมัติเข้าฝึกไปแล้ว กรุณาโหลดข้อมูลใหม่';
    case 'finishintern':
      return 'นิสิตยังไม่ได้ส่งหนังสือส่งตัวกลับ หรืออนุมัติไปแล้ว กรุณาโหลดข้อมูลใหม่';
    default:
      return 'ไม่สามารถทำรายการนี้ในสถานะปัจจุบันได้ กรุณาโหลดข้อมูลใหม่';
  }
}

export interface TransitionOptions {
  /** The status the call asks for, where the row allows more than one. */
  chosen?: (current: InternRow) => InternStatus | undefined;
  /** Columns written with the new status. */
  changes?: Record<string, SqlValue>;
  write?: (current: InternRow, to: InternStatus) => Promise<void>;
}

/**
 * One transition of a record, inside the caller's transaction (the one that also writes the
 * call's pictures, so that both commit or neither): the call must be allowed for the caller's
 * side in the status the record is in now, and the record's first write is conditional on that
 * status (`updateIfStatus`), so that a record that moved on in between is refused rather than
 * overwritten. `write` adds the call's own rows after it.
 */
export async function transition(
  ctx: Context,
  recordId: number,
  call: string,
  actor: Actor,
  options: TransitionOptions = {},
): Promise<void> {
  const current = await findInternship(ctx.store, recordId);
  if (!current) throw refused('ไม่พบข้อมูลการฝึกภาคปฏิบัติวิชาชีพนี้ กรุณาโหลดข้อมูลใหม่');
  const to = nextStatus(INTERN_TRANSITIONS, call, actor, current.status, options.chosen?.(current));
  if (!to) throw refused(refusalFor(call, current.status));
  if (!await updateInternship(ctx.store, current.id, current.status, { ...options.changes, status: to }, ctx.settings.now())) {
    throw refused(refusalFor(call, current.status));
  }
  await options.write?.(current, to);
}

/** A transition of a call that places no files: its own transaction. */
export async function transitionAlone(ctx: Context, recordId: number, call: string, actor: Actor, options: TransitionOptions = {}): Promise<void> {
  await ctx.store.tx(() => transition(ctx, recordId, call, actor, options));
}

export async function notify(
  ctx: Context,
  row: Pick<InternRow, 'id' | 'topic'>,
  n: { to: number | null; from: number; status: InternStatus; message: string; icon: string; color: string },
): Promise<void> {
  if (n.to === null) return;
  await addNotification(
    ctx.store,
    {
      recipientId: n.to,
      actorId: n.from,
      type: 'intern',
      recordId: row.id,
      title: row.topic,
      recordStatus: n.status,
      message: n.message,
      icon: n.icon,
      color: n.color,
    },
    ctx.settings.now(),
  );
}
