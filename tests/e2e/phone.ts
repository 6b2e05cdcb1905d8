import { type BrowserContextOptions, devices } from '@playwright/test';

/**
 * The phone every browser test runs on: a Pixel 5's browser (its user agent, touch, a mobile
 * viewport) at the app's 360 x 690 design size. playwright.config.ts gives it to every test's
 * own page, and `newPhone` (fixtures.ts) to a second phone a test opens.
 */
export const phone: BrowserContextOptions = {
  ...devices['Pixel 5'],
  viewport: { width: 360, height: 690 },
  hasTouch: true,
  isMobile: true,
};
