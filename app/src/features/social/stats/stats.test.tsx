/*
 * Runs the statistics screens against a real store and a fake server, and checks both what is
 * drawn and which requests are sent. A test signs in with a role, replaces server answers where it
 * needs others, renders a scene and flushes before it looks at the result. The server's list of
 * sent requests is the shared record: tests empty it between steps to see the requests of one
 * action alone. Navigation is checked with a spy on the router.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { T } from '../../../core/actionTypes';
import type { SceneProps } from '../../../core/sceneParams';
import { json } from '../../../../test/fakeServer';
import { flush, renderScene, renderWithStore } from '../../../../test/render';
import { spyRouter } from '../../../../test/router';
import { testStore } from '../../../../test/store';
import StatMarkerMap from '../../../ui/StatMarkerMap';
import SocialMap from './SocialMap';
import SocialMapDetail from './SocialMapDetail';
import SocialPieChart from './SocialPieChart';
import SocialProgress from './SocialProgress';
import SubmenuSocialDashboard from './SubmenuSocialDashboard';
import ZelvoStat from './ZelvoStat';

/**
 * The year picker puts two fixed options before these, so 2025 sits at position 2 and 2024 at
 * position 3.
 */
const YEARS = [
  { key: '2025', data: 'ปีการศึกษา 2568', oldData: '2025' },
  { key: '2024', data: 'ปีการศึกษา 2567', oldData: '2024' },
];
const SERVICES = [
  { index: 0, category: 'การศึกษา', percent: '60', colour: '#1e88e5' },
  { index: 1, category: 'สิ่งแวดล้อม', percent: '40', colour: '#43a047' },
];
/**
 * The second place has its coordinates and count as text and has no works list, so the tests using
 * it also cover text numbers and a missing list.
 */
const PLACES = [
  {
    key: '1',
    coordinate: { latitude: 13.82, longitude: 100.04 },
    place: 'โรงเรียนบ้านหนองบัว',
    count: 2,
    datas: [{ username: '6401000001', first_name: 'ธนากร', last_name: 'แสงทอง', topic: 'สอนการบ้าน', startdate: '10/02/2567' }],
  },
  { key: '2', coordinate: { latitude: '13.9', longitude: '100.1' }, place: 'วัดสวนแก้ว', count: '1' },
];

/**
 * Signs in by dispatching the success action, so no login request is sent. The answers set here
 * are defaults: a test calls server.on again for the same path to replace one, before the request
 * it should affect.
 */
async function signedIn(role: string) {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: role, menu: {} } });
  t.server
    .on('android_social/getyears', json(200, YEARS))
    .on('android_social/stat', json(200, { services: SERVICES }))
    .on('android_social/getmap', json(200, PLACES))
    .on('android_social/getstatstd', json(200, {}));
  return t;
}

type Store = Awaited<ReturnType<typeof signedIn>>;

/**
 * Pairs of short path and JSON body in the order sent, so a comparison checks the sequence of
 * requests as well as their content.
 */
const statBodies = (t: Store) =>
  t.server.sent.filter((r) => r.path.startsWith('android_social/')).map((r) => [r.path.replace('android_social/', ''), r.json]);

/**
 * Reads the picker's items prop, because the options of a closed drop-down are not texts on the
 * screen.
 */
const pickerLabels = (testID: string) =>
  (screen.getByTestId(testID).props.items as { label: string }[]).map((item) => item.label);

/** Chooses the option at `position`, as the device's drop-down reports it. */
function choose(testID: string, position: number) {
  // Positions count from 0 and include the fixed options, so in the year picker 0 is เลือกปี and 1
  // is ทุกปี.
  fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } });
}

describe('the filter pickers of the chart and the map', () => {
  // Each row holds the label for the test name, the scene key, the screen, the path of its data
  // request and the requests expected on opening. The chart and the map must behave alike, so both
  // tests below run on both rows.
  const screens: [string, 'socialpiechart' | 'socialmap', ComponentType<SceneProps<'socialpiechart'>> | ComponentType<SceneProps<'socialmap'>>, string, unknown[]][] = [
    ['chart', 'socialpiechart', SocialPieChart, 'stat', [['getyears', { token: 'tok', type: '1' }], ['stat', { token: 'tok', type: '1', year: '0' }]]],
    ['map', 'socialmap', SocialMap, 'getmap', [['getyears', { token: 'tok', type: '1' }], ['getmap', { token: 'tok', type: '1', year: '0' }]]],
  ];

  it.each(screens)('the %s: opens on every year with its data, a type asks for years only, "เลือกปี" asks for nothing, a year asks for the data', async (_n, key, Screen, dataPath, atStart) => {
    const t = await signedIn('1');
    renderScene(t, key, Screen as never);
    await flush();
    expect(statBodies(t)).toEqual(atStart);
    // Position 1 is ทุกปี, which matches the year '0' in the opening request.
    expect(screen.getByTestId('year-picker').props.selected).toBe(1);

    // Emptied in place, because the fake server keeps adding to this same array. Without it the
    // opening requests would be counted again.
    t.server.sent.length = 0;
    choose('type-picker', 0);
    await flush();
    expect(statBodies(t)).toEqual([['getyears', { token: 'tok', type: '0' }]]);

    t.server.sent.length = 0;
    choose('year-picker', 3); // the second year of the list
    await flush();
    expect(statBodies(t)).toEqual([[dataPath, { token: 'tok', type: '0', year: '2024' }]]);

    // Choosing เลือกปี twice covers both the change to it and a repeat while it is already
    // selected. Neither may send a request.
    t.server.sent.length = 0;
    choose('year-picker', 0);
    await flush();
    choose('year-picker', 0);
    await flush();
    expect(statBodies(t)).toEqual([]);

    // Leaves เลือกปี for ทุกปี, which is a real choice and sends year '0', still with the type '0'
    // chosen earlier.
    choose('year-picker', 1);
    await flush();
    expect(statBodies(t)).toEqual([[dataPath, { token: 'tok', type: '0', year: '0' }]]);
  });

  it.each(screens)('the %s: a type whose years lack the chosen one goes back to every year, and asks for that', async (_n, key, Screen, dataPath) => {
    const t = await signedIn('1');
    renderScene(t, key, Screen as never);
    await flush();
    choose('year-picker', 3);
    await flush();
    t.server.sent.length = 0;
    // Replaced only after 2024 has been chosen from the full list. The next answer offers 2025
    // alone, so the chosen year has disappeared when the type changes.
    t.server.on('android_social/getyears', json(200, [YEARS[0]]));
    choose('type-picker', 0);
    await flush();
    // The years come first, since the screen can tell that 2024 is gone only from that answer. The
    // data request then carries '0' in its place.
    expect(statBodies(t)).toEqual([
      ['getyears', { token: 'tok', type: '0' }],
      [dataPath, { token: 'tok', type: '0', year: '0' }],
    ]);
    expect(screen.getByTestId('year-picker').props.selected).toBe(1);

    // a list that still offers the chosen year keeps it, and asks for nothing more
    choose('year-picker', 2);
    // Lets the request for 2025 go out before the list is emptied, so it does not count towards
    // the type change that follows.
    await flush();
    t.server.sent.length = 0;
    // The server still answers with 2025 alone, so the chosen year is offered again. It stays at
    // position 2, and the years request is the only one.
    choose('type-picker', 1);
    await flush();
    expect(statBodies(t)).toEqual([['getyears', { token: 'tok', type: '1' }]]);
    expect(screen.getByTestId('year-picker').props.selected).toBe(2);
  });

  // The second label depends on the role: '1' and '7' get the teacher's wording, '5' and '2' the
  // student's.
  it.each([
    ['a teacher', 'เฉพาะที่ปรึกษา', '1'],
    ['teacher "7"', 'เฉพาะที่ปรึกษา', '7'],
    ['a student', 'เฉพาะนิสิต', '5'],
    ['staff', 'เฉพาะนิสิต', '2'],
  ])('the type picker of %s reads ทั้งหมด and %s', async (_n, own, role) => {
    // The map alone is enough here, as this test compares labels and not requests. The year labels
    // are the same for every role in the table.
    const t = await signedIn(role);
    renderScene(t, 'socialmap', SocialMap);
    await flush();
    expect(pickerLabels('type-picker')).toEqual(['ทั้งหมด', own]);
    expect(pickerLabels('year-picker')).toEqual(['เลือกปี', 'ทุกปี', 'ปีการศึกษา 2568', 'ปีการศึกษา 2567']);
  });
});

describe('the pie chart', () => {
  it('shows the slices and their legend', async () => {
    const t = await signedIn('1');
    renderScene(t, 'socialpiechart', SocialPieChart);
    await flush();
    expect(screen.getByTestId('pie-chart')).toBeTruthy();
    expect(screen.getByText('การศึกษา (60%)')).toBeTruthy();
    expect(screen.getByText('สิ่งแวดล้อม (40%)')).toBeTruthy();
    expect(screen.queryByText('ไม่มีข้อมูล')).toBeNull();
  });

  // The stat answer keeps its default slices, so only the empty years list can be what removes the
  // pie. The legend text proves that the slices did arrive.
  it('shows "ไม่มีข้อมูล" in place of the pie when there are no years, the legend still below', async () => {
    const t = await signedIn('5');
    t.server.on('android_social/getyears', json(200, []));
    renderScene(t, 'socialpiechart', SocialPieChart);
    await flush();
    expect(screen.getByText('ไม่มีข้อมูล')).toBeTruthy();
    expect(screen.queryByTestId('pie-chart')).toBeNull();
    expect(screen.getByText('การศึกษา (60%)')).toBeTruthy();
  });

  // Each row breaks one answer and leaves the other usable. The percent row also puts null and a
  // plain text among the slices, and the last row has a year with a label but no oldData.
  it.each([
    ['services missing', { nothing: true }, YEARS],
    ['services empty', { services: [] }, YEARS],
    ['percent not a number', { services: [{ index: 0, category: 'การศึกษา', percent: 'มาก', colour: '#111' }, null, 'x'] }, YEARS],
    ['years not a list', { services: SERVICES }, { years: 'none' }],
    ['a year without a value', { services: SERVICES }, [{ key: 'x', data: 'ไม่มีค่า' }, YEARS[0]]],
  ])('does not break on %s', async (_n, stat, years) => {
    const t = await signedIn('1');
    // Both answers must be in place before the scene is rendered, because it sends its requests on
    // opening.
    t.server.on('android_social/stat', json(200, stat)).on('android_social/getyears', json(200, years));
    renderScene(t, 'socialpiechart', SocialPieChart);
    await flush();
    // Finding the heading shows that the screen survived the answer. The two fixed year options
    // must be there whatever the server sent, and the year without a value must not.
    expect(screen.getByRole('heading', { name: 'สถิติงานบริการสังคมอิสระ' })).toBeTruthy();
    expect(pickerLabels('year-picker').slice(0, 2)).toEqual(['เลือกปี', 'ทุกปี']);
    expect(pickerLabels('year-picker')).not.toContain('ไม่มีค่า');
  });
});

describe('the statistics map', () => {
  // Restores the spied functions, so a later test does not meet a spy left by an earlier one.
  afterEach(() => jest.restoreAllMocks());

  it('opens with the markers of every year, one per place', async () => {
    const t = await signedIn('1');
    renderScene(t, 'socialmap', SocialMap);
    await flush();
    // Two markers means that the place with coordinates sent as text was read as well.
    expect(screen.getAllByTestId('Marker')).toHaveLength(2);
    expect(screen.getByText('จำนวน: 2')).toBeTruthy();
    expect(screen.getByText('วัดสวนแก้ว')).toBeTruthy();
  });

  it('a callout opens the detail with the works of that place; a place without works opens an empty list', async () => {
    const t = await signedIn('1');
    const nav = spyRouter();
    renderScene(t, 'socialmap', SocialMap);
    await flush();
    choose('year-picker', 1);
    await flush();
    // Markers come in the order of PLACES, so the first has works and the second has none.
    const [first, second] = screen.getAllByTestId('Marker');
    fireEvent(first, 'calloutPress');
    expect(nav.push).toHaveBeenLastCalledWith('socialmapdetail', { datas: PLACES[0].datas });
    fireEvent(second, 'calloutPress');
    // The second place has no datas field at all, yet the detail scene must receive an empty list
    // and not undefined.
    expect(nav.push).toHaveBeenLastCalledWith('socialmapdetail', { datas: [] });
  });

  it('leaves out places it cannot put on the map', async () => {
    const t = await signedIn('1');
    // Only the last entry has a usable position. The others are a null, a place without a
    // coordinate, one whose latitude is a word, and one whose coordinate is null. The last also
    // has a text for its works, which must not cost it its marker.
    const odd = [
      null,
      { key: 'a', place: 'ไม่มีพิกัด', count: 1, datas: [] },
      { key: 'b', coordinate: { latitude: 'เหนือ', longitude: '100' }, place: 'พิกัดเป็นคำ', count: 1 },
      { key: 'c', coordinate: null, place: 'พิกัดว่าง' },
      { key: 'd', coordinate: { latitude: 13.8, longitude: 100 }, place: 'ได้', count: 3, datas: 'x' },
    ];
    // Puts the list in the store directly, so the marker map is tested without the pickers and
    // requests of the full screen.
    t.dispatch({ type: T.SOCIAL_MAP_SUCCESS, payload: odd });
    renderWithStore(t, <StatMarkerMap datas={t.state().zelvoList.maps} onOpenPlace={jest.fn()} />);
    await flush();
    expect(screen.getAllByTestId('Marker')).toHaveLength(1);
    expect(screen.getByText('ได้')).toBeTruthy();
    // An answer that is not a list at all must render without throwing.
    t.dispatch({ type: T.SOCIAL_MAP_SUCCESS, payload: { not: 'a list' } });
    renderWithStore(t, <StatMarkerMap datas={t.state().zelvoList.maps} onOpenPlace={jest.fn()} />);
  });

  it('the detail lists the works it was opened with', async () => {
    const t = await signedIn('1');
    // The works are passed as scene parameters and nothing is awaited, so the lines must be there
    // on the first render.
    renderScene(t, 'socialmapdetail', SocialMapDetail, { datas: PLACES[0].datas });
    for (const line of ['รหัสนิสิต: 6401000001', 'ชื่อ-สกุล: ธนากร แสงทอง', 'งานบริการสังคม: สอนการบ้าน', 'วันที่: 10/02/2567']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});

describe('the progress view', () => {
  it('shows the approved hours out of 100 and the four groups as sent', async () => {
    const t = await signedIn('5');
    // Progress and the approved point are both 0, which checks that a zero is printed as 0 and not
    // treated as missing.
    t.server.on(
      'android_social/getstatstd',
      json(200, {
        progress: 0,
        approved: { name: 'อนุมัติแล้ว', color: '#5cb85c', point: 0 },
        pending: { name: 'รออนุมัติ', color: '#f0ad4e', point: 5 },
        preparing: { name: 'รอส่งอนุมัติ', color: '#0275d8', point: 3 },
        rejected: { name: 'ไม่อนุมัติ', color: '#d9534f', point: 4 },
      }),
    );
    renderScene(t, 'socialprogress', SocialProgress);
    await flush();
    // Looks at the last request sent and compares only the fields given, so other properties of
    // the record do not matter.
    expect(t.server.sent.at(-1)).toMatchObject({ path: 'android_social/getstatstd', json: { token: 'tok' } });
    expect(screen.getByText('ความคืบหน้า 0/100 ชั่วโมง')).toBeTruthy();
    for (const entry of ['อนุมัติแล้ว (0 ชั่วโมง)', 'รออนุมัติ (5 ชั่วโมง)', 'รอส่งอนุมัติ (3 ชั่วโมง)', 'ไม่อนุมัติ (4 ชั่วโมง)']) {
      expect(screen.getByText(entry)).toBeTruthy();
    }
  });

  // The answers lack groups or hold a text or null in their place. The pattern accepts any whole
  // number but would fail on a blank or NaN, so some number must be shown in both cases.
  it.each([
    ['an empty answer', {}],
    ['progress as text and groups that are not records', { progress: '12', approved: 'x', pending: null }],
  ])('does not break on %s', async (_n, answer) => {
    const t = await signedIn('5');
    t.server.on('android_social/getstatstd', json(200, answer));
    renderScene(t, 'socialprogress', SocialProgress);
    await flush();
    expect(screen.getByText(/^ความคืบหน้า \d+\/100 ชั่วโมง$/)).toBeTruthy();
  });
});

describe('the statistics menu and the tabbed screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a student', ['สถิติ', 'กราฟ', 'แผนที่'], '5'],
    ['a teacher', ['กราฟ', 'แผนที่'], '1'],
  ])('%s sees %j', async (_n, captions, role) => {
    const t = await signedIn(role);
    const nav = spyRouter();
    renderScene(t, 'submenusocialdashboard', SubmenuSocialDashboard);
    expect(screen.getByText('ระบบแสดงข้อมูลงานบริการสังคมอิสระ')).toBeTruthy();
    // The anchored pattern picks the menu's own buttons, leaving out others such as those of a
    // header, and the comparison also fixes their order.
    expect(screen.getAllByRole('button', { name: /^(สถิติ|กราฟ|แผนที่)$/ }).map((b) => b.props.accessibilityLabel)).toEqual(captions);
    fireEvent.press(screen.getByRole('button', { name: 'แผนที่' }));
    expect(nav.push).toHaveBeenCalledWith('socialmap');
  });

  // A student has all three tabs with สถิติ first, so this also shows that the opening tab is the
  // chart and not simply the first one.
  it('starts on the chart tab and switches to the map', async () => {
    const t = await signedIn('5');
    renderScene(t, 'zelvostat', ZelvoStat);
    await flush();
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(['สถิติ', 'กราฟ', 'แผนที่']);
    expect(screen.getByRole('tab', { name: 'กราฟ' })).toBeSelected();
    expect(screen.getByTestId('pie-chart')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'แผนที่' }));
    await flush();
    // The pie must be gone and not merely covered, since only the chosen tab's view is mounted.
    expect(screen.queryByTestId('pie-chart')).toBeNull();
    expect(screen.getByTestId('MapView')).toBeTruthy();
  });
});
