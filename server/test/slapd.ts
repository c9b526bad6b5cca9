/*
 * Runs a private OpenLDAP server for tests that need a real directory. startDirectory writes a
 * configuration and a certificate into a temporary folder, loads the entries while no server is
 * running, then starts slapd and returns a handle. Pausing and resuming reuse the same port,
 * folder and data. The pid file links the steps: it tells which process to end, and its
 * disappearance tells that the process has ended.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './ports.ts';

/** Where the OpenLDAP server is: ZELVO_SLAPD, as `npm test`'s set-up finds it, or Debian's place. */
export function slapdPath(): string {
  const path = process.env.ZELVO_SLAPD || '/usr/sbin/slapd';
  if (!existsSync(path)) throw new Error(`OpenLDAP's slapd is not at ${path}: install Debian's slapd (npm test does) or set ZELVO_SLAPD`);
  return path;
}

/**
 * The uid also serves as cn and sn, which inetOrgPerson requires.
 */
export interface DirectoryPerson {
  uid: string;
  password: string;
}

export interface TestDirectory {
  url: string;
  /** The certificate the directory shows, to trust as its authority. */
  caFile: string;
  /**
   * The people branch only. The search account sits beside it, directly under the suffix, so a
   * search from here does not find that account.
   */
  baseDn: string;
  bindDn: string;
  bindPassword: string;
  /** Takes the directory down, and up again, within a test. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends it for good and removes its files. */
  stop(): Promise<void>;
}

const SUFFIX = 'dc=vatrona,dc=ac,dc=th';

// A value inside a DN: the characters RFC 4514 reserves get a backslash.
const dnValue = (value: string) => value.replace(/[\\,+"<>;=#]/g, (c) => `\\${c}`);

/**
 * Resolves to false on a connection error instead of rejecting, so a caller can simply poll it.
 */
async function reachable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A real OpenLDAP server of its own on a loopback port, with a small seeded directory and a
 * self-signed certificate for StartTLS; stopped by its pid file.
 */
export async function startDirectory(people: DirectoryPerson[]): Promise<TestDirectory> {
  // Looked up first, so a missing slapd fails before a folder is made.
  const slapd = slapdPath();
  const dir = await mkdtemp(join(tmpdir(), 'zelvo-slapd-'));
  const port = await freePort();
  const [cert, key] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
  // Clients compare the address they connect to with subjectAltName, hence the IP entry. -nodes
  // leaves the key without a passphrase, which slapd could not be asked for here.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  const conf = join(dir, 'slapd.conf');
  const pidFile = join(dir, 'slapd.pid');
  const bindDn = `cn=zelvo-search,${SUFFIX}`;
  const bindPassword = 'search-account-secret';
  await writeFile(
    conf,
    [
      'include /etc/ldap/schema/core.schema',
      'include /etc/ldap/schema/cosine.schema',
      'include /etc/ldap/schema/inetorgperson.schema',
      'modulepath /usr/lib/ldap',
      'moduleload back_mdb',
      `pidfile ${pidFile}`,
      `TLSCertificateFile ${cert}`,
      `TLSCertificateKeyFile ${key}`,
      'database mdb',
      `suffix "${SUFFIX}"`,
      `rootdn "cn=admin,${SUFFIX}"`,
      'rootpw admin-secret',
      `directory ${dir}`,
      'maxsize 10485760',
      'access to attrs=userPassword by anonymous auth by * none',
      'access to * by * read',
      '',
    ].join('\n'),
  );
  // Parents come before children, and a blank line separates the records. A uid of "a,b" becomes
  // uid=a\,b in the DN but stays unescaped in its own attribute.
  const entries = [
    `dn: ${SUFFIX}\nobjectClass: dcObject\nobjectClass: organization\no: Vatrona\ndc: vatrona`,
    `dn: ou=people,${SUFFIX}\nobjectClass: organizationalUnit\nou: people`,
    `dn: ${bindDn}\nobjectClass: inetOrgPerson\ncn: zelvo-search\nsn: search\nuserPassword: ${bindPassword}`,
    ...people.map((p) => `dn: uid=${dnValue(p.uid)},ou=people,${SUFFIX}\nobjectClass: inetOrgPerson\nuid: ${p.uid}\ncn: ${p.uid}\nsn: ${p.uid}\nuserPassword: ${p.password}`),
  ];
  const seed = join(dir, 'seed.ldif');
  await writeFile(seed, `${entries.join('\n\n')}\n`);
  // -Ta makes slapd act as slapadd, which writes the database files directly, so this has to
  // happen before the server opens them.
  execFileSync(slapd, ['-Ta', '-f', conf, '-l', seed], { stdio: 'pipe' });

  const start = async () => {
    const child = spawn(slapd, ['-f', conf, '-h', `ldap://127.0.0.1:${port}/`], { stdio: 'ignore' });
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      // slapd detaches into the background and its first process exits with 0, so an exit is the
      // success case here. The spawned pid is therefore not the server's, which is why stop reads
      // the pid file.
      child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`slapd exited with ${code}`))));
    });
    // Polls up to 100 times, 50 ms apart, for the port to accept connections.
    for (let i = 0; i < 100 && !(await reachable(port)); i++) await new Promise((r) => setTimeout(r, 50));
  };
  const stop = async () => {
    // Without a pid file nothing is running, so stopping after a pause is harmless.
    if (!existsSync(pidFile)) return;
    const pid = Number(readFileSync(pidFile, 'utf8').trim());
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      return;
    }
    // slapd removes its pid file as it shuts down, so this waits for the end of the process, for
    // about 5 seconds at most.
    for (let i = 0; i < 100 && existsSync(pidFile); i++) await new Promise((r) => setTimeout(r, 50));
  };
  await start();
  return {
    url: `ldap://127.0.0.1:${port}`,
    caFile: cert,
    baseDn: `ou=people,${SUFFIX}`,
    bindDn,
    bindPassword,
    pause: stop,
    resume: start,
    stop: async () => {
      // The process has to be down before its folder is deleted, as its database lives there.
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
