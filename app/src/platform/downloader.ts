import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { RequestPermission, StartDownload } from './downloader.types';

// From Android 10 (API 29) shared folders are the media store's: an app adds its own files to
// Downloads there without any permission, and a path into a shared folder is refused.
const MEDIA_STORE_FROM = 29;

function apiLevel(): number {
  const version = Number(Platform.Version);
  return Number.isFinite(version) ? version : MEDIA_STORE_FROM;
}

const DESCRIPTION = 'เอกสารจาก Zelvo';

/** Android 10 and later: fetched into the app's cache, then added to the media store's Downloads. */
async function intoMediaStore(url: string, fileName: string, mimeType: string): Promise<void> {
  const response = await ReactNativeBlobUtil.config({ fileCache: true }).fetch('GET', url);
  const cached = response.path();
  try {
    const { status, headers } = response.info();
    if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
    const served = String(headers?.['Content-Type'] ?? headers?.['content-type'] ?? '').split(';')[0].trim();
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      { name: fileName, parentFolder: '', mimeType: mimeType || served || 'application/octet-stream' },
      'Download',
      cached,
    );
  } finally {
    ReactNativeBlobUtil.fs.unlink(cached).catch(() => undefined);
  }
}

/**
 * Android 9 and earlier: the platform's download manager writes into the shared Downloads
 * folder (the library's `DownloadDir` is the app's own folder, which the user never sees), with
 * its notification.
 */
async function throughDownloadManager(url: string, fileName: string, mimeType: string): Promise<void> {
  await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      mediaScannable: true,
      title: fileName,
      description: DESCRIPTION,
      path: `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/${fileName}`,
      ...(mimeType ? { mime: mimeType } : {}),
    },
  }).fetch('GET', url);
}

export const startDownload: StartDownload = (url, fileName, mimeType) =>
  apiLevel() >= MEDIA_STORE_FROM ? intoMediaStore(url, fileName, mimeType) : throughDownloadManager(url, fileName, mimeType);

/** Only Android 9 and earlier need the storage permission (Android 13 and later never grant it). */
export const requestStoragePermission: RequestPermission = async () => {
  if (apiLevel() >= MEDIA_STORE_FROM) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'ขออนุญาตบันทึกไฟล์',
      message: 'Zelvo ต้องการบันทึกเอกสารที่ดาวน์โหลดลงในโฟลเดอร์ดาวน์โหลดของเครื่อง',
      buttonNeutral: 'ไว้ทีหลัง',
      buttonNegative: 'ยกเลิก',
      buttonPositive: 'ตกลง',
    });
  } catch {
    // the answer is not reported to the caller
  }
};
