import type { SqlValue, Store } from './database.ts';

/** A picture of a record, in the order the record shows them. */
export interface LinkedPicture {
  file_id: number;
  stored_name: string;
}

/** The tables that link records to their pictures, each by the columns that name the record. */
const LINK_TABLES = {
  social_work_files: ['work_id'],
  internship_files: ['intern_id', 'step'],
  intern_log_files: ['record_id'],
} as const;

type LinkTable = keyof typeof LINK_TABLES;

export interface PictureLinks<K extends SqlValue[]> {
  /** The record's pictures in their order. */
  read(store: Store, ...key: K): Promise<LinkedPicture[]>;
  /** Makes `fileIds`, in this order, the record's pictures. */
  write(store: Store, fileIds: readonly number[], ...key: K): Promise<void>;
}

/** The ordered pictures of the records of one link table; its names are the code's own, never a request's. */
export function pictureLinks<K extends SqlValue[]>(table: LinkTable): PictureLinks<K> {
  const keys = LINK_TABLES[table];
  const where = keys.map((k) => `l.${k} = ?`).join(' AND ');
  const select = `SELECT l.file_id, f.stored_name FROM ${table} l JOIN files f ON f.id = l.file_id WHERE ${where} ORDER BY l.position, l.file_id`;
  const remove = `DELETE FROM ${table} WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}`;
  const insert = `INSERT INTO ${table} (${keys.join(', ')}, file_id, position) VALUES (${keys.map(() => '?').join(', ')}, ?, ?)`;
  return {
    read: (store, ...key) => store.all<LinkedPicture>(select, ...key),
    async write(store, fileIds, ...key) {
      await store.run(remove, ...key);
      for (const [position, fileId] of fileIds.entries()) await store.run(insert, ...key, fileId, position);
    },
  };
}
