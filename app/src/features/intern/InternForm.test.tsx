/*
 * Runs the internship application form against a fake server, a real store and a spied router.
 * Most cases load a record, fill in fields by their placeholder, answer the confirmation and then
 * check what was sent and what the screen shows. They cover which fields each record status leaves
 * open, failed saves, notices, the place picker and the stored draft. The last cases check
 * yearChoices and applicationErrors, the latter directly without a screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { testStore } from '../../../test/store';
import { loginInitial } from '../account/loginSlice';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { showToast } from '../../platform/toast';
import InternForm, { applicationErrors, yearChoices } from './InternForm';
import { currentYear } from './internData';
import { inStore } from '../../../test/forms';
import { confirmEverything, internRecord, look, noInternship, serveRecord, signedIn, type InternAnswer, workStatus } from './testKit';

// Replaces the toast by a mock so its messages can be asserted; ToastHost becomes a component that
// draws nothing.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// Keeps the form away from the device's location service: the permission request resolves at once
// and currentPosition returns undefined.
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn() }));

const toast = showToast as jest.Mock;

const NO_RECORD = noInternship();

/**
 * The shape of a successful save: status true together with the record.
 */
const saved = (record: InternAnswer) => json(200, { status: true, data: record });

/**
 * Opens the form for a signed-in student and returns once its first read has settled. The routes
 * are registered before rendering because the form reads its record on opening.
 */
async function open(record: InternAnswer, params: Record<string, unknown> = {}) {
  const t = await signedIn('5');
  serveRecord(t, record);
  t.server.on('android/notification', json(200, { count: 0, datas: [] }));
  const router = spyRouter();
  const view = renderScene(t, 'internform', InternForm, params);
  await act(settle);
  return { t, router, view };
}

/**
 * The JSON bodies sent to one path, in sending order.
 */
const sent = (t: Awaited<ReturnType<typeof open>>['t'], path: string) => t.server.sent.filter((r) => r.path === path).map((r) => r.json);

// Restores spies such as the one on Alert, and clears the toast's calls so that a message from an
// earlier test cannot satisfy a later assertion.
beforeEach(() => {
  jest.restoreAllMocks();
  toast.mockReset();
});

describe('the application form', () => {
  // Each row gives a name, the record the server holds, the question expected before saving, the
  // path the save must use and the fields its body must hold.
  it.each<[string, InternAnswer, string, string, Record<string, unknown>]>([
    [
      'no record: every field, the blue question, and a new application with the adviser',
      NO_RECORD,
      'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?',
      'android_intern/createintern',
      { topic: 'หัวข้อ', place: 'ร้านกาแฟ', teacher_id: 1, status: '4', year: String(currentYear()) },
    ],
    [
      'a refused application: sent again, without the adviser',
      internRecord({ status: look('2'), work_status: workStatus('ไม่อนุมัติ', false) }),
      'คุณต้องการบันทึก และส่งอนุมัติใช่หรือไม่ ?',
      'android_intern/updateintern',
      { topic: 'หัวข้อ', place: 'ร้านกาแฟ', intern_id: 7, status: '4', year: '2568', startdate: '2025-06-02' },
    ],
    [
      'an accepted application: only the title',
      internRecord({ status: look('4'), work_status: workStatus('อนุมัติรับ', false) }),
      'คุณต้องการบันทึกใช่หรือไม่ ?',
      'android_intern/updatetopic',
      { token: 'tok', topic: 'หัวข้อ', intern_id: 7 },
    ],
  ])('%s', async (_case, record, question, path, body) => {
    const { t, router } = await open(record);
    t.server.on(path, saved(record));
    // The path tells the cases apart: a save through updatetopic means that only the title can be
    // changed.
    const editable = path !== 'android_intern/updatetopic';
    expect(screen.queryByPlaceholderText('เลือกสถานที่') !== null).toBe(editable);
    // Two date buttons, start and end, when the form is editable; otherwise the dates appear as
    // plain text, as checked below.
    expect(screen.queryAllByRole('button', { name: /^วัน(เริ่มต้น|สิ้นสุด)การฝึกภาคปฏิบัติวิชาชีพ$/ })).toHaveLength(editable ? 2 : 0);
    if (!editable) {
      expect(screen.getByText('2 มิถุนายน 2568')).toBeTruthy();
      expect(screen.getByText('โรงพยาบาลสวนแก้ว')).toBeTruthy();
    }
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'หัวข้อ');
    if (editable) fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'ร้านกาแฟ');
    // Set up before the press, because the question is asked during it; the returned array
    // collects the questions.
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(asked).toEqual([question]);
    const [answer] = sent(t, path);
    expect(answer).toMatchObject(body);
    // toMatchObject lets extra fields pass, so the title-only save is compared exactly: nothing
    // but token, topic and intern_id may go out.
    if (path === 'android_intern/updatetopic') expect(answer).toEqual(body);
    // The adviser is part of a new application alone, and the loose match above would not notice
    // it here.
    if (path === 'android_intern/updateintern') expect(answer).not.toHaveProperty('teacher_id');
    expect(toast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to save until its own read has answered, and sends nothing when cancelled', async () => {
    const t = await signedIn('5');
    // Held before rendering, so the form's own read stays open and the state before its answer can
    // be observed.
    t.server.holdAnswers();
    serveRecord(t, NO_RECORD);
    renderScene(t, 'internform', InternForm);
    await act(settle);
    expect(screen.queryByRole('button', { name: 'บันทึก' })).toBeNull();
    t.server.release();
    await act(settle);
    // Stands in for the user pressing cancel: it takes the buttons from the third argument of
    // Alert.alert and runs the handler of the one labelled ยกเลิก.
    jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
      const buttons = args[2] as { text: string; onPress?: () => void }[];
      buttons.find((b) => b.text === 'ยกเลิก')?.onPress?.();
    });
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // The read is the sole request, so cancelling sent no save.
    expect(t.server.paths()).toEqual(['android_intern/getintern']);
  });

  it('keeps what was typed when the server refuses, and says why', async () => {
    const { t, router } = await open(NO_RECORD);
    // A refusal comes with HTTP 200 and status false, so the form has to look into the body to
    // tell it from success.
    t.server.on('android_intern/createintern', json(200, { status: false, message: 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ' }));
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'หัวข้อของฉัน');
    fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'ตลาดน้ำ');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(toast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ: อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์').props.value).toBe('หัวข้อของฉัน');
    // A refusal must lower the busy flag as well, or the overlay would stay over the form.
    expect(t.state().media.loading).toBe(false);
  });

  it('clears the busy overlay after a failed save and keeps the screen', async () => {
    const { t, router } = await open(NO_RECORD);
    // Here the HTTP status itself fails. The message is then expected among the store's failures,
    // not in the form's toast as for a refusal.
    t.server.on('android_intern/createintern', json(500, { message: 'ระบบขัดข้อง' }));
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'หัวข้อของฉัน');
    fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'ตลาดน้ำ');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(t.state().media.loading).toBe(false);
    expect(t.failures).toEqual(['บันทึกข้อมูลไม่สำเร็จ: ระบบขัดข้อง']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });

  // Statuses 7, 11 and 4 mark the notice as read, given as text or as a number; status 1 and a
  // missing status do not.
  it.each([
    ['7', 1],
    [11, 1],
    ['4', 1],
    ['1', 0],
    [undefined, 0],
  ])('opened from a notice about status %j marks it read %i time(s)', async (status, marks) => {
    const t = await signedIn('5');
    // Sets the internship the notice is about before the form opens; the expected mark carries the
    // same id, 9.
    t.dispatch({ type: T.INTERN_ID_CHANGED, payload: 9 });
    serveRecord(t, internRecord({ intern_id: 9 }));
    renderScene(t, 'internform', InternForm, { notification: true, intern_status: status });
    await act(settle);
    const marked = t.server.sent.filter((r) => r.path === 'android_intern/setnotification').map((r) => r.json);
    // Compares the whole list, so a second mark or a stray one fails as well.
    expect(marked).toEqual(marks ? [{ token: 'tok', intern_id: 9, teacher: false, student: false }] : []);
  });

  it('puts a place handed back by the picker over the record\'s, keeping the rest', async () => {
    const record = internRecord({ status: look('3'), work_status: workStatus('ไม่รับ', false) });
    const { t, view, router } = await open(record);
    fireEvent.press(screen.getByRole('button', { name: 'เลือกสถานที่บนแผนที่' }));
    expect(router.push).toHaveBeenCalledWith('selectlocation', { prevScene: 'internform' });
    // Typed before the place comes back, to show that the returned place leaves the other fields
    // alone.
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'ชื่อใหม่');
    // Imitates the picker's return: the mounted form gets new parameters under the same scene key,
    // so its state lives on. Mounting it afresh would lose the typed title.
    view.rerender(inStore(t, <InternForm sceneKey="internform" locationName="ตลาดน้ำ" latitude={13.83} longitude={100.052} />));
    await act(settle);
    expect(screen.getByPlaceholderText('เลือกสถานที่').props.value).toBe('ตลาดน้ำ');
    expect(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์').props.value).toBe('ชื่อใหม่');
    // The map has to follow the returned coordinates, not those of the record.
    expect(screen.getByTestId('MapView').props.region).toMatchObject({ latitude: 13.83, longitude: 100.052 });
  });

  it('keeps a first application as a draft through a reload until it is sent; a stored one is edited without a draft', async () => {
    // Starts from empty storage, since the checks below expect no keys at all.
    await AsyncStorage.clear();
    // Builds a fresh store for the same user each time. What passes from one to the next is
    // AsyncStorage, as it would over a reload.
    const student = () => testStore({ preloaded: { login: { ...loginInitial(), token: 'tok', status: '5', signIns: 1, username: '6401000004' } } });
    const first = await student();
    serveRecord(first, NO_RECORD);
    const view = renderScene(first, 'internform', InternForm);
    await act(settle);
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'ร่างหัวข้อ');
    fireEvent.changeText(screen.getByPlaceholderText('เลือกสถานที่'), 'ตลาดน้ำ');
    // Gives the draft time to be written before the form is unmounted.
    await act(settle);
    view.unmount();

    // The server still has no record, so the title found below can only come from the stored
    // draft.
    const again = await student();
    serveRecord(again, NO_RECORD);
    again.server.on('android_intern/createintern', saved(internRecord()));
    renderScene(again, 'internform', InternForm);
    await act(settle);
    expect(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์').props.value).toBe('ร่างหัวข้อ');
    spyRouter();
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    expect(sent(again, 'android_intern/createintern')[0]).toMatchObject({ topic: 'ร่างหัวข้อ', teacher_id: 1 });
    // The sent application takes its draft with it; a leftover would come up again in the next
    // form.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    const editing = await student();
    // A refused application is editable but already stored on the server, so typing into it must
    // leave no key behind.
    serveRecord(editing, internRecord({ status: look('2'), work_status: workStatus('ไม่อนุมัติ', false) }));
    renderScene(editing, 'internform', InternForm);
    await act(settle);
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่อสารนิพนธ์'), 'แก้หัวข้อ');
    await act(settle);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('offers the Buddhist-era year and the seven before it', () => {
    // Eight entries counted down from the current year: 2569 to 2562.
    expect(yearChoices(2569, '2569')).toEqual(['2569', '2568', '2567', '2566', '2565', '2564', '2563', '2562']);
    // 2550 lies outside those eight, so the record's own year is added: 8 + 1 = 9.
    expect(yearChoices(2569, '2550')).toHaveLength(9);
  });

  it('shows what is missing under its field before anything is asked or sent', async () => {
    const { t } = await open(NO_RECORD);
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
    await act(settle);
    // Validation runs before the confirmation, so an incomplete form must not even raise the
    // question.
    expect(asked).toEqual([]);
    // The read on opening is the one request; no save went out.
    expect(t.server.paths()).toEqual(['android_intern/getintern']);
    expect(screen.getByText('กรุณากรอกชื่อสารนิพนธ์')).toBeTruthy();
    expect(screen.getByText('กรุณาเลือกสถานที่ฝึกภาคปฏิบัติวิชาชีพ')).toBeTruthy();
  });

  // Each row changes a base form and names the fields expected to be wrong. Equal start and end
  // dates count as one day and pass; an end one day earlier, 9 July after a start on 10 July, does
  // not. With onlyTopic set, the empty place is not reported.
  it.each([
    ['an empty form', {}, false, ['topic', 'place']],
    ['an end before the start', { topic: 'ก', place: 'ข', startdate: '2025-07-10', enddate: '2025-07-09' }, false, ['enddate']],
    ['one day of practice', { topic: 'ก', place: 'ข', startdate: '2025-07-10', enddate: '2025-07-10' }, false, []],
    ['only the topic, when only it can change', { topic: '', place: '' }, true, ['topic']],
  ])('checks %s', (_name, patch, onlyTopic, wrong) => {
    // The base form lacks a topic and a place and is otherwise valid, so each error in a row comes
    // from those two or from its patch.
    const form = { topic: '', place: '', lat: 13.8, lng: 100, zoom: 0.1, startdate: '2025-07-01', enddate: '2025-07-01', year: '2568', ...patch };
    // Compares the keys in order, so topic has to be reported before place.
    expect(Object.keys(applicationErrors(form, onlyTopic))).toEqual(wrong);
  });
});
