/*
 * Checks how sign-in holds back repeated failures, what it logs about them, and how password
 * hashing queues its work. The sign-in tests each start a server with their own limits and a log
 * kept in memory, so failures counted in one test do not carry over to another. The hashing tests
 * look at the load counters directly and then at ten sign-ins made together. The thread count is
 * shared by the whole module, so the test that changes it has to set it again afterwards.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { hashPassword, hashingLoad, setHashThreads } from '../src/security/passwords.ts';
import { PASSWORD, post, startServer, type TestServer } from './helpers.ts';

describe('sign-in limits', () => {
  const withServer = async (limits: Record<string, number>, run: (server: TestServer, log: string[]) => Promise<void>) => {
    const log: string[] = [];
    // Collects the log in memory as text. done() has to be called for each chunk, or the stream
    // would hold back the ones that follow.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log.push(String(chunk));
        done();
      },
    });
    const server = await startServer({ limits, logger: { level: 'warn', stream } });
    // The server is closed even when an assertion in run throws, so a failed test leaves none
    // running.
    try {
      await run(server, log);
    } finally {
      await server.close();
    }
  };
  // Injects the request without a network connection, which lets each call choose the address it
  // seems to come from. The raw response is returned because the tests also read its headers.
  const signIn = (server: TestServer, username: string, password: string, from = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/android/auth', payload: JSON.stringify({ username, password }), remoteAddress: from });

  it('after the failures allowed for a user name, every try waits, from any address, even with the right password', async () => {
    await withServer({ signInFailuresPerUser: 3, signInFailuresPerAddress: 0 }, async (server) => {
      const statuses = [];
      // The tries are awaited one by one, so each failure is counted before the next try. Each
      // comes from a new address, which leaves the user name as the only thing they share: three
      // get 401 and the fourth 429.
      for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await signIn(server, 'teacher1', 'guess', from)).statusCode);
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      const refused = await signIn(server, 'teacher1', PASSWORD, '10.0.0.9');
      assert.equal(refused.statusCode, 429);
      assert.match(JSON.parse(refused.body).message, /กรุณารอ/);
      // A missing header fails here as well, since Number(undefined) is NaN and NaN > 0 is false.
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Other user names are not held up.
      assert.equal((await signIn(server, 'teacher7', PASSWORD, '10.0.0.1')).statusCode, 200);
    });
  });

  it('after the failures allowed for an address, that address waits; right passwords count nothing', async () => {
    await withServer({ signInFailuresPerUser: 0, signInFailuresPerAddress: 2 }, async (server) => {
      // Four correct sign-ins are twice the limit of 2, so the 401 answers below show that they
      // were not counted.
      for (let i = 0; i < 4; i++) assert.equal((await signIn(server, '6401000001', PASSWORD)).statusCode, 200);
      // The two failures use different user names, so they add up only by address. Array elements
      // are evaluated in order, so the second try starts after the first has answered.
      assert.deepEqual([(await signIn(server, 'nobody', 'x')).statusCode, (await signIn(server, 'teacher1', 'x')).statusCode], [401, 401]);
      assert.equal((await signIn(server, '6401000001', PASSWORD)).statusCode, 429);
      assert.equal((await signIn(server, '6401000001', PASSWORD, '10.1.1.1')).statusCode, 200);
    });
  });

  it('logs a failed sign-in with the user name and the address, never the password', async () => {
    await withServer({}, async (server, log) => {
      await signIn(server, 'teacher1', 'my-secret-guess', '10.9.8.7');
      // Each collected chunk is parsed as one complete JSON entry.
      const lines = log.map((line) => JSON.parse(line));
      const failed = lines.find((l) => l.msg === 'sign-in failed');
      assert.deepEqual([failed?.username, failed?.address], ['teacher1', '10.9.8.7']);
      // Searches the whole log rather than the one entry, so the password may not turn up in any
      // other line either.
      assert.ok(!log.join('').includes('my-secret-guess'));
    });
  });
});

describe('password hashing', () => {
  it('runs no more hashes at once than its threads; the rest wait their turn', async () => {
    setHashThreads(1);
    try {
      const hashes = [hashPassword('a'), hashPassword('b'), hashPassword('c')];
      // Read before anything is awaited, so a call must take the thread or join the queue at once:
      // with one thread, the first hash runs and the other two wait.
      assert.deepEqual(hashingLoad(), { running: 1, waiting: 2 });
      const results = await Promise.all(hashes);
      // Three different results show that no waiting call was handed the hash of another.
      assert.equal(new Set(results).size, 3);
      assert.deepEqual(hashingLoad(), { running: 0, waiting: 0 });
    } finally {
      // Runs even after a failed assertion, so that later tests do not hash on a single thread.
      setHashThreads(2);
    }
  });

  it('a sign-in answers for each of several at once from one address', async () => {
    const server = await startServer({});
    try {
      // Ten sign-ins start together, more than hash at once on two threads, so some have to queue
      // and must still be answered with 200.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => post(server.app, 'android/auth', { username: 'staff1', password: PASSWORD })),
      );
      assert.deepEqual(answers.map((a) => a.status), Array(10).fill(200));
    } finally {
      await server.close();
    }
  });
});
