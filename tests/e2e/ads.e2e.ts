/*
 * These tests cover the chart's banner from request to display, against a local ad network steered
 * by a cookie. They check the query that is sent, the box the banner fills, the log lines for
 * success and failure, and the 10 s timeout. The last two check the limits around the frame: what
 * a hostile creative may do, and which frames the page accepts. A cookie, route or fake clock
 * takes effect only for what loads later, so each is set before the page is opened or reloaded.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { debugLog, expect, test } from './fixtures';

const bannerUnit = 'ca-app-pub-7070707070707070/3030303030';
const testDevices = [
  '5E4A2B3C9D8F7A6B1C0D2E3F4A5B6C7D',
  '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
  '9A8B7C6D5E4F30211203F4E5D6C7B8A9',
];
/**
 * A pattern rather than a glob, so the question mark is escaped to match only a literal one.
 */
const adRequest = /\/ad-network\/ad\?/;

/** Steers the local test ad network for this browser context (see the README's "Ads"). */
async function network(context: BrowserContext, baseURL: string | undefined, switches: string) {
  await context.addCookies([{ name: 'ad_network', value: switches, url: baseURL ?? 'http://localhost' }]);
}

const slot = (page: Page) => page.getByTestId('banner-slot');
const creative = (page: Page) => page.frameLocator('[data-testid="banner-slot"] iframe');
const failures = async (page: Page) =>
  (await debugLog(page)).filter((line) => line.startsWith('BannerAd failed to load: '));

/** Where the chart's parts are, to compare one load with another. */
function layout(page: Page) {
  // Runs in the page and returns plain numbers, which can be compared across reloads. A selector
  // with no match gives undefined in its place instead of throwing.
  return page.evaluate(() =>
    ['.list-area', '.ad-widget', '.photo-button', '.column-header'].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box && { selector, x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

test('the chart shows a test banner in its 320 x 50 box, bottom centre, asked for as the app is set up', async ({
  page,
}) => {
  // The wait starts before the navigation, otherwise a quick request could be missed.
  const request = page.waitForRequest(adRequest);
  await page.goto('/');
  const query = new URL((await request).url()).searchParams;
  expect(query.get('ad_unit')).toBe(bannerUnit);
  expect(query.get('format')).toBe('banner');
  expect(query.get('size')).toBe('320x50');
  expect(query.get('npa')).toBe('1');
  // Compared as a list, so a missing, repeated or reordered device id fails.
  expect(query.getAll('test_device_id')).toEqual(testDevices);

  await expect(creative(page).getByText('Test Ad')).toBeVisible();
  const box = await slot(page).locator('.ad-widget').boundingBox();
  // The box is centred: on a 360 px wide screen, (360 - 320) / 2 leaves 20 px on each side.
  expect(box).toMatchObject({ x: 20, width: 320, height: 50 });
  const bottomBar = await page.locator('.scaffold-bottom').boundingBox();
  // The banner's bottom edge, y + 50, must meet the top of the bottom bar to within 0.05 px.
  expect((box?.y ?? 0) + 50).toBeCloseTo(bottomBar?.y ?? 0, 1);
  const frame = slot(page).locator('iframe');
  // The lookahead rejects allow-same-origin anywhere in the list. Scripts may run, but without
  // that token the frame has an opaque origin and cannot reach the app's document.
  await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-same-origin).*allow-scripts/);
  expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe('/ad-network/creative/banner');
  await expect
    .poll(async () => (await debugLog(page)).filter((line) => line.endsWith(' loaded.')))
    .toEqual([`BannerAd(adUnitId: ${bannerUnit}, size: 320x50) loaded.`]);
});

test('with the network failing in each way, the chart is laid out as before and logs one failure line', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await expect(creative(page).getByText('Test Ad')).toBeVisible();
  // The layout with a loaded banner is the yardstick: every fault below must leave the same boxes,
  // so the slot keeps its space when empty.
  const loaded = await layout(page);

  // Null means there is no switch for the fault: the request is aborted in the browser instead.
  const faults: [string, string | null][] = [
    ['no fill', 'nofill'],
    ['HTTP 500', 'status-500'],
    ['garbage', 'garbage'],
    ['network down', null],
  ];
  for (const [fault, switches] of faults) {
    // Drops the previous fault's cookie, which would otherwise still steer the network in the next
    // round.
    await context.clearCookies();
    if (switches) await network(context, baseURL, switches);
    else await page.route(adRequest, (route) => route.abort('connectionrefused'));
    await page.reload();
    // Exactly one line after each reload, so neither a repeated report nor a silent failure
    // passes.
    await expect.poll(() => failures(page), fault).toHaveLength(1);
    expect(await layout(page), fault).toEqual(loaded);
    await expect(slot(page).locator('iframe'), fault).toHaveCount(0);
    expect(
      (await debugLog(page)).filter((line) => line.startsWith('Uncaught')),
      fault,
    ).toEqual([]);
    await page.unrouteAll();
  }
  // Read after the loop, so this is the line from the last fault, the aborted request.
  expect((await failures(page))[0]).toMatch(
    /^BannerAd failed to load: LoadAdError\(code: 2, domain: anulet\.ads, /,
  );
});

test('a network that does not answer in 10 s fails the banner then', async ({ page, context, baseURL }) => {
  await page.clock.install();
  // The answer would take 60 s, far longer than the 10 s run below, so only the app's own timeout
  // can fail the banner.
  await network(context, baseURL, 'delay-60000');
  // The ad code loads after the first paint: the clock moves on once the banner was asked for.
  const asked = page.waitForRequest('**/ad-network/ad?*');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await asked;
  await page.clock.runFor(10_000);
  await expect
    .poll(() => failures(page))
    .toEqual([expect.stringContaining('message: The ad network did not answer within 10 s.')]);
});

test('a creative can neither reach into the app nor take over the page', async ({
  page,
  context,
  baseURL,
}) => {
  await network(context, baseURL, 'creative-hostile');
  await page.goto('/');
  // Every document the page's own frame asks for from here on (a top navigation would be one).
  const navigations: string[] = [];
  // Attached after the first load, so that navigation is not counted. The frame check leaves out
  // the creative's own document, which is a navigation too, but in the iframe.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      navigations.push(request.url());
  });
  const report = creative(page).locator('#report[data-done]');
  await expect(report).toBeAttached();
  const text = (await report.textContent()) ?? '';
  for (const attempt of [
    'read app DOM',
    'change app DOM',
    'read cookies',
    'read storage',
    'navigate top page',
  ]) {
    expect(text).toContain(`${attempt}: blocked`);
  }
  // The top navigation threw in the creative (blocked, above), so none can still be on its way.
  expect(new URL(page.url()).search).toBe('');
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page).toHaveTitle('Anulet');
  expect(await slot(page).locator('iframe').boundingBox()).toMatchObject({ width: 320, height: 50 });
  expect(navigations).toEqual([]);
});

test('the page allows frames from the ad network only', async ({ page }) => {
  await page.goto('/');
  // The promise settles only when the browser reports a violation. If the frame were allowed, the
  // test would run into its timeout.
  const violated = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener goes in before the frame is appended, because appending is what starts the
        // load and the policy check.
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective));
        const frame = document.createElement('iframe');
        frame.src = 'http://127.0.0.1:9/elsewhere.html';
        document.body.append(frame);
      }),
  );
  expect(violated).toBe('frame-src');
});
