// Mutation testing of the outbox's rules (the order in which saves go, the waits after a send
// that got no answer, what counts as stored, refused or to be tried again, whose items are
// sent): each mutant must make one of the outbox's own tests fail. Every test that builds a
// store runs the outbox's middleware, so the mutants run against the outbox's tests only, not
// against all of them. Not part of `npm test` or CI: `npm run mutation:app` runs it after the
// other rules.
import { createRequire } from 'node:module';
import base, { sandboxJest } from './stryker.config.mjs';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

const OUTBOX_TESTS = ['<rootDir>/src/app/*.test.ts', '<rootDir>/src/features/*/outbox.test.ts', '<rootDir>/src/features/social/Social*.test.tsx', '<rootDir>/src/features/intern/StudentLog.test.tsx', '<rootDir>/src/features/account/MainShell.test.tsx'];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  jest: {
    ...base.jest,
    enableFindRelatedTests: false,
    config: sandboxJest(jestConfig.projects.filter((p) => p.displayName === 'android').map((p) => ({ ...p, testMatch: OUTBOX_TESTS }))),
  },
  mutate: ['src/core/outbox.ts:103-105', 'src/core/outbox.ts:132-423'],
  htmlReporter: { fileName: 'reports/mutation/outbox.html' },
};
