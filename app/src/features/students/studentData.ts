import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../../core/codes';
import type { RootState } from '../../core/state';
import type { StudentEntry } from './entries';

/** The module named by a scene's `system` parameter (a number, or its text from a web address). */
export function moduleOf(system: unknown): ModuleId {
  const n = Number(system);
  return n === INTERN || n === PORTFOLIO ? n : SOCIAL_WORK;
}

/** Each module keeps its own student list in its own slice. */
export function studentsOf(state: RootState, system: ModuleId): StudentEntry[] {
  if (system === INTERN) return state.intern.students;
  if (system === PORTFOLIO) return state.portfolio.students;
  return state.zelvoList.students;
}

/** The students whose code contains the search text (plain, case-sensitive); all when it is empty. */
export function narrowed(students: StudentEntry[], search: string): StudentEntry[] {
  return search === '' ? students : students.filter((s) => s.username.includes(search));
}

/** The title of each module's student list, as its management menu opens it. */
export const STUDENT_LIST_TITLES: Record<ModuleId, string> = {
  [SOCIAL_WORK]: 'รายชื่อนิสิตงานบริการสังคมอิสระ',
  [INTERN]: 'รายชื่อนิสิตปฏิบัติวิชาชีพ',
  [PORTFOLIO]: 'รายชื่อนิสิตผลงานนิสิต',
};

export const ALLOWED_TEXT = 'อนุมัติ';
export const PERMISSION_ALLOWED = 2;
export const PERMISSION_REFUSED = 3;

export function permissionOf(student: StudentEntry): { status: string; color: string } {
  return { status: student.permission.status, color: student.permission.color || '#9e9e9e' };
}

/** Title of address joined to the first name, then a space and the last name. */
export function fullName(student: StudentEntry): string {
  return `${student.prefix}${student.first_name} ${student.last_name}`;
}
