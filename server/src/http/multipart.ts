import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { SNIFF_BYTES } from '../media/sniff.ts';
import type { UploadFolder } from '../media/uploads.ts';
import { badRequest, tooLarge } from './errors.ts';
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

interface Limits {
  maxFileBytes: number;
  maxFiles: number;
  fileFields: readonly string[];
}

function headTap(into: { head: Buffer; size: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (into.head.length < SNIFF_BYTES) {
        into.head = Buffer.concat([into.head, chunk.subarray(0, SNIFF_BYTES - into.head.length)]);
      }
      into.size += chunk.length;
      callback(null, chunk);
    },
  });
}

/**
 * Reads a whole multipart form before anything is checked: the app sends its token after
 * the files. Files go to temporary files (never held in memory), each within the size limit.
 */
export async function readMultipart(request: FastifyRequest, uploads: UploadFolder, limits: Limits): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('ข้อมูลที่ส่งมาต้องเป็นแบบฟอร์มพร้อมไฟล์');
  const parts: (FilePart | TextPart)[] = [];
  const fields: Fields = {};
  const files: FilePart[] = [];
  const cleanup = async () => {
    await Promise.all(files.map((f) => unlink(f.tmpPath).catch(() => undefined)));
  };
  const megabytes = Math.round((limits.maxFileBytes / (1024 * 1024)) * 10) / 10;
  try {
    const stream = request.parts({
      limits: { fileSize: limits.maxFileBytes, files: limits.maxFiles, fields: 100, fieldSize: 100_000, parts: limits.maxFiles + 100 },
    });
    for await (const part of stream) {
      if (part.type === 'file') {
        if (!limits.fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw badRequest(`ไม่รับไฟล์ในช่อง "${part.fieldname}"`);
        }
        const file: FilePart = { kind: 'file', name: part.fieldname, tmpPath: uploads.tmpPath(), size: 0, head: Buffer.alloc(0) };
        files.push(file);
        await pipeline(part.file, headTap(file), createWriteStream(file.tmpPath));
        if (part.file.truncated) throw tooLarge(`ไฟล์มีขนาดเกิน ${megabytes} MB กรุณาเลือกไฟล์ที่เล็กกว่านี้`);
        parts.push(file);
      } else {
        if (part.valueTruncated) throw tooLarge(`ข้อความในช่อง "${part.fieldname}" ยาวเกินไป`);
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        parts.push({ kind: 'text', name: part.fieldname, value });
        if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    await cleanup();
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw tooLarge(`ส่งไฟล์ได้ครั้งละไม่เกิน ${limits.maxFiles} ไฟล์`);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(`ไฟล์มีขนาดเกิน ${megabytes} MB กรุณาเลือกไฟล์ที่เล็กกว่านี้`);
    throw err;
  }
  return { parts, fields, files, cleanup };
}
