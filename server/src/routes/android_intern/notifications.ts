/*
 * Registers the signed-in POST route that hands the caller's id, the type 'intern' and the body's
 * `intern_id` to `markSeen`, and answers `{ status: true }`.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { markSeen } from '../../db/notifications.ts';
import { readId } from '../../http/fields.ts';
import { signedInPost } from '../../http/route.ts';

export function internNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android_intern/setnotification', ({ user, body }) => {
    markSeen(ctx.store, user.id, 'intern', readId(body, 'intern_id'));
    return { status: true };
  });
}
