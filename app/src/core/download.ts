import { Platform } from 'react-native';
import { requestStoragePermission, startDownload } from '../platform/downloader';
import { showToast } from '../platform/toast';

export const DOWNLOAD_SAVED = 'บันทึกไฟล์แล้ว';
export const DOWNLOAD_FAILED = 'ดาวน์โหลดไฟล์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The type of a file by its name's extension; empty when the name does not tell. */
export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? (TYPES[name.slice(dot + 1).toLowerCase()] ?? '') : '';
}

/** Only web addresses are handed to the download manager. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address);
}

/**
 * "file_" and a number, then the address's extension when it is a plain one (1 to 8 letters
 * or digits after the last dot); anything else, such as a dot in a folder name or a query,
 * would not name a file safely, so such a file is saved without an extension.
 */
export function downloadName(address: string, now: Date = new Date()): string {
  const number = Math.floor(now.getTime() + now.getSeconds() / 2);
  const dot = address.lastIndexOf('.');
  const extension = dot >= 0 ? address.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? `file_${number}.${extension}` : `file_${number}`;
}

export async function requestWriteExternalPermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await requestStoragePermission();
}

/** Starts the download in the background and returns at once; a toast says when it is saved, or that it failed. */
export function download(address: string): void {
  if (!isWebAddress(address)) return;
  const name = downloadName(address);
  startDownload(address, name, typeOfName(name)).then(
    () => showToast(DOWNLOAD_SAVED),
    () => showToast(DOWNLOAD_FAILED),
  );
}
