/*
 * Tests the two text screens against a fake server, from the record in the store to the JSON that
 * is sent. Each test signs in, puts a record into the store by dispatching the success action,
 * registers the server's answer, and then renders, confirms and presses save. The answer must be
 * registered before the press that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { showToast } from '../../platform/toast';
import { InternFeedback, InternLocation } from './InternTexts';
import { confirmEverything, internRecord, signedIn } from './testKit';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

// The toast mock is created once for the whole module, so its calls and behaviour are reset before
// each test.
beforeEach(() => {
  jest.restoreAllMocks();
  (showToast as jest.Mock).mockReset();
});

describe('the organisation and summary texts', () => {
  it('starts empty for a record without them, sends the empty texts, and holds the answer\'s afterwards', async () => {
    const t = await signedIn('5');
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ history: undefined, generality: undefined, vision: undefined }) });
    const answer = { history: 'ประวัติ', generality: 'สภาพ', vision: 'วิสัยทัศน์' };
    t.server.on('android_intern/updatelocation', json(200, { status: true, data: answer }));
    const router = spyRouter();
    renderScene(t, 'internlocation', InternLocation);
    for (const placeholder of ['กรอกประวัติชุมชน/องค์กร', 'กรอกสภาพทั่วไป', 'กรอกวิสัยทัศน์ พันธกิจ ทิศทางการบริหารงานชุมชน/องค์กร']) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    }
    // Set up before the press, because saving asks for confirmation; `settle` then lets the
    // request finish before its effects are checked.
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // The save is the first entry in `sent`, so opening the screen must not have sent a request of
    // its own.
    expect(t.server.sent[0].json).toEqual({ history: '', generality: '', vision: '', intern_id: 7, token: 'tok' });
    expect(t.state().intern).toMatchObject(answer);
    expect(router.back).toHaveBeenCalledTimes(1);
    // Rendering again shows that the new screen fills itself from the stored answer; `at(-1)`
    // takes the last match.
    renderScene(t, 'internlocation', InternLocation);
    expect(screen.getAllByPlaceholderText('กรอกสภาพทั่วไป').at(-1)?.props.value).toBe('สภาพ');
  });

  it('sends the summary as typed', async () => {
    const t = await signedIn('5');
    t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ benefits: 'เดิม' }) });
    t.server.on('android_intern/updatefeedback', json(200, { status: true, data: {} }));
    renderScene(t, 'internfeedback', InternFeedback);
    fireEvent.changeText(screen.getByPlaceholderText('กรอกการประยุกต์ใช้แนวคิดในการฝึกภาคปฏิบัติ'), 'ใช้แนวคิด');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // Only one field was typed, yet the untouched `benefits` goes along with its stored value.
    expect(t.server.sent[0].json).toEqual({ application_of_concepts: 'ใช้แนวคิด', benefits: 'เดิม', intern_id: 7, token: 'tok' });
  });
});
