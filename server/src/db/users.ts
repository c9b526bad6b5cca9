import { DEFAULT_USER_PICTURE } from '../media/builtins.ts';
import type { Role } from '../domain/codes.ts';
import type { Store } from './database.ts';
import { sql, type Sql } from './sql.ts';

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

// Built once: every call looks these up, and a statement is found by its text.
const BY_ID = `SELECT ${COLUMNS} ${FROM} WHERE u.id = ?`;
const BY_SESSION = `SELECT ${COLUMNS}, se.expires_at FROM sessions se JOIN users u ON u.id = se.user_id
  LEFT JOIN files f ON f.id = u.profile_file_id WHERE se.token_hash = ? AND u.disabled_at IS NULL`;

export function findUser(store: Store, id: number): Promise<User | undefined> {
  return store.get<User>(BY_ID, id);
}

/** A user who is not disabled. */
export function findActiveUser(store: Store, id: number): Promise<User | undefined> {
  return store.get<User>(`${BY_ID} AND u.disabled_at IS NULL`, id);
}

/**
 * The user of a live session, found by the digest of its token. Every call asks this, so it
 * is one query, and its answer is kept until the next write (a new or ended session, a
 * changed profile); the expiry is checked every time.
 */
export async function sessionHolder(store: Store, tokenHash: string, now: number): Promise<User | undefined> {
  const found = await store.remember(`session ${tokenHash}`, () => store.get<User & { expires_at: number }>(BY_SESSION, tokenHash));
  if (!found || found.expires_at <= now) return undefined;
  return found;
}

/** What a sign-in checks; the hash is empty for an account without a password of its own. */
export function findLogin(store: Store, username: string): Promise<{ id: number; password_hash: string; disabled_at: number | null } | undefined> {
  return store.get('SELECT id, password_hash, disabled_at FROM users WHERE username = ?', username);
}

/** The teachers a student may choose; a disabled one cannot answer. */
export function listTeachers(store: Store): Promise<User[]> {
  return store.all<User>(`SELECT ${COLUMNS} ${FROM} WHERE u.role IN ('1', '7') AND u.disabled_at IS NULL ORDER BY u.id`);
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

export async function insertUser(store: Store, user: NewUser, now: number): Promise<number> {
  const result = await store.run(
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

export async function updateProfile(
  store: Store,
  id: number,
  profile: { first_name: string; last_name: string; email: string; phone: string },
): Promise<void> {
  await store.run(
    'UPDATE users SET first_name = ?, last_name = ?, email = ?, phone = ? WHERE id = ?',
    profile.first_name,
    profile.last_name,
    profile.email,
    profile.phone,
    id,
  );
}

export async function updatePassword(store: Store, id: number, passwordHash: string): Promise<void> {
  await store.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, id);
}

export async function setProfileFile(store: Store, id: number, fileId: number): Promise<void> {
  await store.run('UPDATE users SET profile_file_id = ? WHERE id = ?', fileId, id);
}

/** Path of a user's picture relative to the server root. */
export function picturePath(picture: string | null): string {
  return picture ? `uploads/${picture}` : DEFAULT_USER_PICTURE;
}

/** `picturePath` in SQL, of a column that holds the stored name or NULL. */
export function pictureAddress(storedName: Sql): Sql {
  return sql`(CASE WHEN ${storedName} IS NULL THEN ${DEFAULT_USER_PICTURE} ELSE 'uploads/' || ${storedName} END)`;
}

/** "นายธนากร แสงทอง": the title of address joined to the first name. */
export function displayName(user: { prefix: string; first_name: string; last_name: string }): string {
  return `${user.prefix}${user.first_name} ${user.last_name}`.trim();
}
