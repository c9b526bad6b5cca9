/** Time left after the page's load for the first screen's pictures and first answers. */
export const SETTLE_MS = 1000;

type Idle = (run: () => void, options?: { timeout: number }) => number;

/**
 * Runs `run` once the browser page has drawn its first screen and gone quiet: after its load
 * event, a moment for the first screen's pictures and answers, then the browser's first idle
 * time. Background work that the first screen does not need (registering the service worker,
 * the network watch's first check, fetching the code that later screens share) waits for it, so
 * that it neither competes with the first screen's pictures nor lengthens the page's first busy
 * stretch. Answers the function that calls it off.
 */
export function whenPageSettled(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  const go = () => {
    if (!cancelled) run();
  };
  const wait = () => {
    timer = setTimeout(() => (idle ? idle(go, { timeout: SETTLE_MS }) : go()), SETTLE_MS);
  };
  const loaded = typeof document === 'undefined' || document.readyState === 'complete';
  if (loaded) wait();
  else window.addEventListener('load', wait, { once: true });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    if (!loaded) window.removeEventListener('load', wait);
  };
}
