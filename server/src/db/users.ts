import { DEFAULT_USER_PICTURE } from '../media/builtins.ts';
import type { Role } from '../domain/codes.ts';
import type { Store } from './database.ts';

export interface User {
  id: number;
  username: string;
  role: Role;
  prefix: string;
  first_name: string;
  last_name: string;
  group_name: string;
  field_of_study: string;
  email: string;
  phone: string;
  profile_file_id: number | null;
  /** Stored name of the profile picture, when the user uploaded one. */
  picture: string | null;
}

const COLUMNS = `u.id, u.username, u.role, u.prefix, u.first_name, u.last_name, u.group_name,
  u.field_of_study, u.email, u.phone, u.profile_file_id, f.stored_name AS picture`;
const FROM = 'FROM users u LEFT JOIN files f ON f.id = u.profile_file_id';

export function findUser(store: Store, id: number): User | undefined {
  return store.get<User>(`SELECT ${COLUMNS} ${FROM} WHERE u.id = ?`, id);
}

export function findLogin(store: Store, username: string): { id: number; password_hash: string } | undefined {
  return store.get('SELECT id, password_hash FROM users WHERE username = ?', username);
}

export function listTeachers(store: Store): User[] {
  return store.all<User>(`SELECT ${COLUMNS} ${FROM} WHERE u.role IN ('1', '7') ORDER BY u.id`);
}

export interface NewUser {
  username: string;
  passwordHash: string;
  role: Role;
  prefix: string;
  first_name: string;
  last_name: string;
  group_name: string;
  field_of_study?: string;
  email?: string;
  phone?: string;
}

export function insertUser(store: Store, user: NewUser, now: number): number {
  const result = store.run(
    `INSERT INTO users (username, password_hash, role, prefix, first_name, last_name, group_name,
       field_of_study, email, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user.username,
    user.passwordHash,
    user.role,
    user.prefix,
    user.first_name,
    user.last_name,
    user.group_name,
    user.field_of_study ?? '',
    user.email ?? '',
    user.phone ?? '',
    now,
  );
  return Number(result.lastInsertRowid);
}

export function updateProfile(
  store: Store,
  id: number,
  profile: { first_name: string; last_name: string; email: string; phone: string },
): void {
  store.run(
    'UPDATE users SET first_name = ?, last_name = ?, email = ?, phone = ? WHERE id = ?',
    profile.first_name,
    profile.last_name,
    profile.email,
    profile.phone,
    id,
  );
}

export function updatePassword(store: Store, id: number, passwordHash: string): void {
  store.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, id);
}

export function setProfileFile(store: Store, id: number, fileId: number): void {
  store.run('UPDATE users SET profile_file_id = ? WHERE id = ?', fileId, id);
}

/** Path of a user's picture relative to the server root. */
export function picturePath(picture: string | null): string {
  return picture ? `uploads/${picture}` : DEFAULT_USER_PICTURE;
}

/** "นายธนากร แสงทอง": the title of address joined to the first name. */
export function displayName(user: { prefix: string; first_name: string; last_name: string }): string {
  return `${user.prefix}${user.first_name} ${user.last_name}`.trim();
}
