/*
 * Checks that failed sign-ins are counted in Redis across servers, and that a server keeps its own
 * count while Redis is away. A helper starts the servers, gathers their log and closes them, while
 * the tests read the counters straight from Redis by key. The outage test runs once for each
 * moment of losing Redis, then starts a new one on the same port, because the server keeps the
 * address it was given.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { Redis } from 'ioredis';
import { PASSWORD, startServer, type TestServer } from './helpers.ts';
import { startRedis, type TestRedis } from './redis.ts';

const REDIS_PASSWORD = 'redis-pw-not-for-logs';

const signIn = (server: TestServer, username: string, password: string, from = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/android/auth', payload: JSON.stringify({ username, password }), remoteAddress: from }).then((r) => r.statusCode);

/**
 * Servers are added to the list as they start, so if a later one fails, the earlier ones are still
 * closed.
 */
async function withServers(redisUrl: string, limits: Record<string, number>, how: number, run: (servers: TestServer[], log: string[]) => Promise<void>): Promise<void> {
  const log: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const servers: TestServer[] = [];
  try {
    // Sign-ins here come from one address by default, so the count per address is set to 0 to
    // leave the count per user as the one tested. A test's own limits come later and override it.
    for (let i = 0; i < how; i++) servers.push(await startServer({ redisUrl, limits: { signInFailuresPerAddress: 0, ...limits }, logger: { level: 'info', stream } }));
    await run(servers, log);
  } finally {
    for (const server of servers) await server.close();
  }
}

describe('limits counted in Redis', () => {
  let redis: TestRedis;
  let raw: Redis;
  before(async () => {
    redis = await startRedis({ password: REDIS_PASSWORD });
    raw = new Redis(redis.url);
  });
  after(async () => {
    raw.disconnect();
    await redis.stop();
  });

  it('servers that share only Redis reach a limit together, and the count ends with its window', async () => {
    await withServers(redis.url, { signInFailuresPerUser: 3, signInWindowMs: 1_000 }, 2, async ([a, b]) => {
      // Server a sees two failures and b one, so neither reaches 3 alone. The right password is
      // then refused with 429 on b only if the counts are shared.
      assert.deepEqual([await signIn(a, 'teacher1', 'x'), await signIn(b, 'teacher1', 'x'), await signIn(a, 'teacher1', 'x')], [401, 401, 401]);
      assert.equal(await signIn(b, 'teacher1', PASSWORD), 429);
      const left = await raw.pttl('zelvo:limits:sign-in-user:name:teacher1');
      // Redis answers -1 for a key without an expiry and -2 for a missing key, so a positive value
      // proves that the count exists and will end.
      assert.ok(left > 0 && left <= 1_000, `the count ends in ${left} ms`);
      await new Promise((r) => setTimeout(r, left + 100));
      assert.equal(await signIn(a, 'teacher1', PASSWORD), 200);
    });
  });

  for (const away of ['goes away while the server runs', 'is away when the server starts'] as const) {
    it(`when Redis ${away}, the server counts for itself, says so without the password, and counts in Redis again once it is back`, { timeout: 30_000 }, async () => {
      const first = await startRedis({ password: REDIS_PASSWORD });
      let again: TestRedis | undefined;
      try {
        if (away === 'is away when the server starts') await first.stop();
        await withServers(first.url, { signInFailuresPerUser: 3 }, 1, async ([server], log) => {
          if (away === 'goes away while the server runs') {
            const counts = new Redis(first.url);
            try {
              assert.equal(await signIn(server, 'teacher7', 'x'), 401);
              assert.equal(await counts.get('zelvo:limits:sign-in-user:name:teacher7'), '1');
            } finally {
              counts.disconnect();
            }
            await first.stop();
          }
          // One failure may already be in Redis, yet three more still get 401: the server's own
          // count starts from zero. Had the first been carried over, the third here would be 429.
          assert.deepEqual([await signIn(server, 'teacher7', 'x'), await signIn(server, 'teacher7', 'x'), await signIn(server, 'teacher7', 'x')], [401, 401, 401]);
          assert.equal(await signIn(server, 'teacher7', PASSWORD), 429, 'the limit held without Redis');
          assert.match(log.join(''), /cannot be reached/);

          again = await startRedis({ password: REDIS_PASSWORD, port: first.port });
          const fresh = new Redis(again.url);
          fresh.on('error', () => {});
          try {
            let counted = false;
            // Waits at most 50 × 200 ms, about 10 seconds, for the server to reconnect. It uses
            // another user because teacher7 has reached the limit.
            for (let i = 0; i < 50 && !counted; i++) {
              await signIn(server, 'staff1', 'x');
              counted = (await fresh.get('zelvo:limits:sign-in-user:name:staff1')) !== null;
              if (!counted) await new Promise((r) => setTimeout(r, 200));
            }
            assert.ok(counted, 'the counts did not go back to Redis');
          } finally {
            fresh.disconnect();
          }
          assert.match(log.join(''), /answers again/);
          assert.ok(!log.join('').includes(REDIS_PASSWORD), 'the password of the address was logged');
        });
      } finally {
        // Stopping twice does no harm: stop skips a process that has ended and removes the folder
        // with force.
        await first.stop();
        await again?.stop();
      }
    });
  }
});
