export type Environment = Record<string, string | undefined>;

/** Where and how the university directory is asked about a user's password. */
export interface DirectorySettings {
  /** ldap://host:port (StartTLS before anything is sent) or ldaps://host:port. */
  url: string;
  /** The search account; without it the directory is searched anonymously. */
  bindDn?: string;
  bindPassword?: string;
  baseDn: string;
  /** A search filter in which `{username}` stands for the escaped user name. */
  userFilter: string;
  /** PEM certificates of the authority that signed the directory's certificate, when not a public one. */
  ca?: string;
  /** How long one step (connecting, a search, a bind) may take. */
  timeoutMs: number;
}

export const DEFAULT_USER_FILTER = '(uid={username})';

/**
 * The directory settings (ZELVO_LDAP_*), or undefined when ZELVO_LDAP_URL is unset and users
 * sign in with passwords kept on this server. Throws with a readable message otherwise.
 */
export function readDirectorySettings(env: Environment, readText: (path: string) => string): DirectorySettings | undefined {
  const url = env.ZELVO_LDAP_URL?.trim();
  if (!url) {
    const stray = ['ZELVO_LDAP_BIND_DN', 'ZELVO_LDAP_BASE_DN', 'ZELVO_LDAP_USER_FILTER'].filter((name) => env[name]);
    if (stray.length > 0) throw new Error(`${stray.join(', ')} set without ZELVO_LDAP_URL`);
    return undefined;
  }
  if (!/^ldaps?:\/\/[^/?#\s]+\/?$/i.test(url)) throw new Error(`ZELVO_LDAP_URL must be ldap://host:port or ldaps://host:port, not ${JSON.stringify(url)}`);
  const baseDn = env.ZELVO_LDAP_BASE_DN?.trim();
  if (!baseDn) throw new Error('ZELVO_LDAP_BASE_DN must be set with ZELVO_LDAP_URL (where the users are, such as ou=people,dc=example,dc=ac,dc=th)');
  const bindDn = env.ZELVO_LDAP_BIND_DN?.trim() || undefined;
  if (bindDn && !env.ZELVO_LDAP_BIND_PASSWORD) throw new Error('ZELVO_LDAP_BIND_PASSWORD must be set with ZELVO_LDAP_BIND_DN');
  const userFilter = env.ZELVO_LDAP_USER_FILTER?.trim() || DEFAULT_USER_FILTER;
  if (!userFilter.includes('{username}') || !userFilter.startsWith('(') || !userFilter.endsWith(')')) {
    throw new Error(`ZELVO_LDAP_USER_FILTER must be a filter in parentheses holding {username}, such as ${DEFAULT_USER_FILTER}`);
  }
  const caFile = env.ZELVO_LDAP_CA_FILE?.trim();
  let ca: string | undefined;
  if (caFile) {
    try {
      ca = readText(caFile);
    } catch (err) {
      throw new Error(`ZELVO_LDAP_CA_FILE cannot be read: ${(err as Error).message}`);
    }
  }
  const seconds = env.ZELVO_LDAP_TIMEOUT_S?.trim() || '5';
  if (!/^\d{1,4}$/.test(seconds) || Number(seconds) === 0) throw new Error('ZELVO_LDAP_TIMEOUT_S must be a whole number of seconds from 1');
  return { url, bindDn, bindPassword: bindDn ? env.ZELVO_LDAP_BIND_PASSWORD : undefined, baseDn, userFilter, ca, timeoutMs: Number(seconds) * 1000 };
}
