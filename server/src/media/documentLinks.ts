import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from '../context.ts';
import { documentLinkSecret } from '../db/documents.ts';

const HOUR = 60 * 60 * 1000;
/** How long a link lives at least; links end on the hour, so that one hour's links are alike and a viewer's cache holds. */
const LIFETIME_MS = 6 * HOUR;

const secrets = new WeakMap<Context, Buffer>();

/** Reads (or makes, in a new database) the key of the links, before any call can ask for one. */
export async function prepareDocumentLinks(ctx: Context): Promise<void> {
  secrets.set(ctx, await documentLinkSecret(ctx.store));
}

const sign = (ctx: Context, text: string) => createHmac('sha256', secrets.get(ctx)!).update(text).digest('base64url');

/**
 * The part of a document's address that says who it was given to, until when: the viewer's
 * id and the end of the link's life, signed. Whether that viewer may still see the work is
 * asked again when the document is fetched.
 */
export function documentGrant(ctx: Context, userId: number): string {
  const expires = Math.ceil((ctx.settings.now() + LIFETIME_MS) / HOUR) * HOUR;
  const text = `${userId}.${expires}`;
  return `${text}.${sign(ctx, text)}`;
}

/** The viewer a grant was given to, while it lives and when its signature holds. */
export function grantHolder(ctx: Context, grant: string): number | undefined {
  const match = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(grant);
  if (!match) return undefined;
  const [, user, expires, signature] = match;
  if (Number(expires) <= ctx.settings.now()) return undefined;
  const expected = Buffer.from(sign(ctx, `${user}.${expires}`));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected) ? Number(user) : undefined;
}

/** Where the documents of an answer to this viewer are: `documents/<grant>/`, to be followed by the stored name. */
export function documentsPath(ctx: Context, userId: number): string {
  return `documents/${documentGrant(ctx, userId)}/`;
}
