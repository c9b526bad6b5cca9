// Builds the browser app into app/dist-web, skipping the build when nothing it depends on changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
// ZELVO_WEB_OUT lets several checkouts or test runs build side by side.
const out = process.env.ZELVO_WEB_OUT || join(app, 'dist-web');
const stamp = join(out, '.build-hash');

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** What the build makes from app/assets-src: its inputs are hashed instead. */
const GENERATED = join(app, 'src/assets/generated');

export function sourceHash() {
  const hash = createHash('sha256');
  const inputs = [
    ...files(join(app, 'src')).filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith(`${GENERATED}/`)),
    ...files(join(app, 'assets-src')),
    join(root, 'scripts/app-assets.mjs'),
    ...files(join(app, 'metro')),
    // the codes and tables the app takes from the contract package
    ...files(join(root, 'contract', 'src')),
    join(root, 'contract', 'package.json'),
    ...files(join(app, 'public')),
    join(app, 'metro.config.js'),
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

/** Kinds of file worth compressing; pictures and fonts in compressed formats are left as they are. */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.ico', '.txt', '.map']);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy next to every compressible file, for the
 * server to send to browsers that accept them.
 */
export function precompress(dir) {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
    const gzip = gzipSync(body, { level: 9 });
    if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
  }
}

/**
 * The bundler puts the code that several on-demand chunks share into one chunk and loads it
 * from the page, before the first screen. Nothing the first screen runs is in it, so the page
 * names it instead and the app loads it before the first chunk that needs it
 * (app/src/platform/sharedCode.web.ts).
 */
export function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  writeFileSync(page, html.replace(tag, '').replace('</head>', `<meta name="zelvo-shared-code" content="${found[1]}"></head>`));
}

/** Makes the app's pictures and icon font from their sources, when they changed (scripts/app-assets.mjs). */
export function appAssets() {
  const result = spawnSync(process.execPath, [join(root, 'scripts/app-assets.mjs')], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error("The app's pictures and icon font could not be made.");
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The origin of an address or an address template ("https://{s}.tiles.example/{z}/{x}/{y}.png" gives "https://*.tiles.example"). */
export function originOf(template) {
  try {
    const url = new URL(template.replace(/^(https?:\/\/)\{[a-z]+\}\./i, '$1wildcard.').replace(/\{[a-z]+\}/gi, '0'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.origin.replace('//wildcard.', '//*.');
  } catch {
    return null;
  }
}

/**
 * Writes what the page loads from other servers (map tiles, and the server and the place
 * search when the build names them), so that the server's content security policy allows
 * exactly those.
 */
export function writeContentSources(dir, env = process.env) {
  const tiles = [originOf(env.EXPO_PUBLIC_ZELVO_TILE_URL || DEFAULT_TILE_URL)];
  const services = [env.EXPO_PUBLIC_ZELVO_API_URL, env.EXPO_PUBLIC_ZELVO_PLACES_URL].filter(Boolean).map(originOf);
  const list = (origins) => [...new Set(origins.filter(Boolean))];
  writeFileSync(join(dir, 'content-sources.json'), `${JSON.stringify({ images: list([...tiles, ...services]), connections: list(services) })}\n`);
}

/** The app's screens have addresses of one lower-case word (server/src/routes/static.ts). */
const SCENE_ADDRESS = /^\/(?:[a-z]{2,40})?(?:\?|$)/;

/** The build's own files in the precache: the compressed copies are only other encodings of them. */
const PRECACHED = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'];

/**
 * Writes `sw.js`, the service worker that makes the app open without a connection once it has
 * been opened: every file of this build is precached (the shared chunk the page leaves out and
 * every on-demand chunk included, so that screens open offline), a scene address is answered
 * with the app's page, and nothing else is cached: the API, uploads and server pages always go
 * to the network. A new build waits until the page says to take over (the app offers a reload).
 * workbox-build answers a promise; the build is synchronous, so it runs in a child process.
 */
export function writeServiceWorker(dir) {
  const result = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--service-worker', dir], { stdio: ['ignore', 'inherit', 'inherit'] });
  return result.status === 0;
}

async function generateServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: ['sw.js'],
    swDest: join(dir, 'sw.js'),
    // the largest on-demand chunks (the album carousel, the PDF worker) are over a megabyte
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // a hashed name changes with its content: no revision of its own
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [SCENE_ADDRESS],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB before compression).`);
}

/**
 * One `expo export` of a project for a platform, and for the browser the steps that follow it.
 * The benchmark's blank app goes through this same function, so both builds come out alike.
 */
export function exportApp(projectDir, platform, outDir, { clear = platform === 'web' } = {}) {
  // --clear: a renamed or new platform file must never be resolved from a stale file map.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  const result = spawnSync('npx', args, { cwd: projectDir, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } });
  if (result.status !== 0) return false;
  if (platform === 'web') {
    deferSharedChunk(outDir);
    writeContentSources(outDir);
    if (!writeServiceWorker(outDir)) return false;
    precompress(outDir);
  }
  return true;
}

export function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
    console.log('Browser build is up to date.');
    return out;
  }
  console.log('Building the browser app...');
  appAssets();
  if (!exportApp(app, 'web', out)) {
    console.error('The browser build failed.');
    process.exit(1);
  }
  writeFileSync(stamp, hash);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const worker = process.argv.indexOf('--service-worker');
  if (worker >= 0) {
    await generateServiceWorker(process.argv[worker + 1]).catch((err) => {
      console.error(`The service worker could not be written: ${err instanceof Error ? err.message : err}`);
      process.exit(1);
    });
  } else {
    buildWeb({ force: process.argv.includes('--force') });
  }
}
