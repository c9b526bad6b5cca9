/*
 * Drives the watch with fake timers, simulated browser events and a mocked NetInfo, collecting
 * what the listener hears. Time is advanced by hand, so the tests can act before the page settles,
 * while the library is loading, or after.
 */
import NetInfo from '@react-native-community/netinfo';
import { network } from './network';
import { SETTLE_MS } from './pageSettled';

/** The browser's network watch: the page's own events at once, the library's checks only once the page has settled. */
describe('network.watch in the browser', () => {
  const subscribe = NetInfo.addEventListener as jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    subscribe.mockClear();
    (NetInfo.refresh as jest.Mock).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The getter is replaced before the event is sent, because the handler reads `navigator.onLine`
  // rather than the event.
  const goes = (online: boolean) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  const settle = async () => {
    jest.advanceTimersByTime(SETTLE_MS);
    // the library's code arrives by import()
    await jest.runAllTimersAsync();
  };

  it('tells the page’s own events before the library is asked, then the library’s', async () => {
    const heard: boolean[] = [];
    const stop = network.watch((online) => heard.push(online));
    goes(false);
    expect(heard).toEqual([false]);
    expect(subscribe).not.toHaveBeenCalled();

    await settle();
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Plays the library's part by calling the listener it was given; the repeated false is passed
    // on, not filtered out.
    subscribe.mock.calls[0][0]({ isConnected: false, isInternetReachable: false });
    expect(heard).toEqual([false, false]);
    goes(true);
    expect(heard).toEqual([false, false, true]);
    expect(NetInfo.refresh).toHaveBeenCalled();
    stop();
  });

  // In the second row the settle time has passed but the import has not resolved, so cancelling
  // the wait is too late and the watch's stopped flag must prevent the subscription.
  it.each([
    ['before the page settled', () => undefined],
    ['while the library’s code is on its way', () => jest.advanceTimersByTime(SETTLE_MS)],
  ])('never asks the library when stopped %s', async (_when, before) => {
    const listener = jest.fn();
    const stop = network.watch(listener);
    before();
    stop();
    await settle();
    goes(false);
    expect(subscribe).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
