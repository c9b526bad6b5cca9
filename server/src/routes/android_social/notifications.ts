/*
 * Marks notifications about one social work record as seen for the calling user, whose id comes
 * from the route's `user` and not from the body, so another recipient cannot be named.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { markSeen } from '../../db/notifications.ts';
import { readId } from '../../http/fields.ts';
import { social } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';

export function socialNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, social.setNotification, { role: ANYONE }, async ({ user, body }) => {
    await markSeen(ctx.store, user.id, 'social', readId(body, 'work_id'));
    return { status: true };
  });
}
