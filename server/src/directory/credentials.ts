import type { Context } from '../context.ts';
import { findLogin } from '../db/users.ts';
import { spendVerifyTime, verifyPassword } from '../security/passwords.ts';

/**
 * The outcome of a user name and password: a user who may sign in; a wrong name or password;
 * a right password of someone the server must not let in (disabled, or not in the roster).
 */
export type Verdict = { ok: true; userId: number } | { ok: false; reason: 'wrong' | 'disabled' | 'not-in-roster' };

/**
 * With a directory set, every password is the directory's (there is no password kept here to
 * fall back on: a directory that cannot be asked refuses the sign-in); else the one stored
 * here. People get in only from the roster and only while not disabled, and that is said only
 * to whoever gave the right password.
 */
export async function checkCredentials(ctx: Context, username: string, password: string): Promise<Verdict> {
  const login = await findLogin(ctx.store, username);
  let valid: boolean;
  if (ctx.directory) {
    valid = await ctx.directory.check(username, password);
    if (valid && !login) return { ok: false, reason: 'not-in-roster' };
  } else if (login && login.password_hash !== '') {
    valid = await verifyPassword(password, login.password_hash);
  } else {
    await spendVerifyTime(password);
    valid = false;
  }
  if (!login || !valid) return { ok: false, reason: 'wrong' };
  if (login.disabled_at !== null) return { ok: false, reason: 'disabled' };
  return { ok: true, userId: login.id };
}
