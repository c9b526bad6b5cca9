import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { fileSize } from './fileSize';
import { showToast } from './toast';
import { fileTooLarge, MAX_PICTURE_BYTES, MAX_PICTURE_MB } from './uploadLimits';

// The library's browser typings describe its module as a class; at run time both are the module.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** The longest side of a picture as it is sent; a phone photo is several times larger. */
export const MAX_PICTURE_SIDE = 1600;
const JPEG_QUALITY = 0.8;

export const NOT_A_PICTURE = 'ไฟล์ที่เลือกไม่ใช่รูปภาพ กรุณาเลือกไฟล์รูปภาพ';

/**
 * A picked picture as it is sent: at most `MAX_PICTURE_SIDE` on its long side and encoded
 * again as JPEG, which also leaves its metadata behind. Null when the file cannot be decoded
 * as a picture.
 */
export async function shrinkPicture(picked: { uri: string; width?: number; height?: number }): Promise<{ uri: string } | null> {
  try {
    let width = picked.width ?? 0;
    let height = picked.height ?? 0;
    if (!width || !height) {
      const original = await manipulator.manipulate(picked.uri).renderAsync();
      width = original.width;
      height = original.height;
    }
    const context = manipulator.manipulate(picked.uri);
    if (Math.max(width, height) > MAX_PICTURE_SIDE) {
      context.resize(width >= height ? { width: MAX_PICTURE_SIDE } : { height: MAX_PICTURE_SIDE });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri };
  } catch {
    return null;
  }
}

/**
 * A picked picture ready to send, or null when it is not a picture or is still over the server's
 * limit once scaled (the user is told which): nothing the server would refuse starts uploading.
 */
export async function sendablePicture(picked: { uri: string; width?: number; height?: number }): Promise<{ uri: string } | null> {
  const shrunk = await shrinkPicture(picked);
  if (!shrunk) {
    showToast(NOT_A_PICTURE);
    return null;
  }
  const size = await fileSize(shrunk.uri);
  if (size !== null && size > MAX_PICTURE_BYTES) {
    showToast(fileTooLarge(MAX_PICTURE_MB));
    return null;
  }
  return shrunk;
}
