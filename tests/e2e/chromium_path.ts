import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The Chromium to drive: CHROME_PATH when set, else chromium, chromium-browser or google-chrome
 * on PATH, else Playwright's own browser if one is installed.
 */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  return undefined;
}

export function requireChromium(): string | undefined {
  const found = findChromium();
  if (!found && !process.env.PLAYWRIGHT_BROWSERS_PATH) {
    console.warn(
      'No Chromium found: set CHROME_PATH, or install one (Debian: apt-get install chromium). ' +
        "Falling back to Playwright's own browser, if it is installed.",
    );
  }
  return found;
}
