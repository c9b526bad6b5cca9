import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './ports.ts';

/** Where redis-server is: ZELVO_REDIS_SERVER, as `npm test`'s set-up finds it, or Debian's place. */
export function redisServerPath(): string {
  const path = process.env.ZELVO_REDIS_SERVER || '/usr/bin/redis-server';
  if (!existsSync(path)) throw new Error(`redis-server is not at ${path}: install Debian's redis-server (npm test does) or set ZELVO_REDIS_SERVER`);
  return path;
}

export interface TestRedis {
  /** redis://…, with the password when there is one. */
  url: string;
  port: number;
  /** Ends the server (its process, by its id) and waits for it to be gone. */
  stop(): Promise<void>;
}

const answers = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** A throw-away Redis on a free loopback port (or `port`, to bring one back where it was), keeping nothing on disk beyond a temporary folder. */
export async function startRedis(options: { password?: string; port?: number } = {}): Promise<TestRedis> {
  const dir = await mkdtemp(join(tmpdir(), 'zelvo-redis-'));
  const port = options.port ?? (await freePort());
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no', '--daemonize', 'no'];
  if (options.password) args.push('--requirepass', options.password);
  const child: ChildProcess = spawn(redisServerPath(), args, { stdio: ['ignore', 'ignore', 'inherit'] });
  let up = false;
  for (let i = 0; i < 100 && !up && child.exitCode === null; i++) {
    up = await answers(port);
    if (!up) await new Promise((r) => setTimeout(r, 50));
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await gone;
    }
    await rm(dir, { recursive: true, force: true });
  };
  if (!up) {
    await stop();
    throw new Error(`redis-server did not start on port ${port}`);
  }
  const auth = options.password ? `:${encodeURIComponent(options.password)}@` : '';
  return { url: `redis://${auth}127.0.0.1:${port}`, port, stop };
}
