import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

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
