import type { OnLeave } from './leave.types';

// A reload or a closed tab gives no time for anything asynchronous: `fn` must finish in place.
export const onLeave: OnLeave = (fn) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', fn);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') fn();
  });
};
