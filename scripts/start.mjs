// npm start: build the browser app (when it changed) and run the reference server with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const webRoot = buildWeb();

const env = {
  ...process.env,
  ZELVO_WEB_ROOT: webRoot,
  ZELVO_DEMO: process.env.ZELVO_DEMO ?? '1',
  ZELVO_DATA_DIR: process.env.ZELVO_DATA_DIR ?? join(root, '.data'),
};

if (env.ZELVO_DEMO === '1') {
  console.log('Demo accounts (password %s): teacher1, teacher7, staff1, 6401000001, 6401000002, 6401000003',
    process.env.ZELVO_DEMO_PASSWORD ? '$ZELVO_DEMO_PASSWORD' : 'zelvo-demo');
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: join(root, 'server'),
  env,
  stdio: 'inherit',
});

const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
