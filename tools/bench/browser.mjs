// The Chromium that every part of the bench drives, and the phone it pretends to be.
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium_path.mjs';

/** The Chromium the bench drives; it needs a real one (no fallback to Playwright's own). */
export function chromiumPath() {
  const found = findChromium();
  if (!found)
    throw new Error('No Chromium found: set CHROME_PATH, or install one (Debian: apt-get install chromium)');
  return found;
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
