// The Chromium that every part of the bench drives, and the phone it pretends to be.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** CHROME_PATH when set, else chromium, chromium-browser or google-chrome on PATH. */
export function chromiumPath() {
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
  throw new Error('No Chromium found: set CHROME_PATH, or install one (Debian: apt-get install chromium)');
}

/** The sandbox needs user namespaces that root does not get here; off only when running as root. */
export const runningAsRoot = process.getuid?.() === 0;

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** The app's design canvas, as a phone. */
export const phone = {
  viewport: { width: 360, height: 690 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/** The phone that Lighthouse's mobile form factor emulates (Moto G Power). */
export const lighthousePhone = {
  viewport: { width: 412, height: 823 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1.75,
};

/** Opens the app's chart in `page` and waits until its 72 rows are there and the fonts are in. */
export async function openChart(page, origin, path = '/') {
  await page.goto(origin + path);
  await page.getByRole('option').nth(71).waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
}
