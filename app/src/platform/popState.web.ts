import type { PopStateGuard, PopStateGuards } from './popState.types';

const guards = new Set<PopStateGuard>();
let installed = false;

/**
 * The browser calls a page's listeners of one event in the order they were added, whatever
 * their phase: a guard added by a screen would otherwise come after the navigator, which by then
 * has already replaced the screens for a Back it has no record of (one after a reload).
 */
export const popStateGuards: PopStateGuards = {
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.addEventListener(
      'popstate',
      (event) => {
        for (const guard of [...guards]) {
          if (guard(event)) {
            event.stopImmediatePropagation();
            return;
          }
        }
      },
      true,
    );
  },
  add(guard) {
    guards.add(guard);
    return () => guards.delete(guard);
  },
};
