import type { SharedCode } from './sharedCode.types';

/**
 * The browser build puts the code that several on-demand chunks share into one chunk of its own.
 * The first screen never needs it (nothing the first screen runs is in it), so the build takes
 * it out of the page (scripts/build-web.mjs leaves its address in a meta tag) and it is loaded
 * here: before the first chunk that is loaded on demand, or earlier when the browser is idle.
 */
const META = 'meta[name="zelvo-shared-code"]';

let loading: Promise<void> | null = null;

function load(): Promise<void> {
  if (loading) return loading;
  const src = typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>(META)?.content;
  if (!src) {
    loading = Promise.resolve();
    return loading;
  }
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      // the next chunk asked for tries again (the screen offers a retry)
      script.remove();
      loading = null;
      reject(new Error('The shared code could not be loaded.'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

// Metro loads every on-demand chunk through this global; each waits for the shared code first.
const HOOK = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const hooks = globalThis as unknown as Record<string, ((path: string) => Promise<void>) | undefined>;
const loadChunk = hooks[HOOK];
if (typeof loadChunk === 'function') hooks[HOOK] = (path) => load().then(() => loadChunk(path));

export const sharedCode = {
  load,
  warm() {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
    const start = () => void load().catch(() => undefined);
    if (idle) idle(start, { timeout: 3000 });
    else setTimeout(start, 500);
  },
} satisfies SharedCode;
