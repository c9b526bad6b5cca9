import { PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { download, downloadName, requestWriteExternalPermission } from './download';

const at = new Date(Date.UTC(2026, 11, 23, 10, 15, 37, 250));
const number = Math.floor(at.getTime() + 37 / 2);

describe('download names', () => {
  it.each([
    ['https://u.example.ac.th/files/manual.pdf', `file_${number}.pdf`],
    ['https://u.example.ac.th/files/letter.DOCX', `file_${number}.DOCX`],
    ['https://u.example.ac.th/a.b/c', `file_${number}`],
    ['https://u.example.ac.th/get?id=3.pdf&x=1', `file_${number}`],
    ['https://u.example.ac.th/files/manual.pdf/../../x', `file_${number}`],
    ['https://u.example.ac.th/files/archive.verylongext', `file_${number}`],
  ])('%s → %s', (address, name) => {
    expect(downloadName(address, at)).toBe(name);
  });
});

describe('download', () => {
  beforeEach(() => jest.mocked(ReactNativeBlobUtil.config).mockClear());

  it('hands the address to the download manager with its notification, into the pictures folder', () => {
    download('https://u.example.ac.th/files/manual.pdf');
    const config = jest.mocked(ReactNativeBlobUtil.config).mock.calls[0][0];
    expect(config.addAndroidDownloads).toMatchObject({ useDownloadManager: true, notification: true, description: 'Files' });
    expect(config.addAndroidDownloads?.path).toMatch(/^\/storage\/Pictures\/file_\d+\.pdf$/);
    const fetch = jest.mocked(ReactNativeBlobUtil.config).mock.results[0].value.fetch;
    expect(fetch).toHaveBeenCalledWith('GET', 'https://u.example.ac.th/files/manual.pdf');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', 'content://x'])('refuses %p', (address) => {
    download(address);
    expect(ReactNativeBlobUtil.config).not.toHaveBeenCalled();
  });

  it('asks for storage permission with the rationale and swallows a refusal', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('denied'));
    await expect(requestWriteExternalPermission()).resolves.toBeUndefined();
    expect(request.mock.calls[0][1]).toEqual({
      title: 'Cool Acess File and Photo',
      message: 'Cool Download file from internet so you can take awesome files.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });
});
