import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { albums, news } from '../../db/content.ts';
import { unseenFor } from '../../db/notifications.ts';
import { displayName, picturePath } from '../../db/users.ts';
import { SYSTEM_NAMES } from '../../domain/codes.ts';
import { displayDateTime } from '../../domain/time.ts';
import { signedInPost } from '../../http/route.ts';

export function feedRoutes(app: FastifyInstance, ctx: Context): void {
  signedInPost(app, ctx, 'android/notification', ({ user, url }) => {
    const datas = unseenFor(ctx.store, user.id).map((n) => ({
      type: n.module,
      work_id: n.record_id,
      image: url(picturePath(n.actor_picture)),
      name: n.actor_first_name === null ? '' : displayName({ prefix: n.actor_prefix ?? '', first_name: n.actor_first_name, last_name: n.actor_last_name ?? '' }),
      title: n.title,
      updatetime: displayDateTime(n.created_at),
      status: { system: SYSTEM_NAMES[n.module], message: n.message, icon: n.icon, color: n.color, number: n.record_status },
    }));
    return { count: datas.length, datas };
  });

  signedInPost(app, ctx, 'android/home', ({ url }) => ({
    albums: albums(ctx.store).map((a) => ({ illustration: url(a.illustration), title: a.title, subtitle: a.subtitle })),
    news: news(ctx.store).map((n) => ({ content_title: n.title, content_body: n.body })),
  }));
}
