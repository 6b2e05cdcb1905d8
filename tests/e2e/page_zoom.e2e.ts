import type { Page } from '@playwright/test';
import { openCalibration, openChart } from './calibration_steps';
import { expect, test } from './fixtures';

// A pinch-zoomed page draws every CSS millimetre larger on the glass: while it is zoomed the chart
// claims no life-size and the calibration page saves nothing. The pinch is the browser's own,
// synthesized through its protocol, so the page sees the visual viewport it would on a phone.

// The suite's phone (phone.ts) at a Pixel 7's device pixel ratio.
test.use({ deviceScaleFactor: 2.625 });

/** Pinches the page by `factor` about its middle, as two fingers would, and waits for the zoom. */
async function pinch(page: Page, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', {
    x: 180,
    y: 300,
    scaleFactor: factor,
    gestureSourceType: 'mouse',
    relativeSpeed: 1200,
  });
  await cdp.detach();
}

const zoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale);
const labelText = (page: Page) =>
  page.getByTestId('life-size-label').evaluate((element) => getComputedStyle(element, '::after').content);

const saveScale = (page: Page, pixelsPerMm: number) =>
  page.addInitScript((value) => {
    if (window === window.top)
      localStorage.setItem('anulet.screenScale.v1', JSON.stringify({ version: 1, pixelsPerMm: value }));
  }, pixelsPerMm);

test('the page lets a pinch zoom it: the viewport sets no limit on the scale', async ({ page }) => {
  await openChart(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
  await pinch(page, 1.5);
  await expect.poll(() => zoom(page)).toBeCloseTo(1.5, 1);
});

test('zoomed in, the calibrated chart says so in place of life-size; back at 1x the label returns', async ({
  page,
}) => {
  await saveScale(page, 6.2);
  await openChart(page);
  await page.getByRole('option', { name: /^US 7,/ }).tap();
  await expect.poll(() => labelText(page)).toBe('"life-size · US 7 · UK N½ · EU 54.4 · JP 14"');
  const discWidth = await page
    .getByTestId('preview-avatar')
    .evaluate((element) => (element as HTMLElement).offsetWidth);

  await pinch(page, 1.5);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.4);
  await expect.poll(() => labelText(page)).toBe('"zoomed in: pinch back to see life-size"');
  // The circle keeps its scale: it is what comes back at 1x.
  expect(
    await page.getByTestId('preview-avatar').evaluate((element) => (element as HTMLElement).offsetWidth),
  ).toBe(discWidth);

  await pinch(page, 0.4);
  await expect.poll(() => zoom(page)).toBe(1);
  await expect.poll(() => labelText(page)).toBe('"life-size · US 7 · UK N½ · EU 54.4 · JP 14"');
});

test('the calibration page refuses to save while zoomed and says why; at 1x Save stores the scale', async ({
  page,
}) => {
  await openChart(page);
  await openCalibration(page);
  await pinch(page, 1.25);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.2);
  await expect(page.getByTestId('calibration-status')).toHaveText('Zoomed in: pinch back to save');
  // Zoomed in, Save may lie outside what the screen shows: the keyboard reaches it all the same.
  await page.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(/^Not saved: the page is zoomed in/);
  expect(await page.evaluate(() => localStorage.getItem('anulet.screenScales.v2'))).toBeNull();

  await pinch(page, 0.4);
  await expect.poll(() => zoom(page)).toBe(1);
  await expect(page.getByTestId('calibration-status')).toHaveText('Not calibrated');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Saved: 5\.60 px per mm/);
});
