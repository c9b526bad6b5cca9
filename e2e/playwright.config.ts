/*
 * Runs the flow tests in a phone-sized window with Thai locale and Bangkok time, on the system's
 * Chromium.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './harness/chromium';

/**
 * One worker, because the tests share one server and each resets its database: two at once would
 * wipe each other's data.
 */
export default defineConfig({
  testDir: './flows',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
