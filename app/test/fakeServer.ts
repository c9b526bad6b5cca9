import type { Answer, FormPart, RequestBody, SendOptions, Transport } from '../src/core/request';

export type SentRequest = { path: string; body: RequestBody; json?: Record<string, unknown>; parts?: FormPart[]; options?: SendOptions };

type Reply = Answer | 'no-answer' | 'never' | ((req: SentRequest) => Answer | 'no-answer' | 'never');

/**
 * A server stand-in: answers by path and keeps every request it received, in order. A path
 * without an answer is never answered, so only what a test sets up can fail.
 */
export function fakeServer(base = 'http://127.0.0.1/') {
  const replies = new Map<string, Reply>();
  const sent: SentRequest[] = [];
  const pending: (() => void)[] = [];
  let hold = false;

  const transport: Transport = (endpoint, body, _timeout, options) => {
    const path = endpoint.startsWith(base) ? endpoint.slice(base.length) : endpoint;
    const req: SentRequest = {
      path,
      body,
      json: body.kind === 'json' ? body.data : undefined,
      parts: body.kind === 'form' ? body.parts : undefined,
      options,
    };
    sent.push(req);
    const reply = replies.get(path) ?? 'never';
    const answer = typeof reply === 'function' ? reply(req) : reply;
    return new Promise<Answer>((resolve, reject) => {
      // a stopped send ends as the real one does: as a call without an answer
      options?.signal?.addEventListener('abort', () => reject(new TypeError('Stopped')));
      if (answer === 'never') return;
      const settle = () => (answer === 'no-answer' ? reject(new TypeError('Network request failed')) : resolve(answer));
      if (hold) pending.push(settle);
      else settle();
    });
  };

  return {
    transport,
    sent,
    on(path: string, reply: Reply) {
      replies.set(path, reply);
      return this;
    },
    paths: () => sent.map((r) => r.path),
    /** Keeps answers back until `release` is called. */
    holdAnswers() {
      hold = true;
    },
    release() {
      hold = false;
      pending.splice(0).forEach((settle) => settle());
    },
  };
}

export function json(status: number, body: unknown): Answer {
  return { status, text: JSON.stringify(body) };
}

export function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (k: string) => values.get(k) ?? null,
    setItem: async (k: string, v: string) => void values.set(k, v),
    removeItem: async (k: string) => void values.delete(k),
  };
}

/** Lets pending promise callbacks (storage, answers) run; works with fake timers. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    await new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
  }
}

/** The device's connection, switched by the test; online until told otherwise. */
export function fakeNetwork(online = true) {
  let state = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => state,
    watch(listener: (online: boolean) => void) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/** Pictures kept for the outbox, in memory: each key shows as `kept:<key>` while it is there. */
export function fakeFiles() {
  const kept = new Map<string, string>();
  let next = 0;
  return {
    kept,
    keep: async (uri: string) => {
      const key = `k${++next}`;
      kept.set(key, uri);
      return key;
    },
    open: async (key: string) => (kept.has(key) ? `kept:${key}` : null),
    drop: async (key: string) => void kept.delete(key),
  };
}
