// npm start: build the browser app (when it changed) and run the reference server with demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const webRoot = buildWeb();

// The server seeds the demo accounts into a new database when it listens on a loopback address
// and is not behind a proxy (or when ZELVO_DEMO=1 says so), and names them in its start banner.
const env = {
  ...process.env,
  ZELVO_WEB_ROOT: webRoot,
  ZELVO_DATA_DIR: process.env.ZELVO_DATA_DIR ?? join(root, '.data'),
};

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: join(root, 'server'),
  env,
  stdio: 'inherit',
});

const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
