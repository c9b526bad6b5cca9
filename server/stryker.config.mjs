// npm run mutation:server: StrykerJS over the server's rules (the transition tables, access,
// the status-checked writes, the internship's status words), run from the repository root.
// Each test file runs as its own node process; a mutant runs only the files that reach it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'tap',
  plugins: ['@stryker-mutator/tap-runner'],
  mutate: [
    'contract/src/transitions.ts',
    'server/src/http/access.ts',
    'server/src/routes/*/access.ts',
    'server/src/db/records.ts',
    'server/src/domain/intern.ts',
  ],
  tap: {
    // The quick files first: a mutant stops at the first file that kills it.
    testFiles: [
      'server/test/transitions.test.ts',
      'server/test/internWords.test.ts',
      'server/test/lists.test.ts',
      'server/test/rules.test.ts',
      'server/test/internRaces.test.ts',
      'server/test/races.test.ts',
      'server/test/accessGrid.test.ts',
      'server/test/access.test.ts',
      'server/test/socialWorks.test.ts',
      'server/test/intern.test.ts',
      'server/test/portfolios.test.ts',
    ],
    nodeArgs: ['-r', '{{hookFile}}', '--import', 'tsx', '{{testFile}}'],
  },
  coverageAnalysis: 'perTest',
  // The app's half and the browser tests are not needed here.
  ignorePatterns: ['/app', '/e2e', '/.bench-cache', '/.data', 'dist-web', 'dist-android'],
  concurrency: 12,
  timeoutMS: 60000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
