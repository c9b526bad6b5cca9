const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    ],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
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
    files: ['app/test/**', 'app/src/assets/*.ts', 'app/jest.config.js', '**/*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
