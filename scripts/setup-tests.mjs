// The first step of `npm test`: makes sure that the programs the checks use from the operating
// system are there (Chromium and a Thai font for the browser tests, OpenLDAP and openssl for the
// directory sign-in tests, PostgreSQL 15 for the database tests, Redis for the shared limits), and installs the missing ones with apt-get.
// Where it may not install, it stops at once with one line naming the command to run, so that
// the suite never fails halfway through for want of a program.
//
// Settings that the tests read take the place of a search: CHROMIUM_PATH (the browser),
// ZELVO_SLAPD (the directory server), ZELVO_PG_BIN (PostgreSQL's programs), ZELVO_REDIS_SERVER (redis-server).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Fixed system places are looked up under this root (a test points it at a folder of its own).
const ROOT = process.env.ZELVO_SETUP_ROOT || '/';
const under = (path) => join(ROOT, path);

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

function output(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

/** The newest PostgreSQL of version 15 or later whose server programs are installed. */
export function postgresBin() {
  if (process.env.ZELVO_PG_BIN) return process.env.ZELVO_PG_BIN;
  const base = under('usr/lib/postgresql');
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => /^\d+$/.test(v) && Number(v) >= 15)
    .sort((a, b) => Number(b) - Number(a));
  const found = versions.find((v) => ['initdb', 'pg_ctl', 'postgres'].every((p) => existsSync(join(base, v, 'bin', p))));
  return found ? join(base, found, 'bin') : null;
}

export function slapdPath() {
  if (process.env.ZELVO_SLAPD) return process.env.ZELVO_SLAPD;
  const sbin = under('usr/sbin/slapd');
  return existsSync(sbin) ? sbin : onPath('slapd');
}

export function redisServerPath() {
  if (process.env.ZELVO_REDIS_SERVER) return process.env.ZELVO_REDIS_SERVER;
  const bin = under('usr/bin/redis-server');
  return existsSync(bin) ? bin : onPath('redis-server');
}

/** What the checks need, the Debian package that brings it, and why. */
export const NEEDS = [
  {
    pkg: 'chromium',
    why: 'the browser tests drive the app in Chromium',
    present: () => Boolean((process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || onPath('chromium') || onPath('chromium-browser')),
  },
  {
    pkg: 'fonts-thai-tlwg',
    why: 'Chromium needs a Thai font to draw the app (screenshots and layout)',
    present: () => /tlwg|loma|garuda|kinnari|norasi|sawasdee/i.test(output('fc-list', [':lang=th', 'family']) || ''),
  },
  {
    pkg: 'slapd',
    why: 'the directory sign-in tests run their own OpenLDAP server',
    present: () => Boolean(slapdPath() && existsSync(slapdPath())),
  },
  {
    pkg: 'ldap-utils',
    why: 'the directory sign-in tests look entries up with the OpenLDAP tools',
    present: () => Boolean(onPath('ldapsearch') && onPath('ldapadd')),
  },
  {
    pkg: 'openssl',
    why: "the directory sign-in tests make their server's TLS certificate with it",
    present: () => Boolean(onPath('openssl')),
  },
  {
    pkg: 'postgresql',
    why: 'the database tests run on a throw-away PostgreSQL 15 cluster',
    present: () => postgresBin() !== null,
  },
  {
    pkg: 'redis-server',
    why: 'the tests of the limits shared through Redis run their own Redis server',
    present: () => Boolean(redisServerPath() && existsSync(redisServerPath())),
  },
];

export function missing() {
  return NEEDS.filter((need) => !need.present());
}

function stop(packages, reason) {
  console.error(`Cannot set up the tests (${reason}): run  sudo apt-get install -y ${packages.join(' ')}  and then npm test again.`);
  process.exit(1);
}

/** How to run apt-get: directly as root, through sudo otherwise, or not at all (with the reason). */
function installer() {
  if (!onPath('apt-get')) return { reason: 'apt-get was not found' };
  const uid = (output('id', ['-u']) || '').trim();
  if (uid === '0') return { prefix: [] };
  if (!onPath('sudo')) return { reason: 'not root and sudo was not found' };
  // without a terminal sudo cannot ask for a password, so it must not wait for one
  return { prefix: process.stdin.isTTY ? ['sudo'] : ['sudo', '-n'] };
}

function aptGet(prefix, args) {
  const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  return spawnSync(command, rest, { stdio: ['inherit', 'inherit', 'inherit'] }).status === 0;
}

export function setup() {
  const needed = missing();
  if (needed.length === 0) return;
  const packages = needed.map((n) => n.pkg);
  console.log('The tests need programs from the operating system that are not installed:');
  for (const need of needed) console.log(`  ${need.pkg}: ${need.why}`);
  const how = installer();
  if (!how.prefix) stop(packages, how.reason);
  console.log(`Installing them: ${[...how.prefix, 'apt-get install -y', ...packages].join(' ')}`);
  if (!aptGet(how.prefix, ['update']) || !aptGet(how.prefix, ['install', '-y', ...packages])) stop(packages, 'apt-get failed');
  const still = missing().map((n) => n.pkg);
  if (still.length > 0) stop(still, 'still missing after the install');
}

if (import.meta.url === `file://${process.argv[1]}`) setup();
