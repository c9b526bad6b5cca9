/*
 * Tests the student's weekly practice log: the list of weeks, a week's records, creating and
 * editing a record, the field adviser's comment, sharing, and drafts that outlive the screen. The
 * screens run on a real store and a fake server, while the picker, the toast and the share sheet
 * are mocks. A save is answered with the whole log, which replaces the weeks in the store, and
 * several tests check that the screens follow it. Requests are compared part by part, because the
 * choice between creating and updating shows in the path and the fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { testStore } from '../../../test/store';
import { loginInitial } from '../account/loginSlice';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { pickImage } from '../../platform/imagePicker';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { base64Text, shareMessage } from './internData';
import { InternCreateWeek, InternEditWeek, StudentCommentWeek, StudentWeekDetail, StudentWeeks } from './StudentLog';
import { confirmEverything, internRecord, picture, signedIn, type TestStore, type WeekAnswer } from './testKit';

jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Resolves like a real share, so code that awaits it can carry on.
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const picked = pickImage as jest.Mock;

/**
 * The two pictures let the edit test remove one and keep the other.
 */
const DAY_ONE = { id: 'a1b2', time: '2025-06-02', timeTH: '2 มิถุนายน 2568', content: 'ปฐมนิเทศ', files: [picture(21), picture(22)] };
/**
 * Four lines of text, one more than a week's card shows, and no pictures.
 */
const DAY_TWO = { id: 'c3d4', time: '2025-06-03', timeTH: '3 มิถุนายน 2568', content: 'บรรทัดหนึ่ง\nสอง\nสาม\nสี่', files: [] };
const COMMENT = { id: 'e5f6', time: '2025-06-06', timeTH: '6 มิถุนายน 2568', content: 'ดีมาก', files: [picture(23)] };
/**
 * Week 1 has two records and a comment; week 2 has neither. Their places in the list are 0 and 1,
 * so a mix-up of place and week number shows in the tests.
 */
const WEEKS: WeekAnswer[] = [{ week: '1', datas: [DAY_ONE, DAY_TWO], comment: COMMENT }, { week: '2', datas: [] }];

/**
 * Signs in and puts a record with the given log into the store. The parameter is `unknown` so that
 * malformed logs can be passed in as well.
 */
async function practising(weeks: unknown = WEEKS): Promise<TestStore> {
  const t = await signedIn('5');
  t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ weeks: weeks as WeekAnswer[] }) });
  return t;
}

/**
 * Gives the parts of the first request to the path, `name:uri` for files and `name=value` for
 * fields, in the order they were sent. Undefined means that no such request went out.
 */
const partsOf = (t: TestStore, path: string) =>
  t.server.sent.find((r) => r.path === path)?.parts?.map((p) => ('file' in p ? `${p.name}:${p.file.uri}` : `${p.name}=${p.value}`));

/**
 * The answer to a saved record or comment: a success flag with the entire log as its data.
 */
const refreshed = (weeks: unknown) => json(200, { status: true, data: weeks });

beforeEach(() => {
  jest.restoreAllMocks();
  picked.mockReset();
  (showToast as jest.Mock).mockReset();
  // `mockClear` forgets the calls but, unlike `mockReset`, does not itself take away the async
  // implementation given above.
  (shareText as jest.Mock).mockClear();
});

describe('the practice log', () => {
  // The second week is opened with `week_index: 1`, its place counted from zero, while the header
  // shows the week's own number.
  it('lists the weeks and opens a week by its place in the log', async () => {
    const t = await practising();
    const router = spyRouter();
    const { onRight } = renderScene(t, 'studentweeks', StudentWeeks);
    fireEvent.press(screen.getByRole('link', { name: 'รายละเอียด สัปดาห์ที่ 2' }));
    expect(router.push).toHaveBeenCalledWith('studentweekdetail', { headerName: 'สัปดาห์ที่ 2', week_index: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่ม' }));
    expect(onRight).toHaveBeenCalled();
  });

  it('shows a week\'s records in three lines at most and opens their edit and comment screens', async () => {
    const t = await practising();
    const router = spyRouter();
    renderScene(t, 'studentweekdetail', StudentWeekDetail, { headerName: 'สัปดาห์ที่ 1', week_index: 0 });
    // The full four lines are in the element; the cut to three is left to the `Text` component
    // through its prop.
    expect(screen.getByText(DAY_TWO.content).props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByRole('link', { name: 'เเก้ไข 3 มิถุนายน 2568' }));
    fireEvent.press(screen.getByRole('button', { name: 'ความคิดเห็น' }));
    // The edit and comment screens get the whole record or comment along with the week, which is
    // passed as text.
    expect(router.push.mock.calls).toEqual([
      ['interneditweek', { data: DAY_TWO, week: '1' }],
      ['studentcommentweek', { data: COMMENT, week: '1' }],
    ]);
  });

  // The last column is the number of record cards expected. Zero means that the week exists but
  // has no usable records; null means that there is no week at that place, so the not-found text
  // is expected instead. Place 4 in a log of one week is such a case.
  it.each([
    ['a week without datas', [{ week: '3' }], 0, 0],
    ['a week whose datas is not a list', [{ week: '3', datas: 'x' }], 0, 0],
    ['a place past the end', [{ week: '1', datas: [DAY_ONE] }], 4, null],
    ['no weeks at all', null, 0, null],
  ])('draws %s without failing', async (_case, weeks, index, cards) => {
    const t = await practising(weeks);
    renderScene(t, 'studentweekdetail', StudentWeekDetail, { headerName: 'สัปดาห์', week_index: index });
    // Null has to be told apart from zero here, so the test is a strict comparison and not a check
    // for a falsy value.
    if (cards === null) expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
    else expect(screen.queryAllByRole('link', { name: /^เเก้ไข/ })).toHaveLength(cards);
  });

  // The screen stays mounted at place 1 while the log changes beneath it. It begins with the empty
  // week 2, gains one card when the refreshed week holds a record, and falls back to the not-found
  // text once the log has a single week left.
  it('follows its week by place when a save refreshes the log, and shows nothing when the place is gone', async () => {
    const t = await practising();
    renderScene(t, 'studentweekdetail', StudentWeekDetail, { headerName: 'สัปดาห์ที่ 2', week_index: 1 });
    expect(screen.queryAllByRole('link', { name: /^เเก้ไข/ })).toHaveLength(0);
    // The dispatch comes from the test and not from a press, so it is wrapped in `act` to have the
    // redraw finished before the next check.
    await act(async () => {
      t.dispatch({ type: T.INTERN_WEEK_SUCCESS, payload: { status: true, data: [WEEKS[0], { week: '2', datas: [DAY_TWO] }] } });
    });
    expect(screen.getAllByRole('link', { name: /^เเก้ไข/ })).toHaveLength(1);
    await act(async () => {
      t.dispatch({ type: T.INTERN_WEEK_SUCCESS, payload: { status: true, data: [WEEKS[0]] } });
    });
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
  });

  // The link ends in the record's id as base64, so 'a1b2' becomes 'YTFiMg=='.
  it('shares a daily record as its day, its activity and last its web link', async () => {
    const t = await practising();
    renderScene(t, 'studentweekdetail', StudentWeekDetail, { headerName: 'สัปดาห์ที่ 1', week_index: 0 });
    fireEvent.press(screen.getByRole('link', { name: 'แบ่งปัน 2 มิถุนายน 2568' }));
    expect(shareText).toHaveBeenCalledWith(
      `วันที่ 2 มิถุนายน 2568 \n\n กิจรรม: ปฐมนิเทศ \n\n รายละเอียด: http://127.0.0.1/intern/detail/${Buffer.from('a1b2').toString('base64')}`,
    );
    // Thai letters take three bytes each in UTF-8, so this holds only if the encoder works on
    // UTF-8 bytes and not on character codes.
    expect(base64Text('ไทย1')).toBe(Buffer.from('ไทย1').toString('base64'));
    // Two bytes leave one padding sign: '12' becomes 'MTI='. The base address here ends in a
    // slash, and the path follows it without a second one.
    expect(shareMessage({ id: '12', time: '', timeTH: 'x', content: '', files: [] }, 'http://h/').endsWith('http://h/intern/detail/MTI=')).toBe(true);
  });

  // Starts from an empty log, so the record seen at the end can only have come from the save's
  // answer.
  it('creates a daily record in week 1 with two pictures, and the week shows it after the save', async () => {
    const t = await practising([]);
    const router = spyRouter();
    const after = [{ week: '1', datas: [{ ...DAY_ONE, id: 'new' }] }];
    t.server.on('android_intern/createweek', refreshed(after));
    renderScene(t, 'interncreateweek', InternCreateWeek);
    const weeks = (screen.getByLabelText('สัปดาห์ที่').props.items as { label: string }[]).map((i) => i.label);
    // The week is chosen from 1 to 20, whatever the log already holds.
    expect(weeks).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    fireEvent.changeText(screen.getByPlaceholderText('กรอกรายละเอียดกิจกรรม'), 'ปฐมนิเทศ');
    // Each pick is settled before the next press, which keeps the order of the two files certain.
    for (const uri of ['file:///1.jpg', 'file:///2.png']) {
      picked.mockResolvedValueOnce({ uri });
      fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
      await act(settle);
    }
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // The files come first, then the fields. `type=0` marks a daily record, where a comment
    // carries `type=1`. The date is matched by its form because it depends on the day of the run,
    // and `client_ref` because its twenty characters are not known beforehand.
    expect(partsOf(t, 'android_intern/createweek')).toEqual([
      'file_upload[]:file:///1.jpg',
      'file_upload[]:file:///2.png',
      'week=1',
      'type=0',
      'content=ปฐมนิเทศ',
      expect.stringMatching(/^time=\d{4}-\d{2}-\d{2}$/),
      'intern_id=7',
      'token=tok',
      expect.stringMatching(/^client_ref=[a-z0-9]{20}$/),
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // A second scene on the same store: the week's card appears without another read, since the
    // save already replaced the log.
    renderScene(t, 'studentweekdetail', StudentWeekDetail, { headerName: 'สัปดาห์ที่ 1', week_index: 0 });
    expect(screen.getByRole('link', { name: 'เเก้ไข 2 มิถุนายน 2568' })).toBeTruthy();
  });

  // Both rows go through the create path, so one body covers them. `as const` keeps the scene
  // names as literal types, which the render helper needs to match a scene with its parameters.
  it.each([
    ['a new daily record', 'interncreateweek', InternCreateWeek, {}, 'กรอกรายละเอียดกิจกรรม', 'android_intern/createweek'],
    ['a first comment of a week', 'studentcommentweek', StudentCommentWeek, { week: '2' }, 'ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม', 'android_intern/createweek'],
  ] as const)('keeps %s as a draft through a reload, with its pictures copied on the device, until it is saved', async (_case, scene, Screen, params, placeholder, path) => {
    // Storage is shared by the tests of this file, and the last check expects it to be empty, so
    // leftovers have to go first.
    await AsyncStorage.clear();
    // Makes a new store for the same username on each call, so that what the second visit finds
    // can only have come through device storage. The log is cut to week 1, so week 2 has no
    // comment yet and the comment screen starts a new one.
    const student = async () => {
      const t = await testStore({ preloaded: { login: { ...loginInitial(), token: 'tok', status: '5', signIns: 1, username: '6401000008' } } });
      t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ weeks: WEEKS.slice(0, 1) }) });
      return t;
    };
    const first = await student();
    const view = renderScene(first, scene, Screen as never, params);
    await act(settle);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'ร่างไว้ก่อน');
    // The first press takes the cached file and the second takes the `blob:` address, which
    // belongs to the page that made it and does not outlive a reload.
    picked.mockResolvedValueOnce({ uri: 'file:///cache/a.jpg' }).mockResolvedValueOnce({ uri: 'blob:http://h/1' });
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    await act(settle);
    // Leaves without saving; the new store that follows completes the reload.
    view.unmount();

    const again = await student();
    again.server.on(path, refreshed(WEEKS));
    spyRouter();
    renderScene(again, scene, Screen as never, params);
    await act(settle);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('ร่างไว้ก่อน');
    // a picture of the open page (blob:) comes back too: the draft holds copies of both
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(2);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // The uploads now point at the device's own copies, `kept:k` and a number, and no longer at
    // the two addresses that were picked.
    expect(partsOf(again, path)?.slice(0, 2)).toEqual([expect.stringMatching(/^file_upload\[\]:kept:k\d+$/), expect.stringMatching(/^file_upload\[\]:kept:k\d+$/)]);
    // After the save neither the text nor the picture copies remain in storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Guards against adding a picture to the list as it was when the button was pressed. Both
  // presses see an empty list, so the second result would then replace the first, and one picture
  // would be left instead of two.
  it('keeps both pictures of two picks that end before the screen has drawn the first', async () => {
    const t = await practising([]);
    spyRouter();
    t.server.on('android_intern/createweek', refreshed([]));
    renderScene(t, 'interncreateweek', InternCreateWeek);
    // Collects the resolvers of the open picks, so the test decides when each one ends.
    const ends: ((value: { uri: string }) => void)[] = [];
    picked.mockImplementation(() => new Promise((resolve) => ends.push(resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    // Both picks end inside one `act`, before the screen has had a chance to redraw between them.
    await act(async () => {
      ends[0]({ uri: 'file:///1.jpg' });
      ends[1]({ uri: 'file:///2.jpg' });
    });
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(2);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(partsOf(t, 'android_intern/createweek')?.slice(0, 2)).toEqual(['file_upload[]:file:///1.jpg', 'file_upload[]:file:///2.jpg']);
  });

  // Neither visit carries `data`, just the week. A week has at most one comment in the log, so the
  // week is enough to find it and the save becomes an update. It can have several daily records,
  // so the week does not tell which one to edit, and that screen returns to the list.
  it('opened again from its address, a comment is found in the log and edited, never written twice; a record edit goes back to the log', async () => {
    const t = await practising();
    const router = spyRouter();
    t.server.on('android_intern/updateweek', refreshed(WEEKS));
    renderScene(t, 'studentcommentweek', StudentCommentWeek, { week: '1' });
    expect(screen.getByPlaceholderText('ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม').props.value).toBe('ดีมาก');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // The full list of requests is compared, which also rules out a create sent beside the update.
    expect(t.server.paths()).toEqual(['android_intern/updateweek']);

    // The cast lets the scene open without the `data` its parameters ask for.
    renderScene(t, 'interneditweek', InternEditWeek, { week: '1' } as never);
    expect(router.replace).toHaveBeenCalledWith('studentweeks');
    expect(screen.queryByRole('button', { name: 'บันทึก' })).toBeNull();
  });

  // Picture 22 is removed and 21 stays, sent as its id without the rank that the document pictures
  // carry. A record keeps its week when edited: the number is plain text on the screen and is not
  // among the parts sent.
  it('edits a record keeping one of its two pictures by its id only, the week shown as text', async () => {
    const t = await practising();
    t.server.on('android_intern/updateweek', refreshed(WEEKS));
    renderScene(t, 'interneditweek', InternEditWeek, { data: DAY_ONE, week: '1' });
    expect(screen.queryByLabelText('สัปดาห์ที่')).toBeNull();
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })[1]);
    // The store still has both pictures, since deleting one changed just the screen's own list.
    expect(t.state().intern.weeks[0].datas?.[0].files).toHaveLength(2);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(partsOf(t, 'android_intern/updateweek')).toEqual([
      'images[]={"id":21}',
      'content=ปฐมนิเทศ',
      'time=2025-06-02',
      'id=a1b2',
      'intern_id=7',
      'token=tok',
    ]);
  });

  // Week 2 has no comment in the log, so the `data` passed in decides: without it the save creates
  // an entry with `type=1`, with it the save updates the comment by its id.
  it.each([
    ['without a comment', undefined, 'android_intern/createweek', ['week=2', 'type=1']],
    ['with a comment', COMMENT, 'android_intern/updateweek', ['images[]={"id":23}', 'content=ดีมาก', 'time=2025-06-06', 'id=e5f6']],
  ])('saves the field adviser\'s comment of a week %s', async (_case, comment, path, parts) => {
    const t = await practising();
    t.server.on(path, refreshed(WEEKS));
    renderScene(t, 'studentcommentweek', StudentCommentWeek, { data: comment, week: '2' });
    expect(screen.getByPlaceholderText('ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม').props.value).toBe(comment ? 'ดีมาก' : '');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(t.server.paths()).toEqual([path]);
    // `arrayContaining` ignores order and further parts, so each row lists only the parts that
    // matter to its case.
    expect(partsOf(t, path)).toEqual(expect.arrayContaining(parts));
  });
});
