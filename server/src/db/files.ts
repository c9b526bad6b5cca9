import type { Store } from './database.ts';

export interface StoredFile {
  id: number;
  owner_id: number | null;
  stored_name: string;
  mime: string;
  size: number;
}

export function insertFile(store: Store, file: { ownerId: number; name: string; mime: string; size: number }, now: number): number {
  const result = store.run(
    'INSERT INTO files (owner_id, stored_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    file.ownerId,
    file.name,
    file.mime,
    file.size,
    now,
  );
  return Number(result.lastInsertRowid);
}

export function findFileByName(store: Store, name: string): StoredFile | undefined {
  return store.get<StoredFile>('SELECT id, owner_id, stored_name, mime, size FROM files WHERE stored_name = ?', name);
}

/** Deletes the rows of files; answers their stored names, for removing them from the folder after the commit. */
export function deleteFiles(store: Store, ids: readonly number[]): string[] {
  return ids.flatMap((id) => {
    const row = store.get<{ stored_name: string }>('DELETE FROM files WHERE id = ? RETURNING stored_name', id);
    return row ? [row.stored_name] : [];
  });
}

/** The stored names that have a row. */
export function storedNames(store: Store): Set<string> {
  return new Set(store.all<{ stored_name: string }>('SELECT stored_name FROM files').map((r) => r.stored_name));
}
