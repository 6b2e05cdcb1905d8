import type { BrowserContext, Page } from '@playwright/test';
import { debugLog, expect, test } from './fixtures';
import { enterPhotoScreen } from './photo_helpers';

// The ad network failing in every way it can: the app must look and behave exactly as without
// ads, log each failure once, and never see an exception.

const adRequest = '**/ad-network/ad?*';
const interstitial = (page: Page) => page.locator('dialog.ad-interstitial');
const lines = async (page: Page, start: string) =>
  (await debugLog(page)).filter((line) => line.startsWith(start));

async function steer(context: BrowserContext, baseURL: string | undefined, switches: string) {
  await context.addCookies([{ name: 'ad_network', value: switches, url: baseURL ?? 'http://localhost' }]);
}

const faults: { name: string; switches?: string; abort?: 'internetdisconnected' | 'connectionrefused' }[] = [
  { name: 'the network down', abort: 'internetdisconnected' },
  { name: 'connections refused', abort: 'connectionrefused' },
  { name: 'HTTP 500', switches: 'status-500' },
  { name: 'HTTP 404', switches: 'status-404' },
  { name: 'garbage', switches: 'garbage' },
  { name: 'an empty body', switches: 'empty' },
  { name: 'a 30 s answer', switches: 'delay-30000' },
  { name: 'no fill', switches: 'nofill' },
];

for (const fault of faults) {
  test(`with ${fault.name}, both screens work as without ads and the schedule shows nothing`, async ({
    page,
    context,
    baseURL,
  }) => {
    await page.clock.install();
    if (fault.switches) await steer(context, baseURL, fault.switches);
    if (fault.abort) await page.route(adRequest, (route) => route.abort(fault.abort));
    // The ad code loads after the first paint: the clock moves on once the banner was asked for.
    const asked = page.waitForRequest(adRequest);
    await page.goto('/');
    await expect(page.getByRole('option')).toHaveCount(72);
    await asked;
    // A slow answer fails at the 10 s timeout.
    await page.clock.runFor(10_000);
    await expect.poll(() => lines(page, 'BannerAd failed to load: ')).toHaveLength(1);
    const slot = await page.getByTestId('banner-slot').locator('.ad-widget').boundingBox();
    expect(slot).toMatchObject({ width: 320, height: 50 });
    await expect(page.getByTestId('banner-slot').locator('iframe')).toHaveCount(0);

    // The photo screen's banner and interstitial are both asked for before their 10 s run.
    const photoAsked = Promise.all(
      ['banner', 'interstitial'].map((format) =>
        page.waitForRequest(
          (request) =>
            request.url().includes(`/ad-network/ad?`) && request.url().includes(`format=${format}`),
        ),
      ),
    );
    await enterPhotoScreen(page);
    await photoAsked;
    await page.clock.runFor(10_000);
    await expect.poll(() => lines(page, 'BannerAd failed to load: ')).toHaveLength(2);
    await expect.poll(() => lines(page, 'InterstitialAd failed to load: ')).toHaveLength(1);
    await expect(page.getByTestId('photo-banner-bar')).toHaveCount(0);
    expect((await page.getByRole('main').last().boundingBox())?.height).toBeCloseTo(690 - 64, 0);

    // The schedule keeps cycling with nothing to show.
    await page.clock.runFor(360_000);
    await expect(interstitial(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
    expect(await lines(page, 'Uncaught')).toEqual([]);
  });
}
