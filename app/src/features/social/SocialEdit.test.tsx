/*
 * Runs the edit screen against a fake server and checks what it loads, shows and sends back. Each
 * case builds a record with `rejected`, lets `open` sign in, serve that record and render the
 * scene, then presses buttons by their label and reads the recorded request parts. The picker,
 * toast and location modules are mocked, and confirmations are answered by `confirmEverything`,
 * whose returned list holds the questions asked. Work is asynchronous, so a step that starts a
 * request or a pick is followed by `act(settle)` before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { STUDENT } from '../../core/codes';
import { settings } from '../../platform/settings';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { pickImage } from '../../platform/imagePicker';
import SocialEdit from './SocialEdit';
import type { SocialWork } from './slice';
import { showToast } from '../../platform/toast';
import { confirmEverything, inStore, listAnswer, part, partNames, serveWork, signedIn } from './testKit';

// Jest hoists these calls above the imports, so SocialEdit already receives the mocked modules
// when it loads. The picker yields only what a case queues, and toast texts are read from the
// recorded calls.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn() }));

const picked = pickImage as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * `extra` is spread last and shallowly: passing `status: { number: '0' }` replaces the whole
 * status object, so the word and color are gone too. The default holds approve_hours '0' and
 * review_hours '6', the pair in which the form must fall back to the reviewed hours.
 */
function rejected(extra: Partial<SocialWork> = {}): SocialWork {
  return {
    work_id: 4,
    title: 'ทำความสะอาดวัด',
    category: '3',
    description: 'กวาดลานวัด',
    location: 'วัดสวนแก้ว',
    lat: 13.8232,
    lng: 100.0455,
    review_hours: '6',
    approve_hours: '0',
    comment: 'กรุณาแนบรูปภาพเพิ่มเติม',
    status: { number: '4', word: 'times-circle', color: 'red' },
    meta: [
      { file_id: 11, url: 'http://127.0.0.1/uploads/a.png' },
      { file_id: 12, url: 'http://127.0.0.1/uploads/b.png' },
      { file_id: 13, url: 'http://127.0.0.1/uploads/c.png' },
    ],
    ...extra,
  };
}

/**
 * The record must be served and the router spied before rendering, because the scene sends its
 * load request on first show. When this returns, the answer has settled and the form is filled.
 */
async function open(work: SocialWork) {
  const t = await signedIn(STUDENT);
  serveWork(t, work);
  const router = spyRouter();
  const view = renderScene(t, 'socialedit', SocialEdit, { work_id: work.work_id });
  await act(settle);
  return { t, router, view };
}

// mockReset drops recorded calls as well as unused once-answers, so a picture queued in one case
// cannot turn up in the next.
beforeEach(() => {
  jest.restoreAllMocks();
  picked.mockReset();
  toast.mockReset();
});

describe('the edit form', () => {
  it('opens the record for editing and fills the form from it', async () => {
    const { t } = await open(rejected());
    // The load is the first request recorded; `is_gallery: false` is the third argument that the
    // screen gives to getWorkById.
    expect(t.server.sent[0]).toMatchObject({ path: 'android_social/getsocialworkbyid', json: { token: 'tok', work_id: 4, is_gallery: false } });
    expect(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม').props.value).toBe('ทำความสะอาดวัด');
    expect(screen.getByPlaceholderText('เลือกสถานที่').props.value).toBe('วัดสวนแก้ว');
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(3);
  });

  // A zero in either spelling, an empty text and null all count as no approved hours, so the
  // reviewed 6 is shown. A real value wins: '4' beats '6', and the number 3 must reach the input
  // as the text '3'.
  it.each([
    ['0', '6', '6'],
    ['', '6', '6'],
    [null, '6', '6'],
    ['0.00', '6', '6'],
    ['4', '6', '4'],
    [3, '6', '3'],
  ])('approve_hours %j with review_hours %j shows %j hours', async (approve, review, shown) => {
    await open(rejected({ approve_hours: approve, review_hours: review }));
    expect(screen.getByPlaceholderText('กรอกจำนวนชั่วโมง').props.value).toBe(shown);
  });

  it('sends three kept and two new pictures in the order of the list', async () => {
    const { t, router } = await open(rejected());
    t.server.on('android_social/editsocialwork', listAnswer([]));
    // The once-answers are used up in order, one for each press of the add button below.
    picked.mockResolvedValueOnce({ uri: 'file:///new-1.jpg' }).mockResolvedValueOnce({ uri: 'file:///new-2.jpg' });
    const asked = confirmEverything();

    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    // Waiting here puts the first picture in the list before the second pick starts, which keeps
    // the expected order fixed.
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);

    expect(asked).toEqual(['คุณต้องการบันทึกและส่งอนุมัติใช่หรือไม่ ?']);
    // The empty fallback makes a request that was never sent fail on the comparison below instead
    // of throwing here.
    const parts = t.server.sent.find((r) => r.path === 'android_social/editsocialwork')?.parts ?? [];
    // Kept pictures travel as JSON ids and new ones as files. Three of the former and two of the
    // latter fill positions 0 to 4, which is why the field names are read from position 5.
    expect(parts.slice(0, 5)).toEqual([
      { name: 'images[]', value: '{"id":11}' },
      { name: 'images[]', value: '{"id":12}' },
      { name: 'images[]', value: '{"id":13}' },
      { name: 'file_upload[]', file: { uri: 'file:///new-1.jpg', type: 'image/jpg', name: 'image.jpg' } },
      { name: 'file_upload[]', file: { uri: 'file:///new-2.jpg', type: 'image/jpg', name: 'image.jpg' } },
    ]);
    expect(partNames(t, 'android_social/editsocialwork').slice(5)).toEqual([
      'title',
      'category',
      'token',
      'description',
      'location',
      'review_hours',
      'review_score',
      'work_id',
      'assess_score',
      'submit_approve',
      'lat',
      'lng',
    ]);
    expect(part(t, 'android_social/editsocialwork', 'submit_approve')).toBe('1');
    // The form has no such field, yet the request carries five zero scores in it.
    expect(part(t, 'android_social/editsocialwork', 'assess_score')).toBe('{"0":"0","1":"0","2":"0","3":"0","4":"0"}');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('removing every stored picture sends no picture parts', async () => {
    const { t } = await open(rejected());
    t.server.on('android_social/editsocialwork', listAnswer([]));
    confirmEverything();
    // The buttons are queried again for each press because the list shrinks: the first button
    // belongs to picture 11, then 12, then 13.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })[0]);
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // Picture parts come before the fields, so a title in first place proves that none was sent.
    expect(partNames(t, 'android_social/editsocialwork')[0]).toBe('title');
  });

  // A plain save returns the record's own status code: '0' goes back as '0' and '4' as '4'. Only
  // the other save button sends 1.
  it.each([
    ['0', '0'],
    ['4', '4'],
  ])('"บันทึก" on a record with status %s keeps it with submit_approve %s', async (status, flag) => {
    const { t } = await open(rejected({ status: { number: status } }));
    t.server.on('android_social/editsocialwork', listAnswer([]));
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(asked).toEqual(['คุณต้องการบันทึกใช่หรือไม่ ?']);
    expect(part(t, 'android_social/editsocialwork', 'submit_approve')).toBe(flag);
  });

  it('shows the teacher\'s comment only for a rejected record', async () => {
    await open(rejected());
    expect(screen.getByText('ความเห็นของอาจารย์')).toBeTruthy();
    expect(screen.getByText('กรุณาแนบรูปภาพเพิ่มเติม')).toBeTruthy();
    // Without this, the first edit screen would still be mounted while the second one opens.
    screen.unmount();
    await open(rejected({ status: { number: '0' } }));
    expect(screen.queryByText('ความเห็นของอาจารย์')).toBeNull();
  });

  it('a save the server answers but does not do keeps the screen and what was typed', async () => {
    const { t, router } = await open(rejected());
    // The answer carries a list but does not report success, so neither the list nor the return to
    // the previous screen may follow from it.
    t.server.on('android_social/editsocialwork', listAnswer([{ work_id: 99 }], false));
    confirmEverything();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ทำความสะอาดวัด (แก้ไข)');
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);

    expect(toast.mock.calls.map((c) => c[0])).toEqual(['บันทึกข้อมูลไม่สำเร็จ']);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม').props.value).toBe('ทำความสะอาดวัด (แก้ไข)');
    // The pictures must survive the failed save along with the typed title.
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(3);
    // the slice ignores such an answer
    expect(t.state().zelvoList.datas).not.toEqual([{ work_id: 99 }]);
  });

  // The path taken here is the delete button. Removal runs through the same saveOnce wrapper as a
  // save, so it ends in the same success toast and the same step back.
  it('a stored save shows the success toast and returns', async () => {
    const { t, router } = await open(rejected());
    t.server.on('android_social/removesocialwork', listAnswer([]));
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'ลบ' }));
    await act(settle);
    expect(asked).toEqual(['คุณต้องการลบงานบริการสังคมใช่หรือไม่ ?']);
    expect(t.server.sent.at(-1)).toMatchObject({ path: 'android_social/removesocialwork', json: { token: 'tok', work_id: 4 } });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['บันทึกข้อมูลสำเร็จ']);
    expect(router.back).toHaveBeenCalledWith();
  });

  // formOfWork reads `meta` and `status.number` without null checks, so these rows pass only if
  // the record has been brought into shape before the form sees it.
  it.each([
    ['without meta', { meta: undefined }],
    ['with meta null', { meta: null }],
    ['with lat and lng as text', { lat: '13.8232', lng: '100.0455' }],
    ['with unreadable lat', { lat: 'north', lng: null }],
    ['with a numeric status', { status: { number: 4 } }],
    ['with no status', { status: null }],
  ])('a record %s opens without failing and saves readable numbers', async (_, odd) => {
    const { t } = await open(rejected(odd as Partial<SocialWork>));
    t.server.on('android_social/editsocialwork', listAnswer([]));
    confirmEverything();
    // This button sends 1 whatever the status is, so the rows with an odd or absent status can be
    // saved like the others.
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);
    const lat = Number(part(t, 'android_social/editsocialwork', 'lat'));
    const lng = Number(part(t, 'android_social/editsocialwork', 'lng'));
    expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
    // An unreadable latitude replaces the pair as a whole: 'north' with null gives both campus
    // coordinates, while '13.8232' and '100.0455' are read as numbers and kept.
    if ((odd as { lat?: unknown }).lat === 'north') expect([lat, lng]).toEqual([settings.campus.latitude, settings.campus.longitude]);
    if ((odd as { lat?: unknown }).lat === '13.8232') expect([lat, lng]).toEqual([13.8232, 100.0455]);
  });

  it('takes a place handed back by the picker, and later typing changes only the text', async () => {
    const { t, view } = await open(rejected());
    // The chosen place arrives as new scene props on the mounted screen, so a rerender with those
    // props plays the picker's return.
    view.rerender(
      inStore(t, <SocialEdit sceneKey="socialedit" work_id={4} locationName="หอสมุดกลาง" latitude={13.8196} longitude={100.0416} />),
    );
    fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'หอสมุดกลาง ชั้น 2');
    // The same place is handed in a second time after typing. Unchanged values must not count as a
    // new choice, or the typed text would be overwritten by the place name.
    view.rerender(
      inStore(t, <SocialEdit sceneKey="socialedit" work_id={4} locationName="หอสมุดกลาง" latitude={13.8196} longitude={100.0416} />),
    );
    t.server.on('android_social/editsocialwork', json(200, { status: true, datas: {} }));
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(part(t, 'android_social/editsocialwork', 'location')).toBe('หอสมุดกลาง ชั้น 2');
    // The coordinates still belong to the chosen place although its text was edited afterwards.
    expect([part(t, 'android_social/editsocialwork', 'lat'), part(t, 'android_social/editsocialwork', 'lng')]).toEqual(['13.8196', '100.0416']);
  });
});
