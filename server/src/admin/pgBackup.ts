import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { SCHEMA_VERSION } from '../db/database.ts';
import { storedNames } from '../db/files.ts';
import { dropFilesWithout } from '../db/maintenance.ts';
import { PgStore } from '../db/postgres/store.ts';
import { MANIFEST, difference, sha256, type Manifest } from './backup.ts';
import { copyStored, isEmptyFolder, removeStored, storedNamesIn, uploadsOf } from './files.ts';
import { CommandError, type CommandEnv, type Outcome } from './types.ts';

export const DUMP_FILE = 'zelvo.pgdump';

/** PostgreSQL's program `name`: in ZELVO_PG_BIN when set, else on PATH. */
const program = (name: string) => (process.env.ZELVO_PG_BIN ? join(process.env.ZELVO_PG_BIN, name) : name);

/**
 * The database address for PostgreSQL's programs: without its password, which goes in
 * PGPASSWORD, so that it is never on a command line others can list.
 */
function connection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { dbname: parsed.toString(), env: password ? { ...process.env, PGPASSWORD: password } : process.env };
}

function run(name: string, args: string[], url: string): Promise<void> {
  const { dbname, env } = connection(url);
  return new Promise((resolve, reject) => {
    const child = spawn(program(name), [...args, `--dbname=${dbname}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.once('error', (err) => reject(new CommandError(`Cannot run ${name} (install PostgreSQL's client programs, or set ZELVO_PG_BIN): ${err.message}`)));
    child.once('close', (code) => (code === 0 ? resolve() : reject(new CommandError(`${name} failed: ${errors.trim() || `exit code ${code}`}`))));
  });
}

/**
 * A backup of a PostgreSQL database while the servers go on writing: `pg_dump` of one snapshot,
 * and the stored files that the snapshot's rows name. Files are copied before the snapshot is
 * taken and after; one removed meanwhile belonged to a change made while the backup ran, and
 * the restore drops its row, as that change would have.
 */
export async function backupPostgres(env: CommandEnv, store: PgStore, dir: string): Promise<Outcome> {
  if (!(await isEmptyFolder(dir))) throw new CommandError(`${dir} is not empty: back up into a new or empty folder.`);
  await mkdir(uploadsOf(dir), { recursive: true, mode: 0o700 });
  const copied = new Set<string>();
  for (const name of await storedNamesIn(env.dataDir)) if (await copyStored(env.dataDir, dir, name)) copied.add(name);

  const file = join(dir, DUMP_FILE);
  // The snapshot lives as long as this transaction; pg_dump reads the database as it stood then.
  const named = await store.tx(async () => {
    await store.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    const snapshot = String((await store.query('SELECT pg_export_snapshot() AS id')).rows[0].id);
    const names = await storedNames(store);
    await run('pg_dump', ['--format=custom', '--no-owner', `--snapshot=${snapshot}`, `--file=${file}`], store.url);
    return names;
  });
  for (const name of difference(named, copied)) if (await copyStored(env.dataDir, dir, name)) copied.add(name);
  await removeStored(dir, difference(copied, named));
  const files = [...named].filter((n) => copied.has(n)).length;
  const manifest: Manifest = { made_at: new Date(env.now()).toISOString(), schema_version: SCHEMA_VERSION, files, database_sha256: await sha256(file), database: 'postgres' };
  await writeFile(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  const left = named.size - files;
  return { target: dir, detail: `backed up the database (pg_dump) and ${files} files${left > 0 ? `; ${left} removed while it ran left out` : ''}` };
}

/** Whether a PostgreSQL database holds no tables of ours. */
async function isEmptyDatabase(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query("SELECT to_regclass('zelvo_schema') IS NULL AND to_regclass('users') IS NULL AS empty");
    return rows[0].empty === true;
  } finally {
    await client.end();
  }
}

/** Puts a PostgreSQL backup into an empty database (ZELVO_DATABASE_URL) and an empty data folder. */
export async function restorePostgres(env: CommandEnv, dir: string, manifest: Manifest): Promise<Outcome> {
  if (manifest.database !== 'postgres') {
    throw new CommandError('This is a backup of a SQLite database: restore it without ZELVO_DATABASE_URL, then copy it over with migrate-to-postgres.');
  }
  if (!env.databaseUrl) throw new CommandError('This is a backup of a PostgreSQL database: set ZELVO_DATABASE_URL to the empty database to restore it into.');
  if (manifest.schema_version > SCHEMA_VERSION) {
    throw new CommandError(`The backup has schema version ${manifest.schema_version}, newer than the ${SCHEMA_VERSION} this version knows: restore it with the version that made it.`);
  }
  if (!(await isEmptyFolder(env.dataDir))) throw new CommandError(`The data folder ${env.dataDir} is not empty: restore into a new or empty folder (ZELVO_DATA_DIR).`);
  if (!(await isEmptyDatabase(env.databaseUrl))) throw new CommandError('The PostgreSQL database is not empty: stop the servers and restore into a new database.');
  const file = join(dir, DUMP_FILE);
  if ((await sha256(file)) !== manifest.database_sha256) throw new CommandError(`${file} is not the file the backup wrote (its checksum differs).`);
  const names = await storedNamesIn(dir);
  await mkdir(uploadsOf(env.dataDir), { recursive: true, mode: 0o700 });
  for (const name of names) {
    if (!(await copyStored(dir, env.dataDir, name))) throw new CommandError(`${name} vanished from the backup while it was restored.`);
  }
  await run('pg_restore', ['--no-owner', '--exit-on-error', '--single-transaction', file], env.databaseUrl);
  const store = new PgStore(env.databaseUrl);
  try {
    const dropped = await dropFilesWithout(store, (name) => names.has(name));
    return { target: dir, detail: `restored the database and ${names.size} files${dropped > 0 ? `; ${dropped} removed while the backup ran left out` : ''}` };
  } finally {
    await store.close();
  }
}
