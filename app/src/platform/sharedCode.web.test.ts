/**
 * Every `import()` of the browser build waits for the shared chunk, which the page only names:
 * the module it imports may sit in that chunk with no chunk of its own to fetch.
 */
type AsyncRequire = ((id: number, paths: unknown, name?: string) => unknown) & { prefetch: (id: number, paths: unknown) => void };

describe('imports in the browser', () => {
  const SHARED = '/_expo/static/js/web/__common-0123.js';
  let load: jest.Mock;
  let asyncRequire: AsyncRequire;

  beforeEach(() => {
    // Modules are evaluated anew for each test, so a chunk that arrived in one does not count as
    // loaded in the next.
    jest.resetModules();
    document.head.innerHTML = `<meta name="zelvo-shared-code" content="${SHARED}">`;
    load = jest.fn((id: number) => Promise.resolve({ id }));
    // `doMock` is not hoisted as `jest.mock` is, so it can use the `load` made just above; it must
    // still come before the module under test is required.
    jest.doMock('expo/internal/async-require-module', () => Object.assign(load, { prefetch: jest.fn() }));
    asyncRequire = jest.requireActual<AsyncRequire>('../../metro/asyncRequire.js');
  });

  const scripts = () => [...document.head.querySelectorAll('script')];
  // A zero timer runs after the promise callbacks already waiting, which gives the loader time to
  // add its script tag.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Both imports start before the chunk arrives and must share one script tag. The test fires the
  // tag's `load` event itself, so it decides when the waiting imports go on.
  it('are carried out once the shared chunk is in, which is fetched once', async () => {
    const first = asyncRequire(654, null);
    const second = asyncRequire(655, { 655: '/_expo/static/js/web/InternSteps-1.js' });
    await settle();
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual([SHARED]);
    expect(load).not.toHaveBeenCalled();
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toEqual({ id: 654 });
    await expect(second).resolves.toEqual({ id: 655 });
    // afterwards an import goes straight through, as the bundler made it
    load.mockReturnValueOnce('sync');
    // The bare value, not a promise of it, shows that nothing is awaited any more.
    expect(asyncRequire(656, null)).toBe('sync');
    expect(scripts()).toHaveLength(1);
  });

  it('fail as a failed fetch when the shared chunk does not arrive, and ask for it again next time', async () => {
    const first = asyncRequire(654, null);
    await settle();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toMatchObject({ name: 'AsyncRequireError' });
    expect(load).not.toHaveBeenCalled();
    // The failed tag is gone, so the first script found after the retry is the new one.
    expect(scripts()).toHaveLength(0);

    const again = asyncRequire(654, null);
    await settle();
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(again).resolves.toEqual({ id: 654 });
  });

  // Without the meta tag there is no address to fetch, so even the first import returns
  // synchronously.
  it('go straight through when the page keeps its shared code', () => {
    document.head.innerHTML = '';
    load.mockReturnValueOnce('sync');
    expect(asyncRequire(654, null)).toBe('sync');
    expect(scripts()).toHaveLength(0);
  });
});
