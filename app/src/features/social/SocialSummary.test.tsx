/*
 * Checks the student summary and the detail list behind it. The summary cases talk to the fake
 * server and follow the selected row through the store, while the detail cases replace the global
 * fetch, since that scene posts its request directly. Rows are recognised by their visible texts,
 * so a changed hours caption or username pattern would break the helpers here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import SocialSumDetail from './SocialSumDetail';
import SocialSummary from './SocialSummary';
import { signedIn } from './testKit';

/**
 * Hours are a number for the first student and text for the second, so both forms are covered.
 */
const students = [
  { user_id: 4, username: '6401000001', first_name: 'ธนากร', last_name: 'แสงทอง', sum_approve_hours: 14, color: '#f0ad4e' },
  { user_id: 5, username: '6401000002', first_name: 'พิมพ์ชนก', last_name: 'ศรีสุข', sum_approve_hours: '20', color: '#5cb85c' },
];

/**
 * The answer is registered before rendering because the scene asks for the summary on first show.
 */
async function openSummary() {
  const t = await signedIn('1');
  t.server.on('android_social/summary', json(200, { work: students }));
  const router = spyRouter();
  renderScene(t, 'socialsummary', SocialSummary);
  await act(settle);
  return { t, router };
}

/**
 * Collects the expansion lines now on screen. The badge shows the bare hours without the caption,
 * so it is not counted.
 */
const expanded = () => screen.queryAllByText(/^จำนวนชั่วโมงรวม: /).map((n) => n.props.children);

afterEach(() => jest.restoreAllMocks());

describe('the summary', () => {
  it('asks for the summary and lists the students in the server order', async () => {
    const { t } = await openSummary();
    expect(t.server.sent[0]).toMatchObject({ path: 'android_social/summary', json: { token: 'tok' } });
    expect(screen.getAllByText(/^64010000/).map((n) => n.props.children)).toEqual(['6401000001', '6401000002']);
    expect(screen.getByText('14')).toBeTruthy();
  });

  it('tapping row A then row B shows only B expanded; tapping B again closes it', async () => {
    const { t } = await openSummary();
    // The row is looked up again for each tap, so the press goes to what is currently rendered.
    const row = (username: string) => screen.getByText(username);
    fireEvent.press(row('6401000001'));
    expect(expanded()).toEqual(['จำนวนชั่วโมงรวม: 14']);
    // Selecting student 5 hides the row of student 4 without clearing that row's own flag. The
    // next tap on 5 flips its flag to false and the one after to true.
    fireEvent.press(row('6401000002'));
    expect(expanded()).toEqual(['จำนวนชั่วโมงรวม: 20']);
    expect(t.state().zelvoList.selectByID).toBe(5);
    fireEvent.press(row('6401000002'));
    expect(expanded()).toEqual([]);
    fireEvent.press(row('6401000002'));
    expect(expanded()).toEqual(['จำนวนชั่วโมงรวม: 20']);
    // A's own flag was left set, but A is not the selected row
    fireEvent.press(row('6401000001'));
    expect(expanded()).toEqual(['จำนวนชั่วโมงรวม: 14']);
  });

  it('the ellipsis opens the detail of that student', async () => {
    const { router } = await openSummary();
    // Index 1 is the second row, so the detail must open for user_id 5.
    fireEvent.press(screen.getAllByRole('button', { name: 'รายละเอียด' })[1]);
    expect(router.push).toHaveBeenCalledWith('socialsumdetail', { studentId: 5 });
  });

  it('shows nothing for a summary that is not a list', async () => {
    const t = await signedIn('1');
    // Null where a list belongs must leave the screen empty without making it fail.
    t.server.on('android_social/summary', json(200, { work: null }));
    renderScene(t, 'socialsummary', SocialSummary);
    await act(settle);
    expect(screen.queryByText(/^64010000/)).toBeNull();
  });
});

describe('the summary detail', () => {
  // Reset before each case, so the first recorded call is the detail request of that case.
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  // Offers just a status and a `text()` method, which is all that the direct request may use of a
  // response here.
  const answer = (status: number, body: string) => Promise.resolve({ status, text: async () => body });

  it('sends token, student id and an empty type, and lists the works', async () => {
    fetchMock.mockReturnValueOnce(
      answer(200, JSON.stringify({ work: [{ title: 'สอนการบ้านน้อง', approve_hours: 6 }, { title: 'ปลูกต้นไม้', approve_hours: '8' }] })),
    );
    const t = await signedIn('1');
    renderScene(t, 'socialsumdetail', SocialSumDetail, { studentId: 4 });
    await act(settle);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('http://127.0.0.1/android_social/summarydetail');
    // The body is sent as JSON text, so it is parsed before comparing; student_id stays the number
    // 4.
    expect(JSON.parse(init.body)).toEqual({ token: 'tok', student_id: 4, type: '' });
    expect(screen.getAllByText(/^จำนวนชั่วโมงรวม: /).map((n) => n.props.children)).toEqual(['จำนวนชั่วโมงรวม: 6', 'จำนวนชั่วโมงรวม: 8']);
  });

  // The replies are functions so that the rejected promise comes into being only when fetch is
  // called, not while the table is built.
  it.each([
    ['an error status', () => answer(403, '{"message":"no"}')],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['an empty work list', () => answer(200, '{"work":[]}')],
  ])('%s leaves the list empty', async (_, reply) => {
    fetchMock.mockImplementationOnce(reply);
    const t = await signedIn('1');
    renderScene(t, 'socialsumdetail', SocialSumDetail, { studentId: 6 });
    await act(settle);
    // Finding the heading shows that the scene did render, so the missing rows below mean an empty
    // list and not a crashed screen.
    expect(screen.getByRole('heading', { name: 'รายละเอียด' })).toBeTruthy();
    expect(screen.queryByText(/^จำนวนชั่วโมงรวม: /)).toBeNull();
  });
});
