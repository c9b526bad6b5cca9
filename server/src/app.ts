import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Context, Settings } from './context.ts';
import { Store } from './db/database.ts';
import { registerJsonBodies } from './http/body.ts';
import { HttpError, Refusal } from './http/errors.ts';
import { UploadFolder } from './media/uploads.ts';
import { accountRoutes } from './routes/android/account.ts';
import { feedRoutes } from './routes/android/feed.ts';
import { studentRoutes } from './routes/android/students.ts';
import { internNotificationRoutes } from './routes/android_intern/notifications.ts';
import { internRoutes } from './routes/android_intern/routes.ts';
import { portfolioNotificationRoutes } from './routes/android_portfolio/notifications.ts';
import { portfolioPublicRoutes } from './routes/android_portfolio/public.ts';
import { portfolioWorkRoutes } from './routes/android_portfolio/works.ts';
import { guidanceRoutes } from './routes/android_social/guidance.ts';
import { socialNotificationRoutes } from './routes/android_social/notifications.ts';
import { socialStatRoutes } from './routes/android_social/stats.ts';
import { socialWorkRoutes } from './routes/android_social/works.ts';
import { placeRoutes } from './routes/maps/places.ts';
import { staticRoutes } from './routes/static.ts';
import { testRoutes } from './routes/testing.ts';
import { profileUploadRoutes } from './routes/upload/profile.ts';
import { seedIfNew } from './seed/index.ts';

const MB = 1024 * 1024;

export interface AppOptions {
  /** Folder of the SQLite file and the uploaded files; created when missing. */
  dataDir: string;
  /** Seed the demo accounts and records into a new database. */
  demo?: boolean;
  demoPassword?: string;
  /** Folder of the app's browser build, served at `/`. */
  webRoot?: string;
  /** Adds POST /__test__/reset for browser tests. */
  testRoutes?: boolean;
  /** Clock in epoch milliseconds, for session expiry. */
  now?: () => number;
  maxImageBytes?: number;
  /** Size limit of an uploaded PDF document (the document uploads of later modules). */
  maxPdfBytes?: number;
  maxFilesPerRequest?: number;
  sessionTtlMs?: number;
  /** Fastify's logger setting; off unless given. Request bodies are never logged. */
  logger?: FastifyServerOptions['logger'];
}

function settingsFrom(options: AppOptions): Settings {
  return {
    dataDir: resolve(options.dataDir),
    demo: options.demo ?? false,
    demoPassword: options.demoPassword ?? 'zelvo-demo',
    webRoot: options.webRoot ? resolve(options.webRoot) : undefined,
    testRoutes: options.testRoutes ?? false,
    now: options.now ?? Date.now,
    maxImageBytes: options.maxImageBytes ?? 10 * MB,
    maxPdfBytes: options.maxPdfBytes ?? 20 * MB,
    maxFilesPerRequest: options.maxFilesPerRequest ?? 20,
    sessionTtlMs: options.sessionTtlMs ?? 30 * 24 * 60 * 60 * 1000,
  };
}

export function buildApp(options: AppOptions): FastifyInstance {
  const settings = settingsFrom(options);
  mkdirSync(settings.dataDir, { recursive: true });
  const ctx: Context = {
    store: new Store(join(settings.dataDir, 'zelvo.sqlite')),
    uploads: new UploadFolder(settings.dataDir),
    settings,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1 * MB,
    // Paths are used exactly as the app spells them.
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
  });

  registerJsonBodies(app);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.register(multipart, { throwFileSizeLimit: true });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ status: false, message: error.message });
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const statusCode = (error as { statusCode?: number }).statusCode;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send({ message: statusCode === 413 ? 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินไป' : 'ข้อมูลที่ส่งมาไม่ถูกต้อง' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่อีกครั้ง' });
  });

  accountRoutes(app, ctx);
  studentRoutes(app, ctx);
  feedRoutes(app, ctx);
  profileUploadRoutes(app, ctx);
  socialWorkRoutes(app, ctx);
  socialStatRoutes(app, ctx);
  guidanceRoutes(app, ctx);
  socialNotificationRoutes(app, ctx);
  internNotificationRoutes(app, ctx);
  internRoutes(app, ctx);
  portfolioNotificationRoutes(app, ctx);
  portfolioWorkRoutes(app, ctx);
  portfolioPublicRoutes(app, ctx);
  placeRoutes(app, ctx);
  if (settings.testRoutes) testRoutes(app, ctx);
  staticRoutes(app, ctx);

  app.addHook('onReady', async () => seedIfNew(ctx));
  app.addHook('onClose', async () => ctx.store.close());
  return app;
}
