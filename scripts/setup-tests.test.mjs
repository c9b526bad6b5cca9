/*
 * Runs setup-tests.mjs as a child process on a pretend machine and checks its exit status, its
 * messages and the commands it called. Each test gets a temporary folder from machine(), holding
 * stub shell programs and a root for the fixed system places; a package counts as installed once
 * its marker files are there. run() starts the script with that folder as its whole PATH and
 * returns the result together with the lines the stubs logged.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

const SCRIPT = new URL('./setup-tests.mjs', import.meta.url).pathname;
/**
 * Has to match NEEDS in setup-tests.mjs and the keys of `install` below: a need added only there
 * would send the first test to apt-get.
 */
const ALL = ['chromium', 'fonts-thai-tlwg', 'slapd', 'ldap-utils', 'openssl', 'postgresql', 'redis-server'];

const folders = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function executable(path, body) {
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

/**
 * A machine of its own: a PATH folder with fake programs and a root for the fixed system places.
 * The fake apt-get writes down how it was called and "installs" a package by leaving the files
 * that the setup looks for.
 */
function machine({ installed = [], uid = 0, aptGet = true, sudo = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-setup-'));
  folders.push(dir);
  const bin = join(dir, 'bin');
  const root = join(dir, 'root');
  mkdirSync(bin);
  mkdirSync(root);
  // The script sees no other PATH folder, so tools called by name must be linked in: it starts
  // apt-get through `env`, and the fake apt-get uses `mkdir` and `touch`.
  for (const tool of ['sh', 'env', 'mkdir', 'touch', 'cat']) symlinkSync(`/bin/${tool}`, join(bin, tool));
  const calls = join(dir, 'calls');
  executable(join(bin, 'id'), `echo ${uid}`);
  // Succeeds with empty output while the font is absent, so the setup decides by the family name:
  // "Loma" matches its pattern.
  executable(join(bin, 'fc-list'), `[ -f "${dir}/thai-font" ] && echo "Loma,ลอมา"; exit 0`);
  const install = {
    chromium: `touch "${bin}/chromium"; chmod +x "${bin}/chromium"`,
    'fonts-thai-tlwg': `touch "${dir}/thai-font"`,
    slapd: `mkdir -p "${root}/usr/sbin"; touch "${root}/usr/sbin/slapd"`,
    'ldap-utils': `touch "${bin}/ldapsearch" "${bin}/ldapadd"`,
    openssl: `touch "${bin}/openssl"`,
    postgresql: `mkdir -p "${root}/usr/lib/postgresql/15/bin"; touch "${root}/usr/lib/postgresql/15/bin/initdb" "${root}/usr/lib/postgresql/15/bin/pg_ctl" "${root}/usr/lib/postgresql/15/bin/postgres"`,
    'redis-server': `mkdir -p "${root}/usr/bin"; touch "${root}/usr/bin/redis-server"`,
  };
  // `chmod` is not linked into the fake PATH, so the fake apt-get needs its full path; the
  // `installed` loop below runs with the real PATH.
  const cases = Object.entries(install)
    .map(([pkg, how]) => `    ${pkg}) ${how.replace('chmod +x', '/bin/chmod +x')} ;;`)
    .join('\n');
  if (aptGet) {
    // `update` is logged and does nothing more. For `install -y slapd`, the words `install` and
    // `-y` match no case, and `slapd` leaves its file, which the setup's second check must find
    // for the run to end with 0.
    executable(
      join(bin, 'apt-get'),
      `echo "apt-get $* (DEBIAN_FRONTEND=$DEBIAN_FRONTEND)" >> "${calls}"
[ "$1" = install ] || exit 0
for pkg in "$@"; do
  case "$pkg" in
${cases}
  esac
done`,
    );
  }
  // Logs its first argument, drops `-n` and hands over to the rest, so one call leaves two lines:
  // "sudo -n", then the one from apt-get.
  if (sudo) executable(join(bin, 'sudo'), `echo "sudo $1" >> "${calls}"; [ "$1" = -n ] && shift; exec "$@"`);
  for (const pkg of installed) spawnSync('/bin/sh', ['-c', install[pkg]]);
  const run = (env = {}) => {
    // `env` replaces the environment instead of adding to it, so a CHROMIUM_PATH or ZELVO_ setting
    // of the real machine cannot change a result. Standard input is a pipe, not a terminal, which
    // is why the setup picks `sudo -n`.
    const result = spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: { PATH: bin, ZELVO_SETUP_ROOT: root, ...env },
    });
    // The log exists only after a stub has written to it; no file means no calls.
    return { ...result, calls: existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [] };
  };
  return { bin, run };
}

describe('the set-up of npm test', () => {
  it('asks nothing of apt-get when everything is there', () => {
    const result = machine({ installed: ALL }).run();
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(result.calls, []);
  });

  it('asks apt-get, as root, for exactly the missing packages, saying why', () => {
    const result = machine({ installed: ['slapd', 'ldap-utils', 'openssl', 'postgresql', 'redis-server'] }).run();
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(result.calls, [
      'apt-get update (DEBIAN_FRONTEND=noninteractive)',
      'apt-get install -y chromium fonts-thai-tlwg (DEBIAN_FRONTEND=noninteractive)',
    ]);
    assert.match(result.stdout, /chromium: the browser tests/);
    assert.match(result.stdout, /fonts-thai-tlwg: .*Thai font/);
  });

  it('goes through sudo, which may not wait for a password, when not root', () => {
    const result = machine({ installed: ['chromium', 'fonts-thai-tlwg'], uid: 1000, sudo: true }).run();
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(result.calls, [
      'sudo -n',
      'apt-get update (DEBIAN_FRONTEND=noninteractive)',
      'sudo -n',
      'apt-get install -y slapd ldap-utils openssl postgresql redis-server (DEBIAN_FRONTEND=noninteractive)',
    ]);
  });

  it('takes the settings the tests read in place of a search', () => {
    const m = machine({ installed: ['fonts-thai-tlwg', 'ldap-utils', 'openssl'] });
    const browser = join(m.bin, 'my-chromium');
    const slapd = join(m.bin, 'my-slapd');
    const redis = join(m.bin, 'my-redis-server');
    for (const program of [browser, slapd, redis]) executable(program, 'exit 0');
    // The browser, slapd and redis paths must exist to count as present, hence the stubs;
    // ZELVO_PG_BIN is accepted as given, so a folder without PostgreSQL's programs will do.
    const result = m.run({ CHROMIUM_PATH: browser, ZELVO_SLAPD: slapd, ZELVO_PG_BIN: m.bin, ZELVO_REDIS_SERVER: redis });
    assert.equal(result.status, 0, result.stderr);
    assert.deepEqual(result.calls, []);
  });

  for (const [name, options, reason] of [
    ['without apt-get', { aptGet: false }, /apt-get was not found/],
    ['as a user without sudo', { uid: 1000 }, /not root and sudo was not found/],
  ]) {
    it(`stops at once with one line naming the command ${name}`, () => {
      const result = machine({ installed: ['slapd', 'ldap-utils', 'openssl', 'postgresql'], ...options }).run();
      assert.equal(result.status, 1);
      assert.deepEqual(result.calls, []);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0], reason);
      // The pattern ends in a space because redis-server, also left out of `installed`, follows in
      // the command.
      assert.match(lines[0], /sudo apt-get install -y chromium fonts-thai-tlwg /);
    });
  }

  it('stops with one line when apt-get fails', () => {
    const m = machine({ installed: ['chromium', 'fonts-thai-tlwg', 'slapd', 'ldap-utils', 'openssl'] });
    // Replaces the logging stub. The failing `update` already stops the setup, so `install` is not
    // tried, and the stub prints nothing that would add to the one line on stderr.
    executable(join(m.bin, 'apt-get'), 'exit 100');
    const result = m.run();
    assert.equal(result.status, 1);
    assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
    assert.match(result.stderr, /apt-get failed.*sudo apt-get install -y postgresql redis-server /);
  });
});
