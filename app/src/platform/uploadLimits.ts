// One file holds the sizes that the server takes and that the app checks before an upload starts.
import limits from '../../../uploadLimits.json';

const MB = 1024 * 1024;

export const MAX_PICTURE_MB = limits.pictureMB;
export const MAX_PDF_MB = limits.pdfMB;
export const MAX_PICTURE_BYTES = MAX_PICTURE_MB * MB;
export const MAX_PDF_BYTES = MAX_PDF_MB * MB;

/** The server's own words for a file over its limit. */
export const fileTooLarge = (mb: number) => `ไฟล์มีขนาดเกิน ${mb} MB กรุณาเลือกไฟล์ที่เล็กกว่านี้`;
