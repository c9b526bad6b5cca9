import { fileURLToPath } from 'node:url';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import pg from 'pg';
import { SCHEMA_VERSION, SchemaTooNew, Store, type RunResult, type SqlValue } from '../database.ts';
import { TABLES_CHILD_FIRST, migrations } from '../schema.ts';
import { ddlToPostgres, identityTables } from './schema.ts';
import { JSON_FUNCTIONS, toPostgres } from './translate.ts';

const WORKER = fileURLToPath(new URL('./worker.cjs', import.meta.url));

/** How long one statement may take before the store gives up on its connection. */
const STATEMENT_TIMEOUT_MS = 60_000;

/** Any key: it only keeps two processes from migrating at once. */
const MIGRATION_LOCK = 7_251_020;

const IDENTITY_TABLES = identityTables(migrations);

interface Answer {
  id: number;
  rows?: Record<string, unknown>[];
  rowCount?: number;
  ok?: boolean;
  error?: { message: string; code?: string; detail?: string };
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

/** A Uint8Array from the worker, seen as a Buffer again without a copy. */
function revive(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      if (value instanceof Uint8Array && !Buffer.isBuffer(value)) row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return rows;
}

/** The pool's values as the SQLite store gives them (see worker.cjs). */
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
 * queries run on it as they are written for SQLite (see translate.ts) and answer synchronously:
 * one connection lives in a worker thread and the main thread waits for each answer, as it waits
 * for SQLite's. A transaction holds the main thread to the end, so no other request's statement
 * runs inside it. The large answers go through `pool` instead, without holding the main thread.
 * Nothing is remembered across requests: another instance may have written meanwhile.
 */
export class PgStore extends Store {
  readonly dialect = 'postgres' as const;
  readonly file: string;
  private readonly worker: Worker;
  private readonly port: MessagePort;
  private readonly flag: Int32Array;
  private depth = 0;
  private lastId = 0;
  private closed = false;
  private poolOfLists: pg.Pool | undefined;
  private functionsMade = false;

  constructor(readonly url: string) {
    super();
    this.file = withoutPassword(url);
    const signal = new SharedArrayBuffer(4);
    this.flag = new Int32Array(signal);
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(WORKER, { workerData: { port: port2, signal, url }, transferList: [port2] });
    this.worker.unref();
    try {
      this.expect(this.wait(0), `Cannot reach the database at ${this.file}`);
      this.migrate();
    } catch (err) {
      void this.worker.terminate();
      throw err;
    }
  }

  /** Connections for the large answers, opened when first asked. */
  get pool(): pg.Pool {
    this.poolOfLists ??= new pg.Pool({ connectionString: this.url, max: 4, types: POOL_TYPES, application_name: 'zelvo-lists' });
    return this.poolOfLists;
  }

  /**
   * The answer to query `id`. An answer to an earlier query that timed out may come first: it
   * is passed over. The queue is looked at again after the signal is lowered, so that an answer
   * posted meanwhile is never missed.
   */
  private wait(id: number): Answer {
    const until = performance.now() + STATEMENT_TIMEOUT_MS;
    for (;;) {
      for (let message = receiveMessageOnPort(this.port); message; message = receiveMessageOnPort(this.port)) {
        if ((message.message as Answer).id === id) return message.message as Answer;
      }
      Atomics.store(this.flag, 0, 0);
      const message = receiveMessageOnPort(this.port);
      if (message && (message.message as Answer).id === id) return message.message as Answer;
      const left = until - performance.now();
      if (left <= 0 || Atomics.wait(this.flag, 0, 0, left) === 'timed-out') {
        throw new Error(`The database at ${this.file} did not answer within ${STATEMENT_TIMEOUT_MS / 1000} s`);
      }
    }
  }

  private expect(answer: Answer, context?: string): Answer {
    if (answer.error) throw new PostgresError(context ? `${context}: ${answer.error.message}` : answer.error.message, answer.error.code);
    return answer;
  }

  /** Runs PostgreSQL's own SQL, untranslated. */
  query(text: string, params: readonly SqlValue[] = []): { rows: Record<string, unknown>[]; rowCount: number } {
    if (this.closed) throw new Error(`The connection to the database at ${this.file} is closed`);
    const id = ++this.lastId;
    this.port.postMessage({ id, text, params, inTransaction: this.depth > 0 });
    const answer = this.expect(this.wait(id));
    return { rows: revive(answer.rows ?? []), rowCount: answer.rowCount ?? 0 };
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.query(toPostgres(sql, params), params).rows as T[];
  }

  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.all<T>(sql, ...params)[0];
  }

  run(sql: string, ...params: SqlValue[]): RunResult {
    let text = toPostgres(sql, params);
    const insert = /^\s*INSERT\s+INTO\s+(\w+)/i.exec(text);
    const readId = insert !== null && IDENTITY_TABLES.has(insert[1]) && !/\bRETURNING\b/i.test(text);
    if (readId) text += ' RETURNING id';
    const result = this.query(text, params);
    return { changes: result.rowCount, lastInsertRowid: readId ? Number(result.rows[0]?.id ?? 0) : 0 };
  }

  tx<T>(fn: () => T): T {
    const outermost = this.depth === 0;
    const savepoint = `zelvo_${this.depth}`;
    this.query(outermost ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    // COMMIT and ROLLBACK too are sent as part of the transaction: on a connection made anew
    // meanwhile they fail, never committing nothing and saying done.
    this.depth++;
    try {
      const value = fn();
      if (value instanceof Promise) throw new Error('A transaction runs synchronously; its function returned a promise');
      this.query(outermost ? 'COMMIT' : `RELEASE SAVEPOINT ${savepoint}`);
      return value;
    } catch (err) {
      try {
        this.query(outermost ? 'ROLLBACK' : `ROLLBACK TO SAVEPOINT ${savepoint}`);
      } catch {
        // A connection lost with the transaction has rolled it back already.
      }
      throw err;
    } finally {
      this.depth--;
    }
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  lock(name: string): void {
    if (this.depth === 0) throw new Error('A lock is held by a transaction');
    this.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`zelvo:${name}`]);
  }

  remember<T extends object>(_key: string, read: () => T | undefined): T | undefined {
    return read();
  }

  wipe(): void {
    this.query(`TRUNCATE ${TABLES_CHILD_FIRST.join(', ')} RESTART IDENTITY CASCADE`);
  }

  async close(): Promise<void> {
    if (!this.closed) {
      // Ended the way PostgreSQL expects, so that the database is free for others at once.
      const id = ++this.lastId;
      this.port.postMessage({ id, close: true });
      try {
        this.wait(id);
      } finally {
        this.closed = true;
      }
    }
    await Promise.all([this.worker.terminate(), this.poolOfLists?.end()]);
  }

  get version(): number {
    const row = this.query('SELECT version FROM zelvo_schema').rows[0];
    return Number(row?.version ?? 0);
  }

  /**
   * The numbered steps of schema.ts, each in its own transaction under a lock that two
   * instances starting together take in turn, so that no step runs twice.
   */
  private migrate(): void {
    for (;;) {
      const done = this.tx(() => {
        this.query(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
        this.query('CREATE TABLE IF NOT EXISTS zelvo_schema (version INTEGER NOT NULL)');
        const row = this.query('SELECT version FROM zelvo_schema').rows[0];
        if (!row) this.query('INSERT INTO zelvo_schema (version) VALUES (0)');
        const version = Number(row?.version ?? 0);
        if (version > SCHEMA_VERSION) throw new SchemaTooNew(this.file, version);
        // They are code, not data: each start makes them as this version writes them.
        if (version < SCHEMA_VERSION || !this.functionsMade) {
          this.query(JSON_FUNCTIONS);
          this.functionsMade = true;
        }
        if (version === SCHEMA_VERSION) return true;
        this.query(ddlToPostgres(migrations[version]));
        this.query('UPDATE zelvo_schema SET version = $1', [version + 1]);
        return false;
      });
      if (done) return;
    }
  }
}
