import type { AppUpdate } from './appUpdate.types';
import { whenPageSettled } from './pageSettled';

/** How often a page left open asks whether a newer build is out (the browser asks at each load too). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

let started = false;

/**
 * The browser build's service worker (written by scripts/build-web.mjs) keeps every file of the
 * build, so that the app opens without a connection once it has been opened. A newer build is
 * fetched in the background and waits until the user takes it: the page it would replace may
 * hold what the user is typing.
 */
export const appUpdate = {
  watch(onWaiting) {
    if (started || process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    whenPageSettled(() => void start(onWaiting));
  },
} satisfies AppUpdate;

// Loaded once the page has settled: its import brings the shared code, which the first screen does not need.
async function start(onWaiting: (reload: () => void) => void): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox('/sw.js', { scope: '/' });
  worker.addEventListener('waiting', () => {
    onWaiting(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  try {
    await worker.register();
  } catch {
    return;
  }
  setInterval(() => void worker.update().catch(() => undefined), CHECK_EVERY_MS);
}
