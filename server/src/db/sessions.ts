import { newToken, tokenDigest } from '../security/tokens.ts';
import type { Store } from './database.ts';

export async function createSession(store: Store, userId: number, now: number, ttlMs: number): Promise<string> {
  const token = newToken();
  await store.tx(async () => {
    await store.run('DELETE FROM sessions WHERE expires_at <= ?', now);
    await store.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      tokenDigest(token),
      userId,
      now,
      now + ttlMs,
    );
  });
  return token;
}

/** The user id of a live session, or undefined for an unknown or expired token. */
export async function sessionUser(store: Store, token: string, now: number): Promise<number | undefined> {
  const row = await store.get<{ user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
    tokenDigest(token),
  );
  if (!row || row.expires_at <= now) return undefined;
  return row.user_id;
}

/** Ends every other session of the user, for example after a password change. */
export async function endOtherSessions(store: Store, userId: number, keepToken: string): Promise<void> {
  await store.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, tokenDigest(keepToken));
}
