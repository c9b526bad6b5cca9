import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { SCHEMA_VERSION, SchemaTooNew, Store, type RunResult, type SqlValue } from '../database.ts';
import { TABLES_CHILD_FIRST, migrations } from '../schema.ts';
import { ddlToPostgres, identityTables } from './schema.ts';
import { JSON_FUNCTIONS, toPostgres } from './translate.ts';

/** How long one statement, or the wait for a free connection, may take before the store gives up. */
const STATEMENT_TIMEOUT_MS = 60_000;

/** Connections each instance keeps to the database when no size is set. */
export const DEFAULT_POOL_SIZE = 10;

/** Any key: it only keeps two processes from migrating at once. */
const MIGRATION_LOCK = 7_251_020;

const IDENTITY_TABLES = identityTables(migrations);

/** The connection a transaction holds from BEGIN to its end, and its savepoints counted from 1. */
interface Frame {
  client: pg.PoolClient;
  depth: number;
  /** Why the connection is gone, once it is. */
  lost?: Error;
  /** Settles when the statements made so far have ended. */
  last: Promise<void>;
  /** Once the transaction has ended, its connection may serve another: later statements take their own. */
  ended: boolean;
}

/** An error of PostgreSQL's, with its SQLSTATE code (`23505`: a unique value taken). */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'PostgresError';
  }
}

/** A `postgres://` address without its password, for messages. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/**
 * Values as the SQLite store gives them: 64-bit integers and numerics as numbers, truth as 1 or
 * 0, JSON built in the database as its text.
 */
const POOL_TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return Number;
    if (oid === 16) return (text: string) => (text === 't' ? 1 : 0);
    // JSON built in the database is sent as it is, never parsed and written again.
    if (oid === 114) return String;
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/**
 * The database on a PostgreSQL server, shared by every instance of the server. The code's
 * queries run on it as they are written for SQLite (see translate.ts), on a pool of
 * connections. A transaction holds one connection from BEGIN to COMMIT or ROLLBACK; the
 * statements made from inside its callback find that connection through AsyncLocalStorage
 * and run on it, every other statement on any free one. Nothing is remembered across requests:
 * another instance may have written meanwhile.
 */
export class PgStore extends Store {
  readonly dialect = 'postgres' as const;
  readonly file: string;
  readonly pool: pg.Pool;
  private readonly frames = new AsyncLocalStorage<Frame>();
  private readonly opening: Promise<void>;
  private isOpen = false;
  private closed = false;
  private functionsMade = false;

  constructor(
    readonly url: string,
    poolSize = DEFAULT_POOL_SIZE,
  ) {
    super();
    this.file = withoutPassword(url);
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types: POOL_TYPES,
      application_name: 'zelvo',
      connectionTimeoutMillis: STATEMENT_TIMEOUT_MS,
      query_timeout: STATEMENT_TIMEOUT_MS,
    });
    // An idle connection cut (the database restarted, a balancer's time-out) is dropped by the
    // pool, which opens a new one for the next statement; nothing is waiting on it.
    this.pool.on('error', () => {});
    this.opening = this.migrate().then(
      () => {
        this.isOpen = true;
      },
      async (err: unknown) => {
        this.closed = true;
        await this.pool.end().catch(() => {});
        throw err instanceof SchemaTooNew || err instanceof PostgresError ? err : new PostgresError(`Cannot reach the database at ${this.file}: ${(err as Error).message}`, (err as { code?: string }).code);
      },
    );
    // Told to whoever asks next; an unasked failure is no crash.
    this.opening.catch(() => {});
  }

  opened(): Promise<void> {
    return this.opening;
  }

  private failure(err: unknown): Error {
    if (err instanceof Error && !(err instanceof PostgresError) && typeof (err as { code?: unknown }).code === 'string') {
      return new PostgresError(err.message, (err as unknown as { code: string }).code);
    }
    return err as Error;
  }

  /** Runs PostgreSQL's own SQL, untranslated: in the caller's transaction when it has one. */
  async query(text: string, params: readonly SqlValue[] = []): Promise<{ rows: Record<string, unknown>[]; rowCount: number }> {
    if (!this.isOpen) await this.opening;
    if (this.closed) throw new Error(`The connection to the database at ${this.file} is closed`);
    const frame = this.open();
    return frame ? this.on(frame, text, params) : this.send(this.pool, text, params);
  }

  /**
   * A statement of the transaction, on its connection. Statements made at once (`Promise.all`)
   * are sent one after the other, in the order they were made: a connection runs one at a time.
   */
  private on(frame: Frame, text: string, params: readonly SqlValue[]) {
    const result = frame.last.then(() => {
      if (frame.lost) throw new PostgresError(`The connection to the database was lost in the middle of a transaction: ${frame.lost.message}`, undefined);
      return this.send(frame.client, text, params);
    });
    frame.last = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async send(on: pg.Pool | pg.PoolClient, text: string, params: readonly SqlValue[]) {
    try {
      // Without values, the simple protocol: a migration step is several statements.
      const result = params.length === 0 ? await on.query(text) : await on.query({ text, values: params as SqlValue[] });
      return { rows: result.rows as Record<string, unknown>[], rowCount: result.rowCount ?? 0 };
    } catch (err) {
      throw this.failure(err);
    }
  }

  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return (await this.query(toPostgres(sql, params), params)).rows as T[];
  }

  async get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return (await this.all<T>(sql, ...params))[0];
  }

  async run(sql: string, ...params: SqlValue[]): Promise<RunResult> {
    let text = toPostgres(sql, params);
    const insert = /^\s*INSERT\s+INTO\s+(\w+)/i.exec(text);
    const readId = insert !== null && IDENTITY_TABLES.has(insert[1]) && !/\bRETURNING\b/i.test(text);
    if (readId) text += ' RETURNING id';
    const result = await this.query(text, params);
    return { changes: result.rowCount, lastInsertRowid: readId ? Number(result.rows[0]?.id ?? 0) : 0 };
  }

  /** The caller's transaction, while it is open. */
  private open(): Frame | undefined {
    const frame = this.frames.getStore();
    return frame && !frame.ended ? frame : undefined;
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const frame = this.open();
    if (frame) return this.savepoint(frame, fn);
    if (!this.isOpen) await this.opening;
    if (this.closed) throw new Error(`The connection to the database at ${this.file} is closed`);
    return this.transaction(await this.connect(), fn);
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (err) {
      throw this.failure(err);
    }
  }

  private async transaction<T>(client: pg.PoolClient, fn: () => Promise<T>): Promise<T> {
    const mine: Frame = { client, depth: 0, last: Promise.resolve(), ended: false };
    // A connection lost while this transaction holds it fails the transaction's statements, not the process.
    const onLost = (err: Error) => {
      mine.lost ??= err;
    };
    client.on('error', onLost);
    try {
      await this.send(client, 'BEGIN', []);
    } catch (err) {
      client.off('error', onLost);
      client.release(err as Error);
      throw err;
    }
    let broken: Error | undefined;
    try {
      const value = await this.frames.run(mine, fn);
      // Sent on the transaction's own connection: on a lost one COMMIT fails, never saying done for nothing.
      await this.on(mine, 'COMMIT', []);
      return value;
    } catch (err) {
      try {
        await mine.last;
        await this.send(client, 'ROLLBACK', []);
      } catch (rollback) {
        // A connection lost with the transaction has rolled it back already; it is not used again.
        broken = rollback as Error;
      }
      throw err;
    } finally {
      mine.ended = true;
      client.off('error', onLost);
      client.release(broken ?? mine.lost);
    }
  }

  private async savepoint<T>(frame: Frame, fn: () => Promise<T>): Promise<T> {
    const name = `zelvo_${++frame.depth}`;
    try {
      await this.on(frame, `SAVEPOINT ${name}`, []);
      try {
        const value = await fn();
        await this.on(frame, `RELEASE SAVEPOINT ${name}`, []);
        return value;
      } catch (err) {
        try {
          await this.on(frame, `ROLLBACK TO SAVEPOINT ${name}`, []);
        } catch {
          // The whole transaction fails with the error thrown below.
        }
        throw err;
      }
    } finally {
      frame.depth--;
    }
  }

  get inTransaction(): boolean {
    return this.open() !== undefined;
  }

  async lock(name: string): Promise<void> {
    if (!this.inTransaction) throw new Error('A lock is held by a transaction');
    await this.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`zelvo:${name}`]);
  }

  remember<T extends object>(_key: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
    return read();
  }

  async wipe(): Promise<void> {
    await this.query(`TRUNCATE ${TABLES_CHILD_FIRST.join(', ')} RESTART IDENTITY CASCADE`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.opening.catch(() => {});
    // Ended the way PostgreSQL expects, so that the database is free for others at once.
    await this.pool.end().catch(() => {});
  }

  async schemaVersion(): Promise<number> {
    const row = (await this.query('SELECT version FROM zelvo_schema')).rows[0];
    return Number(row?.version ?? 0);
  }

  /**
   * The numbered steps of schema.ts, each in its own transaction under a lock that two
   * instances starting together take in turn, so that no step runs twice.
   */
  private async migrate(): Promise<void> {
    for (;;) {
      const client = await this.pool.connect();
      const done = await this.transaction(client, async () => {
        const query = (text: string, params: SqlValue[] = []) => this.send(client, text, params);
        await query(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
        await query('CREATE TABLE IF NOT EXISTS zelvo_schema (version INTEGER NOT NULL)');
        const row = (await query('SELECT version FROM zelvo_schema')).rows[0];
        if (!row) await query('INSERT INTO zelvo_schema (version) VALUES (0)');
        const version = Number(row?.version ?? 0);
        if (version > SCHEMA_VERSION) throw new SchemaTooNew(this.file, version);
        // They are code, not data: each start makes them as this version writes them.
        if (version < SCHEMA_VERSION || !this.functionsMade) {
          await query(JSON_FUNCTIONS);
          this.functionsMade = true;
        }
        if (version === SCHEMA_VERSION) return true;
        await query(ddlToPostgres(migrations[version]));
        await query('UPDATE zelvo_schema SET version = $1', [version + 1]);
        return false;
      });
      if (done) return;
    }
  }
}
