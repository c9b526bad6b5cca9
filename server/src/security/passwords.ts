import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 32768, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
// 128 * N * r bytes of working memory, above Node's 32 MB default.
const MAX_MEMORY = 64 * 1024 * 1024;

/**
 * Each hash holds one of libuv's four threads for about 150 ms, and file reads and writes
 * share those threads: hashing gets a budget of its own so that a wave of sign-ins leaves
 * the others free for serving and storing files.
 */
let hashThreads = 2;
let running = 0;
const waiting: (() => void)[] = [];
/** Hashes that may wait for a thread; beyond that a sign-in is refused at once. */
const MAX_WAITING = 256;

export class HashingBusy extends Error {
  constructor() {
    super('Too many password checks are waiting');
    this.name = 'HashingBusy';
  }
}

/** Hashes running and waiting now. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

export function setHashThreads(threads: number): void {
  hashThreads = Math.max(1, Math.floor(threads));
}

async function withHashThread<T>(work: () => Promise<T>): Promise<T> {
  if (running < hashThreads) {
    running += 1;
  } else {
    if (waiting.length >= MAX_WAITING) throw new HashingBusy();
    // The thread is handed over by the hash that ends, so `running` stays as it is.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return withHashThread(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

/** Stored form: scrypt$N$r$p$salt$key, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length < 16) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/**
 * Spends the same time as a real check, so that an unknown user name cannot be told
 * from a wrong password by the answer's delay.
 */
export async function spendVerifyTime(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
}
