import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../../platform/settings';
import { settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { currentPosition } from '../../platform/location';
import type { PickerMapProps } from '../../platform/map.types';
import SelectLocation from './SelectLocation';
import { signedIn } from '../../../test/store';

/**
 * The mock prefix matters: jest hoists jest.mock above the imports and lets its factory refer to
 * outer variables only when their names start with it.
 */
const mockMap: { props: PickerMapProps | null; handle: { moveTo: jest.Mock; centreOn: jest.Mock; showCallout: jest.Mock } } = {
  props: null,
  handle: { moveTo: jest.fn(), centreOn: jest.fn(), showCallout: jest.fn() },
};

// React and React Native come from requireActual inside the factory, because the hoisted factory
// cannot use the file's own imports.
jest.mock('../../platform/map', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PickerMap: (props: PickerMapProps) => {
      // Overwritten on each render, so a test reaches callbacks that close over the current state
      // rather than those of the first render.
      mockMap.props = props;
      // Fills the screen's ref with the shared handle, which is how moveTo, centreOn and
      // showCallout calls become visible to the tests.
      useImperativeHandle(props.ref, () => mockMap.handle);
      return <View testID="map" />;
    },
    PreviewMap: () => null,
  };
});
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn() }));

/**
 * Read it afresh after each act; a props object kept from before holds callbacks with old state.
 * Before the first render the value is still null despite the cast.
 */
const map = () => mockMap.props as PickerMapProps;

/**
 * The two words are instructions to the fake fetch: 'never' leaves the request pending and 'fail'
 * rejects it. Other values are served as the JSON body of an ok response.
 */
type Reply = unknown | 'never' | 'fail';
let replies: Record<string, Reply[]> = {};
const asked: string[] = [];

/**
 * Appends to the queue of that endpoint, so several calls add up and the answers are used up in
 * the order given.
 */
function serve(kind: 'nearbysearch' | 'details' | 'textsearch', ...answers: Reply[]) {
  replies[kind] = [...(replies[kind] ?? []), ...answers];
}

beforeEach(() => {
  replies = {};
  asked.length = 0;
  mockMap.props = null;
  Object.values(mockMap.handle).forEach((m) => m.mockReset());
  (currentPosition as jest.Mock).mockReset();
  // Assigned directly rather than spied on, so restoreAllMocks does not put the former fetch back;
  // each test gets a new one here.
  global.fetch = jest.fn((url: string) => {
    asked.push(url);
    // Takes the endpoint from the path: "maps/api/place/details/json?..." gives "details", which
    // is the key serve used.
    const kind = /place\/(\w+)\/json/.exec(url)?.[1] ?? '';
    // A request without a queued answer is rejected like an offline one, so a test has to serve
    // each answer it relies on.
    const answer = replies[kind]?.shift() ?? 'fail';
    if (answer === 'never') return new Promise(() => undefined);
    if (answer === 'fail') return Promise.reject(new TypeError('offline'));
    return Promise.resolve({ ok: true, json: async () => answer });
  }) as unknown as typeof fetch;
});

// Takes the timer spies of the closing test off the global functions again.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a nearby result whose address line differs from its name, so the assertions can tell
 * which of the two is shown.
 */
const place = (id: string, name: string, lat: number, lng: number) => ({ id, name, vicinity: `${name} ถนนมหาวิทยาลัย`, geometry: { location: { lat, lng } } });
const LIBRARY = place('vt-02', 'หอสมุดกลาง', 13.8196, 100.0416);
const CANTEEN = place('vt-03', 'โรงอาหารกลาง', 13.8184, 100.0404);

/**
 * Mounts the picker as if opened from 'socialcreate'. The router spy is in place before the
 * render, and act lets the mounting work finish before the test goes on.
 */
async function open() {
  const t = await signedIn('5');
  const router = spyRouter();
  const view = renderScene(t, 'selectlocation', SelectLocation, { prevScene: 'socialcreate' });
  await act(settle);
  return { t, router, view };
}


describe('the location picker', () => {
  it('starts at the picker start with nothing chosen; confirming then returns without a place', async () => {
    const { router } = await open();
    expect(map().initialRegion).toEqual({ ...settings.pickerStart, latitudeDelta: 0.0922, longitudeDelta: 0.0421 });
    // Two matches are expected because the card shows the same words as name and as address until
    // something is chosen.
    expect(screen.getAllByText('ยังไม่ได้เลือกสถานที่')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('ยังไม่ได้เลือกสถานที่')[0]);
    expect(router.back).toHaveBeenCalledWith();
    act(() => map().onCalloutPress());
    expect(router.back).toHaveBeenLastCalledWith();
  });

  it('hands back "ไม่มีชื่อสถานที่" with the coordinates of a tapped empty spot', async () => {
    const { router } = await open();
    const spot = { latitude: 13.8222, longitude: 100.0333 };
    act(() => map().onPress(spot));
    expect(mockMap.handle.moveTo).toHaveBeenCalledWith(spot, 500);
    expect(map().marker).toEqual(spot);
    expect(screen.getByText('ไม่มีรายละเอียดที่อยู่')).toBeTruthy();
    // The callout opens 50 ms after the tap, so advancing by 100 ms passes it once.
    act(() => jest.advanceTimersByTime(100));
    expect(mockMap.handle.showCallout).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('ไม่มีรายละเอียดที่อยู่'));
    expect(router.back).toHaveBeenCalledWith({ locationName: 'ไม่มีชื่อสถานที่', ...spot });
  });

  it('hands back the place chosen, not the centre of a later pan', async () => {
    const { router } = await open();
    act(() => map().onPress({ latitude: 13.82, longitude: 100.04 }));
    // The pan changes the region only. The marker stays at 13.82 / 100.04, and those are the
    // numbers expected back instead of 13.83 / 100.05.
    act(() => map().onRegionChangeComplete({ latitude: 13.83, longitude: 100.05, latitudeDelta: 0.01, longitudeDelta: 0.01 }));
    act(() => map().onCalloutPress());
    expect(router.back).toHaveBeenCalledWith({ locationName: 'ไม่มีชื่อสถานที่', latitude: 13.82, longitude: 100.04 });
  });

  it('searches around the map centre, shows the places, and a tapped place is handed back by name and position', async () => {
    const { router } = await open();
    act(() => map().onRegionChangeComplete({ latitude: 13.819, longitude: 100.041, latitudeDelta: 0.05, longitudeDelta: 0.02 }));
    serve('nearbysearch', { results: [LIBRARY, CANTEEN] });
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' }));
    // The button is hidden while the search runs and returns once the answer is in.
    expect(screen.queryByRole('button', { name: 'ค้นหาพื้นที่นี้' })).toBeNull();
    await act(settle);
    // URLSearchParams writes the comma between the coordinates as %2C. Index 0 also proves that
    // opening the screen and panning asked for nothing.
    expect(asked[0]).toBe(`${settings.placesBase}maps/api/place/nearbysearch/json?key=${settings.placesKey}&language=th&location=13.819%2C100.041&radius=200`);
    expect(map().places.map((p) => p.id)).toEqual(['vt-02', 'vt-03']);
    expect(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' })).toBeTruthy();

    // The point equals the canteen's coordinates exactly; the screen matches places by strict
    // equality, so a nearby point would not select it.
    act(() => map().onPlacePress({ latitude: 13.8184, longitude: 100.0404 }));
    expect(screen.getByText('โรงอาหารกลาง ถนนมหาวิทยาลัย')).toBeTruthy();
    expect(map().markerDescription).toBe('โรงอาหารกลาง');
    act(() => map().onCalloutPress());
    expect(router.back).toHaveBeenCalledWith({ locationName: 'โรงอาหารกลาง', latitude: 13.8184, longitude: 100.0404 });
  });

  it('a second search replaces the markers; a failed or listless one keeps them; an empty one clears them', async () => {
    await open();
    // One answer per search, in this order. The rejected request and the body without results both
    // reach the screen as null and keep the canteen marker, while an empty list is a real answer
    // and replaces it.
    serve('nearbysearch', { results: [LIBRARY] }, { results: [CANTEEN] }, 'fail', { status: 'OVER_QUERY_LIMIT' }, { results: [] });
    const search = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' }));
      await act(settle);
      return map().places.map((p) => p.id);
    };
    expect(await search()).toEqual(['vt-02']);
    expect(await search()).toEqual(['vt-03']);
    expect(await search()).toEqual(['vt-03']);
    expect(await search()).toEqual(['vt-03']);
    expect(await search()).toEqual([]);
  });

  it('takes the spinner down after ten seconds when the search never answers, and closing cancels every timer', async () => {
    const { view } = await open();
    serve('nearbysearch', 'never');
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' }));
    // One millisecond short of the 10,000 ms limit the button must still be hidden; the next step
    // reaches the limit exactly.
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.queryByRole('button', { name: 'ค้นหาพื้นที่นี้' })).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' })).toBeTruthy();

    // The spies start only now, so the timers of the first search are not among the recorded
    // calls.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    serve('nearbysearch', 'never');
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหาพื้นที่นี้' }));
    act(() => map().onPress({ latitude: 13.8, longitude: 100 }));
    // Pairs each recorded delay with the id returned by the same call. The filter keeps the search
    // limit and short delays between 0 and 500 ms, leaving out timers of other lengths.
    const mine = started.mock.calls
      .map((call, i) => ({ delay: call[1], id: started.mock.results[i].value }))
      .filter((c) => c.delay === 10_000 || (typeof c.delay === 'number' && c.delay > 0 && c.delay < 500));
    expect(mine.map((c) => c.delay)).toEqual([10_000, 50]);
    view.unmount();
    for (const { id } of mine) expect(cleared).toHaveBeenCalledWith(id);
    // Well past both delays, so a callout timer that survived the unmount would have fired by now.
    act(() => jest.advanceTimersByTime(20_000));
    expect(mockMap.handle.showCallout).not.toHaveBeenCalled();
  });

  it('a place chosen in the search dialog and confirmed at once is handed back with its name and position', async () => {
    const { router } = await open();
    serve('textsearch', {
      results: [{ name: 'วัดสวนแก้ว', formatted_address: 'วัดสวนแก้ว ถนนสวนแก้ว', geometry: { location: { lat: 13.8232, lng: 100.0455 } } }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหาสถานที่' }));
    fireEvent.changeText(screen.getByPlaceholderText('ค้นหาสถานที่'), 'วัด');
    // Exactly the dialog's typing delay of 400 ms; the request goes out at this point and not at
    // the keystroke.
    act(() => jest.advanceTimersByTime(400));
    await act(settle);
    expect(asked.at(-1)).toBe(`${settings.placesBase}maps/api/place/textsearch/json?query=%E0%B8%A7%E0%B8%B1%E0%B8%94&key=${settings.placesKey}&language=th`);
    fireEvent.press(screen.getByRole('button', { name: 'วัดสวนแก้ว' }));
    expect(mockMap.handle.moveTo).toHaveBeenCalledWith({ latitude: 13.8232, longitude: 100.0455 }, 500);
    // Pressed without any region change being reported, so the result has to come from the chosen
    // place and not from the map's movement.
    fireEvent.press(screen.getByText('วัดสวนแก้ว ถนนสวนแก้ว'));
    expect(router.back).toHaveBeenCalledWith({ locationName: 'วัดสวนแก้ว', latitude: 13.8232, longitude: 100.0455 });
  });

  it('a cancelled search dialog changes nothing', async () => {
    const { router } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหาสถานที่' }));
    // Both the picker and the dialog have a back button with this label. The dialog is rendered
    // last, so the last match is the one that cancels it; the first would leave the picker.
    fireEvent.press(screen.getAllByRole('button', { name: 'ย้อนกลับ' }).at(-1)!);
    expect(screen.queryByPlaceholderText('ค้นหาสถานที่')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
    expect(mockMap.handle.moveTo).not.toHaveBeenCalled();
  });

  it('a point of interest moves the map only once its details arrive', async () => {
    await open();
    // The first answer belongs to poi-1 and the second to poi-2, because the queue is used in
    // request order.
    serve('details', 'fail', { result: { name: 'ลานจอดรถ', formatted_address: 'ลานจอดรถ ถนนมหาวิทยาลัย' } });
    act(() => map().onPoiPress({ latitude: 13.81, longitude: 100.04 }, 'poi-1'));
    await act(settle);
    expect(mockMap.handle.moveTo).not.toHaveBeenCalled();
    expect(screen.getAllByText('ยังไม่ได้เลือกสถานที่')).toHaveLength(2);

    act(() => map().onPoiPress({ latitude: 13.81, longitude: 100.04 }, 'poi-2'));
    await act(settle);
    expect(asked.at(-1)).toBe(`${settings.placesBase}maps/api/place/details/json?placeid=poi-2&key=${settings.placesKey}&language=th`);
    expect(mockMap.handle.moveTo).toHaveBeenCalledWith({ latitude: 13.81, longitude: 100.04 }, 500);
    expect(screen.getByText('ลานจอดรถ ถนนมหาวิทยาลัย')).toBeTruthy();
  });

  it('the own-position button centres the map on the device position, and moves nothing without one', async () => {
    await open();
    // The first press finds no position and the second finds one, so the same button is checked
    // both ways.
    (currentPosition as jest.Mock).mockResolvedValueOnce(null).mockResolvedValueOnce({ latitude: 13.9, longitude: 100.1 });
    fireEvent.press(screen.getByRole('button', { name: 'ตำแหน่งปัจจุบัน' }));
    await act(settle);
    expect(mockMap.handle.centreOn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'ตำแหน่งปัจจุบัน' }));
    await act(settle);
    expect(mockMap.handle.centreOn).toHaveBeenCalledWith({ latitude: 13.9, longitude: 100.1 }, 500);
    // Centring goes through a different map command than choosing, so looking up the own position
    // does not place the marker.
    expect(mockMap.handle.moveTo).not.toHaveBeenCalled();
  });
});
