/*
 * Checks what happens to the places that draw a map when the build's googleMaps flag is off. The
 * form preview, the location picker and the statistics map must show the Thai failure text and no
 * MapView, and the form must still save with a typed place. A last test turns the flag on as a
 * counter-check. The flag sits on the one Constants object all tests here share, so each sets it
 * before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { json, settle } from '../../../test/fakeServer';
import { renderScene, renderWithStore } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import StatMarkerMap from '../../ui/StatMarkerMap';
import SelectLocation from '../places/SelectLocation';
import SocialCreate from './SocialCreate';
import { confirmEverything, part, signedIn } from './testKit';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// A null position keeps the tests independent of any device location.
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn(async () => null) }));

const PLACES = [{ key: '1', coordinate: { latitude: 13.82, longitude: 100.04 }, place: 'วัดสวนแก้ว', count: 1, datas: [] }];

/**
 * Changes the live expoConfig object in place, so the value stays until the next call.
 */
function builtWithMapsKey(present: boolean) {
  (Constants.expoConfig as unknown as { extra: { googleMaps: boolean } }).extra.googleMaps = present;
}

// Puts the flag back to true even after a failed test, so an absent key cannot leak into the next
// one.
afterEach(() => {
  builtWithMapsKey(true);
  jest.restoreAllMocks();
});

describe('an Android build without a Google Maps key', () => {
  // Rows carry a render function because two cases are scenes and the third is a bare component
  // that needs props.
  it.each([
    ['the form preview', async (t: Awaited<ReturnType<typeof signedIn>>) => renderScene(t, 'socialcreate', SocialCreate)],
    ['the location picker', async (t: Awaited<ReturnType<typeof signedIn>>) => renderScene(t, 'selectlocation', SelectLocation, { prevScene: 'socialcreate' })],
    ['the statistics map', async (t: Awaited<ReturnType<typeof signedIn>>) => renderWithStore(t, <StatMarkerMap datas={PLACES} onOpenPlace={() => undefined} />)],
  ])('shows "ไม่สามารถโหลดแผนที่ได้" in %s, drawing no map', async (_where, show) => {
    builtWithMapsKey(false);
    const t = await signedIn('5');
    await show(t);
    await act(settle);
    expect(screen.getByText('ไม่สามารถโหลดแผนที่ได้')).toBeTruthy();
    expect(screen.queryByTestId('MapView')).toBeNull();
  });

  it('still lets a student save social work with the place typed', async () => {
    builtWithMapsKey(false);
    const t = await signedIn('5');
    t.server.on('android_social/createsocialwork', json(200, { status: true, work_id: 11 }));
    const router = spyRouter();
    renderScene(t, 'socialcreate', SocialCreate);
    await act(settle);
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ปลูกป่า');
    fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'ศาลาประชาคมหมู่ 3');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและรอส่ง' }));
    await act(settle);
    // The typed text itself must reach the server as the location part; no map point is picked
    // here.
    expect(part(t, 'android_social/createsocialwork', 'location')).toBe('ศาลาประชาคมหมู่ 3');
    expect(router.back).toHaveBeenCalled();
  });

  it('a build with the key draws the map', async () => {
    builtWithMapsKey(true);
    const t = await signedIn('5');
    renderWithStore(t, <StatMarkerMap datas={PLACES} onOpenPlace={() => undefined} />);
    await act(settle);
    expect(screen.getByTestId('MapView')).toBeTruthy();
    expect(screen.queryByText('ไม่สามารถโหลดแผนที่ได้')).toBeNull();
  });
});
