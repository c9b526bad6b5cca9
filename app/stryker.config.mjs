// Mutation testing of the app's rule modules: each mutant of a rule must make a test fail.
// Not part of `npm test` or CI: run `npm run mutation:app` from the repository root.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

// A sandbox is a copy of the app folder alone, so the limits file that the app shares with the
// server (above the app) is taken from where it is.
const SHARED = { '^(\\.\\./)+uploadLimits\\.json$': fileURLToPath(new URL('../uploadLimits.json', import.meta.url)) };

/** The app's jest projects (or some of them) as they run inside a sandbox. */
export function sandboxJest(projects = jestConfig.projects) {
  return { ...jestConfig, projects: projects.map((p) => ({ ...p, moduleNameMapper: { ...p.moduleNameMapper, ...SHARED } })) };
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', config: sandboxJest(), enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    // the save rules and the answer reads they stand on
    'src/core/saves.ts',
    'src/core/answers.ts:29-44',
    // the session guard
    'src/core/guard.ts',
    // drafts, and their clearing at sign-out
    'src/ui/drafts.ts',
    'src/features/account/MainShell.tsx:76-84',
    // the decision rule's use: the buttons each side gets from the shared transition tables
    'src/features/intern/internData.ts:66-81',
    'src/features/social/SocialView.tsx:39-41',
    'src/features/social/SocialWorkCard.tsx:20-26',
    'src/features/portfolio/PortfolioView.tsx:83-86',
  ],
  ignorePatterns: ['dist-web', 'dist-android', '.expo', 'android', 'reports', '.stryker-tmp'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  concurrency: 4,
  timeoutMS: 60000,
};
