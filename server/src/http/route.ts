import type { TObject } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Endpoint, FormShape, Static } from '@zelvo/contract/api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { RawJson } from '../db/listReader.ts';
import { sessionHolder, type User } from '../db/users.ts';
import { withAttachments, type AttachmentRules, type Place } from '../media/attachments.ts';
import { tokenDigest } from '../security/tokens.ts';
import { checkRecord, checkRole, type Access } from './access.ts';
import { jsonBody } from './body.ts';
import { contractValidator } from './contract.ts';
import { unauthorized } from './errors.ts';
import type { Fields } from './fields.ts';
import type { MultipartForm } from './multipart.ts';
import { urlMaker, type UrlMaker } from './origin.ts';

export interface Call<B, R> {
  body: B;
  user: User;
  /** The session token the call came with. */
  token: string;
  url: UrlMaker;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The record the call names, found and checked by its access. */
  record: R;
}

/** The digest under which a token's session is stored; anything but a token's shape answers 401. */
export function sessionKey(token: unknown): string {
  if (typeof token !== 'string' || token === '' || token.length > 256) throw unauthorized();
  return tokenDigest(token);
}

/** The signed-in user of a token; anything but a live session answers 401. */
export async function authenticate(ctx: Context, token: unknown): Promise<User> {
  const user = await sessionHolder(ctx.store, sessionKey(token), ctx.settings.now());
  if (!user) throw unauthorized();
  return user;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer built as JSON text (in SQLite) is sent as its bytes; any other goes through the route's serializer. */
function answer(reply: FastifyReply, result: unknown): unknown {
  if (result instanceof RawJson) {
    reply.header('content-type', JSON_TYPE);
    return result.body;
  }
  return result;
}

const callers = new WeakMap<FastifyRequest, User>();

type JsonEndpoint = Endpoint & { body: TObject };

/**
 * A JSON POST call of the contract. In order: the session token (401), the caller's role
 * (403), the body against its schema (400, or a refusal where the field says so), the record
 * the body names and the caller's relation to it (404, 403), then the handler; the answer of
 * status 200 is written by the serializer compiled from the answer's schema.
 */
export function post<E extends JsonEndpoint, R = undefined>(
  app: FastifyInstance,
  ctx: Context,
  endpoint: E,
  access: Access<R>,
  handler: (call: Call<Static<E['body']>, R>) => unknown,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    `/${endpoint.path}`,
    {
      schema: { body: endpoint.body, response: { 200: endpoint.answer } },
      validatorCompiler: contractValidator,
      preValidation: async (request) => {
        const user = await authenticate(ctx, jsonBody(request).token);
        ctx.knownAddresses.saw(request.ip);
        checkRole(access, user);
        callers.set(request, user);
      },
    },
    async (request, reply) => {
      const user = callers.get(request)!;
      const body = request.body as Static<E['body']>;
      const record = await checkRecord(ctx, access, user, body as Fields);
      const result = await handler({ body, user, token: (body as Fields).token as string, url: urlMaker(request), request, reply, record });
      return answer(reply, result);
    },
  );
}

export interface FormCall<R> {
  form: MultipartForm;
  user: User;
  place: Place;
  request: FastifyRequest;
  record: R;
}

type FormEndpoint = Endpoint & { form: FormShape };

/** How a form route reads its form; `withAttachments` unless the route words its limits itself. */
type FormReader = typeof withAttachments;

/**
 * A multipart call of the contract: the form is read (its files only in the parts the
 * contract names), the caller signed in by the token part, then the role and the record are
 * checked as for `post`, before the handler.
 */
export function formPost<E extends FormEndpoint, R = undefined>(
  app: FastifyInstance,
  ctx: Context,
  endpoint: E,
  options: { rules: Omit<AttachmentRules, 'fileFields'>; access: Access<R>; read?: FormReader },
  handler: (call: FormCall<R>) => Promise<unknown>,
): void {
  const rules: AttachmentRules = { ...options.rules, fileFields: Object.keys(endpoint.form.files) };
  const read = options.read ?? withAttachments;
  app.post(`/${endpoint.path}`, { schema: { response: { 200: endpoint.answer } } }, async (request, reply) => {
    const result = await read(ctx, request, rules, async (form, user, place) => {
      checkRole(options.access, user);
      const record = await checkRecord(ctx, options.access, user, form.fields);
      return handler({ form, user, place, request, record });
    });
    return answer(reply, result);
  });
}
