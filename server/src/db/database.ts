import { AsyncLocalStorage } from 'node:async_hooks';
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
 *
 * A transaction belongs to the chain of calls that opened it: every statement made from inside
 * its callback (awaited or not) runs in it, a statement of any other request never does. The
 * stores find the open transaction of a call through AsyncLocalStorage, so that the code keeps
 * writing `store.run(...)` inside `store.tx(...)` and no handle has to be passed down through
 * every repository function.
 */
export abstract class Store {
  abstract readonly dialect: Dialect;
  /** Where the database is, for messages: a file, or a server without its password. */
  abstract readonly file: string;
  abstract all<T>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  abstract get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  abstract run(sql: string, ...params: SqlValue[]): Promise<RunResult>;
  /** Runs fn in one transaction (a savepoint when the caller is already inside one). */
  abstract tx<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside a transaction of its own. */
  abstract get inTransaction(): boolean;
  /**
   * Inside a transaction, waits until no other process holds the lock `name` and holds it to
   * the transaction's end: for a check that decides a write no row can be locked for (nothing
   * to do on SQLite, whose write transactions take turns).
   */
  abstract lock(name: string): Promise<void>;
  /**
   * A value read by `read`, kept until the next write (or not at all, where other processes
   * write beside this one); never a value read inside a transaction, nor undefined. Kept values
   * are frozen; callers must not change them.
   */
  abstract remember<T extends object>(key: string, read: () => Promise<T | undefined>): Promise<T | undefined>;
  /** Deletes every row and restarts the id counters. */
  abstract wipe(): Promise<void>;
  /** Resolves once the database is reachable and its schema is this version's; rejects with why not. */
  abstract opened(): Promise<void>;
  abstract close(): Promise<void>;
  /** The database's schema version. */
  abstract schemaVersion(): Promise<number>;

  async meta(key: string): Promise<string | undefined> {
    return (await this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key))?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
  }
}

/** The transaction a chain of calls opened: its savepoints count up from 1. */
interface SqliteFrame {
  depth: number;
}

/**
 * The SQLite connection with a cache of prepared statements. Write only through `run`, `get`,
 * `all`, `tx` and `wipe` (never through `db` itself), so that what `remember` keeps is dropped
 * at every write. One server process serves a database; the admin commands write to it beside
 * the server, which sees their commits through `data_version` and forgets what it kept.
 *
 * Statements run synchronously on the one connection. Because every request shares it, a
 * transaction whose callback awaits holds the connection for itself: transactions take turns,
 * and a statement from outside the open transaction waits until it has ended.
 */
export class SqliteStore extends Store {
  readonly dialect = 'sqlite' as const;
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly memo = new Map<string, unknown>();
  /** Counts the writes, so that a value read across a write is not kept. */
  private writes = 0;
  private readonly dataVersion: Database.Statement;
  private seenVersion: number;
  private versionAskedAt = 0;
  private readonly frames = new AsyncLocalStorage<SqliteFrame>();
  /** The open transaction, if any. */
  private holder: SqliteFrame | undefined;
  private waiting: (() => void)[] = [];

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

  opened(): Promise<void> {
    return Promise.resolve();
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

  /** Whether another chain of calls than this one has a transaction open. */
  private heldByOther(): boolean {
    return this.holder !== undefined && this.frames.getStore() !== this.holder;
  }

  /**
   * Resolves when the open transaction ends. Callers look again when it does, in the same
   * step as they go on: another transaction may have begun in between.
   */
  private ended(): Promise<void> {
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    this.holder = undefined;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    while (this.heldByOther()) await this.ended();
    return this.prepared(sql).all(...params) as T[];
  }

  async get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    while (this.heldByOther()) await this.ended();
    return this.prepared(sql).get(...params) as T | undefined;
  }

  async run(sql: string, ...params: SqlValue[]): Promise<RunResult> {
    while (this.heldByOther()) await this.ended();
    this.forget();
    return this.statement(sql).run(...params);
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const frame = this.frames.getStore();
    if (frame !== undefined && frame === this.holder) return this.savepoint(frame, fn);
    while (this.holder !== undefined) await this.ended();
    const mine: SqliteFrame = { depth: 0 };
    this.holder = mine;
    try {
      this.db.exec('BEGIN');
      try {
        const value = await this.frames.run(mine, fn);
        this.db.exec('COMMIT');
        return value;
      } catch (err) {
        // SQLite may have rolled back already (a failed COMMIT, a full disk).
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      // A rolled-back transaction may have been read from inside.
      this.forget();
      this.release();
    }
  }

  private async savepoint<T>(frame: SqliteFrame, fn: () => Promise<T>): Promise<T> {
    const name = `zelvo_${++frame.depth}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const value = await fn();
      this.db.exec(`RELEASE ${name}`);
      return value;
    } catch (err) {
      if (this.db.inTransaction) this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw err;
    } finally {
      frame.depth--;
      this.forget();
    }
  }

  get inTransaction(): boolean {
    return this.holder !== undefined && this.frames.getStore() === this.holder;
  }

  async lock(): Promise<void> {
    if (!this.inTransaction) throw new Error('A lock is held by a transaction');
  }

  /** Kept until the next write through this connection: for what nearly every call reads again (the session of a token). */
  async remember<T extends object>(key: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.inTransaction) return read();
    this.noticeOtherWriters();
    const kept = this.memo.get(key) as T | undefined;
    if (kept !== undefined) return kept;
    const writes = this.writes;
    const value = await read();
    // Another request may have written while this one read.
    if (value === undefined || writes !== this.writes) return value;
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
    this.writes++;
    if (this.memo.size > 0) this.memo.clear();
  }

  async wipe(): Promise<void> {
    this.forget();
    await this.tx(async () => {
      for (const table of TABLES_CHILD_FIRST) this.db.prepare(`DELETE FROM ${table}`).run();
      this.db.prepare('DELETE FROM sqlite_sequence').run();
    });
  }

  async close(): Promise<void> {
    // A transaction still open ends first.
    while (this.holder !== undefined) await this.ended();
    this.forget();
    this.statements.clear();
    this.db.close();
  }

  /** Closes a copy (a backup) as one self-contained file, without a WAL beside it. */
  async closeAsOneFile(): Promise<void> {
    this.statements.clear();
    this.db.pragma('journal_mode = DELETE');
    await this.close();
  }

  get version(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async schemaVersion(): Promise<number> {
    return this.version;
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
