import { createHash } from 'node:crypto';
import { constants, createReadStream } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { SCHEMA_VERSION, SqliteStore, type Store } from '../db/database.ts';
import { storedNames } from '../db/files.ts';
import { dropFilesWithout, integrityProblems } from '../db/maintenance.ts';
import { PgStore } from '../db/postgres/store.ts';
import { backupPostgres, restorePostgres } from './pgBackup.ts';
import { CommandError, type CommandEnv, type Outcome } from './types.ts';
import { DATABASE_FILE, copyStored, isEmptyFolder, removeStored, storedNamesIn, uploadsOf } from './files.ts';

export const MANIFEST = 'manifest.json';

export interface Manifest {
  made_at: string;
  schema_version: number;
  files: number;
  database_sha256: string;
  /** Set by a backup of a PostgreSQL database: its `pg_dump` file instead of the SQLite file. */
  database?: 'postgres';
}

export async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

export const difference = (a: Iterable<string>, b: Set<string>) => [...a].filter((x) => !b.has(x));

/**
 * A backup that a restore can trust while the server goes on writing. The stored files are
 * copied first (they never change once written), then the database through SQLite's online
 * backup; files added meanwhile that the copy names are copied after it. A file removed
 * before it could be copied belonged to a change made while the backup ran: its row goes
 * from the copy, as that change would have taken it. Files the copy does not name go too.
 */
export async function backup(env: CommandEnv, store: Store, dir: string): Promise<Outcome> {
  if (store instanceof PgStore) return backupPostgres(env, store, dir);
  if (!(store instanceof SqliteStore)) throw new Error('Unknown kind of database');
  if (!(await isEmptyFolder(dir))) throw new CommandError(`${dir} is not empty: back up into a new or empty folder.`);
  await mkdir(uploadsOf(dir), { recursive: true, mode: 0o700 });
  const copied = new Set<string>();
  for (const name of await storedNamesIn(env.dataDir)) if (await copyStored(env.dataDir, dir, name)) copied.add(name);

  const file = join(dir, DATABASE_FILE);
  await store.backupTo(file);
  const copy = new SqliteStore(file);
  let dropped: number;
  let files: number;
  try {
    const named = await storedNames(copy);
    for (const name of difference(named, copied)) if (await copyStored(env.dataDir, dir, name)) copied.add(name);
    dropped = await dropFilesWithout(copy, (name) => copied.has(name));
    await removeStored(dir, difference(copied, named));
    const problems = await integrityProblems(copy);
    if (problems.length > 0) throw new CommandError(`The copy of the database failed its check:\n  ${problems.join('\n  ')}`);
    files = (await storedNames(copy)).size;
  } finally {
    await copy.closeAsOneFile();
  }
  const manifest: Manifest = { made_at: new Date(env.now()).toISOString(), schema_version: SCHEMA_VERSION, files, database_sha256: await sha256(file) };
  // Written last: a folder without it is a backup that did not finish.
  await writeFile(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  const note = dropped > 0 ? `; ${dropped} removed while it ran left out` : '';
  return { target: dir, detail: `backed up the database and ${files} files${note}` };
}

export async function readManifest(dir: string): Promise<Manifest> {
  const text = await readFile(join(dir, MANIFEST), 'utf8').catch(() => {
    throw new CommandError(`${dir} holds no ${MANIFEST}: it is not a finished backup.`);
  });
  try {
    const manifest = JSON.parse(text) as Manifest;
    if (typeof manifest.schema_version === 'number' && typeof manifest.database_sha256 === 'string') return manifest;
  } catch {
    // said below
  }
  throw new CommandError(`${join(dir, MANIFEST)} is damaged.`);
}

/** Puts a backup into an empty data folder, checking first that it is whole and that this version can read it. */
export async function restore(env: CommandEnv, dir: string): Promise<Outcome> {
  const manifest = await readManifest(dir);
  if (manifest.database === 'postgres' || env.databaseUrl) return restorePostgres(env, dir, manifest);
  if (manifest.schema_version > SCHEMA_VERSION) {
    throw new CommandError(`The backup has schema version ${manifest.schema_version}, newer than the ${SCHEMA_VERSION} this version knows: restore it with the version that made it.`);
  }
  if (!(await isEmptyFolder(env.dataDir))) {
    throw new CommandError(`The data folder ${env.dataDir} is not empty: stop the server and restore into a new or empty folder (ZELVO_DATA_DIR).`);
  }
  const source = join(dir, DATABASE_FILE);
  if ((await sha256(source)) !== manifest.database_sha256) throw new CommandError(`${source} is not the file the backup wrote (its checksum differs).`);
  const names = await storedNamesIn(dir);
  await mkdir(uploadsOf(env.dataDir), { recursive: true, mode: 0o700 });
  for (const name of names) {
    if (!(await copyStored(dir, env.dataDir, name))) throw new CommandError(`${name} vanished from the backup while it was restored.`);
  }
  const target = join(env.dataDir, DATABASE_FILE);
  await copyFile(source, target, constants.COPYFILE_EXCL);
  const store = new SqliteStore(target);
  try {
    const problems = await integrityProblems(store);
    const missing = difference(await storedNames(store), names);
    if (problems.length > 0 || missing.length > 0) {
      throw new CommandError(`The restored data did not pass its check:\n  ${[...problems, ...missing.map((m) => `missing file ${m}`)].join('\n  ')}`);
    }
  } finally {
    await store.close();
  }
  return { target: dir, detail: `restored the database and ${names.size} files into ${env.dataDir}` };
}

/** The database's integrity, stored files that a row names and that are missing, and files no row names. */
export async function check(env: CommandEnv, store: Store): Promise<Outcome> {
  const problems = await integrityProblems(store);
  const named = await storedNames(store);
  const present = await storedNamesIn(env.dataDir);
  const missing = difference(named, present);
  const strays = difference(present, named);
  const lines = [
    ...problems.map((p) => `database: ${p}`),
    ...missing.map((m) => `missing file: ${m} (a row names it)`),
    ...strays.map((s) => `stray file: ${s} (no row names it; the server removes such files when it starts)`),
  ];
  if (lines.length > 0) throw new CommandError(`The check found ${lines.length} problem${lines.length === 1 ? '' : 's'}:\n  ${lines.join('\n  ')}`);
  return { detail: `database ok; ${named.size} stored files, all present; no stray files` };
}
