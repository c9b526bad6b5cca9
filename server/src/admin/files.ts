import { constants, createWriteStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import yazl from 'yazl';
import { UploadFolder } from '../media/uploads.ts';

/** The folder of stored files in a data folder or a backup. */
export const uploadsOf = (dir: string) => join(dir, 'uploads');
export const DATABASE_FILE = 'zelvo.sqlite';

/** The path of a stored file; never a name that is not one of ours. */
export function storedPath(dir: string, name: string): string {
  if (!UploadFolder.isStoredName(name)) throw new Error(`${JSON.stringify(name)} is not a stored file name`);
  return join(uploadsOf(dir), name);
}

export async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** Stored names present in a folder of stored files. */
export async function storedNamesIn(dir: string): Promise<Set<string>> {
  const names = await readdir(uploadsOf(dir)).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return [] as string[];
    throw err;
  });
  return new Set(names.filter((n) => UploadFolder.isStoredName(n)));
}

/** Whether a folder is missing or holds nothing but empty folders (a fresh data folder). */
export async function isEmptyFolder(dir: string): Promise<boolean> {
  const entries = await readdir(dir, { withFileTypes: true }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return null;
    throw err;
  });
  if (entries === null) return true;
  for (const entry of entries) {
    if (!entry.isDirectory() || !(await isEmptyFolder(join(dir, entry.name)))) return false;
  }
  return true;
}

/** Copies a stored file; false when the source is gone (removed meanwhile). */
export async function copyStored(fromDir: string, toDir: string, name: string): Promise<boolean> {
  try {
    await copyFile(storedPath(fromDir, name), storedPath(toDir, name), constants.COPYFILE_EXCL);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

export async function removeStored(dir: string, names: Iterable<string>): Promise<void> {
  for (const name of names) {
    await unlink(storedPath(dir, name)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') throw err;
    });
  }
}

/**
 * Writes a zip of JSON documents and stored files at `out`, readable by its owner only; the
 * zip appears under its name only once complete.
 */
export async function writeZip(out: string, documents: Record<string, unknown>, files: { name: string; from: string }[]): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const [name, value] of Object.entries(documents)) zip.addBuffer(Buffer.from(`${JSON.stringify(value, null, 2)}\n`), name);
  for (const file of files) zip.addFile(file.from, file.name);
  zip.end();
  await mkdir(dirname(out), { recursive: true });
  const partial = `${out}.part`;
  await rm(partial, { force: true });
  try {
    await new Promise<void>((resolve, reject) => {
      const target = createWriteStream(partial, { mode: 0o600, flags: 'wx' });
      target.once('error', reject);
      target.once('close', () => resolve());
      zip.outputStream.once('error', reject);
      zip.outputStream.pipe(target);
    });
    await rename(partial, out);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}
