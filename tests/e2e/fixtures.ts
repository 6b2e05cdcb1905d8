import { test as base, expect, type Page } from '@playwright/test';

/** Reads the app's debug log lines. */
export async function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __anuletDebugLog?: () => string[] }).__anuletDebugLog?.() ?? []),
  ]);
}

/**
 * The test fixture: every page error (an uncaught exception or a rejection nothing handled)
 * fails the test that caused it.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
