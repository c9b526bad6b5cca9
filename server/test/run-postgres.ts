// Runs the whole server suite on a throw-away PostgreSQL cluster: each test server gets a
// database of its own on it (see helpers.ts). Arguments name test files; without, all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startCluster } from './postgres.ts';

const here = new URL('.', import.meta.url).pathname;
const files = process.argv.slice(2);
const tests = files.length > 0 ? files : readdirSync(here).filter((f) => f.endsWith('.test.ts')).map((f) => `${here}${f}`);

const cluster = await startCluster();
let code = 1;
try {
  const base = cluster.url.replace(/\/postgres$/, '');
  code = await new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...tests], {
      env: { ...process.env, ZELVO_TEST_POSTGRES: base },
      stdio: 'inherit',
    });
    child.on('exit', (status) => resolve(status ?? 1));
  });
} finally {
  await cluster.stop();
}
process.exitCode = code;
