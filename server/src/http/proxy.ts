import { BlockList, isIP } from 'node:net';

/** Whether a peer address is one of the proxies whose X-Forwarded-* headers are believed. */
export type ProxyTrust = (address: string | undefined) => boolean;

/**
 * The proxies named by the setting: addresses and subnets separated by commas, such as
 * "127.0.0.1, ::1" or "10.0.0.0/8". Empty: none. Throws on anything else.
 */
export function parseTrustedProxies(text: string): ProxyTrust | undefined {
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  if (entries.length === 0) return undefined;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const max = family === 6 ? 128 : 32;
    if (family === 0 || extra !== undefined || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= max))) {
      throw new Error(`ZELVO_TRUST_PROXY holds addresses or subnets such as 127.0.0.1 or 10.0.0.0/8, not ${JSON.stringify(entry)}`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return (address) => {
    if (!address) return false;
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}
