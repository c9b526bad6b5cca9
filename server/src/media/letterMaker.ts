import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { tooMany } from '../http/errors.ts';
import { waitText } from '../http/limits.ts';
import { letterPdf, type LetterFacts } from './letters.ts';

/** Each link is a row and a letter to make: a user gets a few a minute. */
export async function limitLetterLinks(ctx: Context, request: FastifyRequest, userId: number): Promise<void> {
  const { over, retryAfterSeconds } = await ctx.throttles.letters.count(request, `letters:${userId}`);
  if (over) throw tooMany(`ขอหนังสือบ่อยเกินไป กรุณารอ ${waitText(retryAfterSeconds)} แล้วลองใหม่`, retryAfterSeconds);
}

const WORKER = new URL('./letterWorker.mjs', import.meta.url);

/** Letters kept at most; each is a few tens of kilobytes. */
const KEPT = 200;

/**
 * Makes the letters of the internship module: each one once per content (the student, the
 * record as it stands and the day it is issued), on worker threads when there are any. Many
 * requests for the same letter share one rendering.
 */
export class LetterMaker {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly workers: { worker: Worker; jobs: Map<number, { resolve(pdf: Buffer): void; reject(err: Error): void }> }[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly threads: number) {}

  make(facts: LetterFacts): Promise<Buffer> {
    const key = createHash('sha256').update(JSON.stringify(facts)).digest('hex');
    const kept = this.kept.get(key);
    if (kept) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const made = this.render(facts);
    this.kept.set(key, made);
    made.catch(() => this.kept.delete(key));
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return made;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.splice(0).map((w) => w.worker.terminate()));
  }

  private render(facts: LetterFacts): Promise<Buffer> {
    if (this.threads <= 0) return letterPdf(facts);
    if (this.closed) return Promise.reject(new Error('The letter maker is closed'));
    const thread = this.workers.length < this.threads ? this.start() : this.workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, facts });
    });
  }

  private start() {
    const worker = new Worker(WORKER);
    worker.unref();
    const thread = { worker, jobs: new Map<number, { resolve(pdf: Buffer): void; reject(err: Error): void }>() };
    const fail = (err: Error) => {
      const at = this.workers.indexOf(thread);
      if (at >= 0) this.workers.splice(at, 1);
      for (const job of thread.jobs.values()) job.reject(err);
      thread.jobs.clear();
    };
    worker.on('message', (message: { id: number; pdf?: Uint8Array; error?: string }) => {
      const job = thread.jobs.get(message.id);
      if (!job) return;
      thread.jobs.delete(message.id);
      if (message.pdf) job.resolve(Buffer.from(message.pdf.buffer, message.pdf.byteOffset, message.pdf.byteLength));
      else job.reject(new Error(message.error ?? 'The letter could not be made'));
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A letter thread stopped (exit code ${code})`)));
    this.workers.push(thread);
    return thread;
  }
}
