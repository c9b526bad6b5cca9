import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { sessionHolder, type User } from '../db/users.ts';
import { isStudent, isTeacher } from '../domain/codes.ts';
import { jsonBody } from './body.ts';
import { forbidden, unauthorized } from './errors.ts';
import type { Fields } from './fields.ts';
import { urlMaker, type UrlMaker } from './origin.ts';
import { tokenDigest } from '../security/tokens.ts';

export interface Call {
  body: Fields;
  user: User;
  /** The session token the call came with. */
  token: string;
  url: UrlMaker;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The digest under which a token's session is stored; anything but a token's shape answers 401. */
export function sessionKey(token: unknown): string {
  if (typeof token !== 'string' || token === '' || token.length > 256) throw unauthorized();
  return tokenDigest(token);
}

/** The signed-in user of a token; anything but a live session answers 401. */
export function authenticate(ctx: Context, token: unknown): User {
  const user = sessionHolder(ctx.store, sessionKey(token), ctx.settings.now());
  if (!user) throw unauthorized();
  return user;
}

/** A JSON POST route that needs a session token in its body. */
export function signedInPost(
  app: FastifyInstance,
  ctx: Context,
  path: string,
  handler: (call: Call) => unknown,
): void {
  app.post(`/${path}`, async (request, reply) => {
    const body = jsonBody(request);
    const user = authenticate(ctx, body.token);
    ctx.knownAddresses.saw(request.ip);
    return handler({ body, user, token: body.token as string, url: urlMaker(request), request, reply });
  });
}

export function requireStudent(user: User): void {
  if (!isStudent(user.role)) throw forbidden('รายการนี้สำหรับนิสิตเท่านั้น');
}

export function requireTeacher(user: User): void {
  if (!isTeacher(user.role)) throw forbidden('รายการนี้สำหรับอาจารย์เท่านั้น');
}
