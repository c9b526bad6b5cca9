/*
 * Tests the three picture screens of the internship record against a fake server, with the image
 * picker and the toast replaced by mocks. Each test signs in, puts a record into the store,
 * registers the answers and then renders a scene. Where the state before the read matters, the
 * answers are held back and released by hand. Saves are checked by the exact multipart parts that
 * reached the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { pickImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { InternAccepted, InternSendAssess, InternSendBack } from './StepPictures';
import { confirmEverything, internRecord, picture, signedIn, workStatus } from './testKit';

// Jest lifts these mocks above the imports, so the screens get the fake picker as well.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const picked = pickImage as jest.Mock;

/**
 * Flattens the parts of the first request to a path into strings: `name:uri` for a file,
 * `name=value` for a field. If no such request was sent the result is undefined, which fails the
 * comparison with a list.
 */
const partsOf = (t: Awaited<ReturnType<typeof signedIn>>, path: string) =>
  t.server.sent.find((r) => r.path === path)?.parts?.map((p) => ('file' in p ? `${p.name}:${p.file.uri}` : `${p.name}=${p.value}`));

/**
 * Opens the send-back screen with one state in the store and another waiting on the server. The
 * answers are still held when this returns, so the caller has to release them.
 */
async function openWith(sendback: { word: string; files: unknown[] }, meta: unknown[]) {
  const t = await signedIn('5');
  t.dispatch({
    type: T.INTERN_GET_INFO_SUCCESS,
    payload: internRecord({ work_status: workStatus('อนุมัติรับ', true, { sendback: { ...sendback, color: 'gray' } as never }) }),
  });
  // Has to come before the render, because the screen starts its read as soon as it is shown.
  t.server.holdAnswers();
  t.server.on('android_intern/getinternmeta', json(200, meta));
  const router = spyRouter();
  renderScene(t, 'internsendback', InternSendBack);
  await act(settle);
  return { t, router };
}

// Resetting the picker also drops picks that were queued but not used, so they cannot turn up in
// the next test.
beforeEach(() => {
  jest.restoreAllMocks();
  picked.mockReset();
  (showToast as jest.Mock).mockReset();
});

describe('the document pictures', () => {
  it('shows no picture and offers no save before its read answers, then exactly the answer\'s pictures', async () => {
    const t = await signedIn('5');
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord() });
    t.server.holdAnswers();
    t.server.on('android_intern/getinternmeta', json(200, [picture(3), picture(4)]));
    renderScene(t, 'internsendassess', InternSendAssess);
    await act(settle);
    // The read names its document by a status: 8 for the assessment here. The saves below carry 5
    // for the acceptance and 9 for the send-back letter.
    expect(t.server.sent[0].json).toEqual({ token: 'tok', intern_id: 7, status: '8' });
    expect(screen.queryByRole('button', { name: 'บันทึก' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ลบรูปภาพ' })).toBeNull();
    t.server.release();
    await act(settle);
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(2);
  });

  // Pictures 1, 2 and 3 arrive, the first is deleted and a new one added. Pictures 2 and 3 move up
  // to ranks 1 and 2, and the new one travels as a file without a rank.
  it('sends the kept pictures ranked by their new places; leaving unsaved leaves the slice alone', async () => {
    const t = await signedIn('5');
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord() });
    t.server.on('android_intern/getinternmeta', json(200, [picture(1), picture(2), picture(3)]));
    t.server.on('android_intern/accepted', json(200, { status: true, data: {} }));
    const router = spyRouter();
    renderScene(t, 'internaccepted', InternAccepted);
    await act(settle);
    fireEvent.press(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })[0]);
    // Queued before the press, since the press is what asks the picker.
    picked.mockResolvedValueOnce({ uri: 'file:///new.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
    await act(settle);
    // The slice still holds the three pictures of the answer: the edits so far touched just the
    // screen's own copy.
    expect(t.state().intern.work_status.asist?.files).toHaveLength(3);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(partsOf(t, 'android_intern/accepted')).toEqual([
      'images[]={"id":2,"rank":1}',
      'images[]={"id":3,"rank":2}',
      'file_upload[]:file:///new.jpg',
      'token=tok',
      'intern_id=7',
      'status=5',
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The stored word says there is no letter, so the switch starts off and the picker is hidden.
  // Switching on reveals both pictures of the answer, not the single one stored before. After
  // switching off again the save still lists 5 and 6, together with `is_file=false`.
  it('starts the send-back switch from the word, and sends the list with the switch off', async () => {
    const { t } = await openWith({ word: 'ไม่มีหนังสือส่งตัวกลับ', files: [picture(5)] }, [picture(5), picture(6)]);
    // A function rather than a stored element, so that each use reads the props of the latest
    // render.
    const toggle = () => screen.getByLabelText('มีส่งหนังสือส่งตัวกลับ');
    t.server.release();
    await act(settle);
    expect(toggle().props.on).toBe(false);
    expect(screen.queryByRole('button', { name: 'เพิ่มรูปภาพ' })).toBeNull();
    fireEvent(toggle(), 'valueChange', true);
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(2);
    fireEvent(toggle(), 'valueChange', false);
    t.server.on('android_intern/sendback', json(200, { status: true, data: {} }));
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(partsOf(t, 'android_intern/sendback')).toEqual([
      'images[]={"id":5,"rank":1}',
      'images[]={"id":6,"rank":2}',
      'token=tok',
      'intern_id=7',
      'status=9',
      'is_file=false',
    ]);
  });
});
