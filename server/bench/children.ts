import { spawn, type ChildProcess } from 'node:child_process';

const serverDir = new URL('..', import.meta.url).pathname;

/** A server process of the benchmark (tsx, in the server's folder), once its output says `ready`. */
export async function startChild(args: string[], env: Record<string, string>, ready: (output: string) => boolean): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk;
      if (ready(output)) resolve();
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}):\n${output}`)));
  });
  return child;
}

/** Ends the processes (by their own ids) and waits until they are gone. */
export async function stopChildren(children: ChildProcess[]): Promise<void> {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all(children.map((c) => (c.exitCode === null && c.signalCode === null ? new Promise((r) => c.once('exit', r)) : undefined)));
}
