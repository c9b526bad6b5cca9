/*
 * Runs the intern reducer inside a whole signed-in test store: a request creator is dispatched, a
 * fake server answers, and the slice is read back once `settle` has let the answer through. A
 * table of saves checks that accepted answers change the slice and refused ones leave it as it
 * was, with the same outcome in the shared media state. The remaining cases cover reads that
 * merge, a failed read, sign-out, what is written to storage, and setting the record's id alone.
 */
import { T } from '../../core/actionTypes';
import { json, memoryStorage, settle } from '../../../test/fakeServer';
import { testStore } from '../../../test/store';
import { WRITE_DELAY_MS } from '../../core/persistence';
import type { RootState } from '../../core/state';
import {
  createIntern,
  createWeek,
  finishIntern,
  getAccepted,
  getIntern,
  getInterns,
  teacherCheckWork,
  updateAccepted,
  updateFeedback,
  updateLocation,
  updateSendback,
  updateTopic,
  updateWeek,
  waitIntern,
} from './requests';
import { internInitial } from './slice';
import { internRecord, signedIn, type TestStore } from './testKit';

const FORM = { topic: 't', place: 'p', lat: 13.8, lng: 100.0, zoom: 0.1, startdate: '2025-06-02', enddate: '2025-08-29', year: '2568', teacher_id: 1 };
/**
 * Used both as an answer and as the expected log, so the reader must keep these fields as they
 * are.
 */
const WEEKS = [{ week: '1', datas: [{ id: 'a1', time: '2025-06-02', content: 'c' }] }];
const LIST = [{ intern_id: 3, username: '6401000005', status: { number: '4' } }];

/**
 * Each row is spread into the test's arguments in this order; `expected` is a function because
 * some refused rows compare with values held before the save.
 */
type Row = [
  name: string,
  send: (token: string) => unknown,
  path: string,
  answer: unknown,
  /** What the slice holds afterwards (only the fields named). */
  expected: (before: RootState['intern']) => Partial<RootState['intern']>,
  /** The save's outcome the screen sees: the same rule as the slice's. */
  outcome: 'ok' | 'refused',
];

// A save's rule is its endpoint's: exactly true for the four updates, true-like for the rest.
const SAVES: Row[] = [
  ['update, status true', (tok) => createIntern(FORM, tok, '4'), 'android_intern/createintern', { status: true, data: { topic: 'saved' } }, () => ({ topic: 'saved' }), 'ok'],
  ['update, status 1', (tok) => updateTopic('x', tok, 7), 'android_intern/updatetopic', { status: 1, data: { topic: 'x' } }, (b) => ({ topic: b.topic }), 'refused'],
  ['update, status "true"', (tok) => updateAccepted({ token: tok, intern_id: 7, pic: [] }), 'android_intern/accepted', { status: 'true', data: { topic: 'x' } }, (b) => ({ topic: b.topic }), 'refused'],
  ['send-back, status true', (tok) => updateSendback({ token: tok, intern_id: 7, pic: [], is_file: false }), 'android_intern/sendback', { status: true, data: { place: 'back' } }, () => ({ place: 'back' }), 'ok'],
  ['week, status 1', (tok) => createWeek({ week: '1', type: 0, content: 'c', time: '2025-06-02', intern_id: 7, pic: [], token: tok }), 'android_intern/createweek', { status: 1, data: WEEKS }, () => ({ weeks: WEEKS }), 'ok'],
  ['week, status 0', (tok) => updateWeek({ content: 'c', time: '2025-06-02', id: 'a1', intern_id: 7, pic: [], token: tok }), 'android_intern/updateweek', { status: 0, data: WEEKS }, () => ({ weeks: [] }), 'refused'],
  ['location, status "ok"', (tok) => updateLocation({ history: 'h', generality: 'g', vision: 'v', intern_id: 7, token: tok }), 'android_intern/updatelocation', { status: 'ok', data: { history: 'H', generality: 'G', vision: 'V', topic: 'not copied' } }, (b) => ({ history: 'H', generality: 'G', vision: 'V', topic: b.topic }), 'ok'],
  ['feedback, status false', (tok) => updateFeedback({ application_of_concepts: 'a', benefits: 'b', intern_id: 7, token: tok }), 'android_intern/updatefeedback', { status: false, data: { benefits: 'B' } }, (b) => ({ benefits: b.benefits }), 'refused'],
  ['decision, status 1', (tok) => teacherCheckWork({ intern_id: 7, submit_status: '4', token: tok }), 'android_intern/teachercheckwork', { status: 1, data: LIST }, () => ({ datas: LIST as never }), 'ok'],
  ['start, status true', (tok) => waitIntern({ intern_id: 7, token: tok }), 'android_intern/waitintern', { status: true, data: LIST }, () => ({ datas: LIST as never }), 'ok'],
  ['completion, status null', (tok) => finishIntern({ intern_id: 7, token: tok }), 'android_intern/finishintern', { status: null, data: LIST }, () => ({ datas: [] }), 'refused'],
];

/**
 * Starts from a known record, so a refused answer carrying topic `x` is seen to leave `before` in
 * place, and an accepted one to replace it.
 */
async function withRecord(): Promise<TestStore> {
  const t = await signedIn('5');
  t.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ topic: 'before', weeks: [] }) });
  return t;
}

describe('the intern slice', () => {
  it.each(SAVES)('%s', async (_name, send, path, answer, expected, outcome) => {
    const t = await withRecord();
    // The guard asks for the notices again after some saves; they answer nothing of interest.
    t.server.on('android/notification', json(200, { count: 0, datas: [] })).on(path, json(200, answer));
    // Taken before the dispatch: the reducer returns new objects, so this one keeps the old
    // values.
    const before = t.state().intern;
    t.dispatch(send('tok'));
    await settle();
    // Matches just the named fields, though an array must have the same length.
    expect(t.state().intern).toMatchObject(expected(before));
    // Ties the two readings of an answer together: the slice must not change while the outcome
    // says refused, or the reverse.
    expect(t.state().media).toMatchObject({ loading: false, saveResult: outcome });
  });

  it('merges a record at the top level, and a step read replaces only its pictures', async () => {
    const t = await signedIn('5');
    t.server
      .on('android_intern/getintern', json(200, internRecord({ lat: '13.9', extra: 'kept' } as never)))
      .on('android_intern/getinternmeta', json(200, [{ file_id: 17, url: 'u' }]));
    t.dispatch(getIntern('tok'));
    await settle();
    // `maps` belongs to the slice and not to the record, so it stays empty, while the unknown
    // `extra` is carried through.
    expect(t.state().intern).toMatchObject({ intern_id: 7, lat: '13.9', extra: 'kept', maps: [] });
    t.dispatch(getAccepted({ token: 'tok', intern_id: 7 }));
    await settle();
    // The answer is a bare list of pictures; the word and colour come from the record loaded
    // above.
    expect(t.state().intern.work_status.asist).toEqual({ word: 'ยังไม่ส่ง', color: 'gray', files: [{ file_id: 17, url: 'u' }] });
    // `sent[0]` was the record read, so the step read is second.
    expect(t.server.sent[1].json).toEqual({ token: 'tok', intern_id: 7, status: '5' });
  });

  it('keeps its record through a failure, and returns to its initial values on sign-out', async () => {
    const t = await withRecord();
    t.server.on('android_intern/getinterns', json(500, { message: 'ระบบขัดข้อง' }));
    t.dispatch(getInterns('tok'));
    await settle();
    // The topic put there by `withRecord` must survive the 500 answer.
    expect(t.state().intern.topic).toBe('before');
    expect(t.failures).toEqual(['ไม่สามารถโหลดข้อมูลได้: ระบบขัดข้อง']);
    t.expectSignOut();
    t.dispatch({ type: T.LOGOUT });
    expect(t.state().intern).toEqual(internInitial());
    expect(t.state().intern.work_status.status).toEqual({ word: '', color: 'gray' });
  });

  it("saves the record and the log, never the adviser's list that every list screen fetches again", async () => {
    const storage = memoryStorage();
    const first = await signedIn('1', { storage });
    // The first name serves as a marker to search for in the stored text.
    const many = Array.from({ length: 3000 }, (_, i) => ({ intern_id: i, username: `64${i}`, first_name: 'ฝึกงานรายการ', status: { number: '7' } }));
    first.server.on('android_intern/getinterns', json(200, many));
    first.dispatch(getInterns('tok'));
    first.dispatch({ type: T.INTERN_GET_INFO_SUCCESS, payload: internRecord({ weeks: WEEKS as never }) });
    await settle();
    // Writes wait for `WRITE_DELAY_MS`; twice that passes the delay, and the next `settle` lets
    // pending promises finish.
    jest.advanceTimersByTime(WRITE_DELAY_MS * 2);
    await settle();
    // The list is in memory, so its absence from storage below does not come from a failed load.
    expect(first.state().intern.datas).toHaveLength(3000);
    expect(storage.values.get('root.intern')).not.toContain('ฝึกงานรายการ');

    // A new store on the same storage shows what is restored: the record and its log come back,
    // the list starts empty.
    const second = await testStore({ storage });
    expect(second.state().intern).toMatchObject({ intern_id: 7, weeks: WEEKS, datas: [] });
  });

  it('sets the record id from a notice before the form opens', async () => {
    const t = await signedIn('5');
    // The reducer passes the payload through `asId`, and 12 must come out as the number 12.
    t.dispatch({ type: T.INTERN_ID_CHANGED, payload: 12 });
    expect(t.state().intern.intern_id).toBe(12);
  });
});
