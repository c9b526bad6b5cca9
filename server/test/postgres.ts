import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './ports.ts';

/** Where PostgreSQL's programs are: ZELVO_PG_BIN, as `npm test`'s set-up finds them, or Debian's place. */
export function postgresBin(): string {
  const bin = process.env.ZELVO_PG_BIN || '/usr/lib/postgresql/15/bin';
  if (!existsSync(join(bin, 'initdb'))) throw new Error(`PostgreSQL's initdb is not in ${bin}: install Debian's postgresql (npm test does) or set ZELVO_PG_BIN`);
  return bin;
}

export interface TestCluster {
  /** The address of the cluster's `postgres` database, as user `zelvo`. */
  url: string;
  /** The address of database `name` on the cluster. */
  urlOf(name: string): string;
  stop(): Promise<void>;
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder, on a free loopback port. initdb
 * refuses root, so as root the cluster belongs to the `postgres` account.
 */
export async function startCluster(): Promise<TestCluster> {
  const bin = postgresBin();
  const dir = await mkdtemp(join(tmpdir(), 'zelvo-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const ids = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim();
    const group = execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim();
    chownSync(dir, Number(ids), Number(group));
  }
  const run = (program: string, args: string[]) => {
    const command = asRoot ? 'su' : join(bin, program);
    const argv = asRoot ? ['postgres', '-s', '/bin/sh', '-c', [join(bin, program), ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ')] : args;
    const result = spawnSync(command, argv, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
  };
  const port = await freePort();
  const data = join(dir, 'data');
  // The C locale: text sorts by its code points, as SQLite sorts it.
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'zelvo', '--no-locale', '-E', 'UTF8', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const urlOf = (name: string) => `postgres://zelvo@127.0.0.1:${port}/${name}`;
  return {
    url: urlOf('postgres'),
    urlOf,
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Runs statements on the cluster's `postgres` database (creating and dropping databases). */
export async function onCluster(url: string, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}
