import { asId, asRecord } from './answers';
import { filePart, textPart, type FormPart } from './request';

/**
 * A picture of a record or a form. A stored one carries the server's `file_id` and its
 * addresses; one just picked on the device carries only `url`, its device address.
 */
export type Picture = { file_id?: string | number | null; url?: string; source?: { uri?: string } | null };

export function isStored(picture: Picture): boolean {
  return picture.file_id !== undefined && picture.file_id !== null;
}

/**
 * The parts of a picture list, in list order: a new picture as a `file_upload[]` file, a kept
 * one as an `images[]` text holding its id and, where the call wants it, its position from 1.
 */
export function pictureParts(pictures: readonly Picture[] | null | undefined, options: { rank: boolean }): FormPart<'images[]' | 'file_upload[]'>[] {
  return (pictures ?? []).map((picture, index) =>
    isStored(picture)
      ? textPart('images[]', JSON.stringify(options.rank ? { id: picture.file_id, rank: index + 1 } : { id: picture.file_id }))
      : filePart('file_upload[]', picture.url ?? '', 'image/jpg', 'image.jpg'),
  );
}

/** A picture as an answer gives it: its id, and its address or its gallery source where it has them. */
export function readPicture(p: Record<string, unknown>): Picture {
  const source = asRecord(p.source);
  return {
    file_id: asId(p.file_id),
    ...(typeof p.url === 'string' ? { url: p.url } : {}),
    ...(typeof source.uri === 'string' ? { source: { uri: source.uri } } : {}),
  };
}
