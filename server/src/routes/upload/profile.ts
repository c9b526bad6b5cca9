import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { deleteFile, insertFile } from '../../db/files.ts';
import { findUser, picturePath, setProfileFile } from '../../db/users.ts';
import { sniffImage } from '../../media/sniff.ts';
import { badRequest } from '../../http/errors.ts';
import { readMultipart } from '../../http/multipart.ts';
import { urlMaker } from '../../http/origin.ts';
import { authenticate } from '../../http/route.ts';

export function profileUploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/upload/upload_android_profile', async (request) => {
    const form = await readMultipart(request, ctx.uploads, {
      maxFileBytes: ctx.settings.maxImageBytes,
      maxFiles: 1,
      fileFields: ['file_upload'],
    });
    try {
      const user = authenticate(ctx, form.fields.token);
      // old_path is deliberately ignored: the picture to replace is the one on the user's record.
      const [file] = form.files;
      if (!file || file.size === 0) throw badRequest('file_upload must hold a picture');
      const kind = sniffImage(file.head);
      if (!kind) throw badRequest('file_upload is not a JPEG, PNG, GIF or WebP picture');

      const name = ctx.uploads.newName(kind.ext);
      await ctx.uploads.moveIn(file.tmpPath, name);
      let replaced: string | null;
      try {
        replaced = ctx.store.tx(() => {
          const current = findUser(ctx.store, user.id)!;
          const fileId = insertFile(ctx.store, { ownerId: user.id, name, mime: kind.mime, size: file.size }, ctx.settings.now());
          setProfileFile(ctx.store, user.id, fileId);
          if (current.profile_file_id === null) return null;
          deleteFile(ctx.store, current.profile_file_id);
          return current.picture;
        });
      } catch (err) {
        await ctx.uploads.remove([name]);
        throw err;
      }
      if (replaced) await ctx.uploads.remove([replaced]);
      return { url: urlMaker(request)(picturePath(name)) };
    } finally {
      await form.cleanup();
    }
  });
}
