import type { Store } from './database.ts';
import { deleteFiles } from './files.ts';

export type AdminOutcome = 'done' | 'refused' | 'failed';

export interface AdminLogEntry {
  actor: string;
  command: string;
  target?: string;
  outcome: AdminOutcome;
  detail?: string;
}

/** Keeps what an admin command did, beside the data it changed (and in its backups). */
export async function logAdminAction(store: Store, entry: AdminLogEntry, now: number): Promise<void> {
  await store.run(
    'INSERT INTO admin_log (at, actor, command, target, outcome, detail) VALUES (?, ?, ?, ?, ?, ?)',
    now,
    entry.actor,
    entry.command,
    entry.target ?? '',
    entry.outcome,
    entry.detail ?? '',
  );
}

export function adminLog(store: Store): Promise<(AdminLogEntry & { at: number })[]> {
  return store.all('SELECT at, actor, command, target, outcome, detail FROM admin_log ORDER BY id');
}

/** SQLite's own checks of the file and of every reference between rows; empty when all is well. */
export async function integrityProblems(store: Store): Promise<string[]> {
  // PostgreSQL checks every reference as it writes and has no check of its files to ask for.
  if (store.dialect === 'postgres') return [];
  const integrity = (await store.all<{ integrity_check: string }>('PRAGMA integrity_check')).map((r) => r.integrity_check);
  const problems = integrity.length === 1 && integrity[0] === 'ok' ? [] : integrity;
  const references = await store.all<{ table: string; rowid: number; parent: string }>('PRAGMA foreign_key_check');
  return [...problems, ...references.map((r) => `row ${r.rowid} of ${r.table} refers to a missing row of ${r.parent}`)];
}

/**
 * Deletes the rows of files whose content is not there (in a backup: files removed while it
 * was being made); the records lose those pictures and documents as a removal would have
 * taken them. Answers how many.
 */
export function dropFilesWithout(store: Store, present: (name: string) => boolean): Promise<number> {
  return store.tx(async () => {
    const missing = (await store.all<{ id: number; stored_name: string }>('SELECT id, stored_name FROM files')).filter((f) => !present(f.stored_name));
    return (await deleteFiles(
      store,
      missing.map((f) => f.id),
    )).length;
  });
}

/** Whether the database reads: a query that touches the file. */
export async function databaseAnswers(store: Store): Promise<boolean> {
  return await store.get<{ n: number }>('SELECT COUNT(*) AS n FROM meta') !== undefined;
}
