import type { Page } from '@playwright/test';

/**
 * Stops the page's installed clock (`page.clock.install()` first) a moment ahead of its time now:
 * no timer fires from here on until the test runs the clock. Playwright can only stop it at a
 * time to come, and on a busy machine more than that moment may pass before the call arrives, so
 * a time found to be past already is tried again further ahead (the timers due in between fire).
 */
export async function stopClock(page: Page): Promise<void> {
  for (let ahead = 1_000; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 64_000 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}
