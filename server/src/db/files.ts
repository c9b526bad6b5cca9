/*
 * Keeps the database rows that describe stored files; the files themselves are not touched here. A
 * row is found by its stored name and deleted by its id.
 */
import type { Store } from './database.ts';

export interface StoredFile {
  id: number;
  owner_id: number | null;
  stored_name: string;
  mime: string;
  size: number;
}

export async function insertFile(store: Store, file: { ownerId: number; name: string; mime: string; size: number }, now: number): Promise<number> {
  const result = await store.run(
    'INSERT INTO files (owner_id, stored_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    file.ownerId,
    file.name,
    file.mime,
    file.size,
    now,
  );
  // lastInsertRowid may be a bigint, so it is converted to the plain number that StoredFile.id
  // uses.
  return Number(result.lastInsertRowid);
}

export function findFileByName(store: Store, name: string): Promise<StoredFile | undefined> {
  return store.get<StoredFile>('SELECT id, owner_id, stored_name, mime, size FROM files WHERE stored_name = ?', name);
}

/** Deletes the rows of files; answers their stored names, for removing them from the folder after the commit. */
export async function deleteFiles(store: Store, ids: readonly number[]): Promise<string[]> {
  const names: string[] = [];
  for (const id of ids) {
    const row = await store.get<{ stored_name: string }>('DELETE FROM files WHERE id = ? RETURNING stored_name', id);
    // An id without a row returns nothing and is skipped, as is a repeated one: for [4, 4, 9] with
    // no row 9, only the name of 4 is returned.
    if (row) names.push(row.stored_name);
  }
  return names;
}

/** The stored names that have a row. */
export async function storedNames(store: Store): Promise<Set<string>> {
  return new Set((await store.all<{ stored_name: string }>('SELECT stored_name FROM files')).map((r) => r.stored_name));
}
