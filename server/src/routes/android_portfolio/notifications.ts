/*
 * Registers the POST route, open to the role `ANYONE`, that marks the caller's 'portf'
 * notifications for `port_id`; the write is awaited, so a failure there prevents the `status:
 * true` reply.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { markSeen } from '../../db/notifications.ts';
import { readId } from '../../http/fields.ts';
import { portfolio } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';

export function portfolioNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, portfolio.setnotification, { role: ANYONE }, async ({ user, body }) => {
    await markSeen(ctx.store, user.id, 'portf', readId(body, 'port_id'));
    return { status: true };
  });
}
