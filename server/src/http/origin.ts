import type { FastifyRequest } from 'fastify';

/** Turns a stored relative path into an address on the server the request came to. */
export type UrlMaker = (path: string) => string;

export function urlMaker(request: FastifyRequest): UrlMaker {
  const origin = `${request.protocol}://${request.host}`;
  return (path) => `${origin}/${path.replace(/^\/+/, '')}`;
}
