import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { adviseeListQuery, setChoiceState, wasChosenBy } from '../../db/advisers.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { listTeachers } from '../../db/users.ts';
import { PERMISSION_LABELS, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../../domain/codes.ts';
import { badRequest, forbidden } from '../../http/errors.ts';
import { readId, readInteger, type Fields } from '../../http/fields.ts';
import { requireTeacher, signedInPost } from '../../http/route.ts';

export function readSystem(body: Fields): ModuleId {
  return readInteger(body, 'system', SOCIAL_WORK, PORTFOLIO) as ModuleId;
}

export function studentRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android/getadviser', () =>
    listTeachers(ctx.store).map((t) => ({ user_id: t.id, prefix: t.prefix, first_name: t.first_name, last_name: t.last_name })),
  );

  signedInPost(app, ctx, 'android/getstudents', async ({ user, body, url }) => {
    requireTeacher(user);
    const system = readSystem(body);
    return new RawJson((await readJsonList(ctx.lists, adviseeListQuery(user.id, system, url(''), PERMISSION_LABELS))).json);
  });

  signedInPost(app, ctx, 'android/setpermissionstudent', ({ user, body }) => {
    requireTeacher(user);
    const system = readSystem(body);
    const studentId = readId(body, 'student_id');
    const status = readInteger(body, 'status', 0, 99);
    if (status !== 2 && status !== 3) throw badRequest('สถานะการอนุมัติไม่ถูกต้อง');
    if (!wasChosenBy(ctx.store, user.id, studentId, system)) throw forbidden('นิสิตคนนี้ไม่ได้เลือกคุณเป็นอาจารย์ที่ปรึกษา');
    const state = status === 2 ? 'allowed' : 'refused';
    setChoiceState(ctx.store, studentId, system, state, ctx.settings.now());
    return { user_id: studentId, permission: PERMISSION_LABELS[state] };
  });
}
