import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../db/database.ts';
import type { RedisCounts } from './redisCounts.ts';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const keys = new WeakMap<FastifyRequest, string>();

/** Keys (addresses, user names) each count keeps; the oldest is forgotten beyond it. */
export const RATE_LIMIT_KEYS = 10_000;

export interface ThrottleState {
  /** `peek`: the next event would go over the limit; `count`: this one went over it. */
  over: boolean;
  retryAfterSeconds: number;
}

/** Where a throttle keeps its counts when several instances of the server share them. */
export type SharedCounts = {
  /** Tells this throttle's keys from the others' in the one table or Redis. */
  name: string;
} & ({ store: Store } | { redis: RedisCounts });

/**
 * A count of events per key within a fixed time window that starts at the key's first event,
 * kept by @fastify/rate-limit in this process or, with `shared`, in the database that every
 * instance uses. The caller chooses what counts (a failed sign-in, an upload) and when to
 * refuse. A limit of 0 is off.
 */
export class Throttle {
  private limiter?: Limiter;
  private counted = 0;

  constructor(
    private readonly app: FastifyInstance,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly shared?: SharedCounts,
  ) {}

  get enabled(): boolean {
    return this.max > 0;
  }

  /** Forgets every count (the test reset starts each browser test afresh). */
  async reset(): Promise<void> {
    this.limiter = undefined;
    if (this.shared && 'redis' in this.shared) return this.shared.redis.reset(`${this.shared.name}:`);
    await this.shared?.store.run("DELETE FROM rate_counts WHERE key LIKE ? ESCAPE '\\'", `${this.shared.name.replace(/[\\%_]/g, '\\$&')}:%`);
  }

  /** The state of `key` without counting. */
  peek(request: FastifyRequest, key: string): Promise<ThrottleState> {
    return this.ask(request, key, false);
  }

  /** Counts one event for `key`; the state after it. */
  count(request: FastifyRequest, key: string): Promise<ThrottleState> {
    return this.ask(request, key, true);
  }

  private async ask(request: FastifyRequest, key: string, increment: boolean): Promise<ThrottleState> {
    if (!this.enabled) return { over: false, retryAfterSeconds: 0 };
    if (this.shared && 'redis' in this.shared) {
      const name = `${this.shared.name}:${key}`;
      const count = await (increment ? this.shared.redis.hit(name, this.windowMs) : this.shared.redis.peek(name));
      // Without an answer from Redis this instance counts by itself, below.
      if (count) return this.stateOf(count.hits, count.msLeft, increment);
    } else if (this.shared) return this.askShared(this.shared.store, `${this.shared.name}:${key}`, increment);
    this.limiter ??= this.app.createRateLimit({
      max: this.max,
      timeWindow: this.windowMs,
      // Each limiter has a store of its own, which takes its size from here and not from the plugin's setting.
      cache: RATE_LIMIT_KEYS,
      keyGenerator: (req) => keys.get(req) ?? req.ip,
    } as Parameters<FastifyInstance['createRateLimit']>[0]);
    // The key generator runs before the limiter's first await, so the key cannot mix with another call's.
    keys.set(request, key);
    const state = await this.limiter(request, { increment });
    if (state.isAllowed) return { over: false, retryAfterSeconds: 0 };
    return { over: increment ? state.isExceeded : state.remaining <= 0, retryAfterSeconds: state.ttlInSeconds };
  }

  /** One statement, so that instances counting the same key at once each count once. */
  private async askShared(store: Store, key: string, increment: boolean): Promise<ThrottleState> {
    const now = Date.now();
    const row = increment
      ? await store.get<{ hits: number; expires_at: number }>(
          `INSERT INTO rate_counts (key, hits, expires_at) VALUES (?, 1, ?)
           ON CONFLICT(key) DO UPDATE SET
             hits = CASE WHEN rate_counts.expires_at <= ? THEN 1 ELSE rate_counts.hits + 1 END,
             expires_at = CASE WHEN rate_counts.expires_at <= ? THEN ? ELSE rate_counts.expires_at END
           RETURNING hits, expires_at`,
          key,
          now + this.windowMs,
          now,
          now,
          now + this.windowMs,
        )
      : await store.get<{ hits: number; expires_at: number }>('SELECT hits, expires_at FROM rate_counts WHERE key = ? AND expires_at > ?', key, now);
    if (increment && ++this.counted % 1000 === 0) await store.run('DELETE FROM rate_counts WHERE expires_at <= ?', now);
    return this.stateOf(row?.hits ?? 0, row ? row.expires_at - now : 0, increment);
  }

  private stateOf(hits: number, msLeft: number, increment: boolean): ThrottleState {
    const over = increment ? hits > this.max : hits >= this.max;
    return { over, retryAfterSeconds: over ? Math.max(1, Math.ceil(msLeft / 1000)) : 0 };
  }
}

/** How many requests of one kind each key (an address) may have in progress at once. */
export class Gate {
  private readonly inside = new Map<string, number>();
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(
    readonly limit: number,
    /** Requests of one key that `wait` lets wait for a place; more are turned away. */
    readonly maxWaiting = 0,
  ) {}

  /** Takes a place if one is free. */
  enter(key: string): boolean {
    const now = this.inside.get(key) ?? 0;
    if (this.limit > 0 && now >= this.limit) return false;
    this.inside.set(key, now + 1);
    return true;
  }

  /** Takes a place, waiting in line for one; false when the line of this key is full. */
  async wait(key: string): Promise<boolean> {
    if (this.enter(key)) return true;
    const queue = this.queues.get(key) ?? [];
    if (queue.length >= this.maxWaiting) return false;
    this.queues.set(key, queue);
    // The place is handed over by `leave`, so the count stays as it is.
    await new Promise<void>((resolve) => queue.push(resolve));
    return true;
  }

  leave(key: string): void {
    const queue = this.queues.get(key);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(key);
    if (next) {
      next();
      return;
    }
    const now = (this.inside.get(key) ?? 1) - 1;
    if (now <= 0) this.inside.delete(key);
    else this.inside.set(key, now);
  }
}

/** "2 นาที" or "30 วินาที": how long to wait, as a refusal says it. */
export function waitText(seconds: number): string {
  return seconds >= 90 ? `${Math.ceil(seconds / 60)} นาที` : `${Math.max(1, Math.ceil(seconds))} วินาที`;
}
