import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import type { AppOptions, Timeouts } from './app.ts';
import type { Limits } from './context.ts';
import { DEFAULT_POOL_SIZE } from './db/postgres/store.ts';
import { readDirectorySettings } from './directory/settings.ts';

export type Environment = Record<string, string | undefined>;

export interface ServerSettings {
  host: string;
  port: number;
  app: AppOptions;
  /** Password checks that may run at once. */
  hashThreads: number;
  /** A port of its own for GET /metrics, on the same host. */
  metricsPort?: number;
}

const MB = 1024 * 1024;

export class SettingError extends Error {}

function count(env: Environment, name: string, fallback: number, unit = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback * unit;
  if (!/^\d{1,12}$/.test(text)) throw new SettingError(`${name} must be a whole number of 0 or more, not ${JSON.stringify(env[name])}`);
  return Number(text) * unit;
}

/** A value read by a reader that throws plain errors, as a SettingError. */
function setting<T>(read: () => T): T {
  try {
    return read();
  } catch (err) {
    throw new SettingError((err as Error).message);
  }
}

/** Whether a listening host is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) === 6) return bare === '::1' || /^::ffff:127\./i.test(bare);
  return false;
}

/**
 * Demo accounts (with their well-known password) go into a new database only where nobody
 * else can reach them, unless the operator asks for them by ZELVO_DEMO=1. A server behind a
 * reverse proxy listens on loopback and is reached from everywhere: a public address or a
 * trusted proxy says so.
 */
export function wantsDemo(setting: string | undefined, host: string, env: Environment = {}): boolean {
  if (setting === '1') return true;
  if (setting === undefined || setting === '') return isLoopback(host) && !env.ZELVO_PUBLIC_URL && !env.ZELVO_TRUST_PROXY;
  return false;
}

/** The server's settings from the environment, with safe defaults; a bad value throws a SettingError. */
export function readSettings(env: Environment): ServerSettings {
  const host = env.HOST || '127.0.0.1';
  const port = count(env, 'PORT', 8080);
  if (port > 65535) throw new SettingError(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  const limits: Limits = {
    signInFailuresPerAddress: count(env, 'ZELVO_SIGNIN_FAILURES_PER_ADDRESS', 20),
    signInFailuresPerUser: count(env, 'ZELVO_SIGNIN_FAILURES_PER_USER', 10),
    signInWindowMs: count(env, 'ZELVO_SIGNIN_WINDOW_S', 15 * 60, 1000),
    signInsAtOncePerAddress: count(env, 'ZELVO_SIGNINS_AT_ONCE_PER_ADDRESS', 4),
    uploadsPerUser: count(env, 'ZELVO_UPLOADS_PER_USER', 30),
    uploadWindowMs: count(env, 'ZELVO_UPLOAD_WINDOW_S', 60, 1000),
    uploadsAtOncePerAddress: count(env, 'ZELVO_UPLOADS_AT_ONCE_PER_ADDRESS', 4),
    maxUploadBytes: count(env, 'ZELVO_MAX_UPLOAD_MB', 50, MB),
    tempBudgetBytes: count(env, 'ZELVO_TEMP_BUDGET_MB', 512, MB),
    anonymousUploadBytesPerAddress: count(env, 'ZELVO_ANONYMOUS_UPLOAD_MB_PER_ADDRESS', 50, MB),
    minUploadBytesPerSecond: count(env, 'ZELVO_MIN_UPLOAD_KB_S', 4, 1024),
    uploadRateWindowMs: 10_000,
    maxConnections: count(env, 'ZELVO_MAX_CONNECTIONS', 800),
    maxConnectionsPerAddress: count(env, 'ZELVO_MAX_CONNECTIONS_PER_ADDRESS', 256),
    lettersPerUser: count(env, 'ZELVO_LETTERS_PER_MINUTE', 6),
  };
  const timeouts: Timeouts = {
    headersMs: count(env, 'ZELVO_HEADERS_TIMEOUT_S', 15, 1000),
    requestMs: count(env, 'ZELVO_REQUEST_TIMEOUT_S', 300, 1000),
    idleMs: count(env, 'ZELVO_IDLE_TIMEOUT_S', 30, 1000),
    keepAliveMs: count(env, 'ZELVO_KEEP_ALIVE_TIMEOUT_S', 5, 1000),
  };
  if (timeouts.requestMs > 0 && timeouts.headersMs > timeouts.requestMs) {
    throw new SettingError('ZELVO_HEADERS_TIMEOUT_S must not be longer than ZELVO_REQUEST_TIMEOUT_S');
  }
  const metricsPort = env.ZELVO_METRICS_PORT?.trim() ? count(env, 'ZELVO_METRICS_PORT', 0) : undefined;
  if (metricsPort !== undefined && (metricsPort < 1 || metricsPort > 65535 || metricsPort === port)) {
    throw new SettingError(`ZELVO_METRICS_PORT must be a port number other than PORT, not ${JSON.stringify(env.ZELVO_METRICS_PORT)}`);
  }
  if (env.ZELVO_METRICS && env.ZELVO_METRICS !== '0' && env.ZELVO_METRICS !== '1') throw new SettingError('ZELVO_METRICS must be 1 or 0');
  const databaseUrl = env.ZELVO_DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(?:ql)?:\/\//.test(databaseUrl)) {
    throw new SettingError('ZELVO_DATABASE_URL must be a postgres:// address (postgres://user:password@host:5432/zelvo)');
  }
  const redisUrl = env.ZELVO_REDIS_URL?.trim() || undefined;
  // The address is not repeated: it may hold a password.
  if (redisUrl !== undefined && !/^rediss?:\/\/[^/]/.test(redisUrl)) throw new SettingError('ZELVO_REDIS_URL must be a redis:// or rediss:// address (redis://:password@host:6379)');
  const databasePool = count(env, 'ZELVO_DATABASE_POOL', DEFAULT_POOL_SIZE);
  if (databasePool < 1) throw new SettingError('ZELVO_DATABASE_POOL must be 1 or more connections');
  return {
    host,
    port,
    hashThreads: Math.max(1, count(env, 'ZELVO_HASH_THREADS', 2)),
    metricsPort,
    app: {
      dataDir: env.ZELVO_DATA_DIR || '.data',
      databaseUrl,
      redisUrl,
      databasePool,
      demo: wantsDemo(env.ZELVO_DEMO, host, env),
      demoPassword: env.ZELVO_DEMO_PASSWORD || undefined,
      webRoot: env.ZELVO_WEB_ROOT || undefined,
      testRoutes: env.ZELVO_TEST_ROUTES === '1',
      publicUrl: env.ZELVO_PUBLIC_URL || undefined,
      trustProxy: env.ZELVO_TRUST_PROXY || undefined,
      limits,
      timeouts,
      listThreads: count(env, 'ZELVO_LIST_THREADS', Math.min(4, Math.max(1, availableParallelism() - 1))),
      letterThreads: count(env, 'ZELVO_LETTER_THREADS', 1),
      directory: setting(() => readDirectorySettings(env, (path) => readFileSync(path, 'utf8'))),
      metrics: env.ZELVO_METRICS === '1' ? 'here' : metricsPort !== undefined ? 'apart' : 'off',
    },
  };
}
