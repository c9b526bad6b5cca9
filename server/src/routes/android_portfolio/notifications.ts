import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { markSeen } from '../../db/notifications.ts';
import { readId } from '../../http/fields.ts';
import { signedInPost } from '../../http/route.ts';

export function portfolioNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android_portfolio/setnotification', ({ user, body }) => {
    markSeen(ctx.store, user.id, 'portf', readId(body, 'port_id'));
    return { status: true };
  });
}
