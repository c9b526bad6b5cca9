import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SqlValue, Store } from './database.ts';
import { PgStore } from './postgres/store.ts';
import { toPostgres } from './postgres/translate.ts';
import { sql, jsonObject, type JsonField, type Sql } from './sql.ts';

export type Row = Record<string, SqlValue>;

interface Job {
  resolve(row: Row | null): void;
  reject(err: Error): void;
}

interface ReadThread {
  worker: Worker;
  jobs: Map<number, Job>;
}

const WORKER = fileURLToPath(new URL('./readWorker.cjs', import.meta.url));

/** A Uint8Array from another thread, seen as a Buffer again without a copy. */
function revive(row: Row | null): Row | null {
  if (!row) return row;
  for (const [key, value] of Object.entries(row) as [string, unknown][]) {
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return row;
}

/**
 * Runs the queries of the large answers (lists, statistics). With threads, each runs on a
 * read-only connection of a worker thread, so that a list of thousands of records holds up
 * no other caller; without, on the main connection. Either way a query sees every write
 * committed before it was asked.
 */
export class ListReader {
  private readonly threads: ReadThread[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly file: string,
    private readonly threadCount: number,
    /** Told how long each query took, in seconds. */
    private readonly observe?: (seconds: number) => void,
  ) {}

  /** The one row of `query` (null when it has none); JSON columns come as Buffers when cast AS BLOB. */
  async row(query: Sql): Promise<Row | null> {
    if (!this.observe) return this.query(query);
    const started = performance.now();
    try {
      return await this.query(query);
    } finally {
      this.observe((performance.now() - started) / 1000);
    }
  }

  private async query(query: Sql): Promise<Row | null> {
    if (this.store instanceof PgStore) {
      const result = await this.store.pool.query(toPostgres(query.text, query.params), query.params);
      return (result.rows[0] as Row | undefined) ?? null;
    }
    if (this.threadCount <= 0) return await this.store.get<Row>(query.text, ...query.params) ?? null;
    if (this.closed) throw new Error('The list reader is closed');
    const thread = this.leastBusy();
    const id = this.nextId++;
    return new Promise<Row | null>((resolve, reject) => {
      thread.jobs.set(id, { resolve: (row) => resolve(revive(row)), reject });
      thread.worker.postMessage({ id, text: query.text, params: query.params });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private leastBusy(): ReadThread {
    if (this.threads.length < this.threadCount) {
      const idle = this.threads.find((t) => t.jobs.size === 0);
      if (idle) return idle;
      return this.start();
    }
    return this.threads.reduce((best, t) => (t.jobs.size < best.jobs.size ? t : best));
  }

  private start(): ReadThread {
    const worker = new Worker(WORKER, { workerData: { file: this.file } });
    worker.unref();
    const thread: ReadThread = { worker, jobs: new Map() };
    const fail = (err: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      for (const job of thread.jobs.values()) job.reject(err);
      thread.jobs.clear();
    };
    worker.on('message', (message: { id: number; row?: Row | null; error?: string }) => {
      const job = thread.jobs.get(message.id);
      if (!job) return;
      thread.jobs.delete(message.id);
      if (message.error !== undefined) job.reject(new Error(message.error));
      else job.resolve(message.row ?? null);
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A list thread stopped (exit code ${code})`)));
    this.threads.push(thread);
    return thread;
  }
}

export interface JsonListQuery {
  /** The members of each entry, in the order the answer gives them. */
  fields: readonly JsonField[];
  /** `FROM ... WHERE ...` of the entries. */
  from: Sql;
  /** The order of the entries in the list. */
  orderBy: Sql;
}

/**
 * The query of a list answer built in SQLite: its row has `json`, the JSON text of the list
 * (as a BLOB, so it travels and is sent without being decoded), and `count`, its length.
 */
export function jsonListQuery({ fields, from, orderBy }: JsonListQuery): Sql {
  return sql`SELECT CAST(json_group_array(${jsonObject(fields)} ORDER BY ${orderBy}) AS BLOB) AS json, COUNT(*) AS count ${from}`;
}

export interface JsonList {
  json: Buffer;
  count: number;
}

/** Runs a `jsonListQuery`. */
export async function readJsonList(reader: ListReader, query: JsonListQuery): Promise<JsonList> {
  const row = await reader.row(jsonListQuery(query));
  const json = row?.json;
  return { json: Buffer.isBuffer(json) ? json : Buffer.from(String(json ?? '[]')), count: Number(row?.count ?? 0) };
}

/** An answer whose JSON text is already built; sent as it is. */
export class RawJson {
  constructor(readonly body: Buffer) {}

  /** Joins JSON texts and built pieces into one answer: `RawJson.of('{"datas":', list.json, '}')`. */
  static of(...pieces: (string | Buffer)[]): RawJson {
    return new RawJson(Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p))));
  }
}
