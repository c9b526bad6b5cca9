/*
 * Hands out the social work module's reading material: the text of a regulation page comes from
 * the database inside the reply, while the manuals and the request letter are built-in files
 * answered only as addresses made by the request's `url`.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { page } from '../../db/content.ts';
import { PORTFOLIO, SOCIAL_WORK } from '../../domain/codes.ts';
import { MANUALS, SOCIAL_REQUEST_LETTER } from '../../media/builtins.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { readCode, readInteger } from '../../http/fields.ts';
import { social } from '@zelvo/contract/api';
import { ANYONE } from '../../http/access.ts';
import { post } from '../../http/route.ts';

export const REGULATION_PAGES = social.REGULATION_PAGES;

export function guidanceRoutes(app: FastifyInstance, ctx: Context): void {
  post(app, ctx, social.getReg, { role: ANYONE }, async ({ body }) => {
    const contentId = readCode(body, 'contentId', REGULATION_PAGES);
    // REGULATION_PAGES names the pages that may be asked for, not the ones that are filled in, so
    // a listed id can still have no stored page.
    const found = await page(ctx.store, contentId);
    if (!found) throw notFound('ยังไม่มีเนื้อหาหน้านี้');
    return { content_title: found.title, content_body: found.body };
  });

  // One manual per module serves every role; `group` is accepted and not needed.
  post(app, ctx, social.getManual, { role: ANYONE }, ({ body, url }) => {
    const type = readInteger(body, 'type', SOCIAL_WORK, PORTFOLIO);
    // The two codes are the ends of a number range, so `type` may be a value in it that has no
    // manual; the lookup then gives undefined.
    const path = MANUALS[type];
    if (!path) throw badRequest('ประเภทเอกสารไม่ถูกต้อง');
    return { file_url: url(path) };
  });

  post(app, ctx, social.getBookRequest, { role: ANYONE }, ({ url }) => ({ file_url: url(SOCIAL_REQUEST_LETTER) }));
}
