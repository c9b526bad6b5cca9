import { asRecord } from '../../core/answers';

/** One student of a module's student list, with their permission for that module. */
export type StudentEntry = {
  user_id?: string | number;
  username?: string;
  prefix?: string;
  first_name?: string;
  last_name?: string;
  profile_img?: string;
  email?: string;
  phone?: string;
  content_title?: string;
  permission?: { status?: string; color?: string } | null;
};

/** The list with entry `user_id` given the answer's permission; null when nobody matches. */
export function withPermission(students: unknown, payload: unknown): StudentEntry[] | null {
  if (!Array.isArray(students)) return null;
  const answer = asRecord(payload);
  const index = students.findIndex((s) => asRecord(s).user_id === answer.user_id);
  if (index < 0) return null;
  const next = students.slice() as StudentEntry[];
  next[index] = { ...next[index], permission: answer.permission as StudentEntry['permission'] };
  return next;
}

/** A student list answer as the slices keep it. */
export function studentList(payload: unknown): StudentEntry[] {
  return payload as StudentEntry[];
}
