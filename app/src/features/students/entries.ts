import type { account } from '@zelvo/contract/api';
import { T } from '../../core/actionTypes';
import type { SaveRow } from '../../core/saves';
import { asId, asRecord, asText, readList, readTexts, type Answered } from '../../core/answers';

/** One student of a module's student list, with their permission for that module. */
export type StudentEntry = Omit<Answered<typeof account.getstudents>[number], 'user_id'> & { user_id: number | null };

type Permission = StudentEntry['permission'];

function readPermission(value: unknown): Permission {
  const p = asRecord(value);
  return { status: asText(p.status), color: asText(p.color) };
}

const STUDENT_TEXTS = [
  'username', 'prefix', 'first_name', 'last_name', 'profile_img', 'email', 'phone', 'content_title',
] as const satisfies readonly (keyof StudentEntry)[];

export function readStudent(s: Record<string, unknown>): StudentEntry {
  return {
    ...readTexts(s, STUDENT_TEXTS),
    user_id: asId(s.user_id),
    permission: readPermission(s.permission),
  };
}

/** The list with entry `user_id` given the answer's permission; null when nobody matches. */
export function withPermission(students: readonly StudentEntry[], payload: unknown): StudentEntry[] | null {
  const answer = asRecord(payload);
  const id = asId(answer.user_id);
  const index = id === null ? -1 : students.findIndex((s) => s.user_id === id);
  if (index < 0) return null;
  const next = students.slice();
  next[index] = { ...next[index], permission: readPermission(answer.permission) };
  return next;
}

/** A student list answer as the slices keep it. */
export function studentList(payload: unknown): StudentEntry[] {
  return readList(payload, readStudent);
}

/** A permission change raises the busy flag; its success step lowers it through `loadingSuccess`. */
export const permissionSave: SaveRow = {
  request: T.UPDATE_LOADING_REQUEST,
  success: T.UPDATE_LOADING_SUCCESS,
  failure: T.SET_PERMISSION_STUDENT_FAILURE,
  done: () => true,
};
