import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from the operating system: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: npm test installs it (sudo apt-get install -y chromium fonts-thai-tlwg), or set CHROMIUM_PATH.');
}
