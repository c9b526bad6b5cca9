/*
 * Answers the app's notification list and its home page, both open to any role.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { albums, news } from '../../db/content.ts';
import { RawJson, readJsonList } from '../../db/listReader.ts';
import { unseenListQuery } from '../../db/notifications.ts';
import { SYSTEM_NAMES } from '../../domain/codes.ts';
import { account } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';

export function feedRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, account.notification, { role: ANYONE }, async ({ user, url }) => {
    const list = await readJsonList(ctx.lists, unseenListQuery(user.id, url(''), SYSTEM_NAMES));
    // The list is already JSON text, so it is joined in as it is instead of being parsed and
    // written again. With two entries the answer starts {"count":2,"datas": and the last part
    // closes the object.
    return RawJson.of(`{"count":${list.count},"datas":`, list.json, '}');
  });

  post(app, ctx, account.home, { role: ANYONE }, async ({ url }) => ({
    albums: (await albums(ctx.store)).map((a) => ({ illustration: url(a.illustration), title: a.title, subtitle: a.subtitle })),
    news: (await news(ctx.store)).map((n) => ({ content_title: n.title, content_body: n.body })),
  }));
}
