/*
 * Each test loads an ad creative that adds 20 entries to the tab's history, waits until the
 * creative reports them, and then checks where the app's own controls lead. Cookies choose the ad
 * network's answer per format, so they must be set before the photo screen opens. One test covers
 * the banner and the back arrow, the other an interstitial closed after it was shown.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPhotoScreen } from './photo_helpers';

// A creative that adds entries to the tab's session history (here 20 of them) must not change
// what the app's back does.

async function steer(context: BrowserContext, baseURL: string | undefined, name: string, switches: string) {
  // Playwright needs a url, or a domain with a path, to know where a cookie belongs.
  await context.addCookies([{ name, value: switches, url: baseURL ?? 'http://localhost' }]);
}

/**
 * Waiting for this text matters: a Back or Close tap made before the entries exist would pass
 * without testing anything.
 */
const historyAdded = (frame: ReturnType<Page['frameLocator']>) =>
  expect(frame.locator('#report[data-done]')).toHaveText('history entries added: 20');

test('one tap on the back arrow leaves the photo screen after its banner added 20 history entries', async ({
  page,
  context,
  baseURL,
}) => {
  await steer(context, baseURL, 'ad_network_banner', 'creative-history');
  await openPhotoScreen(page);
  await historyAdded(page.getByTestId('photo-banner-bar').frameLocator('iframe'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toHaveCount(0);
});

test('closing an interstitial that added 20 history entries leaves the app where it was', async ({
  page,
  context,
  baseURL,
}) => {
  // With no banner filled, the 20 entries can come only from the interstitial.
  await steer(context, baseURL, 'ad_network_banner', 'nofill');
  await steer(context, baseURL, 'ad_network_interstitial', 'creative-history');
  // The fake clock has to be in place before the app sets its timers, or the 120 s run below would
  // not move them.
  await page.clock.install();
  await openPhotoScreen(page);
  await expect
    .poll(() => page.evaluate(() => (window as { __anuletDebugLog?: () => string[] }).__anuletDebugLog?.()))
    .toContainEqual(expect.stringMatching(/^InterstitialAd\(.*\) loaded\.$/));
  // Taken once the interstitial is loaded but before the clock run that shows it, so this is the
  // state that closing it must come back to.
  const before = await page.evaluate(() => ({ state: history.state, length: history.length }));

  await page.clock.runFor(120_000);
  const overlay = page.locator('dialog.ad-interstitial');
  await historyAdded(overlay.frameLocator('iframe'));
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => history.state)).toEqual(before.state);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
});
