import { MODULE_IDS, PERMISSION_LABELS, type ModuleId, type PermissionState } from '../domain/codes.ts';
import type { Store } from './database.ts';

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

export function choicesOf(store: Store, studentId: number): Map<ModuleId, AdviserChoice> {
  const rows = store.all<AdviserChoice>(
    `SELECT a.module, a.teacher_id, a.state, t.prefix, t.first_name, t.last_name
       FROM module_advisers a JOIN users t ON t.id = a.teacher_id
      WHERE a.student_id = ?`,
    studentId,
  );
  return new Map(rows.map((row) => [row.module, row]));
}

export function choiceOf(store: Store, studentId: number, module: ModuleId): AdviserChoice | undefined {
  return choicesOf(store, studentId).get(module);
}

export function permissionEntry(choice: AdviserChoice | undefined): PermissionEntry {
  if (!choice) return { adviser: null, ...PERMISSION_LABELS.none };
  return {
    adviser: { prefix: choice.prefix, first_name: choice.first_name, last_name: choice.last_name },
    ...PERMISSION_LABELS[choice.state],
  };
}

/** The permission record of the profile: one entry per module. */
export function permissionRecord(store: Store, studentId: number) {
  const choices = choicesOf(store, studentId);
  const [socialWork, intern, portfolio] = MODULE_IDS.map((m) => permissionEntry(choices.get(m)));
  return { socialWork, intern, portfolio };
}

export function addChoice(store: Store, studentId: number, module: ModuleId, teacherId: number, now: number): void {
  store.run(
    `INSERT INTO module_advisers (student_id, module, teacher_id, state, updated_at)
     VALUES (?, ?, ?, 'waiting', ?)`,
    studentId,
    module,
    teacherId,
    now,
  );
}

export function setChoiceState(store: Store, studentId: number, module: ModuleId, state: AdviserChoice['state'], now: number): void {
  store.run('UPDATE module_advisers SET state = ?, updated_at = ? WHERE student_id = ? AND module = ?', state, now, studentId, module);
}

export function isAdviserOf(store: Store, teacherId: number, studentId: number, module: ModuleId): boolean {
  return (
    store.get('SELECT 1 AS yes FROM module_advisers WHERE teacher_id = ? AND student_id = ? AND module = ?', teacherId, studentId, module) !==
    undefined
  );
}

export interface Advisee {
  user_id: number;
  username: string;
  prefix: string;
  first_name: string;
  last_name: string;
  picture: string | null;
  email: string;
  phone: string;
  field_of_study: string;
  state: AdviserChoice['state'];
}

export function adviseesOf(store: Store, teacherId: number, module: ModuleId): Advisee[] {
  return store.all<Advisee>(
    `SELECT s.id AS user_id, s.username, s.prefix, s.first_name, s.last_name, f.stored_name AS picture,
            s.email, s.phone, s.field_of_study, a.state
       FROM module_advisers a
       JOIN users s ON s.id = a.student_id
       LEFT JOIN files f ON f.id = s.profile_file_id
      WHERE a.teacher_id = ? AND a.module = ?
      ORDER BY s.username`,
    teacherId,
    module,
  );
}
