/*
 * Checks how a downloaded file is named, which of two routes stores it, and when the storage
 * permission is asked. The Android level, set through a spy, picks the route: from 29 up the file
 * is fetched into the cache and copied to the media store, below that the download manager writes
 * it. `download` returns nothing, so the cases let its background work finish with `settle` and
 * then read the calls on the mocked file library and toast.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { settle } from '../../test/fakeServer';
import { showToast } from '../platform/toast';
import { download, downloadName, requestWriteExternalPermission } from './download';

const at = new Date(Date.UTC(2026, 11, 23, 10, 15, 37, 250));
/**
 * The 37 is the seconds of `at`: half of it is 18.5, and rounding down adds 18 to the
 * milliseconds.
 */
const number = Math.floor(at.getTime() + 37 / 2);

describe('download names', () => {
  // Only what follows the last dot counts. "b/c", "pdf&x=1" and "/x" hold characters other than
  // letters and digits, and "verylongext" has 11 letters where 8 are allowed, so these get no
  // extension; "DOCX" keeps its capitals.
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

// Jest lifts this call above the imports, so `download` gets the fake toast too.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const blob = jest.mocked(ReactNativeBlobUtil);
const toast = jest.mocked(showToast);

/** The device's Android version, as its API level. */
function onAndroid(apiLevel: number) {
  // The spy replaces the getter until `restoreAllMocks` puts the real one back after the case.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

/** What the file fetch answers this time. */
function fetchAnswers(result: Promise<unknown> | (() => Promise<unknown>)) {
  // A failing result is passed as a function, so that its rejected promise is made only when the
  // fetch runs; made in the case table, it would be rejected with nobody handling it yet.
  const fetch = jest.fn(() => (typeof result === 'function' ? result() : result));
  blob.config.mockReturnValueOnce({ fetch } as never);
  return fetch;
}

/**
 * A fetch resolves for an error status as well, so the status travels in `info` for the code to
 * judge.
 */
const answered = (status: number, type = 'application/pdf') =>
  Promise.resolve({ path: () => '/cache/rnbu-7', info: () => ({ status, headers: { 'Content-Type': type } }) });

describe('download', () => {
  // These mocks outlive a case. Clearing drops the recorded calls, which `calls[0]` and the
  // `not.toHaveBeenCalled` checks depend on.
  beforeEach(() => {
    blob.config.mockClear();
    jest.mocked(blob.MediaCollection.copyToMediaStore).mockClear();
    jest.mocked(blob.fs.unlink).mockClear();
    toast.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([29, 30, 33, 34])('on Android API %i adds the file to Downloads through the media store, with its type, and says so', async (level) => {
    onAndroid(level);
    const fetch = fetchAnswers(answered(200));
    download('https://u.example.ac.th/files/manual.pdf');
    await settle();
    expect(blob.config).toHaveBeenCalledWith({ fileCache: true });
    expect(fetch).toHaveBeenCalledWith('GET', 'https://u.example.ac.th/files/manual.pdf');
    const [entry, collection, from] = jest.mocked(blob.MediaCollection.copyToMediaStore).mock.calls[0];
    // The name is matched by pattern because `download` takes the time from the real clock.
    expect(entry).toEqual({ name: expect.stringMatching(/^file_\d+\.pdf$/), parentFolder: '', mimeType: 'application/pdf' });
    expect([collection, from]).toEqual(['Download', '/cache/rnbu-7']);
    // The cached file is only a stopover and has to be removed once copied.
    expect(blob.fs.unlink).toHaveBeenCalledWith('/cache/rnbu-7');
    expect(toast).toHaveBeenCalledWith('บันทึกไฟล์แล้ว');
  });

  it.each([26, 28])('on Android API %i hands the file to the download manager for Downloads, with its type, title and notification', async (level) => {
    onAndroid(level);
    // This answer has no `info`: here the download must succeed without a status to read.
    fetchAnswers(Promise.resolve({ path: () => '/storage/Download/x.pdf' }));
    download('https://u.example.ac.th/files/manual.pdf');
    await settle();
    const config = blob.config.mock.calls[0][0];
    expect(config.addAndroidDownloads).toMatchObject({ useDownloadManager: true, notification: true, mediaScannable: true, mime: 'application/pdf' });
    expect(config.addAndroidDownloads?.path).toMatch(/^\/storage\/Download\/file_\d+\.pdf$/);
    expect(config.addAndroidDownloads?.path).toBe(`/storage/Download/${config.addAndroidDownloads?.title}`);
    expect(blob.MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('บันทึกไฟล์แล้ว');
  });

  // The 404 case resolves, so without a status check the error page would be saved as the
  // document.
  it.each([
    ['Android 10+, no connection', 30, () => Promise.reject(new Error('offline'))],
    ['Android 10+, an answer 404', 30, () => answered(404, 'text/html')],
    ['Android 9, the download manager fails', 28, () => Promise.reject(new Error('failed'))],
  ])('%s: says it failed, and saves nothing', async (_case, level, result) => {
    onAndroid(level);
    fetchAnswers(result);
    download('https://u.example.ac.th/files/manual.pdf');
    await settle();
    expect(blob.MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('ดาวน์โหลดไฟล์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    expect(toast).not.toHaveBeenCalledWith('บันทึกไฟล์แล้ว');
  });

  it('a file whose name tells no type is stored with the type the server sent', async () => {
    onAndroid(33);
    // The address gives no extension and so no type by name; the header's is used, cut at the
    // semicolon.
    fetchAnswers(answered(200, 'application/pdf; charset=binary'));
    download('https://u.example.ac.th/get?id=3');
    await settle();
    expect(jest.mocked(blob.MediaCollection.copyToMediaStore).mock.calls[0][0].mimeType).toBe('application/pdf');
  });

  // `download` returns before it starts anything for these, so there is nothing to wait for.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', 'content://x'])('refuses %p', (address) => {
    download(address);
    expect(blob.config).not.toHaveBeenCalled();
  });
});

describe('the storage permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is asked on Android 9 and earlier, in Thai, and a refusal is swallowed', async () => {
    onAndroid(28);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('denied'));
    // The request rejects, yet the caller must see a normal return.
    await expect(requestWriteExternalPermission()).resolves.toBeUndefined();
    expect(request.mock.calls[0][0]).toBe(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(request.mock.calls[0][1]).toEqual({
      title: 'ขออนุญาตบันทึกไฟล์',
      message: 'Zelvo ต้องการบันทึกเอกสารที่ดาวน์โหลดลงในโฟลเดอร์ดาวน์โหลดของเครื่อง',
      buttonNeutral: 'ไว้ทีหลัง',
      buttonNegative: 'ยกเลิก',
      buttonPositive: 'ตกลง',
    });
  });

  // 29 is the first level past the 28 tested above, so the two cases pin the boundary from both
  // sides.
  it.each([29, 33, 34])('is never asked on Android API %i, where the media store needs none (and 13+ never grants it)', async (level) => {
    onAndroid(level);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await requestWriteExternalPermission();
    expect(request).not.toHaveBeenCalled();
  });
});
