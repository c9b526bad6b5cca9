import { router } from '../src/core/router';

/** Replaces the router's operations with spies for a screen test. */
export function spyRouter() {
  return {
    push: jest.spyOn(router, 'push').mockImplementation(() => undefined),
    back: jest.spyOn(router, 'back').mockImplementation(() => undefined),
    replace: jest.spyOn(router, 'replace').mockImplementation(() => undefined),
    reset: jest.spyOn(router, 'reset').mockImplementation(() => undefined),
    signedIn: jest.spyOn(router, 'signedIn').mockImplementation(() => undefined),
  };
}
