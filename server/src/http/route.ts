import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { sessionUser } from '../db/sessions.ts';
import { findUser, type User } from '../db/users.ts';
import { isStudent, isTeacher } from '../domain/codes.ts';
import { jsonBody } from './body.ts';
import { forbidden, unauthorized } from './errors.ts';
import type { Fields } from './fields.ts';
import { urlMaker, type UrlMaker } from './origin.ts';

export interface Call {
  body: Fields;
  user: User;
  /** The session token the call came with. */
  token: string;
  url: UrlMaker;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The signed-in user of a token; anything but a live session answers 401. */
export function authenticate(ctx: Context, token: unknown): User {
  if (typeof token !== 'string' || token === '' || token.length > 256) throw unauthorized();
  const userId = sessionUser(ctx.store, token, ctx.settings.now());
  const user = userId === undefined ? undefined : findUser(ctx.store, userId);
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
    return handler({ body, user, token: body.token as string, url: urlMaker(request), request, reply });
  });
}

export function requireStudent(user: User): void {
  if (!isStudent(user.role)) throw forbidden('รายการนี้สำหรับนิสิตเท่านั้น');
}

export function requireTeacher(user: User): void {
  if (!isTeacher(user.role)) throw forbidden('รายการนี้สำหรับอาจารย์เท่านั้น');
}
