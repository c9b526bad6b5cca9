import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { deleteFiles, insertFile } from '../db/files.ts';
import type { User } from '../db/users.ts';
import { HttpError, badRequest, refused, tooLarge, tooMany } from '../http/errors.ts';
import { waitText } from '../http/limits.ts';
import { leaveBodyUnread, readMultipart, type FilePart, type MultipartForm } from '../http/multipart.ts';
import { authenticate } from '../http/route.ts';
import { refuseHugePicture } from './dimensions.ts';
import { stripMetadata } from './metadata.ts';
import { sniffImage, sniffPdf, type FileKind } from './sniff.ts';

export type AttachmentKind = 'image' | 'pdf';

export interface AttachmentRules {
  /** The names of the parts that may carry a file; a file in any other part is refused. */
  fileFields: readonly string[];
  kind: AttachmentKind;
  /** The setting `maxFilesPerRequest` when left out. */
  maxFiles?: number;
  /** The refusal of an empty file or one of another kind; the kind's own wording when left out. */
  refusal?: string;
}

const KINDS: Record<AttachmentKind, { sniff: (head: Buffer) => FileKind | null; refusal: string }> = {
  image: { sniff: sniffImage, refusal: 'รูปภาพต้องเป็นไฟล์ JPEG, PNG, GIF หรือ WebP' },
  pdf: { sniff: sniffPdf, refusal: 'เอกสารต้องเป็นไฟล์ PDF' },
};

/** A placed file: its row in `files` and its name in the upload folder. */
export interface PlacedFile {
  id: number;
  name: string;
}

/**
 * Deletes the rows of files that a record no longer uses, inside its transaction; the files
 * themselves are removed from the folder once the transaction has committed.
 */
export type DropFiles = (fileIds: readonly number[]) => Promise<void>;

/**
 * Runs `write` in one transaction and then removes from the folder the files whose rows it
 * dropped. A failed removal is left to the sweep at the next start: the rows are gone, so
 * nothing serves those files any more.
 */
export async function commitDroppingFiles<T>(ctx: Context, write: (drop: DropFiles) => Promise<T>): Promise<T> {
  const dropped: string[] = [];
  const result = await ctx.store.tx(() => {
    dropped.length = 0;
    return write(async (ids) => {
      dropped.push(...(await deleteFiles(ctx.store, ids)));
    });
  });
  await ctx.uploads.remove(dropped).catch(() => undefined);
  return result;
}

/**
 * Checks every file, moves them into the upload folder under new names (pictures without
 * their metadata) and, in one transaction, adds a `files` row for each and runs `record`
 * with them, in the order given. When anything throws, a refusal because another call got
 * there first among them, the files moved so far are removed again: a failed or lost race
 * leaves no file behind. Files that `record` drops go once the transaction has committed.
 */
export interface Place {
  <T>(files: readonly FilePart[], record: (placed: PlacedFile[], drop: DropFiles) => Promise<T>): Promise<T>;
  /** Refuses an empty file or one whose first bytes are not of the kind. */
  check(file: FilePart): FileKind;
}

function placer(ctx: Context, owner: User, rules: AttachmentRules): Place {
  const { sniff, refusal } = KINDS[rules.kind];
  const check = (file: FilePart): FileKind => {
    const kind = file.size > 0 ? sniff(file.head) : null;
    if (!kind) throw badRequest(rules.refusal ?? refusal);
    return kind;
  };
  const place = async <T>(files: readonly FilePart[], record: (placed: PlacedFile[], drop: DropFiles) => Promise<T>): Promise<T> => {
    const checked = files.map((file) => ({ file, kind: check(file) }));
    const moved: { name: string; size: number }[] = [];
    try {
      for (const { file, kind } of checked) {
        const name = ctx.uploads.newName(kind.ext);
        const rewrite =
          rules.kind === 'image'
            ? (body: Buffer) => {
                refuseHugePicture(body, kind.mime);
                return stripMetadata(body, kind.mime);
              }
            : undefined;
        const size = (await ctx.uploads.moveIn(file.tmpPath, name, rewrite)) ?? file.size;
        moved.push({ name, size });
        ctx.metrics?.uploadBytes.inc(size);
      }
      return await commitDroppingFiles(ctx, async (drop) => {
        const placed: PlacedFile[] = [];
        for (const [i, { kind }] of checked.entries()) {
          placed.push({ id: await insertFile(ctx.store, { ownerId: owner.id, name: moved[i].name, mime: kind.mime, size: moved[i].size }, ctx.settings.now()), name: moved[i].name });
        }
        return record(placed, drop);
      });
    } catch (err) {
      await ctx.uploads.remove(moved.map((m) => m.name));
      throw err;
    }
  };
  return Object.assign(place, { check });
}

/** Room for the text parts of a form beside its files. */
const FORM_TEXT_BYTES = 1024 * 1024;

/** The most a form of these rules may weigh: its files at their limit, and never more than the setting. */
function formBudget(ctx: Context, maxFileBytes: number, maxFiles: number): number {
  return Math.min(ctx.settings.limits.maxUploadBytes, maxFiles * maxFileBytes + FORM_TEXT_BYTES);
}

/** Refused before the body is read; the connection closes instead of taking in the rest. */
function early(request: FastifyRequest, error: HttpError): HttpError {
  leaveBodyUnread(request);
  return error;
}

/**
 * Reads a multipart form (the app sends its token after the files), signs the caller in and
 * hands over the form and a `place` for its files. What anyone can make the server hold is
 * bounded before and while reading: a form larger than its budget is refused by its declared
 * length, each address may send only a few forms at once and no slower than a minimum rate,
 * all forms together share a budget of temporary bytes of which strangers get only a part,
 * and the files of a form whose token is unknown are deleted as soon as the token has arrived. Temporary files that were not placed are deleted whatever happens.
 */
export async function withAttachments<T>(
  ctx: Context,
  request: FastifyRequest,
  rules: AttachmentRules,
  handle: (form: MultipartForm, user: User, place: Place) => Promise<T>,
): Promise<T> {
  const maxFileBytes = rules.kind === 'pdf' ? ctx.settings.maxPdfBytes : ctx.settings.maxImageBytes;
  const maxFiles = rules.maxFiles ?? ctx.settings.maxFilesPerRequest;
  const budget = formBudget(ctx, maxFileBytes, maxFiles);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > budget) {
    throw early(request, tooLarge(`ข้อมูลที่ส่งมามีขนาดเกิน ${Math.round((budget / (1024 * 1024)) * 10) / 10} MB กรุณาส่งรูปภาพหรือไฟล์ให้น้อยลง`));
  }
  const address = request.ip;
  if (!ctx.gates.uploads.enter(address)) {
    throw early(request, tooMany('มีการส่งไฟล์จากเครื่องนี้พร้อมกันหลายรายการ กรุณารอให้รายการก่อนหน้าเสร็จแล้วลองใหม่', 5));
  }
  try {
    let user: User | undefined;
    const { limits } = ctx.settings;
    const form = await readMultipart(request, ctx.uploads, {
      maxFileBytes,
      maxFiles,
      fileFields: rules.fileFields,
      maxTotalBytes: budget,
      holding: ctx.uploadBudget.open(address, ctx.knownAddresses.has(address)),
      minBytesPerSecond: limits.minUploadBytesPerSecond,
      rateWindowMs: limits.uploadRateWindowMs,
      onToken: async (token, holding) => {
        user = await authenticate(ctx, token);
        holding.claim();
        ctx.knownAddresses.saw(address);
        const { over, retryAfterSeconds } = await ctx.throttles.uploads.count(request, `user:${user.id}`);
        if (over) throw tooMany(`ส่งไฟล์บ่อยเกินไป กรุณารอ ${waitText(retryAfterSeconds)} แล้วลองใหม่`, retryAfterSeconds);
      },
    });
    try {
      user ??= await authenticate(ctx, form.fields.token);
      return await handle(form, user, placer(ctx, user, rules));
    } finally {
      await form.cleanup();
    }
  } finally {
    ctx.gates.uploads.leave(address);
  }
}

/** Where a picture of a record's new list comes from: a kept file, or a new file by its index in `added`. */
export type PictureSlot = { keep: number } | { add: number };

export interface PictureList {
  order: PictureSlot[];
  kept: Set<number>;
  added: FilePart[];
}

export interface PictureListRules {
  /** Require each kept picture's `rank` to be its place in the list as sent, counted from 1. */
  rankIsPosition?: boolean;
  /** Runs on each new file where it stands, so that a bad file is refused before the parts after it are read. */
  checkFile?: (file: FilePart) => unknown;
}

export const KEPT_PICTURE_PART = 'images[]';
export const NEW_PICTURE_PART = 'file_upload[]';

function readNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 1 ? number : undefined;
}

/** A kept picture's part: the JSON text {"id": file_id} or {"id": file_id, "rank": place}. */
function readKept(value: string, rankIsPosition: boolean): { id: number; rank?: number } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    parsed = undefined;
  }
  const entry = typeof parsed === 'object' && parsed !== null ? (parsed as { id?: unknown; rank?: unknown }) : { id: parsed };
  const id = readNumber(entry.id);
  if (id === undefined) throw badRequest('รายการรูปภาพที่ส่งมาไม่ถูกต้อง');
  if (!rankIsPosition) return { id };
  const rank = readNumber(entry.rank);
  if (rank === undefined) throw badRequest('รายการรูปภาพที่ส่งมาไม่มีลำดับของรูป');
  return { id, rank };
}

/**
 * A record's new picture list from the parts in the order sent: kept pictures as `images[]`
 * text parts, new ones as `file_upload[]` files. A kept picture must be one of `current`
 * (the record's pictures now); a picture kept twice keeps its first place.
 */
export function readPictureList(parts: MultipartForm['parts'], current: Iterable<number>, rules: PictureListRules = {}): PictureList {
  const currentIds = new Set(current);
  const list: PictureList = { order: [], kept: new Set(), added: [] };
  let position = 0;
  for (const part of parts) {
    if (part.kind === 'file' && part.name === NEW_PICTURE_PART) {
      position += 1;
      rules.checkFile?.(part);
      list.order.push({ add: list.added.length });
      list.added.push(part);
    } else if (part.kind === 'text' && part.name === KEPT_PICTURE_PART) {
      position += 1;
      const { id, rank } = readKept(part.value, rules.rankIsPosition ?? false);
      if (!currentIds.has(id)) throw badRequest('รูปภาพที่ส่งมาไม่ใช่รูปของรายการนี้ กรุณาเปิดรายการใหม่แล้วลองอีกครั้ง');
      if (rank !== undefined && rank !== position) throw badRequest('ลำดับรูปภาพที่ส่งมาไม่ถูกต้อง');
      if (!list.kept.has(id)) list.order.push({ keep: id });
      list.kept.add(id);
    }
  }
  return list;
}

/** The file ids of the new list, once the added files have their rows. */
export function pictureIds(list: PictureList, added: readonly PlacedFile[]): number[] {
  return list.order.map((slot) => ('keep' in slot ? slot.keep : added[slot.add].id));
}

/**
 * The ids of a record's new picture list, checked inside the transaction against the
 * pictures the record has now (`current`): another save may have changed them since the list
 * was read. Answers the new ids and the pictures the record leaves behind, for `drop`.
 */
export function settlePictureList(list: PictureList, added: readonly PlacedFile[], current: Iterable<number>): { ids: number[]; left: number[] } {
  const now = new Set(current);
  for (const id of list.kept) {
    if (!now.has(id)) throw refused('รูปภาพของรายการนี้ถูกเปลี่ยนไประหว่างที่บันทึก กรุณาเปิดรายการใหม่แล้วลองอีกครั้ง');
  }
  return { ids: pictureIds(list, added), left: [...now].filter((id) => !list.kept.has(id)) };
}
