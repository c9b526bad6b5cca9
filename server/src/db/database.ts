import Database from 'better-sqlite3';
import { TABLES_CHILD_FIRST, migrations } from './schema.ts';

export type SqlValue = string | number | bigint | Buffer | null;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** How many values `remember` keeps at most between two writes. */
const MEMO_LIMIT = 10_000;

/** How often, at most, `remember` asks whether another connection wrote. */
const VERSION_CHECK_MS = 50;

/** The schema version this code writes: one per migration. */
export const SCHEMA_VERSION = migrations.length;

export { deepFreeze };

/** A database written by a newer version of the server, which this code must not touch. */
export class SchemaTooNew extends Error {
  constructor(
    readonly file: string,
    readonly version: number,
  ) {
    super(
      `The database ${file} has schema version ${version}, newer than the ${SCHEMA_VERSION} this server knows: ` +
        'it was written by a newer version of Zelvo. Run that version, or restore a backup made by this one.',
    );
    this.name = 'SchemaTooNew';
  }
}

/** What a write did: the rows it changed and, after an insert, the new row's id. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export type Dialect = 'sqlite' | 'postgres';

/**
 * The database as the code uses it, SQLite or PostgreSQL. Queries are written in SQLite's
 * dialect with bound `?` values; the PostgreSQL store translates them. All SQL takes bound
 * parameters.
 */
export abstract class Store {
  abstract readonly dialect: Dialect;
  /** Where the database is, for messages: a file, or a server without its password. */
  abstract readonly file: string;
  abstract all<T>(sql: string, ...params: SqlValue[]): T[];
  abstract get<T>(sql: string, ...params: SqlValue[]): T | undefined;
  abstract run(sql: string, ...params: SqlValue[]): RunResult;
  /** Runs fn in one transaction (a savepoint when already inside one). */
  abstract tx<T>(fn: () => T): T;
  abstract get inTransaction(): boolean;
  /**
   * Inside a transaction, waits until no other process holds the lock `name` and holds it to
   * the transaction's end: for a check that decides a write no row can be locked for (nothing
   * to do on SQLite, whose write transactions take turns).
   */
  abstract lock(name: string): void;
  /**
   * A value read by `read`, kept until the next write (or not at all, where other processes
   * write beside this one); never a value read inside a transaction, nor undefined. Kept values
   * are frozen; callers must not change them.
   */
  abstract remember<T extends object>(key: string, read: () => T | undefined): T | undefined;
  /** Deletes every row and restarts the id counters. */
  abstract wipe(): void;
  abstract close(): void | Promise<void>;
  /** The database's schema version. */
  abstract get version(): number;

  meta(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
  }
}

/**
 * The SQLite connection with a cache of prepared statements. Write only through `run`, `get`,
 * `all`, `tx` and `wipe` (never through `db` itself), so that what `remember` keeps is dropped
 * at every write. One server process serves a database; the admin commands write to it beside
 * the server, which sees their commits through `data_version` and forgets what it kept.
 */
export class SqliteStore extends Store {
  readonly dialect = 'sqlite' as const;
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly memo = new Map<string, unknown>();
  private readonly dataVersion: Database.Statement;
  private seenVersion: number;
  private versionAskedAt = 0;

  constructor(readonly file: string) {
    super();
    this.db = new Database(file);
    try {
      this.db.pragma('busy_timeout = 5000');
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('foreign_keys = ON');
      this.migrate();
    } catch (err) {
      this.db.close();
      throw err;
    }
    this.dataVersion = this.db.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** A statement about to run; one that may write forgets what `remember` kept. */
  private prepared(sql: string): Database.Statement {
    const statement = this.statement(sql);
    if (!statement.readonly) this.forget();
    return statement;
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.prepared(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.prepared(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: SqlValue[]): RunResult {
    this.forget();
    return this.statement(sql).run(...params);
  }

  tx<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } finally {
      // A rolled-back transaction may have been read from inside.
      this.forget();
    }
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  lock(): void {
    if (!this.db.inTransaction) throw new Error('A lock is held by a transaction');
  }

  /** Kept until the next write through this connection: for what nearly every call reads again (the session of a token). */
  remember<T extends object>(key: string, read: () => T | undefined): T | undefined {
    if (this.db.inTransaction) return read();
    this.noticeOtherWriters();
    const kept = this.memo.get(key) as T | undefined;
    if (kept !== undefined) return kept;
    const value = read();
    if (value === undefined) return value;
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
    this.memo.set(key, deepFreeze(value));
    return value;
  }

  /**
   * Forgets what was kept once another connection (an admin command) has committed. Asked at
   * most every few milliseconds: nearly every call remembers, and the change must show within a
   * second, not within the microsecond.
   */
  private noticeOtherWriters(): void {
    const now = performance.now();
    if (now - this.versionAskedAt < VERSION_CHECK_MS) return;
    this.versionAskedAt = now;
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.forget();
    }
  }

  private forget(): void {
    if (this.memo.size > 0) this.memo.clear();
  }

  wipe(): void {
    this.forget();
    this.tx(() => {
      for (const table of TABLES_CHILD_FIRST) this.db.prepare(`DELETE FROM ${table}`).run();
      this.db.prepare('DELETE FROM sqlite_sequence').run();
    });
  }

  close(): void {
    this.forget();
    this.statements.clear();
    this.db.close();
  }

  /** Closes a copy (a backup) as one self-contained file, without a WAL beside it. */
  closeAsOneFile(): void {
    this.statements.clear();
    this.db.pragma('journal_mode = DELETE');
    this.close();
  }

  get version(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  /**
   * A consistent copy of the database at `target` through SQLite's online backup, while other
   * connections go on writing; a plain file copy would miss what still sits in the WAL.
   */
  async backupTo(target: string): Promise<void> {
    await this.db.backup(target);
  }

  /**
   * Moves the schema up one numbered step at a time. Each step reads the version inside its
   * own write transaction, so that a server and an admin command starting together never run
   * a step twice.
   */
  private migrate(): void {
    const step = this.db.transaction((): boolean => {
      const version = this.version;
      if (version > migrations.length) throw new SchemaTooNew(this.file, version);
      if (version === migrations.length) return false;
      this.db.exec(migrations[version]);
      this.db.pragma(`user_version = ${version + 1}`);
      return true;
    });
    while (step.immediate()) this.forget();
  }
}
