// Builds the browser app into app/dist-web, skipping the build when nothing it depends on changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
// ZELVO_WEB_OUT lets several checkouts or test runs build side by side.
const out = process.env.ZELVO_WEB_OUT || join(app, 'dist-web');
const stamp = join(out, '.build-hash');

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function sourceHash() {
  const hash = createHash('sha256');
  const inputs = [
    ...files(join(app, 'src')).filter((f) => !/\.test\.tsx?$/.test(f)),
    join(app, 'index.ts'),
    join(app, 'app.config.ts'),
    join(app, 'babel.config.js'),
    join(app, 'package.json'),
    join(root, 'package-lock.json'),
    join(root, 'scripts/build-web.mjs'),
  ].filter(existsSync).sort();
  for (const file of inputs) {
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}`);
  }
  return hash.digest('hex');
}

/**
 * One `expo export` of a project for a platform. The benchmark's blank app goes through this
 * same step, so both builds come out with the same settings.
 */
export function exportApp(projectDir, platform, outDir, { clear = platform === 'web' } = {}) {
  // --clear: a renamed or new platform file must never be resolved from a stale file map.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  const result = spawnSync('npx', args, { cwd: projectDir, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } });
  return result.status === 0;
}

export function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
    console.log('Browser build is up to date.');
    return out;
  }
  console.log('Building the browser app...');
  if (!exportApp(app, 'web', out)) {
    console.error('The browser build failed.');
    process.exit(1);
  }
  writeFileSync(stamp, hash);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
