import { test as base, expect, type Page } from '@playwright/test';

/** Reads the app's debug log lines. */
export async function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as { __anuletDebugLog?: () => string[] }).__anuletDebugLog?.() ?? []),
  ]);
}

/**
 * Trace settings for tests that fail on any console error or policy violation: a trace's DOM
 * snapshots fetch the page's blob: pictures from inside the page, which the app's content
 * security policy blocks and reports. Screenshots and actions are still recorded.
 */
export const traceWithoutSnapshots = { mode: 'retain-on-failure', snapshots: false } as const;

/** Collects the page's console errors from now on (CSP violations among them). */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    // The browser's own guess at an icon when the page names none: not the app's request.
    if (new URL(url || 'about:blank').pathname === '/favicon.ico') return;
    errors.push(`${message.text()} (${url})`);
  });
  return errors;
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
