import { PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { RequestPermission, StartDownload } from './downloader.types';

export const startDownload: StartDownload = (url, fileName) => {
  ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      path: `${ReactNativeBlobUtil.fs.dirs.PictureDir}/${fileName}`,
      description: 'Files',
    },
  })
    .fetch('GET', url)
    .catch(() => undefined);
};

export const requestStoragePermission: RequestPermission = async () => {
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Cool Acess File and Photo',
      message: 'Cool Download file from internet so you can take awesome files.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  } catch {
    // the answer is not reported to the caller
  }
};
