import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, readdir, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Stored file names are ours alone: 32 hex digits and a known extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

/** How long a file in a folder that several instances share must lie untouched before it counts as left behind. */
export const SHARED_LEFTOVER_MS = 60 * 60 * 1000;

/** The upload folder. No name that a client sends ever becomes a path here. */
export class UploadFolder {
  readonly dir: string;
  readonly tmpDir: string;

  /**
   * `shared`: other instances of the server use the folder at the same time, so only files
   * untouched for `SHARED_LEFTOVER_MS` count as left behind (an upload in progress writes its
   * part at least every few seconds, and a placed file gets its row within the request).
   */
  constructor(
    dataDir: string,
    private readonly shared = false,
  ) {
    this.dir = join(dataDir, 'uploads');
    this.tmpDir = join(dataDir, 'tmp');
    mkdirSync(this.dir, { recursive: true });
    mkdirSync(this.tmpDir, { recursive: true });
    // Parts left by a process that stopped in the middle of an upload.
    for (const entry of readdirSync(this.tmpDir)) {
      const path = join(this.tmpDir, entry);
      if (this.isLeftOver(path)) rmSync(path, { force: true, recursive: true });
    }
  }

  private isLeftOver(path: string): boolean {
    if (!this.shared) return true;
    try {
      return Date.now() - statSync(path).mtimeMs > SHARED_LEFTOVER_MS;
    } catch {
      return false;
    }
  }

  static isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  newName(ext: string): string {
    return `${randomBytes(16).toString('hex')}.${ext}`;
  }

  pathOf(name: string): string {
    if (!UploadFolder.isStoredName(name)) throw new Error('Not a stored file name');
    return join(this.dir, name);
  }

  tmpPath(): string {
    return join(this.tmpDir, `${randomBytes(16).toString('hex')}.part`);
  }

  /**
   * Moves a temporary file in under `name`, through `rewrite` when given (which gets and
   * gives the whole content); answers the stored size.
   */
  async moveIn(tmpPath: string, name: string, rewrite?: (body: Buffer) => Buffer): Promise<number | undefined> {
    if (!rewrite) {
      await rename(tmpPath, this.pathOf(name));
      return undefined;
    }
    const body = rewrite(await readFile(tmpPath));
    await this.write(name, body);
    await unlink(tmpPath).catch(() => undefined);
    return body.length;
  }

  async write(name: string, body: Buffer): Promise<void> {
    await writeFile(this.pathOf(name), body, { flag: 'wx' });
  }

  /** Removes stored files; files already gone are no error. */
  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(
      names.map((name) =>
        unlink(this.pathOf(name)).catch((err: NodeJS.ErrnoException) => {
          if (err.code !== 'ENOENT') throw err;
        }),
      ),
    );
  }

  /**
   * Removes the stored files that `isKnown` does not know: files placed by a process that
   * stopped before their row was written, or left when a removal after a commit failed.
   * Answers how many went.
   */
  async sweep(isKnown: (name: string) => boolean): Promise<number> {
    const strays = (await readdir(this.dir)).filter((name) => UploadFolder.isStoredName(name) && !isKnown(name) && this.isLeftOver(join(this.dir, name)));
    await this.remove(strays);
    return strays.length;
  }

  /** Empties the upload and temporary folders. */
  async wipe(): Promise<void> {
    for (const dir of [this.dir, this.tmpDir]) {
      for (const entry of await readdir(dir)) await rm(join(dir, entry), { recursive: true, force: true });
    }
  }
}
