import { isStudent, isTeacher } from '@zelvo/contract/codes';
import type { Context } from '../context.ts';
import type { User } from '../db/users.ts';
import { forbidden } from './errors.ts';
import type { Fields } from './fields.ts';

/** Who may make a call, by role, and what the others are told (403). */
export interface RoleRule {
  name: string;
  allows(user: User): boolean;
  refusal: string;
}

export const ANYONE: RoleRule = { name: 'anyone', allows: () => true, refusal: '' };
export const STUDENTS: RoleRule = { name: 'students', allows: (u) => isStudent(u.role), refusal: 'รายการนี้สำหรับนิสิตเท่านั้น' };
export const TEACHERS: RoleRule = { name: 'teachers', allows: (u) => isTeacher(u.role), refusal: 'รายการนี้สำหรับอาจารย์เท่านั้น' };
/** Teachers, told that the call is an adviser's (the internship's wording). */
export const ADVISERS: RoleRule = { name: 'teachers', allows: (u) => isTeacher(u.role), refusal: 'รายการนี้สำหรับอาจารย์ที่ปรึกษาเท่านั้น' };
export const TEACHERS_AND_STAFF: RoleRule = {
  name: 'teachers and staff',
  allows: (u) => !isStudent(u.role),
  refusal: 'รายการนี้สำหรับอาจารย์และเจ้าหน้าที่เท่านั้น',
};

/**
 * How the caller must stand to the record a call names: its owner, the teacher advising its
 * owner in the module, anyone the module lets read it, or anyone at all (the public works).
 */
export type Relation = 'own' | 'advised' | 'visible' | 'public';

/** Finds the record a call names in its body and checks the caller's relation to it (404, 403). */
export interface RecordRule<R> {
  relation: Relation;
  find(ctx: Context, user: User, fields: Fields): Promise<R>;
}

/** A call's access, declared beside its route: the role, and the relation to the record it names. */
export interface Access<R = undefined> {
  role: RoleRule;
  record?: RecordRule<R>;
}

/** The role part, checked as soon as the caller is known (before the body is checked). */
export function checkRole(access: Access<unknown>, user: User): void {
  if (!access.role.allows(user)) throw forbidden(access.role.refusal);
}

/** The record part, checked once the body has its declared shape; answers the record. */
export async function checkRecord<R>(ctx: Context, access: Access<R>, user: User, fields: Fields): Promise<R> {
  return access.record ? await access.record.find(ctx, user, fields) : (undefined as R);
}
