import type { BrowserContextOptions, Page } from '@playwright/test';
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

/** The options of a phone with `display`, and the stored `state` of an earlier visit. */
function onDisplay(display: Display, state?: BrowserContextOptions['storageState']): BrowserContextOptions {
  const { width, height, ...rest } = display;
  return { viewport: { width, height }, ...rest, storageState: state };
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

/**
 * Holds the outline's corner and drags it 10 px up: the magnifier shows, wholly inside the
 * visible part of the page, clear of the bottom line it magnifies and of the finger; it goes
 * with the finger's lift.
 */
async function checkMagnifierWhileDragging(page: Page, width: number): Promise<void> {
  const corner = await page.getByTestId('card-corner').boundingBox();
  const body = await page.locator('.calibration-body').boundingBox();
  if (!corner || !body) throw new Error('no corner or page body');
  const finger = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 - 10 };
  await page.mouse.move(finger.x, finger.y + 10);
  await page.mouse.down();
  await page.mouse.move(finger.x, finger.y, { steps: 2 });
  const lens = await page.getByTestId('corner-magnifier').boundingBox();
  const outline = await page.getByTestId('card-outline').boundingBox();
  if (!lens || !outline) throw new Error('no magnifier or outline');
  const line = outline.y + outline.height;
  expect({
    inside: [
      lens.x >= 0,
      lens.x + lens.width <= width,
      lens.y >= body.y,
      lens.y + lens.height <= body.y + body.height,
    ],
    clearOfLine: lens.y > line || lens.y + lens.height < line - 1,
    clearOfFinger: finger.x < lens.x || finger.y < lens.y || finger.y > lens.y + lens.height,
  }).toEqual({ inside: [true, true, true, true], clearOfLine: true, clearOfFinger: true });
  await page.mouse.up();
  await expect(page.getByTestId('corner-magnifier')).toHaveCount(0);
}

test.describe('the calibration page fits the screen', () => {
  // A narrow phone at the standard scale, and two at a scale such phones have, each 690 px tall;
  // then a shorter narrow one and a tall one.
  for (const [width, height, pixelsPerMm] of [
    [320, 690, undefined],
    [360, 690, 6.3],
    [412, 690, 6.24],
    [320, 640, undefined],
    [412, 915, 6.24],
  ] as const) {
    test(`${width} x ${height}${pixelsPerMm ? `, calibrated at ${pixelsPerMm}` : ''}: the whole card outline is on the screen, its controls clear of it, the magnifier in sight`, async ({
      newPhone,
    }) => {
      const context = await newPhone(
        onDisplay({ ...pixel7, width, height, screen: { width, height: height + 90 } }),
      );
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
      expect(outline.y + outline.height).toBeLessThanOrEqual(height);
      for (const name of ['Larger', 'Smaller']) {
        const button = await page.getByRole('button', { name }).boundingBox();
        if (!button) throw new Error(`no ${name}`);
        const beside = button.x >= outline.x + outline.width;
        const below = button.y >= outline.y + outline.height;
        expect(beside || below, `${name} is beside or below the card`).toBe(true);
        expect(button.x + button.width).toBeLessThanOrEqual(width);
      }

      // While the corner is held, a magnifier shows it, at the top of the page (a save scrolls
      // down to its button) and scrolled on.
      for (const scrollTop of [0, 200]) {
        // As far as the page scrolls: a tall screen may show it all.
        await page
          .locator('.calibration-body')
          .evaluate((element, top) => element.scrollTo({ top, behavior: 'instant' }), scrollTop);
        await checkMagnifierWhileDragging(page, width);
      }
      await context.close();
    });
  }
});

test('a calibration belongs to its display: another display size starts uncalibrated and says so once, not again on the next start; going back restores it', async ({
  newPhone,
}) => {
  const first = await newPhone(onDisplay(pixel7));
  const page = await first.newPage();
  await openChart(page);
  await openCalibration(page);
  await calibrateAt(page, 6.24);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(lifeSize(page)).toBeVisible();
  const calibrated = await first.storageState();
  await first.close();

  // Android's "Display size" one step larger: a ratio of 3 and a smaller screen in CSS pixels.
  const larger = await newPhone(
    onDisplay(
      { width: 360, height: 734, deviceScaleFactor: 3, screen: { width: 360, height: 800 } },
      calibrated,
    ),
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
  // Nor does the next start on that display: it was told already. Every message the start shows
  // is noted, since a snack bar goes by itself after a while.
  await changed.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"]'))
        if (region.textContent) said.push(region.textContent);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await changed.reload();
  await expect(changed.getByRole('option')).toHaveCount(72);
  // The first frame lists the rows before the app runs: a tap that the app answers shows it runs.
  await changed.getByRole('option', { name: /^US 8,/ }).tap();
  await expect(changed.getByRole('option', { name: /^US 8,/ })).toHaveAttribute('aria-selected', 'true');
  expect(await changed.evaluate(() => (window as unknown as { __said: string[] }).__said)).not.toContainEqual(
    expect.stringMatching(/display has changed/),
  );
  await expect(lifeSize(changed)).toBeHidden();
  const afterChange = await larger.storageState();
  await larger.close();

  const back = await newPhone(onDisplay(pixel7, afterChange));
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
