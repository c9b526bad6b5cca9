import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProxyTrust } from './proxy.ts';

/** Turns a stored relative path into an address on this server. */
export type UrlMaker = (path: string) => string;

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin (and path prefix) that the addresses in this request's answer start with. */
    publicOrigin(request: FastifyRequest): string;
  }
}

/**
 * The public address from the setting: http or https, with an optional path prefix, without
 * a query, a fragment or a trailing slash. Throws with a readable message otherwise.
 */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ZELVO_PUBLIC_URL must be an address such as https://zelvo.example.ac.th, not ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('ZELVO_PUBLIC_URL must start with http:// or https://');
  if (url.search || url.hash || url.username || url.password) throw new Error('ZELVO_PUBLIC_URL must not hold a query, a fragment or credentials');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

// A host name or an address in brackets, with an optional port: nothing that could add a path.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (!address || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' || address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Where answers point to: the public address when it is set; else, behind a proxy that the
 * settings trust, the host and scheme it forwards; else the address the server listens on.
 * The Host header of a request is never used as it stands.
 */
export function registerOrigin(app: FastifyInstance, options: { publicUrl?: string; trustProxy?: ProxyTrust }): void {
  let listening: string | undefined;
  const own = () => (listening ??= listeningOrigin(app.server.address())) ?? 'http://localhost';
  const { publicUrl, trustProxy } = options;
  app.decorate('publicOrigin', (request: FastifyRequest) => {
    if (publicUrl) return publicUrl;
    const forwarded = lastValue(request.headers['x-forwarded-host']);
    if (trustProxy && forwarded !== undefined && trustProxy(request.socket?.remoteAddress) && HOST.test(forwarded)) {
      const scheme = lastValue(request.headers['x-forwarded-proto'])?.toLowerCase() === 'https' ? 'https' : 'http';
      return `${scheme}://${forwarded}`;
    }
    return own();
  });
}

/** The entry the nearest proxy added: the last of a comma-separated header. */
function lastValue(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header.at(-1) : header;
  return text?.split(',').at(-1)?.trim() || undefined;
}

export function urlMaker(request: FastifyRequest): UrlMaker {
  const origin = request.server.publicOrigin(request);
  return (path) => `${origin}/${path.replace(/^\/+/, '')}`;
}
