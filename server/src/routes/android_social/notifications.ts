import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { markSeen } from '../../db/notifications.ts';
import { readId } from '../../http/fields.ts';
import { signedInPost } from '../../http/route.ts';

export function socialNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android_social/setNotification', ({ user, body }) => {
    markSeen(ctx.store, user.id, 'social', readId(body, 'work_id'));
    return { status: true };
  });
}
