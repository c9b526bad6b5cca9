import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

/** A count as Redis holds it: the events so far and the milliseconds left of its window. */
export interface RedisCount {
  hits: number;
  msLeft: number;
}

// One script, so that the count and its expiry are set in one step: a key can never be left
// counting without an end, whichever instance counted first.
const HIT = `
local hits = redis.call('INCR', KEYS[1])
local left = redis.call('PTTL', KEYS[1])
if left < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  left = tonumber(ARGV[1])
end
return {hits, left}`;

const PEEK = `
local hits = redis.call('GET', KEYS[1])
if not hits then return {0, 0} end
return {tonumber(hits), redis.call('PTTL', KEYS[1])}`;

/** How long a count may take before this instance counts by itself instead. */
const COMMAND_MS = 1_000;
/** How long the start waits for Redis before it goes on without it. */
const CONNECT_MS = 3_000;

/** Where a message may say Redis is: its host and port, never the password of the address. */
export function redisPlace(url: string): string {
  try {
    return new URL(url).host || 'localhost:6379';
  } catch {
    return 'the address of ZELVO_REDIS_URL';
  }
}

/**
 * The sign-in, upload and letter counts of every instance, in Redis. When Redis cannot be
 * reached the answers are undefined, and the caller counts in its own memory meanwhile: each
 * instance then still holds the limit for itself, rather than letting every guess through or
 * refusing every sign-in while Redis is away.
 */
export class RedisCounts {
  private readonly client: Redis;
  private readonly place: string;
  private reachable = false;
  private said?: 'down' | 'up';

  constructor(
    url: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.place = redisPlace(url);
    this.client = new Redis(url, {
      lazyConnect: true,
      keyPrefix: 'zelvo:limits:',
      // A count that cannot go at once is counted here instead of waiting for Redis to return.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_MS,
      connectTimeout: CONNECT_MS,
      retryStrategy: (times) => Math.min(times * 200, 2_000),
    });
    this.client.on('ready', () => {
      this.reachable = true;
      this.found();
    });
    this.client.on('error', (err: Error) => {
      this.reachable = false;
      this.lost(err);
    });
    this.client.on('close', () => (this.reachable = false));
  }

  /** Said once per outage, by the error's code only: a message may quote what was sent. */
  private lost(err: Error & { code?: string }): void {
    if (this.said === 'down') return;
    this.said = 'down';
    this.log.error(`Redis at ${this.place} cannot be reached (${err.code ?? err.name}): each instance counts sign-ins, uploads and letters for itself until it returns`);
  }

  private found(): void {
    if (this.said === 'down') this.log.info(`Redis at ${this.place} answers again: the limits count there again`);
    this.said = 'up';
  }

  /** Connects, waiting at most a few seconds; the server starts without Redis too. */
  async open(): Promise<void> {
    try {
      await this.client.connect();
    } catch (err) {
      this.lost(err as Error);
    }
  }

  async close(): Promise<void> {
    this.client.disconnect();
  }

  /** Counts one event of `key` in a window of `windowMs` that starts with its first event. */
  hit(key: string, windowMs: number): Promise<RedisCount | undefined> {
    return this.ask(() => this.client.eval(HIT, 1, key, String(windowMs)));
  }

  peek(key: string): Promise<RedisCount | undefined> {
    return this.ask(() => this.client.eval(PEEK, 1, key));
  }

  /** Forgets every count whose key starts with `prefix` (the test reset, which nothing awaits). */
  async reset(prefix: string): Promise<void> {
    if (!this.reachable) return;
    const keyPrefix = this.client.options.keyPrefix ?? '';
    const pattern = `${keyPrefix}${prefix.replace(/[*?[\]\\]/g, '\\$&')}*`;
    try {
      let cursor = '0';
      do {
        const [next, found] = await this.client.scan(cursor, 'MATCH', pattern, 'COUNT', 500);
        cursor = next;
        // The keys come back with the prefix, which `del` would add again.
        if (found.length > 0) await this.client.del(...found.map((k) => k.slice(keyPrefix.length)));
      } while (cursor !== '0');
    } catch (err) {
      this.lost(err as Error);
    }
  }

  private async ask(command: () => Promise<unknown>): Promise<RedisCount | undefined> {
    if (!this.reachable) return undefined;
    try {
      const [hits, msLeft] = (await command()) as [number, number];
      this.found();
      return { hits: Number(hits), msLeft: Math.max(0, Number(msLeft)) };
    } catch (err) {
      this.lost(err as Error);
      return undefined;
    }
  }
}

/** The counts in Redis for `app`, connected when it starts and closed with it. */
export function redisCountsOf(app: FastifyInstance, url: string): RedisCounts {
  const counts = new RedisCounts(url, app.log);
  app.addHook('onReady', () => counts.open());
  app.addHook('onClose', () => counts.close());
  return counts;
}
