import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { insertFile } from '../db/files.ts';
import type { User } from '../db/users.ts';
import { badRequest } from '../http/errors.ts';
import { readMultipart, type FilePart, type MultipartForm } from '../http/multipart.ts';
import { authenticate } from '../http/route.ts';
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
 * Checks every file, moves them into the upload folder under new names and, in one
 * transaction, adds a `files` row for each and runs `record` with them, in the order given.
 * When anything throws, the files moved so far are removed again.
 */
export interface Place {
  <T>(files: readonly FilePart[], record: (placed: PlacedFile[]) => T): Promise<T>;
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
  const place = async <T>(files: readonly FilePart[], record: (placed: PlacedFile[]) => T): Promise<T> => {
    const checked = files.map((file) => ({ file, kind: check(file) }));
    const moved: string[] = [];
    try {
      for (const { file, kind } of checked) {
        const name = ctx.uploads.newName(kind.ext);
        await ctx.uploads.moveIn(file.tmpPath, name);
        moved.push(name);
      }
      return ctx.store.tx(() =>
        record(
          checked.map(({ file, kind }, i) => ({
            id: insertFile(ctx.store, { ownerId: owner.id, name: moved[i], mime: kind.mime, size: file.size }, ctx.settings.now()),
            name: moved[i],
          })),
        ),
      );
    } catch (err) {
      await ctx.uploads.remove(moved);
      throw err;
    }
  };
  return Object.assign(place, { check });
}

/**
 * Reads a whole multipart form before anything else (the app sends its token after the
 * files), then signs the caller in and hands over the form and a `place` for its files.
 * The files' size limit is that of the kind. Temporary files that were not placed are
 * deleted whatever happens.
 */
export async function withAttachments<T>(
  ctx: Context,
  request: FastifyRequest,
  rules: AttachmentRules,
  handle: (form: MultipartForm, user: User, place: Place) => Promise<T>,
): Promise<T> {
  const form = await readMultipart(request, ctx.uploads, {
    maxFileBytes: rules.kind === 'pdf' ? ctx.settings.maxPdfBytes : ctx.settings.maxImageBytes,
    maxFiles: rules.maxFiles ?? ctx.settings.maxFilesPerRequest,
    fileFields: rules.fileFields,
  });
  try {
    const user = authenticate(ctx, form.fields.token);
    return await handle(form, user, placer(ctx, user, rules));
  } finally {
    await form.cleanup();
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
