import { MODULE_IDS, PERMISSION_LABELS, type ModuleId, type PermissionState } from '../domain/codes.ts';
import type { Store } from './database.ts';
import type { JsonListQuery } from './listReader.ts';
import { jsonObject, lookup, raw, sql } from './sql.ts';
import { pictureAddress } from './users.ts';

export interface AdviserChoice {
  module: ModuleId;
  teacher_id: number;
  state: Exclude<PermissionState, 'none'>;
  prefix: string;
  first_name: string;
  last_name: string;
}

export interface PermissionEntry {
  adviser: { prefix: string; first_name: string; last_name: string } | null;
  status: string;
  color: string;
}

export async function choicesOf(store: Store, studentId: number): Promise<Map<ModuleId, AdviserChoice>> {
  const rows = await store.all<AdviserChoice>(
    `SELECT a.module, a.teacher_id, a.state, t.prefix, t.first_name, t.last_name
       FROM module_advisers a JOIN users t ON t.id = a.teacher_id
      WHERE a.student_id = ?`,
    studentId,
  );
  return new Map(rows.map((row) => [row.module, row]));
}

export async function choiceOf(store: Store, studentId: number, module: ModuleId): Promise<AdviserChoice | undefined> {
  return (await choicesOf(store, studentId)).get(module);
}

/**
 * A refused choice shows no adviser, so that the student is offered the list again, beside
 * the refusal's label.
 */
export function permissionEntry(choice: AdviserChoice | undefined): PermissionEntry {
  if (!choice) return { adviser: null, ...PERMISSION_LABELS.none };
  if (choice.state === 'refused') return { adviser: null, ...PERMISSION_LABELS.refused };
  return {
    adviser: { prefix: choice.prefix, first_name: choice.first_name, last_name: choice.last_name },
    ...PERMISSION_LABELS[choice.state],
  };
}

/** The permission record of the profile: one entry per module; kept until the next write, as the app asks for it at every start. */
export async function permissionRecord(store: Store, studentId: number) {
  return (await store.remember(`permission ${studentId}`, async () => {
    const choices = await choicesOf(store, studentId);
    const [socialWork, intern, portfolio] = MODULE_IDS.map((m) => permissionEntry(choices.get(m)));
    return { socialWork, intern, portfolio };
  }))!;
}

/** A student's choice of adviser, waiting for the teacher; it takes the place of a refused one. */
export async function addChoice(store: Store, studentId: number, module: ModuleId, teacherId: number, now: number): Promise<void> {
  await store.run(
    `INSERT INTO module_advisers (student_id, module, teacher_id, state, updated_at)
     VALUES (?, ?, ?, 'waiting', ?)
     ON CONFLICT (student_id, module) DO UPDATE SET teacher_id = excluded.teacher_id, state = 'waiting', updated_at = excluded.updated_at
     WHERE module_advisers.state = 'refused'`,
    studentId,
    module,
    teacherId,
    now,
  );
}

export async function setChoiceState(store: Store, studentId: number, module: ModuleId, state: AdviserChoice['state'], now: number): Promise<void> {
  await store.run('UPDATE module_advisers SET state = ?, updated_at = ? WHERE student_id = ? AND module = ?', state, now, studentId, module);
}

/** Whether the teacher advises the student in the module: chosen by the student, and allowed by the teacher. */
export async function isAdviserOf(store: Store, teacherId: number, studentId: number, module: ModuleId): Promise<boolean> {
  return (
    await store.get(`SELECT 1 AS yes FROM module_advisers WHERE teacher_id = ? AND student_id = ? AND module = ? AND state = 'allowed'`, teacherId, studentId, module) !==
    undefined
  );
}

/** Whether the student chose the teacher in the module, whatever the teacher decided: the teacher's to decide. */
export async function wasChosenBy(store: Store, teacherId: number, studentId: number, module: ModuleId): Promise<boolean> {
  return (
    await store.get('SELECT 1 AS yes FROM module_advisers WHERE teacher_id = ? AND student_id = ? AND module = ?', teacherId, studentId, module) !==
    undefined
  );
}

/**
 * A teacher's advisees in one module as the student list gives them, ordered by student
 * code; `origin` is what picture addresses start with ("https://host/").
 */
export function adviseeListQuery(
  teacherId: number,
  module: ModuleId,
  origin: string,
  labels: Record<AdviserChoice['state'], { status: string; color: string }>,
): JsonListQuery {
  const state = raw('a.state');
  const label = (member: 'status' | 'color') => lookup(state, Object.fromEntries(Object.entries(labels).map(([k, v]) => [k, v[member]])));
  return {
    fields: [
      ['user_id', raw('s.id')],
      ['username', raw('s.username')],
      ['prefix', raw('s.prefix')],
      ['first_name', raw('s.first_name')],
      ['last_name', raw('s.last_name')],
      ['profile_img', sql`${origin} || ${pictureAddress(raw('f.stored_name'))}`],
      ['email', raw('s.email')],
      ['phone', raw('s.phone')],
      ['content_title', raw('s.field_of_study')],
      ['permission', jsonObject([['status', label('status')], ['color', label('color')]])],
    ],
    from: sql`FROM module_advisers a
       JOIN users s ON s.id = a.student_id
       LEFT JOIN files f ON f.id = s.profile_file_id
      WHERE a.teacher_id = ${teacherId} AND a.module = ${module}`,
    orderBy: raw('s.username'),
  };
}
