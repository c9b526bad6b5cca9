/*
 * Tests `whenPageSettled` on fake timers, with the page's ready state and the idle callback under
 * the test's control. Each case starts on a page still loading; `load` finishes it and `withIdle`
 * adds a browser that offers idle time. The cases cover the order of the waits, a page already
 * loaded, and calling off at each stage.
 */
import { SETTLE_MS, whenPageSettled } from './pageSettled';

/** Background work of the start waits for the page's load, a quiet moment and then idle time. */
describe('whenPageSettled', () => {
  let readyState: DocumentReadyState;
  let idle: jest.Mock | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    readyState = 'loading';
    // The getter reads the variable at each access, so `load` changes what the document reports
    // without a new spy.
    jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
    idle = undefined;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // `withIdle` assigns the global directly, which restoring mocks does not undo; left behind, it
    // would send later tests down the idle path.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  const load = () => {
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
  };
  const withIdle = () => {
    idle = jest.fn();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
  };

  it('runs only after the load event and the quiet moment after it, once', () => {
    const run = jest.fn();
    whenPageSettled(run);
    jest.advanceTimersByTime(10 * SETTLE_MS);
    expect(run).not.toHaveBeenCalled();
    load();
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    load();
    jest.advanceTimersByTime(10 * SETTLE_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for idle time where the browser offers it, and counts from now on a page already loaded', () => {
    withIdle();
    readyState = 'complete';
    const run = jest.fn();
    whenPageSettled(run);
    jest.advanceTimersByTime(SETTLE_MS);
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: SETTLE_MS });
    idle!.mock.calls[0][0]();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load', () => undefined],
    ['in the quiet moment', load],
    ['while it waits for idle time', () => {
      load();
      jest.advanceTimersByTime(SETTLE_MS);
    }],
  ])('never runs once called off %s', (_when, before) => {
    withIdle();
    const run = jest.fn();
    const cancel = whenPageSettled(run);
    before();
    cancel();
    load();
    jest.advanceTimersByTime(10 * SETTLE_MS);
    // Idle callbacks are run by hand even after the cancel: one already handed to the browser must
    // find the cancelled flag and do nothing.
    for (const [idleRun] of idle!.mock.calls) idleRun();
    expect(run).not.toHaveBeenCalled();
  });
});
