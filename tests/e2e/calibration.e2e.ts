import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { openCalibration, openChart } from './calibration_steps';
import { expect, test } from './fixtures';

/** A phone's display as the browser reports it. */
interface Display {
  width: number;
  height: number;
  deviceScaleFactor: number;
  screen: { width: number; height: number };
}

const pixel7: Display = {
  width: 412,
  height: 839,
  deviceScaleFactor: 2.625,
  screen: { width: 412, height: 915 },
};

async function openPhone(browser: Browser, display: Display, state?: BrowserContextOptions['storageState']) {
  const { width, height, ...rest } = display;
  return browser.newContext({
    viewport: { width, height },
    ...rest,
    hasTouch: true,
    isMobile: true,
    storageState: state,
  });
}

const lifeSize = (page: Page) => page.getByTestId('life-size-label');

/** Sets the calibration page to `pixelsPerMm` with the slider's keys and saves it. */
async function calibrateAt(page: Page, pixelsPerMm: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Screen scale' });
  await slider.focus();
  await slider.fill(String(pixelsPerMm));
  await expect(page.getByTestId('scale-number')).toHaveText(pixelsPerMm.toFixed(2));
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toHaveText(/^Saved: /);
}

test.describe('the calibration page fits the screen', () => {
  // A narrow phone at the standard scale, and two at a scale such phones have.
  for (const [width, pixelsPerMm] of [
    [320, undefined],
    [360, 6.3],
    [412, 6.24],
  ] as const) {
    test(`${width} px wide${pixelsPerMm ? `, calibrated at ${pixelsPerMm}` : ''}: the whole card outline is on the screen, its controls clear of it`, async ({
      browser,
    }) => {
      const context = await openPhone(browser, {
        ...pixel7,
        width,
        height: 690,
        screen: { width, height: 780 },
      });
      const page = await context.newPage();
      await openChart(page);
      await openCalibration(page);
      if (pixelsPerMm) await calibrateAt(page, pixelsPerMm);
      const scale = pixelsPerMm ?? 5.6;
      const outline = await page.getByTestId('card-outline').boundingBox();
      if (!outline) throw new Error('no outline');
      expect(outline.height).toBeCloseTo(85.6 * scale, 0);
      expect(outline.x).toBeGreaterThanOrEqual(0);
      expect(outline.x + outline.width).toBeLessThanOrEqual(width);
      expect(outline.y + outline.height).toBeLessThanOrEqual(690);
      for (const name of ['Larger', 'Smaller']) {
        const button = await page.getByRole('button', { name }).boundingBox();
        if (!button) throw new Error(`no ${name}`);
        const beside = button.x >= outline.x + outline.width;
        const below = button.y >= outline.y + outline.height;
        expect(beside || below, `${name} is beside or below the card`).toBe(true);
        expect(button.x + button.width).toBeLessThanOrEqual(width);
      }

      // While the corner is held, a magnifier shows it, on the screen and off the card.
      const corner = await page.getByTestId('card-corner').boundingBox();
      if (!corner) throw new Error('no corner');
      await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
      await page.mouse.down();
      await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2 - 10, { steps: 2 });
      const lens = await page.getByTestId('corner-magnifier').boundingBox();
      if (!lens) throw new Error('no magnifier');
      expect(lens.y).toBeGreaterThan(outline.y + outline.height - 10);
      expect([lens.x >= 0, lens.x + lens.width <= width]).toEqual([true, true]);
      await page.mouse.up();
      await expect(page.getByTestId('corner-magnifier')).toHaveCount(0);
      await context.close();
    });
  }
});

test('a calibration belongs to its display: another display size starts uncalibrated and says so once; going back restores it', async ({
  browser,
}) => {
  const first = await openPhone(browser, pixel7);
  const page = await first.newPage();
  await openChart(page);
  await openCalibration(page);
  await calibrateAt(page, 6.24);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(lifeSize(page)).toBeVisible();
  const calibrated = await first.storageState();
  await first.close();

  // Android's "Display size" one step larger: a ratio of 3 and a smaller screen in CSS pixels.
  const larger = await openPhone(
    browser,
    { width: 360, height: 734, deviceScaleFactor: 3, screen: { width: 360, height: 800 } },
    calibrated,
  );
  const changed = await larger.newPage();
  await openChart(changed);
  await expect(changed.getByRole('status')).toHaveText(/display has changed.*calibrate the screen again/);
  await expect(lifeSize(changed)).toBeHidden();
  await changed.getByRole('option', { name: /^US 7,/ }).tap();
  expect((await changed.getByTestId('preview-avatar').boundingBox())?.width).toBeCloseTo(17.32 * 5.6, 1);
  // Said once: the calibration page and back do not say it again.
  await openCalibration(changed);
  await expect(changed.getByTestId('calibration-status')).toHaveText('Not calibrated');
  await changed.getByRole('button', { name: 'Back' }).tap();
  await expect(changed.getByText(/display has changed/)).toHaveCount(0);
  const afterChange = await larger.storageState();
  await larger.close();

  const back = await openPhone(browser, pixel7, afterChange);
  const restored = await back.newPage();
  await openChart(restored);
  await expect(lifeSize(restored)).toBeVisible();
  await expect(restored.getByText(/display has changed/)).toHaveCount(0);
  await back.close();
});

test('a Save or a Reset in one tab applies at once in the other', async ({ context }) => {
  const chart = await context.newPage();
  const calibration = await context.newPage();
  await openChart(chart);
  await openChart(calibration);
  await openCalibration(calibration);
  await calibrateAt(calibration, 6.5);
  await expect(lifeSize(chart)).toBeVisible();
  await chart.getByRole('option', { name: /^US 7,/ }).tap();
  await expect
    .poll(async () => (await chart.getByTestId('preview-avatar').boundingBox())?.width)
    .toBeCloseTo(17.32 * 6.5, 0);

  await calibration.getByRole('button', { name: 'Reset' }).tap();
  await expect(lifeSize(chart)).toBeHidden();
  await expect
    .poll(async () => (await chart.getByTestId('preview-avatar').boundingBox())?.width)
    .toBeCloseTo(17.32 * 5.6, 0);
});
