/** Chunks loaded on demand wait for the shared chunk, which the page only names. */
describe('the shared chunk in the browser', () => {
  const SHARED = '/_expo/static/js/web/__common-0123.js';
  let loadChunk: jest.Mock;

  beforeEach(async () => {
    jest.resetModules();
    document.head.innerHTML = `<meta name="zelvo-shared-code" content="${SHARED}">`;
    loadChunk = jest.fn(async () => undefined);
    (globalThis as Record<string, unknown>).__loadBundleAsync = loadChunk;
    await import('./sharedCode.web');
  });

  const load = (path: string) => (globalThis as unknown as { __loadBundleAsync: (p: string) => Promise<void> }).__loadBundleAsync(path);
  const scripts = () => [...document.head.querySelectorAll('script')];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is loaded once, before the first chunk that is asked for', async () => {
    const first = load('/_expo/static/js/web/SocialView-1.js');
    const second = load('/_expo/static/js/web/map-2.js');
    await settle();
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual([SHARED]);
    expect(loadChunk).not.toHaveBeenCalled();
    scripts()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(loadChunk.mock.calls).toEqual([['/_expo/static/js/web/SocialView-1.js'], ['/_expo/static/js/web/map-2.js']]);
    await load('/_expo/static/js/web/chartKit-3.js');
    expect(scripts()).toHaveLength(1);
  });

  it('is asked for again after a failed load, and the chunk is not loaded meanwhile', async () => {
    const first = load('/_expo/static/js/web/SocialView-1.js');
    await settle();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(loadChunk).not.toHaveBeenCalled();
    expect(scripts()).toHaveLength(0);

    const again = load('/_expo/static/js/web/SocialView-1.js');
    await settle();
    scripts()[0].dispatchEvent(new Event('load'));
    await again;
    expect(loadChunk).toHaveBeenCalledTimes(1);
  });
});
