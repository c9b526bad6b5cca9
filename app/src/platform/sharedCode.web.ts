import { whenPageSettled } from './pageSettled';
import type { SharedCode } from './sharedCode.types';

/**
 * The browser build puts the code that several on-demand chunks share into one chunk of its own.
 * The first screen never needs it (nothing the first screen runs is in it), so the build takes
 * it out of the page (scripts/build-web.mjs leaves its address in a meta tag) and it is loaded
 * here: before the first `import()` is carried out (app/metro/asyncRequire.js), or earlier
 * once the page has settled.
 */
const META = 'meta[name="zelvo-shared-code"]';

let loading: Promise<void> | null = null;
let done = false;

function source(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>(META)?.content || null;
}

function load(): Promise<void> {
  if (loading) return loading;
  const src = source();
  if (!src) {
    done = true;
    loading = Promise.resolve();
    return loading;
  }
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      done = true;
      resolve();
    };
    script.onerror = () => {
      // the next import tries again (the screen offers a retry)
      script.remove();
      loading = null;
      reject(Object.assign(new Error(`Loading the shared code ${src} failed.`), { name: 'AsyncRequireError', type: 'error' }));
    };
    document.head.appendChild(script);
  });
  return loading;
}

export const sharedCode = {
  load,
  loaded: () => done || source() === null,
  warm() {
    whenPageSettled(() => void load().catch(() => undefined));
  },
} satisfies SharedCode;
