import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { SqliteStore, type SqlValue, type Store } from '../db/database.ts';
import { PgStore } from '../db/postgres/store.ts';
import { identityTables } from '../db/postgres/schema.ts';
import { TABLES_CHILD_FIRST, migrations } from '../db/schema.ts';
import { DATABASE_FILE, copyStored, exists, storedNamesIn, uploadsOf } from './files.ts';
import { CommandError, type CommandEnv, type Outcome } from './types.ts';

/** Columns that name a row of a table copied after theirs: copied empty, then set. */
const LATER: Partial<Record<string, string[]>> = { users: ['profile_file_id'] };

/** Rows per INSERT: well under PostgreSQL's 65,535 bound values. */
const BATCH = 500;

const count = async (store: Store, table: string) => (await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

async function copyTable(from: SqliteStore, to: PgStore, table: string): Promise<number> {
  const rows = await from.all<Record<string, SqlValue>>(`SELECT * FROM ${table}`);
  if (rows.length === 0) return 0;
  const columns = Object.keys(rows[0]);
  const later = LATER[table] ?? [];
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await to.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`,
      ...batch.flatMap((row) => columns.map((c) => (later.includes(c) ? null : row[c]))),
    );
  }
  return rows.length;
}

async function setLater(from: SqliteStore, to: PgStore, table: string): Promise<void> {
  for (const column of LATER[table] ?? []) {
    for (const row of await from.all<{ id: number; value: SqlValue }>(`SELECT id, ${column} AS value FROM ${table} WHERE ${column} IS NOT NULL`)) {
      await to.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, row.value, row.id);
    }
  }
}

/**
 * Copies the SQLite database of a data folder and its stored files into an empty PostgreSQL
 * database (ZELVO_DATABASE_URL) and the data folder of the PostgreSQL instances
 * (ZELVO_DATA_DIR), in one transaction that commits only when every table's count matches.
 */
export async function migrateToPostgres(env: CommandEnv, store: Store | undefined, fromArg: string): Promise<Outcome> {
  if (!(store instanceof PgStore)) throw new CommandError('Set ZELVO_DATABASE_URL to the PostgreSQL database to copy into (postgres://user:password@host:5432/zelvo).');
  const fromDir = resolve(fromArg);
  const file = join(fromDir, DATABASE_FILE);
  if (!(await exists(file))) throw new CommandError(`There is no SQLite database at ${file}.`);
  const filled: string[] = [];
  for (const t of TABLES_CHILD_FIRST) if ((await count(store, t)) > 0) filled.push(t);
  if (filled.length > 0) throw new CommandError(`The PostgreSQL database is not empty (${filled.join(', ')} hold rows): copy into a new database.`);

  const from = new SqliteStore(file);
  try {
    const names = (await from.all<{ stored_name: string }>('SELECT stored_name FROM files')).map((r) => r.stored_name);
    const present = await storedNamesIn(fromDir);
    const missing = names.filter((n) => !present.has(n));
    if (missing.length > 0) throw new CommandError(`${missing.length} stored files that rows name are missing from ${fromDir} (run check there first): ${missing.slice(0, 5).join(', ')}`);
    let copiedFiles = 0;
    if (resolve(env.dataDir) !== fromDir) {
      await mkdir(uploadsOf(env.dataDir), { recursive: true, mode: 0o700 });
      const there = await storedNamesIn(env.dataDir);
      for (const name of names) {
        if (there.has(name)) continue;
        if (!(await copyStored(fromDir, env.dataDir, name))) throw new CommandError(`${name} vanished from ${fromDir} while it was copied.`);
        copiedFiles++;
      }
    }
    const parentsFirst = [...TABLES_CHILD_FIRST].reverse();
    const rows = await store.tx(async () => {
      let total = 0;
      for (const table of parentsFirst) total += await copyTable(from, store, table);
      for (const table of parentsFirst) await setLater(from, store, table);
      // New rows take ids after the copied ones.
      for (const table of identityTables(migrations)) {
        await store.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`);
      }
      const differing: string[] = [];
      for (const t of parentsFirst) if ((await count(from, t)) !== (await count(store, t))) differing.push(t);
      if (differing.length > 0) throw new CommandError(`The counts differ after the copy in ${differing.join(', ')}: nothing was stored.`);
      return total;
    });
    const there = await storedNamesIn(env.dataDir);
    const absent = names.filter((n) => !there.has(n));
    if (absent.length > 0) throw new CommandError(`${absent.length} stored files are not in ${env.dataDir} after the copy.`);
    return {
      target: fromDir,
      detail: `copied ${rows} rows of ${parentsFirst.length} tables into ${store.file}, every count the same; ${names.length} stored files in ${env.dataDir}${copiedFiles > 0 ? ` (${copiedFiles} copied)` : ''}`,
    };
  } finally {
    await from.close();
  }
}
