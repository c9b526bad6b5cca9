// One Lighthouse run (performance only, its default mobile profile: a mid-range phone, simulated
// slow 4G and a 4× slower processor) of a page in a Chromium of its own, the system's.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

// CI runs as root, where Chromium starts only without its sandbox; the pages are the project's own
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Lighthouse clears the origin's storage before it loads the page; for a signed-in screen the
 * storage the app left (`saved`, localStorage entries) is put back first, from a page of the same
 * origin that is not the app, and the reset is skipped, so that only the storage is warm, not the cache.
 */
export async function lighthouseRun({ chromePath, url, origin, saved }) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: FLAGS });
  try {
    if (saved) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(`${origin}/assets/images/user_auth.png`);
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, saved);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(saved),
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not load ${url}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}
