import type { PopStateGuards } from './popState.types';

// The device has no browser history: its back key reaches the navigator's own events.
export const popStateGuards: PopStateGuards = {
  install: () => undefined,
  add: () => () => undefined,
};
