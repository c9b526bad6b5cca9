import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The element that stands on a page while its current screen has not been checked. */
const MARK = '__zelvo_unchecked_screen';

/** What the rules are held to: WCAG 2.2 A and AA, and the common practice rules (landmarks, one main heading). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const FAILING = new Set(['critical', 'serious']);

/** Screens already checked in this run (the browser tests run in one worker). */
const checked = new Set<string>();

export type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

declare global {
  interface Window {
    __zelvoScreenKey?: () => string;
    __zelvoScreenChecked?: (key: string) => void;
    axe?: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> };
  }
}

type AxeViolation = { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] };

/**
 * A screen is its address, the selected tab of the main screen, and the role of the user who
 * sees it (a teacher's view of a record has other controls than a student's). Runs in the page.
 */
function watchInPage(mark: string) {
  let done: string | null = null;
  const key = () => {
    let role = '';
    try {
      const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { login?: string };
      role = String((JSON.parse(root.login ?? '{}') as { status?: unknown }).status ?? '');
    } catch {
      role = '';
    }
    const tab = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).find((el) => el.checkVisibility());
    return `${location.pathname}${tab ? `#${(tab.getAttribute('aria-label') ?? '').split(' ')[0]}` : ''} (role ${role || 'none'})`;
  };
  const sync = () => {
    // pages outside the app (the blank page before it) are not screens
    if (!document.body || !location.protocol.startsWith('http')) return;
    const pending = key() !== done;
    const present = document.getElementById(mark);
    if (pending && !present) {
      const el = document.createElement('div');
      el.id = mark;
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;pointer-events:none;opacity:0.01;z-index:-1';
      document.body.appendChild(el);
    } else if (!pending && present) {
      present.remove();
    }
  };
  window.__zelvoScreenKey = key;
  window.__zelvoScreenChecked = (k) => {
    done = k;
    sync();
  };
  const start = () => {
    new MutationObserver(sync).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    sync();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Waits until the screen has what it is going to show: no spinner or busy overlay, nothing in flight. */
async function settled(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: 3000, polling: 100 });
    await page.waitForTimeout(250);
    return true;
  } catch {
    return false;
  }
}

async function checkScreen(page: Page, findings: Finding[]): Promise<void> {
  if (page.isClosed()) return;
  const ready = await settled(page);
  const key = await page.evaluate(() => window.__zelvoScreenKey?.() ?? location.pathname).catch(() => null);
  if (key === null) return;
  if (!checked.has(key)) {
    await page.evaluate(axeSource);
    const { violations } = await page.evaluate(
      ({ mark, tags }) =>
        window.axe!.run({ exclude: [[`#${mark}`]] }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
      { mark: MARK, tags: TAGS },
    );
    // a screen still loading is checked, but it is checked again when it is next seen loaded
    if (ready) checked.add(key);
    for (const v of violations) {
      findings.push({ screen: key, rule: v.id, impact: v.impact ?? 'minor', help: v.help, targets: v.nodes.map((n) => String(n.target.join(' '))) });
    }
  }
  await page.evaluate((k) => window.__zelvoScreenChecked?.(k), key).catch(() => undefined);
}

/**
 * Checks with axe each screen that the pages of `context` show, the first time it is shown in
 * this run, just before the test acts on it or looks at it. Returns what checks the screens left
 * on show when the test ends.
 */
export async function watchScreens(context: BrowserContext, findings: Finding[]): Promise<() => Promise<void>> {
  await context.addInitScript(watchInPage, MARK);
  const pages: Page[] = [];
  const watch = (page: Page) => {
    pages.push(page);
    void page.addLocatorHandler(page.locator(`#${MARK}`), () => checkScreen(page, findings), { noWaitAfter: true }).catch(() => undefined);
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return async () => {
    for (const page of pages) {
      if (page.isClosed()) continue;
      const pending = await page.locator(`#${MARK}`).count().catch(() => 0);
      if (pending > 0) await checkScreen(page, findings).catch(() => undefined);
    }
  };
}

/** One line per finding; the ones that fail a test first. */
export function describeFindings(findings: Finding[]): { failing: string[]; listed: string[] } {
  const line = (f: Finding) => `${f.impact} ${f.rule} on ${f.screen}: ${f.help} (${f.targets.slice(0, 3).join(', ')}${f.targets.length > 3 ? ', …' : ''})`;
  return {
    failing: findings.filter((f) => FAILING.has(f.impact)).map(line),
    listed: findings.filter((f) => f.impact === 'moderate').map(line),
  };
}
