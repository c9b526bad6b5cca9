/*
 * Renders the social work view screen against a fake server and checks what a role sees and may do
 * for a given record status. `open` prepares the answers, renders the screen and lets it settle,
 * and `shown` reduces the result to three facts that the tables compare. Requests are read back
 * from what the fake server recorded, toasts and navigation from mocks. The second suite holds
 * answers back or makes them unreadable, to show that a decision waits for the record that was
 * asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { STUDENT } from '../../core/codes';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { showToast } from '../../platform/toast';
import SocialView from './SocialView';
import { confirmEverything, listAnswer, serveWork, signedIn, workAnswer, type WorkAnswer } from './testKit';

// Jest lifts these mock calls above the imports, so SocialView gets the mocked toast although it
// is imported earlier in the text.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/gallery', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { GalleryView: (props: object) => <View testID="gallery" {...props} /> };
});

// a code may come as a number or not at all (off the contract): the cast lets the fixtures say so
const work = (status: string | number | null | undefined, extra: Partial<WorkAnswer> = {}): WorkAnswer => workAnswer({
  work_id: 3,
  title: 'ช่วยงานคัดกรองสุขภาพ',
  categoryTH: 'สุขอนามัย',
  description: 'วัดความดัน',
  location: 'รพ.สต.สวนแก้ว',
  lat: 13.826,
  lng: 100.035,
  review_hours: '5',
  approve_hours: '2',
  approve_score: '',
  comment: 'ดีมาก',
  status: { number: status as WorkAnswer['status']['number'], word: 'hourglass', color: 'orange' },
  meta: [],
  ...extra,
});

/**
 * The answers are registered before the render, since the screen sends its requests as soon as it
 * is first shown. `params` is spread last, so a case can add to the scene parameters or replace
 * the work_id.
 */
async function open(role: string, record: WorkAnswer, params: Record<string, unknown> = {}) {
  const t = await signedIn(role);
  serveWork(t, record);
  t.server.on('android_social/setNotification', json(200, { status: true }));
  const router = spyRouter();
  renderScene(t, 'socialview', SocialView, { work_id: record.work_id, ...params });
  await act(settle);
  return { t, router };
}

/**
 * Relies on the fixture's hours being '5' claimed and '2' granted: outside an input, whichever of
 * the two is on screen tells which one was chosen. The comment is 'area' when its placeholder is
 * found and 'text' when only the fixture's comment is. Button names match in full, so 'อนุมัติ'
 * does not also count 'ไม่อนุมัติ'.
 */
function shown() {
  const input = screen.queryByLabelText('จำนวนชั่วโมง');
  return {
    hours: input ? `input ${input.props.value}` : `text ${['5', '2'].find((h) => screen.queryByText(h)) ?? ''}`,
    comment: screen.queryByPlaceholderText('กรอกความคิดเห็น') ? 'area' : screen.queryByText('ดีมาก') ? 'text' : 'none',
    buttons: ['อนุมัติ', 'ไม่อนุมัติ'].filter((b) => screen.queryByRole('button', { name: b })).length,
  };
}

// The toast mock is created once for the whole file, so without the reset a toast from one case
// could satisfy an assertion in the next.
beforeEach(() => {
  jest.restoreAllMocks();
  (showToast as jest.Mock).mockReset();
});

describe('the view screen', () => {
  // The hours input follows the role, while the comment area and buttons also need a status open
  // to decision. Role '1' on status '1' starts from the claimed 5 and on status '4' from the
  // granted 2, with two buttons both times; on '0' and '3' the input stays and the buttons go.
  it.each([
    ['1', '0', { hours: 'input 2', comment: 'text', buttons: 0 }],
    ['1', '1', { hours: 'input 5', comment: 'area', buttons: 2 }],
    ['1', '3', { hours: 'input 2', comment: 'text', buttons: 0 }],
    ['1', '4', { hours: 'input 2', comment: 'area', buttons: 2 }],
    ['7', '1', { hours: 'input 5', comment: 'area', buttons: 2 }],
    ['5', '0', { hours: 'text 2', comment: 'text', buttons: 0 }],
    ['5', '1', { hours: 'text 5', comment: 'text', buttons: 0 }],
    ['5', '3', { hours: 'text 2', comment: 'text', buttons: 0 }],
    ['5', '4', { hours: 'text 2', comment: 'text', buttons: 0 }],
    ['2', '1', { hours: 'text 5', comment: 'text', buttons: 0 }],
    ['2', '4', { hours: 'text 2', comment: 'text', buttons: 0 }],
  ])('role %s on a record with status %s shows %j', async (role, status, expected) => {
    const { t } = await open(role, work(status));
    // The first request must be the read of the record, with the gallery asked for.
    expect(t.server.sent[0]).toMatchObject({ path: 'android_social/getsocialworkbyid', json: { token: 'tok', work_id: 3, is_gallery: true } });
    expect(shown()).toEqual(expected);
  });

  // A `can_decide` of false takes away the hours input as well as the buttons, but the hours still
  // follow the status: 5 on '1', 2 on '4'.
  it.each(['1', '4'])('offers a teacher who is not the adviser no decision on status %s', async (status) => {
    await open('1', work(status, { can_decide: false }));
    expect(shown()).toEqual({ hours: `text ${status === '1' ? '5' : '2'}`, comment: 'text', buttons: 0 });
  });

  it('approving a pending record untouched grants the claimed hours, then toasts and returns', async () => {
    const { t, router } = await open('1', work('1', { approve_score: '7' }));
    t.server.on('android_social/acceptsocialwork', listAnswer([]));
    // Installed before the press, because the press is what raises the question; the returned
    // array collects each question's text.
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    await act(settle);
    expect(asked).toEqual(['คุณต้องการอนุมัติงานนี้ใช่หรือไม่ ?']);
    // The record holds '2' as granted hours, yet '5' is sent, because a pending record fills the
    // input with the claimed hours. The score has no field on the screen and must come through
    // unchanged.
    expect(t.server.sent.find((r) => r.path === 'android_social/acceptsocialwork')?.json).toEqual({
      token: 'tok',
      work_id: 3,
      review_status: 1,
      approve_hours: '5',
      approve_score: '7',
      comment: 'ดีมาก',
    });
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('disables the decision without a connection, saying why, and sends nothing: a decision is never kept for later', async () => {
    const { t } = await open('1', work('1'));
    const asked = confirmEverything();
    act(() => t.network.set(false));
    expect(screen.getByText('ต้องเชื่อมต่ออินเทอร์เน็ตเพื่ออนุมัติ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    await act(settle);
    // An empty array shows that the press did not even raise the question, so there was nothing to
    // confirm.
    expect(asked).toEqual([]);
    expect(t.server.paths()).not.toContain('android_social/acceptsocialwork');
    act(() => t.network.set(true));
    expect(screen.queryByText('ต้องเชื่อมต่ออินเทอร์เน็ตเพื่ออนุมัติ')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    expect(asked).toEqual(['คุณต้องการอนุมัติงานนี้ใช่หรือไม่ ?']);
  });

  it('rejecting sends the typed hours and comment; a refused answer keeps them on screen', async () => {
    const { t, router } = await open('1', work('4'));
    // The `false` makes the server answer the save with a refusal, which must leave the screen
    // open.
    t.server.on('android_social/acceptsocialwork', listAnswer([], false));
    const asked = confirmEverything();
    fireEvent.changeText(screen.getByLabelText('จำนวนชั่วโมง'), '1.5');
    fireEvent.changeText(screen.getByPlaceholderText('กรอกความคิดเห็น'), 'ขอรูปเพิ่ม');
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติ' }));
    await act(settle);
    expect(asked).toEqual(['คุณต้องการไม่อนุมัติงานนี้ใช่หรือไม่ ?']);
    expect(t.server.sent.find((r) => r.path === 'android_social/acceptsocialwork')?.json).toMatchObject({
      review_status: 0,
      approve_hours: '1.5',
      comment: 'ขอรูปเพิ่ม',
    });
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ');
    expect(router.back).not.toHaveBeenCalled();
    // The inputs are filled when the record becomes ready, not on each store change, so the
    // refused save does not overwrite the typed comment.
    expect(screen.getByPlaceholderText('กรอกความคิดเห็น').props.value).toBe('ขอรูปเพิ่ม');
  });

  // A read mark needs both the student role and a notification of exactly true; a missing
  // parameter or another role sends none.
  it.each([
    [STUDENT, true, 1],
    [STUDENT, undefined, 0],
    ['1', true, 0],
  ])('role %s opened with notification %j sends %i read marks', async (role, notification, marks) => {
    const { t } = await open(role, work('3'), { notification });
    const sent = t.server.sent.filter((r) => r.path === 'android_social/setNotification');
    expect(sent).toHaveLength(marks);
    if (marks) expect(sent[0].json).toEqual({ token: 'tok', work_id: 3, status: false });
  });

  it('gives pictures without a source no thumbnail, and the gallery still counts them', async () => {
    await open(
      '5',
      work('3', {
        meta: [
          { file_id: 1, source: { uri: 'http://127.0.0.1/uploads/a.png' } },
          { file_id: 2 },
          { file_id: 3, source: { uri: 'http://127.0.0.1/uploads/c.png' } },
        ],
      }),
    );
    expect(screen.getAllByRole('button', { name: /^รูปที่/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'รูปที่ 2' })).toBeNull();
    // Labels count positions in `meta`, not thumbnails: the second thumbnail is picture 3 and
    // opens the gallery at index 2.
    fireEvent.press(screen.getByRole('button', { name: 'รูปที่ 3' }));
    const gallery = screen.getByTestId('gallery');
    expect(gallery.props.index).toBe(2);
    // The picture without a source keeps its slot, otherwise index 2 would point past the end of
    // the list.
    expect(gallery.props.uris).toEqual(['http://127.0.0.1/uploads/a.png', '', 'http://127.0.0.1/uploads/c.png']);
  });

  // Each case bends one part of the record away from its declared type. The caption looked for
  // sits inside the gate, so finding it shows that the record was accepted and drawn.
  it.each([
    ['without meta', { meta: undefined }],
    ['with lat as text', { lat: '13.826', lng: '100.035' }],
    ['with a status without a number', { status: {} }],
    ['with no status', { status: null }],
    ['with numbers for texts', { title: 12 as unknown as string, review_hours: 5, approve_hours: null }],
  ])('a record %s is shown without failing', async (_, odd) => {
    await open('1', work('1', odd as Partial<WorkAnswer>));
    expect(screen.getByText('ชื่องานบริการสังคม')).toBeTruthy();
  });
});

describe('the view screen before its record arrives', () => {
  it('offers no decision on the record opened before; the right one arrives and is decided once for two taps', async () => {
    const t = await signedIn('1');
    // the store still holds record 3, opened earlier
    t.dispatch({ type: 'SOCIAL_GET_SUCCESS', payload: { work: work('1'), assess: [], category: [] } });
    // Held before the render, so that the checks below run while the request is out and the store
    // still has record 3.
    t.server.holdAnswers();
    t.server.on('android_social/getsocialworkbyid', json(200, { work: work('1', { work_id: 7, title: 'สอนหนังสือเด็ก' }), assess: [], category: [] }));
    t.server.on('android_social/acceptsocialwork', listAnswer([]));
    spyRouter();
    renderScene(t, 'socialview', SocialView, { work_id: 7 });
    await act(settle);
    expect(screen.queryByText('ช่วยงานคัดกรองสุขภาพ')).toBeNull();
    expect(shown().buttons).toBe(0);

    t.server.release();
    await act(settle);
    expect(screen.getByText('สอนหนังสือเด็ก')).toBeTruthy();
    confirmEverything();
    // Keeps the first save unanswered during the second tap; with an immediate answer the case
    // might not show that a running save blocks another.
    t.server.holdAnswers();
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติ' }));
    t.server.release();
    await act(settle);
    expect(t.server.sent.filter((r) => r.path === 'android_social/acceptsocialwork')).toHaveLength(1);
  });

  // Three ways to fail: an error status, a body that does not parse, and valid JSON that is an
  // array instead of an object.
  it.each([
    ['a refusal', json(404, { message: 'ไม่พบงานบริการสังคมนี้ อาจถูกลบไปแล้ว' })],
    ['an answer that is not JSON', { status: 200, text: '<html>proxy error</html>' }],
    ['an answer of the wrong kind', json(200, [1, 2])],
  ])('a record that cannot be read (%s) shows the message and a retry, and no decision', async (_case, answer) => {
    const t = await signedIn('1');
    t.server.on('android_social/getsocialworkbyid', answer);
    spyRouter();
    renderScene(t, 'socialview', SocialView, { work_id: 9 });
    await act(settle);
    expect(screen.getByText('ไม่สามารถโหลดข้อมูลได้')).toBeTruthy();
    expect(shown().buttons).toBe(0);
    // Replaces the failing answer for the same path, so the retry below reads a good record and
    // the two buttons appear.
    t.server.on('android_social/getsocialworkbyid', json(200, { work: work('1', { work_id: 9 }), assess: [], category: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await act(settle);
    expect(shown().buttons).toBe(2);
  });
});
