import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { stopClock } from './clock';
import { debugLog, expect, test } from './fixtures';
import { enterPhotoScreen } from './photo_helpers';

const appBarHeight = 64;

async function steer(context: BrowserContext, baseURL: string | undefined, name: string, switches: string) {
  await context.addCookies([{ name, value: switches, url: baseURL ?? 'http://localhost' }]);
}

const linesStarting = async (page: Page, start: string) =>
  (await debugLog(page)).filter((line) => line.startsWith(start));
const rounded = (box: { x: number; y: number; width: number; height: number } | null) =>
  box && {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
// Rounded: the page's entry transition may still be moving it by a fraction of a pixel.
const bodyHeight = async (page: Page) => rounded(await page.getByRole('main').last().boundingBox())?.height;
const interstitial = (page: Page) => page.locator('dialog.ad-interstitial');

/**
 * Runs the paused clock in steps of 50 ms until `target` shows (the screen's effects and its
 * lazily loaded code need a few of them), giving each step up to 0.5 s of real time to show
 * it. Answers how far the clock ran.
 */
async function runClockUntilVisible(page: Page, target: Locator): Promise<number> {
  let ran = 0;
  while (
    !(await target.waitFor({ timeout: 500 }).then(
      () => true,
      () => false,
    ))
  ) {
    expect(ran, 'the clock ran this far and the screen is not there').toBeLessThan(5_000);
    await page.clock.runFor(50);
    ran += 50;
  }
  return ran;
}

test('the photo screen adds its 50 px banner bar once the banner has loaded', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('banner-slot').frameLocator('iframe').getByText('Test Ad')).toBeVisible();
  // The photo screen's banner request is held until the screen has been seen without its bar.
  const held: Route[] = [];
  await page.route(/\/ad-network\/ad\?.*format=banner/, (route) => void held.push(route));
  await enterPhotoScreen(page);
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByTestId('photo-banner-bar')).toHaveCount(0);
  expect(await bodyHeight(page)).toBe(690 - appBarHeight);
  await held[0]?.continue();

  const bar = page.getByTestId('photo-banner-bar');
  await expect(bar.frameLocator('iframe').getByText('Test Ad')).toBeVisible();
  // Measured where the screen's entry transition has brought it.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  expect(rounded(await bar.boundingBox())).toEqual({ x: 0, y: 690 - 50, width: 360, height: 50 });
  expect(rounded(await bar.locator('.ad-widget').boundingBox())).toEqual({
    x: 20,
    y: 640,
    width: 320,
    height: 50,
  });
  expect(await bodyHeight(page)).toBe(690 - appBarHeight - 50);
});

test('with no fill, the photo screen has no bar and logs why, once for each ad', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('banner-slot').frameLocator('iframe').getByText('Test Ad')).toBeVisible();
  // From here on the network has nothing: the photo screen's ads fail, the chart's stays.
  await steer(context, baseURL, 'ad_network', 'nofill');
  await enterPhotoScreen(page);
  await expect.poll(() => linesStarting(page, 'InterstitialAd failed to load: ')).toHaveLength(1);
  await expect.poll(() => linesStarting(page, 'BannerAd failed to load: ')).toHaveLength(1);
  await expect(page.getByTestId('photo-banner-bar')).toHaveCount(0);
  expect(await bodyHeight(page)).toBe(690 - appBarHeight);
  expect(await linesStarting(page, 'Uncaught')).toEqual([]);
});

test('an interstitial covers the app after 120 s on the photo screen, once, and none after leaving it', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('banner-slot').frameLocator('iframe').getByText('Test Ad')).toBeVisible();
  // The clock stands still from the tap that opens the screen, whose schedule starts as it
  // opens: the two minutes are the fake clock's alone, however long a busy machine takes.
  await stopClock(page);
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  const opening = await runClockUntilVisible(page, page.getByRole('button', { name: 'Select image source' }));
  await expect
    .poll(() => linesStarting(page, 'InterstitialAd('))
    .toEqual(['InterstitialAd(adUnitId: ca-app-pub-7070707070707070/4040404040) loaded.']);

  // Not 119 s after the tap; 120 s after the screen was there.
  await page.clock.runFor(119_000 - opening);
  await expect(interstitial(page)).toHaveCount(0);
  await page.clock.runFor(1_000 + opening);
  await expect(interstitial(page)).toBeVisible();
  expect(await interstitial(page).boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 690 });
  await expect(interstitial(page).frameLocator('iframe').getByText('Test interstitial')).toBeVisible();
  // The app below is out of reach while the ad is up: every tap lands on the ad.
  const tapped = await page.evaluate(() =>
    [
      [330, 32],
      [180, 345],
      [20, 670],
    ].map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('dialog')?.className),
  );
  expect(tapped).toEqual(['ad-interstitial', 'ad-interstitial', 'ad-interstitial']);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();

  // A shown interstitial is used: the schedule goes on asking every 120 s, and nothing shows.
  const alreadyShown = () => linesStarting(page, 'InterstitialAd failed to show: already shown');
  await page.clock.runFor(120_000);
  await expect.poll(alreadyShown).toHaveLength(1);
  await page.clock.runFor(120_000);
  await expect.poll(alreadyShown).toHaveLength(2);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await page.clock.runFor(600_000);
  await expect(interstitial(page)).toHaveCount(0);
});
