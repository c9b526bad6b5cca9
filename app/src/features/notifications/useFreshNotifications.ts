import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { quietly } from '../../core/request';
import { getNotifications } from './requests';

/** How often the list is fetched again while the app is in front. */
export const REFRESH_EVERY_MS = 60_000;

/**
 * Keeps the badge close to the server's list without a tap: the list is fetched again when the
 * app comes back to the foreground (in the browser: the page becomes visible again) and every
 * minute while it is in front. These reads are the app's own: a failure says nothing, and only
 * a lost session signs out.
 */
export function useFreshNotifications(): void {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const latest = useRef(token);
  useEffect(() => {
    latest.current = token;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const fetchNow = () => {
      if (latest.current) dispatch(quietly(getNotifications(latest.current)));
    };
    const start = () => {
      timer ??= setInterval(fetchNow, REFRESH_EVERY_MS);
    };
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    let shown: AppStateStatus = AppState.currentState;
    if (shown !== 'background') start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (shown !== 'active') fetchNow();
        start();
      } else {
        stop();
      }
      shown = next;
    });
    return () => {
      subscription?.remove();
      stop();
    };
  }, [dispatch]);
}
