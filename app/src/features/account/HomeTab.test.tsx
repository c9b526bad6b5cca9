/*
 * Renders the home tab against a stubbed fetch and checks what it sends, draws and opens. Each
 * case builds its reply, hands it to show, and then reads the screen, the recorded requests or the
 * router spy that show returns. The reply is fixed before rendering, because the tab asks for its
 * feed as soon as it is created. The cases cover a normal feed, a single album, reduced motion and
 * replies the tab has to treat as empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { T } from '../../core/actionTypes';
import { flush, renderWithStore } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { testStore } from '../../../test/store';
import HomeTab from './HomeTab';

/**
 * Either a reply with a raw body, which lets a case send text that is not JSON, or a request that
 * fails before any status exists.
 */
type Reply = { status: number; text: string } | 'no-answer';

/**
 * Replaces the global fetch and returns the list it fills, so a case can check the address and
 * parsed body of each request after rendering. The stub stays in place until afterEach restores
 * all mocks.
 */
function serveHome(reply: Reply) {
  const calls: { url: string; body: unknown }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    calls.push({ url: String(input), body: JSON.parse(String(init?.body)) });
    // Fetch rejects with a TypeError when the network fails, so this takes the same path as a lost
    // connection. The call is recorded first and still shows up in the list.
    if (reply === 'no-answer') throw new TypeError('Network request failed');
    return { status: reply.status, text: async () => reply.text } as Response;
  });
  return calls;
}

/**
 * The extra fields are spread last, so they win over the defaults: album(1, { title: '' }) keeps
 * the picture and subtitle of album 1 but has no title.
 */
const album = (n: number, extra: Record<string, unknown> = {}) => ({
  illustration: `http://127.0.0.1/media/albums/album-${n}.png`,
  title: `Album ${n}`,
  subtitle: `เรื่องที่ ${n}`,
  ...extra,
});

/**
 * The order matters: the token must be in the store and fetch replaced before rendering, since the
 * tab reads the one and calls the other on its first show. The carousel is loaded lazily and is
 * first drawn once the feed has arrived, so its import starts later than the request.
 */
async function show(reply: Reply) {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: '5', menu: {} } });
  const calls = serveHome(reply);
  const nav = spyRouter();
  renderWithStore(t, <HomeTab />);
  await flush();
  await flush();
  return { t, nav, calls };
}

describe('the home tab', () => {
  afterEach(() => jest.restoreAllMocks());

  it('posts the slice token to android/home and lists the news; a title opens its page', async () => {
    const news = [
      { content_title: 'ข่าว 1', content_body: '<p>หนึ่ง</p>' },
      { content_title: 'ข่าว 2', content_body: '' },
    ];
    const { nav, calls } = await show({ status: 200, text: JSON.stringify({ albums: [album(1), album(2), album(3)], news }) });
    // Comparing the whole list also proves that one showing of the tab sends exactly one request.
    expect(calls).toEqual([{ url: 'http://127.0.0.1/android/home', body: { token: 'tok' } }]);
    fireEvent.press(screen.getByText('ข่าว 2'));
    // The whole entry travels to the page, its body included, so the page has the text without
    // asking for it again.
    expect(nav.push).toHaveBeenCalledWith('news', { data: news[1] });
    // The title sent was "Album 2"; the carousel shows it in capitals.
    expect(screen.getByText('ALBUM 2')).toBeTruthy();
  });

  it('starts on the second album, which opens in the slider with its picture, title and subtitle', async () => {
    const { nav } = await show({ status: 200, text: JSON.stringify({ albums: [album(1), album(2), album(3)], news: [] }) });
    // only the current slide is exposed to assistive technology, beside the carousel's control
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: /^ALBUM 2/ }),
      screen.getByRole('button', { name: 'หยุดเลื่อนภาพ' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^ALBUM 2/ }));
    expect(nav.push).toHaveBeenCalledWith('sliderview', {
      illustration: 'http://127.0.0.1/media/albums/album-2.png',
      title: 'Album 2',
      subtitle: 'เรื่องที่ 2',
    });
  });

  it('keeps a picture address only when it is a web address', async () => {
    // Only the address is bad here, so the album must survive with its title and subtitle while
    // the address alone becomes an empty string.
    const { nav } = await show({ status: 200, text: JSON.stringify({ albums: [album(1, { illustration: 'javascript:alert(1)' })], news: [] }) });
    fireEvent.press(screen.getByRole('button', { name: /^ALBUM 1/ }));
    expect(nav.push).toHaveBeenCalledWith('sliderview', expect.objectContaining({ illustration: '' }));
  });

  it.each([
    [false, 'หยุดเลื่อนภาพ', 'เริ่มเลื่อนภาพ'],
    [true, 'เริ่มเลื่อนภาพ', 'หยุดเลื่อนภาพ'],
  ])('with reduced motion %s the control first offers "%s", then "%s"', async (reduced, first, then) => {
    // Set before show, so the setting is already in place when the carousel is first drawn.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await show({ status: 200, text: JSON.stringify({ albums: [album(1), album(2)], news: [] }) });
    // With reduced motion off the slides are turning, so the control offers to stop them; with it
    // on they start at rest and it offers to start them. One press must swap the label either way.
    fireEvent.press(screen.getByRole('button', { name: first }));
    expect(screen.getByRole('button', { name: then })).toBeTruthy();
  });

  it('shows a single album, and an album without a title shows only its subtitle', async () => {
    await show({ status: 200, text: JSON.stringify({ albums: [album(1, { title: '' })], news: [] }) });
    // Accepts one or more matches, so the case does not depend on how often the carousel draws the
    // subtitle.
    expect(screen.getAllByText('เรื่องที่ 1').length).toBeGreaterThan(0);
    expect(screen.queryByText('ALBUM 1')).toBeNull();
    // nothing turns, so there is nothing to pause
    expect(screen.queryByRole('button', { name: 'หยุดเลื่อนภาพ' })).toBeNull();
  });

  it.each<[string, Reply]>([
    ['an answer that is not JSON', { status: 200, text: '<html>oops</html>' }],
    ['an error status', { status: 500, text: '{"albums":[1]}' }],
    ['no answer', 'no-answer'],
    ['lists of the wrong kind', { status: 200, text: JSON.stringify({ albums: 'x', news: [null, 3, { content_title: { a: 1 } }] }) }],
  ])('stays empty without a message on %s', async (_name, reply) => {
    const { t } = await show(reply);
    // The heading is drawn whatever the feed holds, so finding it shows the tab rendered instead
    // of crashing on the bad reply.
    expect(screen.getByText('ข่าวสาร')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A failed feed must not send the user back to the login screen, even with status 500.
    expect(t.loginShown).toEqual([]);
  });
});
