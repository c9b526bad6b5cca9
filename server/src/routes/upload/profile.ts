/*
 * Takes one uploaded picture, places it as a stored file, points the signed-in user's record at it
 * and answers with its address. The replaced file is dropped within the same placing step.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { findUser, picturePath, setProfileFile } from '../../db/users.ts';
import { account } from '@zelvo/contract/api';
import type { AttachmentRules } from '../../media/attachments.ts';
import { ANYONE } from '../../http/access.ts';
import { formPost } from '../../http/route.ts';
import { badRequest } from '../../http/errors.ts';
import { urlMaker } from '../../http/origin.ts';

const PROFILE_PICTURE: Omit<AttachmentRules, 'fileFields'> = {
  kind: 'image',
  maxFiles: 1,
  refusal: 'รูปโปรไฟล์ต้องเป็นไฟล์ JPEG, PNG, GIF หรือ WebP',
};

export function profileUploadRoutes(app: FastifyInstance, ctx: Context): void {
  formPost(app, ctx, account.upload_android_profile, { rules: PROFILE_PICTURE, access: { role: ANYONE } }, async ({ form, user, place, request }) => {
    // old_path is deliberately ignored: the picture to replace is the one on the user's record.
    const [file] = form.files;
    // A form sent with no file chosen can still carry an empty file part, so size 0 counts as
    // none.
    if (!file || file.size === 0) throw badRequest('กรุณาเลือกรูปภาพ');
    const name = await place([file], async ([picture], drop) => {
      // Must be read before setProfileFile: afterwards the record names the new picture, and the
      // drop below would remove that one.
      const current = (await findUser(ctx.store, user.id))!;
      await setProfileFile(ctx.store, user.id, picture.id);
      if (current.profile_file_id !== null) await drop([current.profile_file_id]);
      return picture.name;
    });
    return { url: urlMaker(request)(picturePath(name)) };
  });
}
