import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Context, Limits, Settings } from './context.ts';
import { SqliteStore } from './db/database.ts';
import { PgStore } from './db/postgres/store.ts';
import { storedNames } from './db/files.ts';
import { ListReader } from './db/listReader.ts';
import { registerJsonBodies } from './http/body.ts';
import { HttpError, Refusal } from './http/errors.ts';
import { capConnections } from './http/connections.ts';
import { Gate, RATE_LIMIT_KEYS, Throttle } from './http/limits.ts';
import { redisCountsOf } from './http/redisCounts.ts';
import { KnownAddresses, UploadBudget } from './http/uploadBudget.ts';
import { Directory } from './directory/ldap.ts';
import type { DirectorySettings } from './directory/settings.ts';
import { prepareDocumentLinks } from './media/documentLinks.ts';
import { LetterMaker } from './media/letterMaker.ts';
import { Metrics } from './metrics.ts';
import { operationRoutes } from './routes/operations.ts';
import { bodyLeftUnread, closeAfterAnswer } from './http/multipart.ts';
import { parsePublicUrl, registerOrigin } from './http/origin.ts';
import { parseTrustedProxies } from './http/proxy.ts';
import { UploadFolder } from './media/uploads.ts';
import { HashingBusy } from './security/passwords.ts';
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
// the sizes that the app also checks before it sends a file: one file for both
import uploadLimits from '../../uploadLimits.json' with { type: 'json' };

const MB = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/** Below this an answer goes as it is: a few hundred bytes save nothing worth the work. */
export const COMPRESS_FROM_BYTES = 1024;
/** JSON and text; every other kind only when its registry entry calls it compressible (never a picture or a PDF). */
const COMPRESSED_TYPES = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)/;

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether this database holds the demo accounts, which share a well-known password. */
    demoAccountsActive(): Promise<boolean>;
    /** Client connections open now. */
    openConnections(): number;
    /** The counts of GET /metrics, when they are kept. */
    metrics?: Metrics;
  }
}

export interface AppOptions {
  /** Folder of the SQLite file and the uploaded files; created when missing. */
  dataDir: string;
  /** A PostgreSQL database (postgres://...) in place of the SQLite file; the uploads stay in dataDir. */
  databaseUrl?: string;
  /** Redis (`redis://`) for the counts of the limits, shared by every instance. */
  redisUrl?: string;
  /** Connections to that database that this instance keeps open at most. */
  databasePool?: number;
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
  /**
   * The address the server is reached at (https://zelvo.example.ac.th, with a path prefix
   * behind a proxy that adds one); the addresses in answers start with it.
   */
  publicUrl?: string;
  /** Proxies whose X-Forwarded-* headers are believed: addresses and subnets, comma-separated. */
  trustProxy?: string;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  /** Worker threads that build the large answers; 0 builds them on the main thread. */
  listThreads?: number;
  /** Worker threads that render letters; 0 renders them on the main thread. */
  letterThreads?: number;
  /** Sign-ins against the university directory instead of passwords kept here. */
  directory?: DirectorySettings;
  /** GET /metrics: on this server (`here`), on a port of its own started by the caller (`apart`), or not at all. */
  metrics?: 'here' | 'apart' | 'off';
}

export interface Timeouts {
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerAddress: 20,
  signInFailuresPerUser: 10,
  signInWindowMs: 15 * 60 * 1000,
  signInsAtOncePerAddress: 4,
  uploadsPerUser: 30,
  uploadWindowMs: 60 * 1000,
  uploadsAtOncePerAddress: 4,
  maxUploadBytes: 50 * MB,
  tempBudgetBytes: 512 * MB,
  anonymousUploadBytesPerAddress: 50 * MB,
  minUploadBytesPerSecond: 4 * 1024,
  uploadRateWindowMs: 10_000,
  maxConnections: 800,
  maxConnectionsPerAddress: 256,
  lettersPerUser: 6,
};

/** How long an address counts as a signed-in user's after a call with a live session. */
const KNOWN_ADDRESS_MS = 60 * 60 * 1000;

/** Sign-ins of one address that wait for their turn before more are turned away. */
const SIGN_INS_WAITING = 32;

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 15_000,
  requestMs: 300_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

function settingsFrom(options: AppOptions): Settings {
  return {
    dataDir: resolve(options.dataDir),
    publicOrigin: options.publicUrl ? new URL(parsePublicUrl(options.publicUrl)).origin : undefined,
    demo: options.demo ?? false,
    demoPassword: options.demoPassword ?? 'zelvo-demo',
    webRoot: options.webRoot ? resolve(options.webRoot) : undefined,
    testRoutes: options.testRoutes ?? false,
    now: options.now ?? Date.now,
    maxImageBytes: options.maxImageBytes ?? uploadLimits.pictureMB * MB,
    maxPdfBytes: options.maxPdfBytes ?? uploadLimits.pdfMB * MB,
    maxFilesPerRequest: options.maxFilesPerRequest ?? 20,
    sessionTtlMs: options.sessionTtlMs ?? 30 * 24 * 60 * 60 * 1000,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

/** The database, folders, limits and readers of one app; `app` must have @fastify/rate-limit registered. */
export function createContext(app: FastifyInstance, options: AppOptions): Context {
  const settings = settingsFrom(options);
  mkdirSync(settings.dataDir, { recursive: true });
  const file = join(settings.dataDir, 'zelvo.sqlite');
  const store = options.databaseUrl ? new PgStore(options.databaseUrl, options.databasePool) : new SqliteStore(file);
  const { limits } = settings;
  // Other instances count too: the counts live in Redis when it is set, else on PostgreSQL in the database.
  const redis = options.redisUrl ? redisCountsOf(app, options.redisUrl) : undefined;
  const shared = (name: string) => (redis ? { redis, name } : store.dialect === 'postgres' ? { store, name } : undefined);
  const metrics = options.metrics === 'here' || options.metrics === 'apart' ? new Metrics(() => app.openConnections()) : undefined;
  return {
    store,
    // On PostgreSQL other instances may share the folder.
    uploads: new UploadFolder(settings.dataDir, store.dialect === 'postgres'),
    settings,
    lists: new ListReader(store, file, options.listThreads ?? 0, metrics && ((seconds) => metrics.listBuilds.observe(seconds))),
    throttles: {
      signInAddress: new Throttle(app, limits.signInFailuresPerAddress, limits.signInWindowMs, shared('sign-in-address')),
      signInUser: new Throttle(app, limits.signInFailuresPerUser, limits.signInWindowMs, shared('sign-in-user')),
      uploads: new Throttle(app, limits.uploadsPerUser, limits.uploadWindowMs, shared('uploads')),
      letters: new Throttle(app, limits.lettersPerUser, 60_000, shared('letters')),
    },
    gates: { signIns: new Gate(limits.signInsAtOncePerAddress, SIGN_INS_WAITING), uploads: new Gate(limits.uploadsAtOncePerAddress) },
    uploadBudget: new UploadBudget(limits.tempBudgetBytes, limits.anonymousUploadBytesPerAddress),
    knownAddresses: new KnownAddresses(KNOWN_ADDRESS_MS, Date.now),
    directory: options.directory && new Directory(options.directory),
    letters: new LetterMaker(options.letterThreads ?? 0),
    metrics,
  };
}

export function buildApp(options: AppOptions): FastifyInstance {
  const publicUrl = options.publicUrl ? parsePublicUrl(options.publicUrl) : undefined;
  const trustProxy = parseTrustedProxies(options.trustProxy ?? '');
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1 * MB,
    // Paths are used exactly as the app spells them.
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    trustProxy: trustProxy ? (address) => trustProxy(address) : false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node looks for connections past these time-outs every so often; 30 s by default.
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, timeouts.headersMs)),
    },
  });
  const connections = capConnections(app.server, { total: limits.maxConnections, perAddress: limits.maxConnectionsPerAddress }, trustProxy);
  app.decorate('openConnections', connections.open);
  const ctx = createContext(app, options);
  app.decorate('metrics', ctx.metrics);
  ctx.metrics?.watch(app);

  registerOrigin(app, { publicUrl, trustProxy });
  app.decorate('demoAccountsActive', async () => (await ctx.store.meta('seeded')) === 'demo');
  registerJsonBodies(app);
  // Not async: this runs for every answer, and a promise per answer costs.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  // The API's answers travel compressed (the long lists are megabytes of JSON, a few per cent of that
  // compressed). Files go as they are stored: pictures and PDFs are compressed already, and the
  // build has its own compressed copies. Request bodies are never inflated: the app sends none
  // compressed, and an inflated body could be far larger than the limits counted on it.
  app.addHook('onRoute', (route) => {
    if (![route.method].flat().includes('POST')) route.compress = false;
  });
  app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSED_TYPES,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });
  app.register(multipart, { throwFileSizeLimit: true });
  // Limits are counted where the routes decide what counts (a failed sign-in, an upload).
  app.register(rateLimit, { global: false, cache: RATE_LIMIT_KEYS });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (bodyLeftUnread(request)) closeAfterAnswer(request, reply);
    // Written here, not by the route's serializer: that one knows only the answer of a call that did its work.
    if (error instanceof Refusal) return reply.code(200).type(JSON_TYPE).send(JSON.stringify({ status: false, message: error.message }));
    if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    if (error instanceof HashingBusy) {
      return reply.code(503).header('Retry-After', '5').send({ message: 'ระบบกำลังตรวจสอบการเข้าสู่ระบบจำนวนมาก กรุณาลองใหม่อีกครั้งในอีกสักครู่' });
    }
    const statusCode = (error as { statusCode?: number }).statusCode;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send({ message: statusCode === 413 ? 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินไป' : 'ข้อมูลที่ส่งมาไม่ถูกต้อง' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่อีกครั้ง' });
  });

  // Declared once the plugins above have loaded, so that their route hooks (compression) reach every route.
  app.after((err) => {
    if (err) throw err;
    declareRoutes(app, ctx, options);
  });

  app.addHook('onReady', async () => {
    await ctx.store.opened();
    const known = await storedNames(ctx.store);
    const removed = await ctx.uploads.sweep((name) => known.has(name));
    if (removed > 0) app.log.warn({ removed }, 'removed uploaded files that no record refers to');
    await seedIfNew(ctx);
    await prepareDocumentLinks(ctx);
  });
  app.addHook('onClose', async () => {
    await Promise.all([ctx.lists.close(), ctx.letters.close()]);
    await ctx.store.close();
  });
  return app;
}

function declareRoutes(app: FastifyInstance, ctx: Context, options: AppOptions): void {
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
  operationRoutes(app, ctx, options.metrics === 'here');
  if (ctx.settings.testRoutes) testRoutes(app, ctx);
  staticRoutes(app, ctx);
}
