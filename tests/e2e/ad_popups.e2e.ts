/*
 * A hostile creative is served as the chart's banner, and the tests check that it opens no window,
 * keeps to its 320 x 50 slot and cannot send the app elsewhere, even when tapped. Each test sets
 * the cookie first, loads the chart, and waits for the creative's report element to be marked done
 * before judging the outcome. The popup blocker is switched on for the whole file.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { findChromium } from './require_chromium';

async function steer(context: BrowserContext, baseURL: string | undefined, switches: string) {
  await context.addCookies([{ name: 'ad_network', value: switches, url: baseURL ?? 'http://localhost' }]);
}

// Playwright turns the popup blocker off by default; a phone's browser has it on.
test.use({
  launchOptions: { executablePath: findChromium(), ignoreDefaultArgs: ['--disable-popup-blocking'] },
});

test('a hostile creative opens no popup and cannot grow beyond its slot', async ({
  page,
  context,
  baseURL,
}) => {
  await steer(context, baseURL, 'creative-hostile');
  const popups: string[] = [];
  // Listening starts before the page loads, so a popup opened at once is caught too. The test's
  // own page already exists and is not counted.
  context.on('page', (opened) => popups.push(opened.url()));
  await page.goto('/');
  const report = page.getByTestId('banner-slot').frameLocator('iframe').locator('#report[data-done]');
  await expect(report).toBeAttached();
  const text = (await report.textContent()) ?? '';
  expect(text).toContain('open popup: blocked');
  expect(popups).toEqual([]);
  expect(await page.getByTestId('banner-slot').locator('iframe').boundingBox()).toMatchObject({
    width: 320,
    height: 50,
  });
  const list = await page.locator('.list-area').boundingBox();
  // The list must keep its room as well: a banner pushing the layout about would squeeze it even
  // with the frame's own box unchanged.
  expect(list?.height).toBeGreaterThan(200);
});

test("a tap on a creative's link to the top page leaves the app where it is", async ({
  page,
  context,
  baseURL,
}) => {
  await steer(context, baseURL, 'creative-hostile');
  await page.goto('/');
  const creative = page.getByTestId('banner-slot').frameLocator('iframe');
  await expect(creative.locator('#report[data-done]')).toBeAttached();
  const home = page.url();
  // The whole banner is a link that aims at the top page; a real tap hits it.
  await creative.locator('#take-over').tap();
  // A mouse click follows the touch tap, so both kinds of input are tried on the link.
  await creative.locator('#take-over').click();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(page.url()).toBe(home);
});
