import { createReadStream } from 'node:fs';
import { access } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { portfolioOfDocument } from '../db/documents.ts';
import { findFileByName, type StoredFile } from '../db/files.ts';
import { findPortfolio } from '../db/portfolios.ts';
import { findActiveUser } from '../db/users.ts';
import { contentSecurityPolicy, readContentSources } from '../http/pagePolicy.ts';
import { grantHolder } from '../media/documentLinks.ts';
import { canSeePortfolio, isPublicPortfolio } from './android_portfolio/access.ts';
import { builtinAssets } from '../media/builtins.ts';
import { UploadFolder } from '../media/uploads.ts';

/** The app's screens have addresses of one lower-case word, such as /socialview. */
export function isScenePath(url: string): boolean {
  return /^\/[a-z]{2,40}$/.test(url.split('?')[0]);
}

/** Built files whose name carries a hash of their content: a new build gives them new names. */
export function isContentHashed(path: string): boolean {
  const name = path.replace(/\.(br|gz)$/, '').split(/[\\/]/).pop() ?? '';
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(name);
}

/** Hashed files never change; the page and everything else is checked with the server before use. */
export function cacheControlOf(path: string): string {
  return isContentHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function readOnlyHeaders(reply: FastifyReply, type: string, cache: string): FastifyReply {
  return reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', cache);
}

/** Built-in pictures and documents, uploaded files and, when configured, the browser app. */
export function staticRoutes(app: FastifyInstance, ctx: Context): void {
  const assets = builtinAssets();
  for (const [path, asset] of assets) {
    app.get(`/${path}`, async (_request, reply) => readOnlyHeaders(reply, asset.type, 'public, max-age=86400').send(asset.body));
  }

  const sendStored = async (reply: FastifyReply, name: string, cache: (file: StoredFile) => Promise<string | undefined>) => {
    const file = UploadFolder.isStoredName(name) ? await findFileByName(ctx.store, name) : undefined;
    const path = file && ctx.uploads.pathOf(file.stored_name);
    const present = path !== undefined && (await access(path).then(() => true, () => false));
    const cacheControl = file && (await cache(file));
    if (!file || !path || !present || !cacheControl) return reply.code(404).send({ message: 'ไม่พบไฟล์นี้ อาจถูกลบไปแล้ว' });
    return readOnlyHeaders(reply, file.mime, cacheControl).header('Content-Length', file.size).send(createReadStream(path));
  };

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) =>
    sendStored(reply, request.params.name, async (file) => {
      const work = await portfolioOfDocument(ctx.store, file.stored_name);
      // Stored names never change their content, so pictures may be cached for good. A work's
      // document is open to all only while the work is shared, which its adviser may undo.
      if (work === undefined) return 'public, max-age=31536000, immutable';
      const row = await findPortfolio(ctx.store, work);
      return row && isPublicPortfolio(row) ? 'public, max-age=3600' : undefined;
    }),
  );

  // Documents by the links of answers: for the viewer they were given to, while that viewer may see the work.
  app.get<{ Params: { grant: string; name: string } }>('/documents/:grant/:name', async (request, reply) => {
    const viewerId = grantHolder(ctx, request.params.grant);
    const viewer = viewerId === undefined ? undefined : await findActiveUser(ctx.store, viewerId);
    return sendStored(reply, request.params.name, async (file) => {
      const work = await portfolioOfDocument(ctx.store, file.stored_name);
      const row = work === undefined ? undefined : await findPortfolio(ctx.store, work);
      return viewer && row && canSeePortfolio(viewer, row) ? 'private, no-store' : undefined;
    });
  });

  const webRoot = ctx.settings.webRoot;
  const policy = contentSecurityPolicy(readContentSources(webRoot), ctx.settings.publicOrigin);
  // On the app page only: the pages the server writes itself state a stricter policy of their own.
  const pagePolicy = (reply: FastifyReply) => reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY');
  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      wildcard: true,
      // The build writes brotli and gzip copies of its text files (scripts/build-web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlOf(path));
        if (path.endsWith('.html')) pagePolicy(reply);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // A reload of an app screen such as /socialview?work_id=12 loads the app, which opens it.
    // Any other address (a file, an upload, an API path) that is not there is a 404: a missing
    // document must never open a second copy of the app inside the viewer.
    if (webRoot && request.method === 'GET' && isScenePath(request.url)) {
      reply.sendFile('index.html');
      return;
    }
    reply.code(404).send({ message: 'ไม่พบหน้าที่ต้องการ' });
  });
}
