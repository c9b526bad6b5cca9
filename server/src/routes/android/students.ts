import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { adviseeListQuery, isAdviserOf, setChoiceState, wasChosenBy } from '../../db/advisers.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { listTeachers } from '../../db/users.ts';
import { PERMISSION_LABELS, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../../domain/codes.ts';
import { badRequest, forbidden } from '../../http/errors.ts';
import { readId, readInteger, type Fields } from '../../http/fields.ts';
import { account } from '@zelvo/contract/api';
import { ANYONE, TEACHERS, type RecordRule } from '../../http/access.ts';
import { post } from '../../http/route.ts';

export function readSystem(body: Fields): ModuleId {
  return readInteger(body, 'system', SOCIAL_WORK, PORTFOLIO) as ModuleId;
}

type Advisee = { studentId: number; module: ModuleId };

/** A student named by `student_id`, in a module (`system` of the body, or the one given), whom `holds` ties to the caller. */
function adviseeRule(module: ModuleId | undefined, holds: typeof isAdviserOf): RecordRule<Advisee> {
  return {
    relation: 'advised',
    async find(ctx, user, fields) {
      const system = module ?? readSystem(fields);
      const studentId = readId(fields, 'student_id');
      if (!await holds(ctx.store, user.id, studentId, system)) throw forbidden('นิสิตคนนี้ไม่ได้เลือกคุณเป็นอาจารย์ที่ปรึกษา');
      return { studentId, module: system };
    },
  };
}

/** A student the caller advises in the module: chosen by the student and allowed by the caller. */
export const advisee = (module?: ModuleId) => adviseeRule(module, isAdviserOf);

/** A student who chose the caller, whatever the caller decided before: the decision is the caller's to make again. */
const chooser = () => adviseeRule(undefined, wasChosenBy);

export function studentRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, account.getadviser, { role: ANYONE }, async () =>
    (await listTeachers(ctx.store)).map((t) => ({ user_id: t.id, prefix: t.prefix, first_name: t.first_name, last_name: t.last_name })),
  );

  post(app, ctx, account.getstudents, { role: TEACHERS }, async ({ user, body, url }) => {
    const system = readSystem(body);
    return new RawJson((await readJsonList(ctx.lists, adviseeListQuery(user.id, system, url(''), PERMISSION_LABELS))).json);
  });

  post(app, ctx, account.setpermissionstudent, { role: TEACHERS, record: chooser() }, async ({ body, record: { studentId, module: system } }) => {
    const status = readInteger(body, 'status', 0, 99);
    if (status !== 2 && status !== 3) throw badRequest('สถานะการอนุมัติไม่ถูกต้อง');
    const state = status === 2 ? 'allowed' : 'refused';
    await setChoiceState(ctx.store, studentId, system, state, ctx.settings.now());
    return { user_id: studentId, permission: PERMISSION_LABELS[state] };
  });
}
