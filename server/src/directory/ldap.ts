import { isIP } from 'node:net';
import { Client, Filter, InvalidCredentialsError, SizeLimitExceededError } from 'ldapts';
import type { DirectorySettings } from './settings.ts';

/** The directory could not be asked: down, unreachable, too slow, or refusing the search account. */
export class DirectoryUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The university directory cannot be reached: ${reason}`);
    this.name = 'DirectoryUnavailable';
  }
}

/** The filter that finds one user's entry; the name can only ever be a value in it. */
export function userFilterFor(template: string, username: string): string {
  const escaped = Filter.escape(username);
  // A function, so that "$&" and the like in a name are not read as replacement patterns.
  return template.replaceAll('{username}', () => escaped);
}

function describe(err: unknown): string {
  const { code, message } = err as { code?: unknown; message?: string };
  return [typeof code === 'string' ? code : '', message ?? String(err)].filter(Boolean).join(' ');
}

/**
 * Checks passwords against the university directory: finds the user's entry with the search
 * account, then binds as that entry with the password given. Every check has a connection of
 * its own, secured before anything is sent (ldaps://, or StartTLS on ldap://).
 */
export class Directory {
  constructor(private readonly settings: DirectorySettings) {}

  /** Whether the password is the user's; false for a name the directory does not know. Throws DirectoryUnavailable. */
  async check(username: string, password: string): Promise<boolean> {
    // An empty password would be an anonymous bind, which directories accept.
    if (password === '' || username === '') return false;
    const { url, bindDn, bindPassword, baseDn, userFilter, ca, timeoutMs } = this.settings;
    const host = new URL(url).hostname.replace(/^\[|\]$/g, '');
    // The certificate is checked against the host (a name or an address); only a name is sent as SNI.
    const tlsOptions = { ca, host, ...(isIP(host) ? {} : { servername: host }), minVersion: 'TLSv1.2' as const };
    const startTls = url.toLowerCase().startsWith('ldap://');
    // Options for the connection itself make the client speak TLS from the first byte, as on ldaps://.
    const client = new Client({ url, timeout: timeoutMs, connectTimeout: timeoutMs, tlsOptions: startTls ? undefined : tlsOptions, strictDN: true });
    try {
      let dn: string;
      try {
        if (startTls) await client.startTLS(tlsOptions);
        if (bindDn) await client.bind(bindDn, bindPassword);
        const { searchEntries } = await client.search(baseDn, {
          scope: 'sub',
          filter: userFilterFor(userFilter, username),
          attributes: ['dn'],
          sizeLimit: 2,
          timeLimit: Math.ceil(timeoutMs / 1000),
        });
        // Two entries for one name would make the answer depend on which is found first.
        if (searchEntries.length !== 1) return false;
        dn = searchEntries[0].dn;
      } catch (err) {
        if (err instanceof SizeLimitExceededError) return false;
        throw new DirectoryUnavailable(err instanceof InvalidCredentialsError ? 'the search account (ZELVO_LDAP_BIND_DN) was refused' : describe(err));
      }
      try {
        await client.bind(dn, password);
        return true;
      } catch (err) {
        if (err instanceof InvalidCredentialsError) return false;
        throw new DirectoryUnavailable(describe(err));
      }
    } finally {
      await client.unbind().catch(() => undefined);
    }
  }
}
