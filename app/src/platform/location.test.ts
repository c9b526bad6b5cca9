/*
 * Runs the permission request against a mocked expo-location and a stubbed alert, holding it open
 * at the explanation. The stub keeps the buttons, so the test can press one itself and compare the
 * platform calls before and after.
 */
import * as Location from 'expo-location';
import { Alert, type AlertButton } from 'react-native';
import { settle } from '../../test/fakeServer';
import { requestLocationPermission } from './location';

// Not granted but still askable: the combination that gets past the early return.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

describe('the location permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is explained in Thai first, and asked of the platform only on "ตกลง"', async () => {
    let buttons: AlertButton[] = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => {
      buttons = b ?? [];
    });
    // Not awaited yet: the promise stays pending until a button is pressed, so awaiting here would
    // hang.
    const asked = requestLocationPermission();
    await settle();
    const [title, message] = alert.mock.calls[0];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'ขออนุญาตใช้ตำแหน่งที่ตั้ง',
      'แอปต้องการใช้ตำแหน่งของอุปกรณ์เพื่อแสดงตำแหน่งของคุณบนแผนที่และช่วยเลือกสถานที่',
      ['ไว้ทีหลัง', 'ยกเลิก', 'ตกลง'],
    ]);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    buttons[2].onPress?.();
    await asked;
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
