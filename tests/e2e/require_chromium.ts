import { findChromium } from '../../tools/chromium_path.mjs';

export { findChromium };

/** The Chromium to drive, or Playwright's own browser (with a warning) when none is found. */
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
