/*
 * Checks the built app's content security policy twice over: once in the text of dist/index.html,
 * and once in a running page on both screens. The first test needs only the built file, no browser
 * page. The second hooks its console and violation collectors in before the app loads, walks
 * through the chart and the photo screen, and then expects both collections empty. Only after that
 * does it inject a script on purpose, because the refusal adds to the same violation list.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test, traceWithoutSnapshots } from './fixtures';
import { fixture, pickFromGallery, shownPhoto } from './photo_helpers';

// The built app runs under its content security policy: no inline script, and nothing it does
// on either screen is refused by the policy.

test.use({ trace: traceWithoutSnapshots });

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records every policy violation the page reports, from before the app starts. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Must be registered before page.goto, as init scripts run only in documents opened afterwards.
  // Each new document runs it again and so starts an empty list.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; source: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile }),
    );
  });
  // Reads the list afresh on each call, so the same function serves before and after the injected
  // script.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test('the built page has its policy first and no inline script', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  // Only white space may stand between the head tag and the policy, since a policy in a meta
  // element does not govern what comes before it.
  const policy = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy, 'the policy, first in <head>').toBeDefined();
  // For example, "script-src 'self'; object-src 'none'" becomes script-src with ["'self'"] and
  // object-src with ["'none'"].
  const directives = new Map(
    (policy ?? '')
      .replaceAll('&#39;', "'")
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);

  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  // Without a script to look at, the loop below would pass having checked nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\bsrc="\/[^"]+"/);
    expect(body?.trim()).toBe('');
  }
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  expect(html).not.toMatch(/javascript:/i);
});

test('both screens run under the policy without a violation, and an injected script is refused', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const consoleErrors = collectConsoleErrors(page);
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  // The background picture loads under img-src.
  const graph = page.locator('.preview-graph');
  // decode() waits for the picture and rejects if it cannot be loaded, which fails the test here.
  await graph.evaluate((img: HTMLImageElement) => img.decode());
  expect(await graph.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('option', { name: /^US 6,/ }).tap();
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
  await page.locator('.size-list').evaluate((list) => list.scrollBy(0, 300));
  await expect(page.locator('.scroll-thumb-bar')).toHaveCSS('opacity', '1');

  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  // The two taps lie 48 px across and 64 px down from each other, so 80 px apart; the size
  // expected below follows from that distance.
  await page.touchscreen.tap(150, 350);
  await page.touchscreen.tap(198, 414);
  await expect(page.getByText('Estimated Ring Size in USA:9.5')).toBeVisible();
  await pickFromGallery(page, fixture('script.svg'));
  await shownPhoto(page);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  // Fonts come from the app's own origin and are in use.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status !== 'unloaded').map((font) => font.status);
  });
  // every() is true of an empty list, so at least one font must have been asked for.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((status) => status === 'loaded')).toBe(true);

  expect(await violations()).toEqual([]);
  expect(consoleErrors).toEqual([]);

  // The policy is in force: a script element written into the page does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedScriptRan = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as { __injectedScriptRan?: boolean }).__injectedScriptRan)).toBe(
    undefined,
  );
  expect(await violations()).toEqual([
    expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
  ]);
});
