import {
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Page,
} from '@playwright/test';
import { phone } from './phone';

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
 * The test fixtures: every page error (an uncaught exception or a rejection nothing handled)
 * fails the test that caused it; `newPhone(options)` opens another phone (a browser context like
 * the test's own, `options` over it: another display, stored state), whose page errors count
 * too, and which is closed after the test.
 */
export const test = base.extend<{
  pageErrors: string[];
  newPhone: (options?: BrowserContextOptions) => Promise<BrowserContext>;
}>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  newPhone: async ({ browser, pageErrors }, use) => {
    const opened: BrowserContext[] = [];
    await use(async (options) => {
      const context = await browser.newContext({ ...phone, ...options });
      context.on('page', (page) => page.on('pageerror', (error) => pageErrors.push(error.message)));
      opened.push(context);
      return context;
    });
    for (const context of opened) await context.close();
  },
});

export { expect };
