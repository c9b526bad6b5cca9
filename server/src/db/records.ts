import type { SqlValue, Store } from './database.ts';

/**
 * Tables of records that move through the statuses of `domain/transitions.ts`; each has an
 * integer `id` and a text `status`.
 */
export type StatusTable = 'social_works' | 'internships' | 'portfolios';

const NAME = /^[a-z_][a-z0-9_]*$/;

function checkNames(table: string, columns: readonly string[]): void {
  for (const name of [table, ...columns]) if (!NAME.test(name)) throw new Error(`Not a column or table name: ${name}`);
}

function mustBeInTransaction(store: Store): void {
  // The check that chose `status` and the writes that follow must commit or fail together.
  if (!store.inTransaction) throw new Error('A status change must run inside the transaction of its writes');
}

/**
 * Writes `values` (the new status among them, when it moves) to one record, only while the
 * record is still in `status`, the status its caller checked. Answers false, writing
 * nothing, when another call changed or removed the record since; the caller then refuses
 * by throwing, which rolls back the transaction (nothing of the call is written and the
 * files it placed are removed).
 */
export async function updateIfStatus(store: Store, table: StatusTable, id: number, status: string, values: Readonly<Record<string, SqlValue>>): Promise<boolean> {
  mustBeInTransaction(store);
  const columns = Object.keys(values);
  checkNames(table, columns);
  if (columns.length === 0) throw new Error('Nothing to write');
  const result = await store.run(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND status = ?`,
    ...columns.map((c) => values[c]),
    id,
    status,
  );
  return result.changes > 0;
}

/** Deletes one record only while it is still in `status`; otherwise as `updateIfStatus`. */
export async function deleteIfStatus(store: Store, table: StatusTable, id: number, status: string): Promise<boolean> {
  mustBeInTransaction(store);
  checkNames(table, []);
  return (await store.run(`DELETE FROM ${table} WHERE id = ? AND status = ?`, id, status)).changes > 0;
}
