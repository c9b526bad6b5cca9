const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** A layer of the app may not import the layers above it. */
function layer(name, above) {
  return {
    target: `./app/src/${name}`,
    from: above.map((a) => `./app/src/${a}`),
    message: `${name}/ sits below ${above.join(', ')}: move the shared piece down, or hand it in from above.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist-web/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/android/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '.data/**',
      '.bench-cache/**',
      // the mutation runs' sandboxes and reports, the app's and the server's
      '**/.stryker-tmp/**',
      '**/reports/**',
    ],
  },
  {
    // The database answers asynchronously: a statement not awaited runs outside its
    // transaction's order, and its failure is lost.
    files: ['server/**/*.ts'],
    ignores: ['server/.stryker-tmp/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./server/tsconfig.json')) } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test keeps the promises of its suites and tests itself.
        { allowForKnownSafeCalls: [{ from: 'package', name: ['describe', 'it', 'test', 'suite'], package: 'node:test' }] },
      ],
      // A promise where a value or nothing is expected (a condition, a callback typed to return nothing).
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
    },
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@zelvo/contract/api', '@zelvo/contract/api/*'],
              allowTypeImports: true,
              message: 'The call schemas are runtime code the app does not ship: take their types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/src/server.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'server/src/seed/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The app's layers point one way, each importing only the ones below it: theme, platform,
    // core, ui, features, and the composition root (app/src/app) that puts them together.
    files: ['app/src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('theme', ['platform', 'core', 'ui', 'features', 'app']),
            layer('platform', ['core', 'ui', 'features', 'app']),
            layer('core', ['ui', 'features', 'app']),
            layer('ui', ['features', 'app']),
            layer('features', ['app']),
            {
              target: './app/src/features/intern',
              from: './app/src/features/social',
              message: 'What the internship shares with social work lives in ui/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/test/**', 'app/src/assets/*.ts', 'app/jest.config.js', '**/*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
