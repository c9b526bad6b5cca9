/*
 * Checks the portfolio requests and the slice beneath the screens: the form parts and JSON bodies
 * sent, how answers change the state, and what survives on the device. Actions are dispatched on a
 * test store and settle waits until their requests and follow-up actions are done before anything
 * is asserted. A recurring rule is that an HTTP 200 is not yet a success: the status field of the
 * answer must equal 1, as a number or as text.
 */
import { T } from '../../core/actionTypes';
import type { FormPart } from '../../core/request';
import { json, memoryStorage, settle } from '../../../test/fakeServer';
import { WRITE_DELAY_MS } from '../../core/persistence';
import { signedIn, testStore } from '../../../test/store';
import { getFilter } from './filters';
import { createPortfolio, getPortfolioById, getPortfolios, resetFilter, resetSearch, selectedSearch, seletedFilter, setStatus, updatePortfolio, type PortfolioForm } from './requests';
import { portfolioInitial } from './slice';
import { portfolioAnswer } from './testKit';

const pdf = { uri: 'file:///cache/DocumentPicker/thesis.pdf', name: 'thesis.pdf', mimeType: 'application/pdf' };
/**
 * A complete form with a document, with numbers for year and degree. Extra fields win, so form({
 * pdf: null }) is the same work without a document.
 */
const form = (extra: Partial<PortfolioForm> = {}): PortfolioForm => ({
  nameThai: 'ระบบจองห้อง',
  nameEng: 'Room Booking',
  year: 2562,
  degree: 2,
  type: 3,
  pdf,
  ...extra,
});

/**
 * Reduces each part to a name and its content, telling files from text by the file key. The order
 * is kept, so the tests also fix the sequence of the parts, and a missing list becomes an empty
 * one.
 */
const shown = (parts: FormPart[] | undefined) => (parts ?? []).map((p) => ('file' in p ? [p.name, p.file] : [p.name, p.value]));

describe('the saves of a work as a multipart form', () => {
  // The requests are built while the table is read, before any store exists, so they depend on
  // their arguments alone. The document comes first and is left out entirely when pdf is null,
  // numbers are sent as text, and public is '2' in every row although the form here sets no such
  // field. sendtime is added only when the work is sent with status 1, and port_id only on an
  // edit.
  it.each([
    [
      'create, kept as prepared',
      createPortfolio(form(), 'tok', 0),
      'android_portfolio/createportfolio',
      [
        ['file_upload', { uri: pdf.uri, type: 'application/pdf', name: 'thesis.pdf' }],
        ['token', 'tok'],
        ['status', '0'],
        ['title_thai', 'ระบบจองห้อง'],
        ['title_eng', 'Room Booking'],
        ['public', '2'],
        ['year', '2562'],
        ['degree', '2'],
        ['work_type', '3'],
      ],
    ],
    [
      'create, sent for approval',
      createPortfolio(form(), 'tok', 1),
      'android_portfolio/createportfolio',
      [
        ['file_upload', { uri: pdf.uri, type: 'application/pdf', name: 'thesis.pdf' }],
        ['token', 'tok'],
        ['status', '1'],
        ['title_thai', 'ระบบจองห้อง'],
        ['title_eng', 'Room Booking'],
        ['public', '2'],
        ['year', '2562'],
        ['degree', '2'],
        ['work_type', '3'],
        ['sendtime', 'true'],
      ],
    ],
    [
      'create without a document',
      createPortfolio(form({ pdf: null }), 'tok', 0),
      'android_portfolio/createportfolio',
      [
        ['token', 'tok'],
        ['status', '0'],
        ['title_thai', 'ระบบจองห้อง'],
        ['title_eng', 'Room Booking'],
        ['public', '2'],
        ['year', '2562'],
        ['degree', '2'],
        ['work_type', '3'],
      ],
    ],
    [
      'edit with a new document, sent',
      updatePortfolio(form({ year: '2561' }), 'tok', 7, 1),
      'android_portfolio/updateportfolio',
      [
        ['file_upload', { uri: pdf.uri, type: 'application/pdf', name: 'thesis.pdf' }],
        ['token', 'tok'],
        ['port_id', '7'],
        ['status', '1'],
        ['title_thai', 'ระบบจองห้อง'],
        ['title_eng', 'Room Booking'],
        ['public', '2'],
        ['year', '2561'],
        ['degree', '2'],
        ['work_type', '3'],
        ['sendtime', 'true'],
      ],
    ],
    [
      'edit keeping the stored document, still prepared',
      updatePortfolio(form({ pdf: null }), 'tok', 7, 0),
      'android_portfolio/updateportfolio',
      [
        ['token', 'tok'],
        ['port_id', '7'],
        ['status', '0'],
        ['title_thai', 'ระบบจองห้อง'],
        ['title_eng', 'Room Booking'],
        ['public', '2'],
        ['year', '2562'],
        ['degree', '2'],
        ['work_type', '3'],
      ],
    ],
  ])('%s', async (_name, request, path, parts) => {
    const t = await signedIn('5');
    t.dispatch(request);
    await settle();
    // A save must send a single request; a repeated one could store the work twice.
    expect(t.server.sent).toHaveLength(1);
    expect(t.server.sent[0].path).toBe(path);
    expect(shown(t.server.sent[0].parts)).toEqual(parts);
  });

  // All four answers arrive with HTTP 200, so only the flag tells them apart. 1 and '1' are saved;
  // false and a missing flag give 'refused'. A refusal is recorded in saveResult and adds nothing
  // to t.failures, even when it has a message.
  it.each([
    ['a stored work', { status: 1, port_id: 9 }, 'ok', []],
    ['a stored work, its flag as text', { status: '1', port_id: 9 }, 'ok', []],
    ['a refusal', { status: false, message: 'อาจารย์ที่ปรึกษายังไม่อนุมัติการใช้งานระบบ กรุณารอการอนุมัติ' }, 'refused', []],
    ['an answer without a flag', {}, 'refused', []],
  ])('counts %s as saved only when its status is 1', async (_name, answer, result, failures) => {
    const t = await signedIn('5');
    t.server.on('android_portfolio/createportfolio', json(200, answer));
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    t.dispatch(createPortfolio(form(), 'tok', 1));
    await settle();
    expect(t.state().media).toMatchObject({ loading: false, saveResult: result });
    expect(t.failures).toEqual(failures);
  });

  it('keeps the screen after a 400 or 413 and says why, with the server reason', async () => {
    const t = await signedIn('5');
    // Unlike a refusal with status 200, this is an HTTP failure. The message reported joins a
    // fixed opening with the server's own reason.
    t.server.on('android_portfolio/updateportfolio', json(413, { message: 'ส่งเอกสารได้ครั้งละหนึ่งไฟล์ PDF ขนาดไม่เกิน 20 MB กรุณาเลือกไฟล์ใหม่' }));
    t.dispatch(updatePortfolio(form(), 'tok', 5, 0));
    await settle();
    expect(t.loginShown).toEqual([]);
    expect(t.failures).toEqual(['บันทึกข้อมูลไม่สำเร็จ: ส่งเอกสารได้ครั้งละหนึ่งไฟล์ PDF ขนาดไม่เกิน 20 MB กรุณาเลือกไฟล์ใหม่']);
    // loading has to be cleared on failure too, or the form would stay busy after the error.
    expect(t.state().media.loading).toBe(false);
  });
});

describe('the list request and the filter', () => {
  // The request's own default for people is null. This differs from getFilter, which gives people
  // true for an empty filter, so a caller that wants the filter's defaults has to pass them in.
  it('sends null filters, an empty word and no kind when given only the token', async () => {
    const t = await signedIn('1');
    t.dispatch(getPortfolios('tok'));
    await settle();
    expect(t.server.sent[0]).toMatchObject({
      path: 'android_portfolio/getportfolios',
      json: { token: 'tok', degree: null, people: null, years: null, word: '', filter: null },
    });
  });

  // people is true when the filter is empty, is not a list or contains adviser; any other key
  // alone makes it false, as allPeople and ba show. Degrees follow the order of the keys, so da
  // before ma gives [3, 2], and the years stay text. alldegree and allYears add no value of their
  // own and leave their field null.
  it.each([
    [[], { degree: null, people: true, years: null }],
    [['ba', '2561'], { degree: [1], people: false, years: ['2561'] }],
    [['adviser'], { degree: null, people: true, years: null }],
    [['alldegree', 'allYears'], { degree: null, people: false, years: null }],
    [['ba'], { degree: [1], people: false, years: null }],
    [['allPeople'], { degree: null, people: false, years: null }],
    [['2558', '2560', 'da', 'ma', 'adviser'], { degree: [3, 2], people: true, years: ['2558', '2560'] }],
    ['not a list', { degree: null, people: true, years: null }],
  ])('%j gives %j', (filter, expected) => {
    expect(getFilter(filter)).toEqual(expected);
  });
});

describe('the portfolio slice', () => {
  const list = [portfolioAnswer({ port_id: 1, title_thai: 'ก' })];

  // Each row sends one action to a fresh store. The list is taken only from an answer with status
  // 1 or '1' whose data really is a list; otherwise datas is empty. The last two rows must leave
  // the slice at its initial state, so the port_id in a failure's payload is not taken over.
  it.each([
    ['a list with status 1', { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 1, data: list } }, { datas: list }],
    ['a list with status "1" as text', { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: '1', data: list } }, { datas: list }],
    ['a list with status 0', { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 0, data: list } }, { datas: [] }],
    ['a list without a status', { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { data: list } }, { datas: [] }],
    ['a decision with status "1"', { type: T.PORTFOLIO_SET_STATUS_SUCCESS, payload: { status: '1', data: list } }, { datas: list }],
    ['a decision refused', { type: T.PORTFOLIO_SET_STATUS_SUCCESS, payload: { status: false, message: 'x' } }, { datas: [] }],
    ['a list whose data is not a list', { type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 1, data: 'x' } }, { datas: [] }],
    ['a filter chosen', seletedFilter(['ba', '2561']), { filter: ['ba', '2561'] }],
    ['a search chosen', selectedSearch('', 'name'), { search: { value: '', filter: 'name' } }],
    // the answer's status is the save's flag, not the work's status
    ['the create answer names the stored work', { type: T.PORTFOLIO_CREATE_SUCCESS, payload: { status: 1, port_id: 9 } }, { status: portfolioInitial().status, port_id: 9 }],
    ['a failure', { type: T.PORTFOLIO_GET_INFO_FAILURE, payload: { port_id: 3 } }, portfolioInitial()],
    ['an answer that is not a record', { type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: null }, portfolioInitial()],
  ])('%s', async (_name, action, expected) => {
    const t = await testStore();
    t.dispatch(action);
    // the decision and the create go through the guard's notification refetch first
    await settle();
    // toMatchObject compares only the named fields, except in the rows that expect the full
    // initial state.
    expect(t.state().portfolio).toMatchObject(expected);
  });

  it('replaces the record opened before as a whole, and keeps the list, filter and search', async () => {
    const t = await testStore();
    t.dispatch({ type: T.PORTFOLIO_GET_LIST_SUCCESS, payload: { status: 1, data: list } });
    t.dispatch(seletedFilter(['ma']));
    t.dispatch(selectedSearch('สม', 'name'));
    // share is false, the opposite of its default, and files and comment are filled, so any value
    // left over from this record would show up after the second one is opened.
    const first = { port_id: 1, title_thai: 'ก', comment: 'แก้บทที่ 2', files: [{ topic: 'เอกสารหลัก', file_url: 'http://127.0.0.1/uploads/a.pdf' }], share: false };
    t.dispatch({ type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: first });
    expect(t.state().portfolio).toMatchObject(first);
    // This answer lacks comment, files and share. They must return to '', [] and true, while the
    // list, filter and search, which do not belong to the open record, stay.
    t.dispatch({ type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: { port_id: 2, title_thai: 'ข', status: { number: '1' } } });
    const state = t.state().portfolio;
    expect(state).toMatchObject({ port_id: 2, title_thai: 'ข', files: [], share: true, datas: list, filter: ['ma'], search: { value: 'สม', filter: 'name' } });
    expect(state.comment).toBe('');
  });

  it('clears the search and the filter, and everything on sign-out', async () => {
    const t = await signedIn('1');
    t.dispatch(seletedFilter(['ba']));
    t.dispatch(selectedSearch('x', 'year'));
    t.dispatch(resetSearch());
    // The search goes back to an empty object and the filter is untouched; the two resets are
    // independent.
    expect(t.state().portfolio).toMatchObject({ filter: ['ba'], search: {} });
    t.dispatch(resetFilter());
    expect(t.state().portfolio.filter).toEqual([]);
    // The slice is filled again, with a filter and an open record, so that the sign-out below has
    // something to clear.
    t.dispatch(seletedFilter(['ba']));
    t.dispatch({ type: T.PORTFOLIO_GET_INFO_SUCCESS, payload: { port_id: 4 } });
    // Announced before the dispatch, so the test store expects the sign-out that follows.
    t.expectSignOut();
    t.dispatch({ type: T.LOGOUT });
    expect(t.state().portfolio).toEqual(portfolioInitial());
  });

  it('sends the decision with exactly its five fields and takes the refreshed list', async () => {
    const t = await signedIn('1');
    t.server.on('android_portfolio/setstatus', json(200, { status: 1, data: list }));
    t.server.on('android/notification', json(200, { count: 0, datas: [] }));
    t.dispatch(setStatus({ token: 'tok', port_id: 2, comment: 'ดี', status: '3', share: false }));
    // Dispatched right after the decision without waiting, which puts it second among the recorded
    // requests.
    t.dispatch(getPortfolioById('tok', 2));
    await settle();
    // toEqual here, not toMatchObject: a sixth field in the body would fail the test.
    expect(t.server.sent[0].json).toEqual({ token: 'tok', port_id: 2, comment: 'ดี', status: '3', share: false });
    expect(t.server.sent[1]).toMatchObject({ path: 'android_portfolio/getportfoliobyid', json: { token: 'tok', port_id: 2 } });
    expect(t.state().portfolio.datas).toEqual(list);
    // Only the presence of the notification request is checked, since its place after the other
    // two is not fixed here.
    expect(t.server.paths()).toContain('android/notification');
  });

  it('is saved on the device without its work and student lists, which the screens fetch again', async () => {
    const storage = memoryStorage();
    const first = await signedIn('1', { storage });
    // The titles share a prefix, so one search of the saved text further down is enough to show
    // whether any of the 3000 works was written.
    const many = Array.from({ length: 3000 }, (_, i) => ({ port_id: i, title_thai: `ผลงานนิสิตที่ ${i}`, status: { number: '1' } }));
    first.server.on('android_portfolio/getportfolios', json(200, { status: 1, data: many }));
    first.dispatch(seletedFilter(['ma', '2561']));
    first.dispatch(getPortfolios('tok', null, true, null, '', null));
    first.dispatch({ type: T.GET_STUDENTS_PORTFOLIO_SUCCESS, payload: [{ user_id: 4, username: '6401000001' }] });
    // Each round lets pending work finish and then moves the clock past the write delay. The
    // second round covers changes that reach the store only after the first has begun.
    for (let round = 0; round < 2; round++) {
      await settle();
      jest.advanceTimersByTime(WRITE_DELAY_MS * 2);
    }
    await settle();
    // The full list is still in memory, which shows that its absence from the storage is due to
    // what gets saved and not to a list that never arrived.
    expect(first.state().portfolio.datas).toHaveLength(3000);
    expect(storage.values.get('root.portfolio')).not.toContain('ผลงานนิสิตที่');

    // A second store on the same storage plays the part of a restart: the filter comes back, while
    // datas and students start empty.
    const second = await testStore({ storage });
    expect(second.state().portfolio).toMatchObject({ filter: ['ma', '2561'], datas: [], students: [] });
  });
});
