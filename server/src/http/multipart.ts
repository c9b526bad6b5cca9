import { createWriteStream, type WriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SNIFF_BYTES } from '../media/sniff.ts';
import type { UploadFolder } from '../media/uploads.ts';
import type { Holding } from './uploadBudget.ts';
import { HttpError, badRequest, tooLarge } from './errors.ts';
import type { Fields } from './fields.ts';

export interface FilePart {
  kind: 'file';
  name: string;
  tmpPath: string;
  size: number;
  /** The first bytes, for recognising the file type. */
  head: Buffer;
}

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

export interface MultipartForm {
  /** Every part in the order it arrived. */
  parts: (FilePart | TextPart)[];
  /** The first value of each text part, by name. */
  fields: Fields;
  files: FilePart[];
  /** Deletes the temporary files that were not moved into the upload folder. */
  cleanup(): Promise<void>;
}

export interface MultipartLimits {
  maxFileBytes: number;
  maxFiles: number;
  fileFields: readonly string[];
  /** Bytes of the whole form, files and texts together. */
  maxTotalBytes: number;
  /**
   * Runs on the first `token` part as soon as it has arrived, before any later part is read;
   * what it throws stops the reading and deletes the files received so far.
   */
  onToken?: (token: string, holding: Holding) => void | Promise<void>;
  /** The form's share of the budget for temporary files. */
  holding: Holding;
  /** Below this many bytes a second, over each `rateWindowMs`, the sender is cut off (0: never). */
  minBytesPerSecond: number;
  rateWindowMs: number;
}

const FORM_BROKEN = 'ข้อมูลแบบฟอร์มที่ส่งมาไม่ครบหรือไม่ถูกต้อง กรุณาลองส่งใหม่อีกครั้ง';
export const SERVER_BUSY = 'เซิร์ฟเวอร์กำลังรับไฟล์จำนวนมาก กรุณาลองใหม่อีกครั้งในอีกสักครู่';

const unread = new WeakSet<FastifyRequest>();

/** Marks a request whose body was not read to its end; see `closeAfterAnswer`. */
export function leaveBodyUnread(request: FastifyRequest): void {
  unread.add(request);
}

export const bodyLeftUnread = (request: FastifyRequest) => unread.has(request);

/** What a refused sender may still send, and for how long, before its connection is cut. */
const LINGER_BYTES = 1024 * 1024;
const LINGER_MS = 2000;

/**
 * Answers a request whose body was left unread with `Connection: close`, so that the sender
 * does not send its next request on a connection about to close, and closes gently: Node
 * ends such a connection right after the answer, and the bytes the sender still sends would
 * then reset it and could take the answer with them. Instead the answer is written out, the
 * sending side closed, and what still comes dropped for a moment before the connection goes;
 * reading the whole rest would let a sender that was already refused hold the connection for
 * as long as its body lasts.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  const incoming = request.raw;
  if (incoming.complete) return;
  reply.header('Connection', 'close');
  const socket = incoming.socket;
  // Requests injected in tests have no real socket.
  if (typeof socket?.destroy !== 'function') return;
  socket.destroySoon = () => {
    socket.end();
    if (incoming.complete) {
      socket.destroy();
      return;
    }
    let dropped = 0;
    const cut = () => socket.destroy();
    const timer = setTimeout(cut, LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    incoming.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) cut();
    });
    incoming.once('end', cut);
    incoming.resume();
  };
}

const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;

const TOO_SLOW = 'การส่งไฟล์ช้าเกินไป กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองส่งใหม่อีกครั้ง';

/**
 * Rejects once the request's body has come in slower than `minBytesPerSecond` over a whole
 * window: a sender that trickles its bytes would hold its place and its share of the budget
 * for as long as the request may last.
 */
function rateWatch(request: FastifyRequest, minBytesPerSecond: number, windowMs: number): { tooSlow: Promise<never>; stop(): void } {
  let stop = () => {};
  const tooSlow = new Promise<never>((_resolve, reject) => {
    if (minBytesPerSecond <= 0) return;
    let received = 0;
    const count = (chunk: Buffer) => {
      received += chunk.length;
    };
    request.raw.on('data', count);
    const timer = setInterval(() => {
      if (request.raw.complete) return;
      if (received < (minBytesPerSecond * windowMs) / 1000) reject(new HttpError(408, TOO_SLOW));
      received = 0;
    }, windowMs);
    timer.unref();
    stop = () => {
      clearInterval(timer);
      request.raw.off('data', count);
    };
  });
  // Nobody may be waiting on it when it rejects.
  tooSlow.catch(() => undefined);
  return { tooSlow, stop: () => stop() };
}

/**
 * Reads a whole multipart form: the app sends its token after the files. Files go to
 * temporary files (never held in memory), each within its size limit, all of them within
 * the form's limit and the folder's budget for temporary files.
 */
export async function readMultipart(request: FastifyRequest, uploads: UploadFolder, limits: MultipartLimits): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('ข้อมูลที่ส่งมาต้องเป็นแบบฟอร์มพร้อมไฟล์');
  const parts: (FilePart | TextPart)[] = [];
  const fields: Fields = {};
  const files: FilePart[] = [];
  let total = 0;
  let tokenSeen = false;
  const { holding } = limits;
  const watch = rateWatch(request, limits.minBytesPerSecond, limits.rateWindowMs);
  const writers: WriteStream[] = [];
  const cleanup = async () => {
    // A write stream that failed may still be opening its file: unlinking before it closes would leave the file behind.
    await Promise.all(writers.splice(0).map((w) => (w.closed ? undefined : new Promise<void>((resolve) => w.once('close', () => resolve())))));
    const leftovers = files.splice(0);
    await Promise.all(leftovers.map((f) => unlink(f.tmpPath).catch(() => undefined)));
    holding.release();
  };
  const formTooLarge = () => tooLarge(`ข้อมูลที่ส่งมามีขนาดเกิน ${megabytes(limits.maxTotalBytes)} MB กรุณาส่งรูปภาพหรือไฟล์ให้น้อยลง`);
  const fileTooLarge = () => tooLarge(`ไฟล์มีขนาดเกิน ${megabytes(limits.maxFileBytes)} MB กรุณาเลือกไฟล์ที่เล็กกว่านี้`);
  const count = (file: FilePart) =>
    new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        total += chunk.length;
        if (total > limits.maxTotalBytes) return callback(formTooLarge());
        if (!holding.take(chunk.length)) return callback(new HttpError(503, SERVER_BUSY));
        if (file.head.length < SNIFF_BYTES) file.head = Buffer.concat([file.head, chunk.subarray(0, SNIFF_BYTES - file.head.length)]);
        file.size += chunk.length;
        callback(null, chunk);
      },
    });
  try {
    const stream = request.parts({
      limits: { fileSize: limits.maxFileBytes, files: limits.maxFiles, fields: 100, fieldSize: 100_000, parts: limits.maxFiles + 100 },
    });
    const iterator = stream[Symbol.asyncIterator]();
    for (;;) {
      const next = await Promise.race([iterator.next(), watch.tooSlow]);
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') {
        if (!limits.fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw badRequest(`ไม่รับไฟล์ในช่อง "${part.fieldname}"`);
        }
        const file: FilePart = { kind: 'file', name: part.fieldname, tmpPath: uploads.tmpPath(), size: 0, head: Buffer.alloc(0) };
        files.push(file);
        const writer = createWriteStream(file.tmpPath);
        writers.push(writer);
        const counter = count(file);
        const piping = pipeline(part.file, counter, writer);
        // A sender cut off for slowness ends the file it is sending, so that its writer closes.
        const cut = watch.tooSlow.catch((err: Error) => {
          counter.destroy(err);
          return piping;
        });
        cut.catch(() => undefined);
        await Promise.race([piping, cut]);
        if (part.file.truncated) throw fileTooLarge();
        parts.push(file);
      } else {
        if (part.valueTruncated) throw tooLarge(`ข้อความในช่อง "${part.fieldname}" ยาวเกินไป`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        total += Buffer.byteLength(value) + part.fieldname.length;
        if (total > limits.maxTotalBytes) throw formTooLarge();
        parts.push({ kind: 'text', name: part.fieldname, value });
        if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = value;
        if (part.fieldname === 'token' && !tokenSeen) {
          tokenSeen = true;
          await limits.onToken?.(value, holding);
        }
      }
    }
  } catch (err) {
    watch.stop();
    leaveBodyUnread(request);
    await cleanup();
    throw formError(err, limits);
  }
  watch.stop();
  return { parts, fields, files, cleanup };
}

/** What a failed read answers: ours as they are, the parser's limits as 413, a broken body as 400. */
function formError(err: unknown, limits: MultipartLimits): unknown {
  if (err instanceof HttpError) return err;
  const { code, syscall } = err as { code?: string; syscall?: string };
  // A full disk or a missing folder is the server's fault, not the sender's.
  if (syscall !== undefined) return err;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return tooLarge(`ส่งไฟล์ได้ครั้งละไม่เกิน ${limits.maxFiles} ไฟล์`);
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(`ไฟล์มีขนาดเกิน ${megabytes(limits.maxFileBytes)} MB กรุณาเลือกไฟล์ที่เล็กกว่านี้`);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return tooLarge('แบบฟอร์มที่ส่งมามีจำนวนช่องมากเกินไป');
    default:
      return badRequest(FORM_BROKEN);
  }
}
