import { act } from 'react';
import { createRoot } from 'react-dom/client';
import News from './News';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));

// Pages come from the server as HTML; in the browser they are drawn in an empty sandbox.
describe('the news page in the browser', () => {
  it('shows the title and renders the body in an iframe that runs no script', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const body = '<p>ข่าว</p><script>parent.localStorage.clear()</script>';
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <News sceneKey="news" headerName="ข่าวสาร" onLeft={() => undefined} data={{ content_title: 'หัวข้อข่าว', content_body: body }} />,
      );
    });
    expect(host.textContent).toContain('หัวข้อข่าว');
    const frames = host.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('sandbox')).toBe('');
    // the body goes in as sent, wrapped in a page of the app's type and margins
    const page = frames[0].getAttribute('srcdoc') ?? '';
    expect(page).toContain(`<body>${body}</body>`);
    expect(page).toMatch(/<html lang="th">.*body\{margin:0;padding:12px 14px/);
    act(() => root.unmount());
  });
});
