/*
 * Renders the guidance menu for its three scenes with the direct calls and the download replaced
 * by mocks, then taps the items and checks what was requested and what followed. A usable answer
 * leads either to a pushed page or to a download. The failure cases check that an unusable answer
 * leads to neither and leaves the user on the menu.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { T } from '../../../core/actionTypes';
import { download, requestWriteExternalPermission } from '../../../core/download';
import { postDirect } from '../../../core/http';
import GuidanceMenu, { type GuidanceScene } from './GuidanceMenu';
import { flush, renderScene } from '../../../../test/render';
import { spyRouter } from '../../../../test/router';
import { testStore } from '../../../../test/store';

// Only `postDirect` is replaced; the module's other exports stay real, since other code in the
// rendered tree may need them.
jest.mock('../../../core/http', () => ({ ...jest.requireActual('../../../core/http'), postDirect: jest.fn() }));
// The permission mock has to return a promise, because the screen chains `.catch` onto its result
// when it mounts.
jest.mock('../../../core/download', () => ({
  ...jest.requireActual('../../../core/download'),
  download: jest.fn(),
  requestWriteExternalPermission: jest.fn(async () => undefined),
}));

const post = jest.mocked(postDirect);

/**
 * Signs in before rendering, because the screen takes the token and the role from the login state
 * and puts both into its requests.
 */
async function open(scene: GuidanceScene, role = '5') {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: role, menu: {} } });
  const nav = spyRouter();
  renderScene(t, scene, GuidanceMenu);
  return { nav };
}

const MANUAL_FILE = 'http://127.0.0.1/files/manual.pdf';

describe('the guidance menus', () => {
  beforeEach(() => {
    // A reset also drops answers left over from an earlier test. From here the mock returns
    // undefined, so a test must set an answer before it taps: the screen calls `.then` on the
    // result.
    post.mockReset();
    jest.mocked(download).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'submenusocialrecommend',
      'คำแนะนำระบบงานบริการสังคมอิสระ',
      'reg_social',
      1,
      ['ระเบียบการทำงานบริการสังคมอิสระ', 'คู่มือการใช้ระบบงานบริการสังคมอิสระ', 'หนังสือขอความอนุเคราะห์ทำงานบริการสังคมอิสระ'],
    ],
    [
      'submenuinternrecommend',
      'คำแนะนำการฝึกภาคปฎิบัติวิชาชีพ',
      'reg_intern',
      2,
      ['ระเบียบการฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)', 'คู่มือการใช้ระบบฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)'],
    ],
    ['submenuportfoliorecommend', 'คำแนะนำการใช้งานระบบผลงานนิสิต', 'reg_portfolio', 3, ['ระเบียบการทำผลงานนิสิต', 'คู่มือการใช้ระบบผลงานนิสิต']],
  ] as const)('%s: heading, items, and the requests of its regulations and manual', async (scene, heading, contentId, type, items) => {
    // Opened as role '1' rather than the default '5', so the group '1' expected in the manual's
    // request can only come from the login state.
    const { nav } = await open(scene, '1');
    expect(requestWriteExternalPermission).toHaveBeenCalled();
    expect(screen.getByText(heading)).toBeTruthy();
    // The pattern picks out the menu's own entries, leaving other buttons such as those of the
    // header aside. Comparing the whole array checks the order too, and that the two other scenes
    // offer no request letter.
    expect(screen.getAllByRole('button', { name: /ระเบียบ|คู่มือ|หนังสือ/ }).map((b) => b.props.accessibilityLabel)).toEqual(items);

    const page = { content_title: 'ระเบียบ', content_body: '<p>ข้อ 1</p>' };
    // Queued for one call only, so the manual's request further down gets its own answer and not
    // this page.
    post.mockResolvedValueOnce(page);
    fireEvent.press(screen.getByRole('button', { name: items[0] }));
    // The tap handler does not hand its promise back, so the test must let pending promises finish
    // before it looks at the push.
    await flush();
    expect(post).toHaveBeenLastCalledWith('android_social/getReg', { token: 'tok', contentId });
    expect(nav.push).toHaveBeenCalledWith('news', { data: page, headerName: 'ระเบียบการ' });

    post.mockResolvedValueOnce({ file_url: MANUAL_FILE });
    fireEvent.press(screen.getByRole('button', { name: items[1] }));
    await flush();
    expect(post).toHaveBeenLastCalledWith('android_social/getManual', { token: 'tok', type, group: '1' });
    expect(download).toHaveBeenCalledWith(MANUAL_FILE);
  });

  it("sends the user's role code as the manual's group and downloads the request letter", async () => {
    await open('submenusocialrecommend', '5');
    post.mockResolvedValue({ file_url: MANUAL_FILE });
    fireEvent.press(screen.getByRole('button', { name: 'คู่มือการใช้ระบบงานบริการสังคมอิสระ' }));
    fireEvent.press(screen.getByRole('button', { name: 'หนังสือขอความอนุเคราะห์ทำงานบริการสังคมอิสระ' }));
    await flush();
    // The full list of calls is compared, which shows that the letter is requested with the token
    // alone, without a type or a group.
    expect(post.mock.calls).toEqual([
      ['android_social/getManual', { token: 'tok', type: 1, group: '5' }],
      ['android_social/getBookRequest', { token: 'tok' }],
    ]);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('each tap on the regulations sends its own request and opens the page again', async () => {
    const { nav } = await open('submenuportfoliorecommend');
    post.mockResolvedValue({ content_title: 'ระเบียบ', content_body: '' });
    // Both taps come before any answer has been read, so a guard against repeated taps would make
    // the counts fall to one. The empty body in the answer also shows that a page without content
    // still opens.
    fireEvent.press(screen.getByRole('button', { name: 'ระเบียบการทำผลงานนิสิต' }));
    fireEvent.press(screen.getByRole('button', { name: 'ระเบียบการทำผลงานนิสิต' }));
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  // In each case the address is read as an empty text, including the number 12, which is not
  // turned into '12'. The heading still being there shows that the screen survived the answer.
  it.each([
    ['a failed call', null],
    ['an answer without file_url', { message: 'ok' }],
    ['a file_url that is not a text', { file_url: 12 }],
    ['an answer that is a list', ['x']],
  ])('a manual request with %s downloads nothing', async (_n, answer) => {
    await open('submenuinternrecommend');
    post.mockResolvedValue(answer);
    fireEvent.press(screen.getByRole('button', { name: 'คู่มือการใช้ระบบฝึกภาคปฎิบัติวิชาชีพ (ฝึกงาน/สหกิจศึกษา)' }));
    await flush();
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByText('คำแนะนำการฝึกภาคปฎิบัติวิชาชีพ')).toBeTruthy();
  });

  it('a failed regulations request leaves the user on the menu', async () => {
    const { nav } = await open('submenusocialrecommend');
    // Null is what the page reader rejects, so nothing is pushed; an object with missing texts
    // would still open a page.
    post.mockResolvedValue(null);
    fireEvent.press(screen.getByRole('button', { name: 'ระเบียบการทำงานบริการสังคมอิสระ' }));
    await flush();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
