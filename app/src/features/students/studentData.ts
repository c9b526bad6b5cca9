import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId } from '../../core/codes';
import type { RootState } from '../../core/state';
import type { StudentEntry } from './entries';
import { asList, asRecord, asText as text } from '../../core/answers';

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

/** The students whose code contains the search text (plain, case-sensitive); all when it is empty. */
export function narrowed(students: unknown, search: string): StudentEntry[] {
  const list = asList<StudentEntry>(students);
  return search === '' ? list : list.filter((s) => text(s.username).includes(search));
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

export function permissionOf(student: StudentEntry | undefined): { status: string; color: string } {
  const p = asRecord(student?.permission);
  return { status: text(p.status), color: typeof p.color === 'string' && p.color ? p.color : '#9e9e9e' };
}

/** Title of address joined to the first name, then a space and the last name. */
export function fullName(student: StudentEntry | undefined): string {
  return `${text(student?.prefix)}${text(student?.first_name)} ${text(student?.last_name)}`;
}
