/*
 * Drives the create and edit forms through rendered screens, with a test store and a fake server
 * whose received requests are inspected afterwards. The toast and the document picker are mocked
 * and the router is spied on, so messages, chosen files and navigation are read from recorded
 * calls. A helper in each describe block registers the server's answers before it renders the
 * form. Tests then fill fields, press a button and flush pending work before they assert on the
 * outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../core/actionTypes';
import { pickDocument } from '../../platform/documentPicker';
import { showToast } from '../../platform/toast';
import { json } from '../../../test/fakeServer';
import { flush, renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { signedIn, testStore, type TestStore } from '../../../test/store';
import { loginInitial } from '../account/loginSlice';
import { confirmEverything } from '../../../test/forms';
import PortfolioCreate from './PortfolioCreate';
import PortfolioEdit from './PortfolioEdit';
import PortfolioView from './PortfolioView';
import { dispatchNow, portfolioAnswer, type PortfolioAnswer } from './testKit';

// Jest hoists these mocks above the imports, so the forms receive the fakes when they load.
// `ToastHost` must exist in the fake too, as a component that renders nothing.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));

const picked = (name: string) => ({ uri: `file:///cache/DocumentPicker/${name}`, name, mimeType: 'application/pdf', size: 2048 });
const pick = jest.mocked(pickDocument);

/** What a drop-down shows chosen. */
const selected = (caption: string) => {
  // `selected` is a position in `items`, not a value. A position outside the list gives undefined,
  // so the comparison fails with a readable difference instead of a thrown error.
  const { items, selected: at } = screen.getByLabelText(caption).props as { items: { label: string }[]; selected: number };
  return items[at]?.label;
};
/**
 * Reads the first request sent to the path and gives an empty list when there was none. A file
 * part is reduced to its name and address, any other to its name and value; their order is kept,
 * because the edit tests slice by position.
 */
const partsOf = (t: TestStore, path: string) =>
  (t.server.sent.find((r) => r.path === path)?.parts ?? []).map((p) => ('file' in p ? [p.name, p.file.uri] : [p.name, p.value]));

/**
 * Passing null plays a cancelled picker. The answer is queued before the press and serves one call
 * only; the flush lets the picker's promise settle before the screen is read.
 */
async function choosePdf(name: string | null) {
  pick.mockResolvedValueOnce(name ? picked(name) : null);
  fireEvent.press(screen.getByRole('button', { name: 'เลือก' }));
  await flush();
}

// Resetting the two module mocks clears their recorded calls and any queued picker answer that a
// test did not use, so neither reaches the next test.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showToast).mockReset();
  pick.mockReset();
});

describe('the create form', () => {
  // The default answer is a successful save, with a `status` of 1. A test of a refusal passes its
  // own answer, which has to be registered before the form can send.
  async function create(answer = json(200, { status: 1, port_id: 9 })) {
    const t = await signedIn('5');
    t.server.on('android_portfolio/createportfolio', answer);
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    const nav = spyRouter();
    renderScene(t, 'portfoliocreate', PortfolioCreate);
    return { t, nav };
  }

  // An empty Thai title stops the form before the question, so `asked` stays empty and no request
  // leaves. The second press reaches the question with no document chosen and no English title:
  // neither of them holds it back.
  it('says under the title what is missing, sends nothing, and counts the characters near the limit of 300', async () => {
    const { t } = await create();
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await flush();
    expect(asked).toEqual([]);
    expect(t.server.paths()).not.toContain('android_portfolio/createportfolio');
    expect(screen.getByText('กรุณากรอกชื่อผลงาน (ไทย)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย'), 'ก'.repeat(300));
    expect(screen.queryByText('กรุณากรอกชื่อผลงาน (ไทย)')).toBeNull();
    expect(screen.getByText('300/300')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await flush();
    expect(asked).toEqual(['คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?']);
  });

  // Months count from zero, so the two days are 31 May and 1 June 2026. They lie on either side of
  // the change of academic year: the first still belongs to 2568, the second to 2569.
  it.each([
    [new Date(2026, 4, 31), '2568', 2568],
    [new Date(2026, 5, 1), '2569', 2569],
  ])('opens on %s on the academic year %s with this year first in the list, a bachelor degree, a thematic paper and no document', async (today, year, latest) => {
    // The clock has to be set before the form renders, since its default year and its list of
    // years are expected to follow this day.
    jest.setSystemTime(today);
    await create();
    expect(screen.getByText('สร้างผลงานนิสิต')).toBeTruthy();
    expect([selected('ปีการศึกษา'), selected('ระดับปริญญา'), selected('ประเภทผลงาน')]).toEqual([year, 'ปริญญาตรี', 'สารนิพนธ์']);
    const years = (screen.getByLabelText('ปีการศึกษา').props.items as { label: string }[]).map((i) => Number(i.label));
    // Both ends are included: from 2569 down to 2558 there are 12 years, which is 2569 - 2557.
    expect([years[0], years.at(-1), years.length]).toEqual([latest, 2558, latest - 2557]);
    expect(screen.getByText('กรุณาเลือกไฟล์ (*pdf)')).toBeTruthy();
    expect(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย')).toBeTruthy();
    expect(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาอังกฤษ')).toBeTruthy();
  });

  // The row shows a fixed name whatever was picked, while the address passed to the viewer keeps
  // the name of the picked file.
  it('names any chosen document "เอกสารหลัก.pdf", previews it, keeps it when the picker is cancelled and drops it with the cross', async () => {
    const { nav } = await create();
    await choosePdf('thesis-final.pdf');
    expect(screen.getByText('เอกสารหลัก.pdf')).toBeTruthy();
    // The preview below must still open `thesis-final.pdf`, which shows that a null from the
    // picker is not taken as a removal.
    await choosePdf(null);
    fireEvent.press(screen.getByRole('button', { name: 'เอกสารหลัก.pdf' }));
    expect(nav.push).toHaveBeenCalledWith('pdfviewer', { headerName: 'ทดสอบ', url: 'file:///cache/DocumentPicker/thesis-final.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'ลบเอกสารหลัก' }));
    expect(screen.getByText('กรุณาเลือกไฟล์ (*pdf)')).toBeTruthy();
    expect(screen.queryByText('เอกสารหลัก.pdf')).toBeNull();
  });

  // The last column is the expected `sendtime`. Looking up a part that was not sent gives
  // undefined, which is what the save without sending expects.
  it.each([
    ['บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', '0', undefined],
    ['บันทึกและส่งอนุมัติ', 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', '1', 'true'],
  ])('"%s" asks %j, sends status %s with the chosen values, then says saved and closes', async (button, question, status, sendtime) => {
    const { t, nav } = await create();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย'), 'ระบบจองห้อง');
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาอังกฤษ'), 'Room Booking');
    // The drop-downs hand over numbers for the year and the degree but a string for the work type.
    // All three are expected as text in the request.
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', 2561);
    fireEvent(screen.getByLabelText('ระดับปริญญา'), 'onValueChange', 2);
    fireEvent(screen.getByLabelText('ประเภทผลงาน'), 'onValueChange', '2');
    await choosePdf('thesis.pdf');
    const asked = confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(asked).toEqual([question]);
    const parts = Object.fromEntries(partsOf(t, 'android_portfolio/createportfolio'));
    // `toMatchObject` ignores parts that are not listed, such as the token, so `sendtime` gets its
    // own check below.
    expect(parts).toMatchObject({ file_upload: 'file:///cache/DocumentPicker/thesis.pdf', status, title_thai: 'ระบบจองห้อง', title_eng: 'Room Booking', year: '2561', degree: '2', work_type: '2', public: '2' });
    expect(parts.sendtime).toBe(sendtime);
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a create the server refuses says so with its reason and keeps everything typed', async () => {
    // The refusal comes with HTTP 200 and a `status` of false. The portfolio rules count only a 1
    // as success, so it must end as a failure, with the server's message after the colon of the
    // toast.
    const { nav } = await create(json(200, { status: false, message: 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ' }));
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย'), 'ระบบจองห้อง');
    await choosePdf('thesis.pdf');
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await flush();
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ: อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ');
    expect(showToast).not.toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(nav.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย').props.value).toBe('ระบบจองห้อง');
    expect(screen.getByText('เอกสารหลัก.pdf')).toBeTruthy();
  });

  // `kept` tells whether the document's address may stay in the draft. A blob address dies with
  // the page that made it, so a draft restored later could not open it; the typed title is kept in
  // both cases.
  it.each([
    ['a file on the device', 'file:///cache/DocumentPicker/thesis.pdf', true],
    ['a document picked in the browser', 'blob:http://127.0.0.1:8080/5b1c', false],
  ])('keeps what was typed as a draft until it is stored, with %s only if it outlives the page', async (_what, uri, kept) => {
    // Storage is emptied first because the test counts keys: with exactly one left, it can read
    // the draft without knowing how the key is built.
    await AsyncStorage.clear();
    // drafts are kept per user name
    const t = await testStore({ preloaded: { login: { ...loginInitial(), token: 'tok', status: '5', signIns: 1, username: '6401000001' } } });
    t.server.on('android_portfolio/createportfolio', json(200, { status: 1, port_id: 9 }));
    spyRouter();
    renderScene(t, 'portfoliocreate', PortfolioCreate);
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย'), 'ระบบจองห้อง');
    pick.mockResolvedValueOnce({ uri, name: 'thesis.pdf', mimeType: 'application/pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'เลือก' }));
    await flush();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toHaveLength(1);
    const draft = JSON.parse((await AsyncStorage.getItem(keys[0])) ?? '{}');
    expect(draft.nameThai).toBe('ระบบจองห้อง');
    // A draft without a document and one whose document has no address both become null here, so
    // either form of leaving the file out passes.
    expect(draft.pdf?.uri ?? null).toBe(kept ? uri : null);

    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและรอส่ง' }));
    await flush();
    expect(t.server.sent.some((r) => r.path === 'android_portfolio/createportfolio')).toBe(true);
    // A successful save has to remove the draft as well; otherwise the next new work would open
    // with the values of this one.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the edit form', () => {
  // The codes are strings, as the server may send them: degree '3' must select ปริญญาเอก and work
  // type '2' วิทยานิพนธ์, though the code tables hold numbers.
  const stored = portfolioAnswer({
    port_id: 5,
    title_thai: 'ระบบแนะนำหนังสือ',
    title_eng: 'Book Recommendation',
    year: '2561',
    degree: '3',
    work_type: '2',
    status: { number: '4', word: 'times-circle', color: '#d9534f' },
    files: [{ topic: 'เอกสารหลัก', file_url: 'http://127.0.0.1/uploads/old.pdf', key: 'main' }],
  });

  // The fields are filled from the server's answer, so this helper flushes after rendering;
  // without that, the tests would read a form still waiting for its work.
  async function edit(record: PortfolioAnswer = stored, params: { notification?: boolean } = {}) {
    const t = await signedIn('5');
    t.server.on('android_portfolio/getportfoliobyid', json(200, record));
    t.server.on('android_portfolio/updateportfolio', json(200, { status: 1, port_id: 5 }));
    t.server.on('android_portfolio/setnotification', json(200, { status: true }));
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    const nav = spyRouter();
    renderScene(t, 'portfolioedit', PortfolioEdit, { port_id: 5, ...params });
    await flush();
    return { t, nav };
  }

  it('fills itself from the work, "2561" as text selecting 2561, and shows the stored document without a cross', async () => {
    const { t, nav } = await edit();
    expect(screen.getByText('แก้ไขผลงานนิสิต')).toBeTruthy();
    expect(t.server.sent[0]).toMatchObject({ path: 'android_portfolio/getportfoliobyid', json: { token: 'tok', port_id: 5 } });
    expect(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย').props.value).toBe('ระบบแนะนำหนังสือ');
    expect([selected('ปีการศึกษา'), selected('ระดับปริญญา'), selected('ประเภทผลงาน')]).toEqual(['2561', 'ปริญญาเอก', 'วิทยานิพนธ์']);
    expect(screen.queryByRole('button', { name: 'ลบเอกสารหลัก' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'เอกสารหลัก.pdf' }));
    expect(nav.push).toHaveBeenCalledWith('pdfviewer', { headerName: 'ทดสอบ', url: 'http://127.0.0.1/uploads/old.pdf' });
  });

  it('keeps what the student changed when the store delivers the work again', async () => {
    const { t } = await edit();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย'), 'ชื่อใหม่ที่ยังไม่บันทึก');
    fireEvent(screen.getByLabelText('ปีการศึกษา'), 'onValueChange', 2558);
    // The spread makes a new object with equal content, so a form that refills whenever the
    // record's reference changes would lose the typed title here. The list answer that follows
    // changes the store once more.
    await dispatchNow(t, { type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: { ...stored } });
    await dispatchNow(t, { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 1, data: [] } });
    expect(screen.getByPlaceholderText('กรอกชื่องานผลงานนิสิตภาษาไทย').props.value).toBe('ชื่อใหม่ที่ยังไม่บันทึก');
    expect(selected('ปีการศึกษา')).toBe('2558');
  });

  // `head` holds the parts expected first. Without a new document there is no `file_upload` part
  // at all, so the stored file is not sent again.
  it.each([
    ['without a new document, kept as prepared', null, 'บันทึกและรอส่ง', [['token', 'tok'], ['port_id', '5'], ['status', '0']]],
    ['with a new document, sent', 'second.pdf', 'บันทึกและส่งอนุมัติ', [['file_upload', 'file:///cache/DocumentPicker/second.pdf'], ['token', 'tok'], ['port_id', '5'], ['status', '1']]],
  ])('saves %s', async (_name, document, button, head) => {
    const { t, nav } = await edit();
    if (document) await choosePdf(document);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    const parts = partsOf(t, 'android_portfolio/updateportfolio');
    expect(parts.slice(0, head.length)).toEqual(head);
    // The six fields follow directly after the head: positions 3 to 8 without a document, 4 to 9
    // with one. Parts after those are left unchecked.
    expect(parts.slice(head.length, head.length + 6)).toEqual([
      ['title_thai', 'ระบบแนะนำหนังสือ'],
      ['title_eng', 'Book Recommendation'],
      ['public', '2'],
      ['year', '2561'],
      ['degree', '3'],
      ['work_type', '2'],
    ]);
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  // The view and the form share one store, so the outcome of the save can reach both. If the view
  // reacted to it as well, there would be a second step back or a second toast.
  it('saved over the view it was opened from, returns once, to that view, with one toast', async () => {
    const t = await signedIn('5');
    t.server.on('android_portfolio/getportfoliobyid', json(200, stored));
    t.server.on('android_portfolio/updateportfolio', json(200, { status: 1, port_id: 5 }));
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    const nav = spyRouter();
    renderScene(t, 'portfolioview', PortfolioView, { port_id: 5, page: 'manage' });
    await flush();
    renderScene(t, 'portfolioedit', PortfolioEdit, { port_id: 5 });
    await flush();
    confirmEverything();
    fireEvent.press(screen.getAllByRole('button', { name: 'บันทึกและส่งอนุมัติ' })[0]);
    await flush();
    expect(nav.back).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls also fails on an extra toast, which `toHaveBeenCalledWith`
    // would let pass.
    expect(jest.mocked(showToast).mock.calls).toEqual([['บันทึกข้อมูลสำเร็จ']]);
  });

  // The cross removes only the newly picked file. The row then has to open the stored address
  // again instead of showing the prompt to choose a file.
  it('a new document dropped with the cross gives way to the stored one again', async () => {
    const { nav } = await edit();
    await choosePdf('second.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'ลบเอกสารหลัก' }));
    fireEvent.press(screen.getByRole('button', { name: 'เอกสารหลัก.pdf' }));
    expect(nav.push).toHaveBeenCalledWith('pdfviewer', { headerName: 'ทดสอบ', url: 'http://127.0.0.1/uploads/old.pdf' });
  });

  // Each `odd` object overrides fields of the stored work. A file with an empty address counts as
  // no file, and 2555, older than the list's first year 2558, must still show as chosen instead of
  // being replaced by an offered year.
  it.each([
    ['without files', { files: undefined }, 'กรุณาเลือกไฟล์ (*pdf)', '2561'],
    ['with an empty address', { files: [{ topic: 'เอกสารหลัก', file_url: '' }] }, 'กรุณาเลือกไฟล์ (*pdf)', '2561'],
    ['with the year as a number outside the list', { year: 2555, degree: 'x' }, 'เอกสารหลัก.pdf', '2555'],
  ])('fills from a work %s', async (_name, odd, documentRow, year) => {
    await edit({ ...stored, ...odd } as PortfolioAnswer);
    expect(screen.getByText(documentRow)).toBeTruthy();
    expect(selected('ปีการศึกษา')).toBe(year);
  });

  it('marks the notification read for a student who came from one', async () => {
    const { t } = await edit(stored, { notification: true });
    // Comparing the filtered list as a whole proves that exactly one such request was sent, with
    // both flags false.
    expect(t.server.sent.filter((r) => r.path === 'android_portfolio/setnotification').map((r) => r.json)).toEqual([
      { token: 'tok', port_id: 5, status: { teacher: false, student: false } },
    ]);
  });
});
