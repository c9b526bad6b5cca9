// Mutation testing of the app's rule modules: each mutant of a rule must make a test fail.
// Not part of `npm test` or CI: run `npm run mutation:app` from the repository root.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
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
