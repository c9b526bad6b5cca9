/*
 * Checks when the hook reads the notifications and what a failed read leaves behind. Time is
 * advanced by hand and app state changes are played to the registered listeners, while the
 * requests seen by the test server are counted. Each test starts with mounted, which signs in and
 * renders a component that does nothing but run the hook.
 */
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { json, settle } from '../../../test/fakeServer';
import { renderWithStore } from '../../../test/render';
import { signedIn, type TestStore } from '../../../test/store';
import { REFRESH_EVERY_MS, useFreshNotifications } from './useFreshNotifications';

function Fresh() {
  useFreshNotifications();
  return null;
}

/** Tells every listener of the app's state that the app went to `state`. */
function appGoes(state: 'active' | 'background') {
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) (listener as (s: string) => void)(state);
}

const asked = (t: TestStore) => t.server.paths().filter((p) => p === 'android/notification').length;

async function mounted() {
  // Listeners recorded by an earlier test are dropped, otherwise appGoes would call them too.
  jest.mocked(AppState.addEventListener).mockClear();
  const t = await signedIn('5');
  t.server.on('android/notification', json(200, { count: 2, datas: [] }));
  renderWithStore(t, <Fresh />);
  return t;
}

describe('the notifications are fetched again without a tap', () => {
  it('every minute while the app is in front, not while it is in the background, and on its return', async () => {
    const t = await mounted();
    // Mounting just starts the timer; the first read comes one full interval later.
    expect(asked(t)).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_EVERY_MS);
      await settle();
    });
    expect(asked(t)).toBe(1);
    expect(t.state().notification.count).toBe(2);

    act(() => appGoes('background'));
    // Three intervals, 3 × 60,000 ms, would add three reads if the timer still ran.
    await act(async () => {
      jest.advanceTimersByTime(3 * REFRESH_EVERY_MS);
      await settle();
    });
    expect(asked(t)).toBe(1);

    // The return reads at once and starts a new timer, so the count goes to 2 now and to 3 an
    // interval later.
    await act(async () => {
      appGoes('active');
      await settle();
    });
    expect(asked(t)).toBe(2);
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_EVERY_MS);
      await settle();
    });
    expect(asked(t)).toBe(3);
  });

  it.each([
    ['a refusal', json(500, { message: 'พัง' }), false],
    ['no answer', 'no-answer' as const, false],
    ['a lost session', json(401, {}), true],
  ])('after %s of such a read, says nothing; only a lost session signs out', async (_name, answer, signsOut) => {
    const t = await mounted();
    // Set after mounting but still in time for the first read, as mounting sends none.
    t.server.on('android/notification', answer);
    if (signsOut) t.expectSignOut();
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_EVERY_MS);
      await settle();
    });
    // Proves that the read took place, so the empty lists below mean silence and not a request
    // that was never sent.
    expect(asked(t)).toBe(1);
    expect(t.failures).toEqual([]);
    expect(t.noAnswer).toEqual([]);
    expect(t.loginShown.length > 0).toBe(signsOut);
  });
});
