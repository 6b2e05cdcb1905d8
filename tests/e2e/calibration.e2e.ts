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

type Rect = { x: number; y: number; width: number; height: number };
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: ReturnType<Page['getByRole']>): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator}`);
  return box;
}

/** Whether a tap at the middle of `locator` lands on it: on the screen, and nothing over it. */
const tappable = (locator: ReturnType<Page['getByRole']>) =>
  locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });

/**
 * Scrolls the page's body until the outline's corner grip shows above the control bar, holds the
 * grip and drags it 10 px up: the magnifier shows, on the screen, off the card outline, the finger
 * and the control bar; it goes with the finger's lift.
 */
async function checkMagnifierWhileDragging(page: Page, width: number, height: number): Promise<void> {
  await page.locator('.calibration-body').evaluate((body) => {
    const grip = body.querySelector('[data-testid="card-corner"]')?.getBoundingClientRect();
    const bottom = body.getBoundingClientRect().bottom;
    if (grip && grip.bottom > bottom) body.scrollBy({ top: grip.bottom - bottom + 4, behavior: 'instant' });
  });
  const corner = await boxOf(page.getByTestId('card-corner'));
  const bar = await boxOf(page.locator('.calibration-bar'));
  const finger = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 - 10 };
  await page.mouse.move(finger.x, finger.y + 10);
  await page.mouse.down();
  await page.mouse.move(finger.x, finger.y, { steps: 2 });
  const lens = await boxOf(page.getByTestId('corner-magnifier'));
  // The outline as it shows: a part scrolled under the app bar is where no card can be.
  const drawn = await boxOf(page.getByTestId('card-outline'));
  const body = await boxOf(page.locator('.calibration-body'));
  const top = Math.max(drawn.y, body.y);
  const outline = { ...drawn, y: top, height: Math.min(drawn.y + drawn.height, body.y + body.height) - top };
  expect({
    onScreen: lens.x >= 0 && lens.x + lens.width <= width && lens.y >= 0 && lens.y + lens.height <= height,
    offTheCard: !overlap(lens, outline),
    offTheFinger: !overlap(lens, { x: finger.x - 12, y: finger.y - 12, width: 24, height: 24 }),
    offTheControls: !overlap(lens, bar),
    offBack: !overlap(lens, await boxOf(page.getByRole('button', { name: 'Back' }))),
  }).toEqual({ onScreen: true, offTheCard: true, offTheFinger: true, offTheControls: true, offBack: true });
  expect(lens.width).toBeGreaterThanOrEqual(48);
  await page.mouse.up();
  await expect(page.getByTestId('corner-magnifier')).toHaveCount(0);
}

test.describe('the calibration page with a card in hand', () => {
  // The phones of a small, a common and a large screen, at the standard scale and at scales such
  // phones have.
  for (const [width, height, pixelsPerMm] of [
    [320, 568, undefined],
    [360, 690, undefined],
    [360, 690, 6.3],
    [412, 915, 6.24],
  ] as const) {
    test(`${width} x ${height}${pixelsPerMm ? `, calibrated at ${pixelsPerMm}` : ''}: the instructions over the outline, the steps, the scale and Save always on the screen, the magnifier off the card`, async ({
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
      const outline = await boxOf(page.getByTestId('card-outline'));
      expect(outline.height).toBeCloseTo(85.6 * scale, 0);
      expect(outline.x).toBeGreaterThanOrEqual(0);
      expect(outline.x + outline.width).toBeLessThanOrEqual(width);
      // Nothing is written where the card is held; the instructions are over it.
      expect(await page.getByTestId('card-outline').textContent()).toBe('');
      const instructions = await boxOf(page.getByText(/^Hold a card on the outline/));
      expect(instructions.y + instructions.height).toBeLessThanOrEqual(outline.y);

      const barControls = [
        page.getByRole('button', { name: 'Smaller' }),
        page.getByRole('button', { name: 'Larger' }),
        page.getByTestId('scale-number'),
        page.getByRole('button', { name: 'Save' }),
      ];
      const inReach = async () => {
        for (const control of barControls) expect(await tappable(control), `${control}`).toBe(true);
      };
      await inReach();
      // Scrolled to the bottom line, the whole card outline shows over the bar where the screen
      // has the room (not on a 320 x 568 one, at 85 px per mm): both of its lines at once.
      await page
        .getByTestId('card-outline')
        .evaluate((element: Element) => element.scrollIntoView({ block: 'end' }));
      await inReach();
      const body = await boxOf(page.locator('.calibration-body'));
      const shown = await boxOf(page.getByTestId('card-outline'));
      if (height > 568) {
        expect(shown.y, 'the top line in sight').toBeGreaterThanOrEqual(body.y);
        expect(shown.y + shown.height, 'the bottom line in sight').toBeLessThanOrEqual(
          body.y + body.height + 1,
        );
      }
      for (const control of [...barControls, page.getByRole('slider', { name: 'Screen scale' })]) {
        const box = await boxOf(control as ReturnType<Page['getByRole']>);
        if (control !== barControls[2])
          expect(box.height, `${control} is 48 px tall`).toBeGreaterThanOrEqual(48);
      }
      await checkMagnifierWhileDragging(page, width, height);
      await context.close();
    });
  }

  test("320 x 568: every control is in reach without scrolling, and Save and Reset are the app's buttons", async ({
    newPhone,
  }) => {
    const context = await newPhone(
      onDisplay({ ...pixel7, width: 320, height: 568, screen: { width: 320, height: 658 } }),
    );
    const page = await context.newPage();
    await openChart(page);
    await openCalibration(page);
    for (const control of [
      page.getByRole('button', { name: 'Back' }),
      page.getByRole('button', { name: 'Smaller' }),
      page.getByRole('button', { name: 'Larger' }),
      page.getByRole('slider', { name: 'Screen scale' }),
      page.getByRole('button', { name: 'Reset' }),
      page.getByRole('button', { name: 'Save' }),
    ]) {
      expect(await tappable(control), `${control}`).toBe(true);
      expect((await boxOf(control)).height).toBeGreaterThanOrEqual(48);
    }
    // Navy as every filled button of the app, and Reset in navy on the surface.
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toHaveCSS('background-color', 'rgb(0, 0, 128)');
    await expect(save).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('button', { name: 'Reset' })).toHaveCSS('color', 'rgb(0, 0, 128)');
    await page.getByRole('button', { name: 'Larger' }).tap();
    await expect(page.getByTestId('scale-number')).toHaveText('5.61');
    await save.tap();
    await expect(page.getByRole('status')).toHaveText(/^Saved: 5\.61 px per mm/);
    await context.close();
  });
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

test('a page whose style sheet cannot be fetched says so; the next open fetches it again and shows the page styled', async ({
  page,
}) => {
  let refused = 0;
  await page.route('**/assets/app/calibration_state-*.css', (route) =>
    refused++ === 0 ? route.abort() : route.continue(),
  );
  await openChart(page);
  await page.getByRole('button', { name: 'Calibrate screen' }).tap();
  await expect(page.getByRole('alert')).toHaveText(/could not be opened/);
  await expect(page.getByTestId('card-outline')).toHaveCount(0);
  await page.goBack();
  await openCalibration(page);
  expect(refused).toBe(2);
  // The page shows with its own rules in place, linked once.
  await expect(page.locator('.calibration-body')).toHaveCSS('overflow-y', 'auto');
  await expect(page.locator('head link[rel="stylesheet"][href*="calibration_state-"]')).toHaveCount(1);
});
