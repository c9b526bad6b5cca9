import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../../core/codes';
import type { RootState } from '../../core/store';
import type { StudentEntry } from '../social/slice';

/** The module named by a scene's `system` parameter (a number, or its text from a web address). */
export function moduleOf(system: unknown): ModuleId {
  const n = Number(system);
  return n === INTERN || n === PORTFOLIO ? n : SOCIAL_WORK;
}

/** Each module keeps its own student list in its own slice. */
export function studentsOf(state: RootState, system: ModuleId): unknown {
  if (system === INTERN) return state.intern.students;
  if (system === PORTFOLIO) return state.portfolio.students;
  return state.zelvoList.students;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The students whose code contains the search text (plain, case-sensitive); all when it is empty. */
export function narrowed(students: unknown, search: string): StudentEntry[] {
  const list = Array.isArray(students) ? (students.filter(isRecord) as StudentEntry[]) : [];
  return search === '' ? list : list.filter((s) => text(s.username).includes(search));
}

export const ALLOWED_TEXT = 'อนุมัติ';
export const PERMISSION_ALLOWED = 2;
export const PERMISSION_REFUSED = 3;

export function permissionOf(student: StudentEntry | undefined): { status: string; color: string } {
  const p = student && isRecord(student.permission) ? student.permission : {};
  return { status: text(p.status), color: typeof p.color === 'string' && p.color ? p.color : '#9e9e9e' };
}

/** Title of address joined to the first name, then a space and the last name. */
export function fullName(student: StudentEntry | undefined): string {
  return `${text(student?.prefix)}${text(student?.first_name)} ${text(student?.last_name)}`;
}
