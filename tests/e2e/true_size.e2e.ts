/*
 * Drives the app in a browser to check that a calibrated screen scale, in px per mm, gives the
 * ring circle its true size, and that a typed length selects the matching row. A scale set on the
 * calibration page reaches the chart through Save and localStorage; with no usable stored scale
 * the chart draws at 5.6. Small helpers read the shown scale and the drawn circle, so the tests
 * compare what the user sees with diameter times scale. Tests that seed or block storage, or
 * withhold the size table, must arrange that before the page loads. The last tests repeat the main
 * paths with axe and with the keyboard alone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { openCalibration, openChart } from './calibration_steps';
import { debugLog, expect, test } from './fixtures';

/**
 * The key that the unusable-value tests seed. Save writes under another one,
 * anulet.screenScales.v2, which holds a list of displays, so the two cannot be swapped.
 */
const scaleKey = 'anulet.screenScale.v1';
/** US 7 is 17.32 mm across in the shipped table. */
const us7Diameter = 17.32;

/**
 * Flattens each violation to its rule id and the selectors of its elements, so a failed comparison
 * with an empty list prints what to mend and where.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * Reads the number once, without retrying: after an action that changes the scale, poll it or wait
 * for the text first.
 */
const scaleShown = async (page: Page) => Number(await page.getByTestId('scale-number').textContent());

/** The US 7 circle's width after a tap on its row. */
async function us7CircleWidth(page: Page): Promise<number> {
  // The comma closes the size's name, so a longer name that merely begins with US 7 does not
  // match.
  await page.getByRole('option', { name: /^US 7,/ }).tap();
  // Waits until the preview describes this row; measuring sooner could catch the circle of the row
  // selected before.
  await expect(page.getByText(`Diameter: ${us7Diameter} mm`)).toBeVisible();
  const box = await page.getByTestId('preview-avatar').boundingBox();
  if (!box) throw new Error('no circle');
  return box.width;
}

/** Makes every localStorage write throw, as a browser that refuses storage does. */
const refuseStorageWrites = (page: Page) =>
  page.addInitScript(() => {
    // Replaced on the prototype, so it covers every storage object of the page. Init scripts run
    // before the page's own scripts on later loads, so call this before opening the chart. Reads
    // still work.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

test('calibrate with the slider, Save, reload: the US 7 circle is 17.32 mm at that scale, and life-size', async ({
  page,
}) => {
  await openChart(page);
  // 17.32 × 5.6 = 96.992 px, and one digit of closeness allows a difference under 0.05 px.
  expect(await us7CircleWidth(page)).toBeCloseTo(us7Diameter * 5.6, 1);
  await expect(page.getByTestId('life-size-label')).toBeHidden();

  await openCalibration(page);
  await expect(page.getByTestId('calibration-status')).toHaveText('Not calibrated');
  expect(await scaleShown(page)).toBe(5.6);
  const slider = page.getByRole('slider', { name: 'Screen scale' });
  // Under the outline on this phone (its bar has one row): scrolled into sight over the bar.
  await slider.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, because the tap takes viewport coordinates and an earlier box would
  // point elsewhere.
  const track = await slider.boundingBox();
  if (!track) throw new Error('no slider');
  await page.touchscreen.tap(track.x + track.width * 0.45, track.y + track.height / 2);
  // The page may redraw after the tap returns, so the scale is read only once it has left 5.6.
  await expect.poll(() => scaleShown(page)).not.toBe(5.6);
  const scale = await scaleShown(page);
  // Keeps the new scale well away from the standard one: at 6 the circle is 103.92 px wide against
  // 96.99 px, a gap far beyond the 0.5 px allowed after the reload.
  expect(scale).toBeGreaterThan(6);
  // The outline is a card's 85.60 mm at the scale shown.
  const outline = await page.getByTestId('card-outline').boundingBox();
  expect(outline?.height).toBeCloseTo(85.6 * scale, 0);

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toHaveText(/^Saved: /);
  // The label rounds to two decimals, while the stored text is compared with the very number read
  // from the page, so the shown and saved scales must agree exactly. Being a string comparison, it
  // also fixes the order of the keys.
  await expect(page.getByTestId('calibration-status')).toHaveText(`Calibrated (${scale.toFixed(2)} saved)`);
  // Stored with the display it was measured on.
  expect(await page.evaluate(() => localStorage.getItem('anulet.screenScales.v2'))).toBe(
    JSON.stringify({
      version: 2,
      displays: [{ devicePixelRatio: 2.75, screenWidth: 393, screenHeight: 851, pixelsPerMm: scale }],
    }),
  );

  // Drops whatever the page held in memory, so the scale used from here on must come from storage.
  await page.reload();
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(Math.abs((await us7CircleWidth(page)) - us7Diameter * scale)).toBeLessThanOrEqual(0.5);
  await expect(page.getByTestId('life-size-label')).toBeVisible();
  // The preview box holds the largest row's ring (26.06 mm and its 3 px of navy on each side), on the screen.
  const preview = await page.locator('.preview-box').boundingBox();
  // A missing box counts as 0 and fails here; the right-edge check that follows would accept a 0.
  for (const side of [preview?.width ?? 0, preview?.height ?? 0])
    expect(side).toBeGreaterThanOrEqual(26.06 * scale + 6);
  expect((preview?.x ?? 0) + (preview?.width ?? 0)).toBeLessThanOrEqual(360);

  // Reset goes back to 5.6 px per mm and takes the stored value away.
  await openCalibration(page);
  expect(await scaleShown(page)).toBe(scale);
  await page.getByRole('button', { name: 'Reset' }).tap();
  await expect(page.getByTestId('calibration-status')).toHaveText('Not calibrated');
  expect(await scaleShown(page)).toBe(5.6);
  // The spread copies every stored entry into a plain object, so this proves that no key at all is
  // left, not just the scale's.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('life-size-label')).toBeHidden();
  expect(await us7CircleWidth(page)).toBeCloseTo(us7Diameter * 5.6, 1);
});

test('the + and - buttons take fine steps, the corner drags, and back leaves the scale unchanged', async ({
  page,
}) => {
  await openChart(page);
  await openCalibration(page);
  await page.getByRole('button', { name: 'Larger' }).tap();
  await page.getByRole('button', { name: 'Larger' }).tap();
  await page.getByRole('button', { name: 'Smaller' }).tap();
  // Each press moves the scale by 0.01: 5.60 + 0.01 + 0.01 - 0.01 = 5.61.
  await expect(page.getByTestId('scale-number')).toHaveText('5.61');

  const corner = await page.getByTestId('card-corner').boundingBox();
  if (!corner) throw new Error('no corner');
  const x = corner.x + corner.width / 2;
  const y = corner.y + corner.height / 2;
  const outline = page.getByTestId('card-outline');
  const before = (await outline.boundingBox())?.height ?? 0;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sent as five smaller moves, so the page sees a drag in progress and not one jump.
  await page.mouse.move(x, y - 30, { steps: 5 });
  await page.mouse.up();
  // 30 px less of the card's 85.6 mm.
  await expect.poll(async () => (await outline.boundingBox())?.height).toBeCloseTo(before - 30, 0);
  // The scale follows from the height: at 5.61 the outline is about 480.2 px high, and 450.2 /
  // 85.6 gives about 5.26.
  expect(await scaleShown(page)).toBeCloseTo((before - 30) / 85.6, 2);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('card-outline')).toHaveCount(0);
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
  expect(await us7CircleWidth(page)).toBeCloseTo(us7Diameter * 5.6, 1);
  // Opened again to show that the unsaved scale was dropped from memory as well as never stored.
  await openCalibration(page);
  expect(await scaleShown(page)).toBe(5.6);
});

test.describe('a stored value the app cannot use', () => {
  // Three ways to be unusable: a scale that is not a number, a number that is refused as a scale,
  // and valid JSON that is not an object.
  for (const stored of ['{"version":1,"pixelsPerMm":"abc"}', '{"version":1,"pixelsPerMm":25}', '6.3']) {
    test(`${stored} is ignored with a debug line; the chart draws at 5.6 px per mm`, async ({ page }) => {
      // The function runs inside the page and cannot see this file's variables, so the key and
      // value are passed as an argument.
      await page.addInitScript(
        ([key, value]) => {
          // Not in the ad frames, which may not reach storage.
          if (window === window.top) localStorage.setItem(key, value);
        },
        [scaleKey, stored] as const,
      );
      await openChart(page);
      expect(await us7CircleWidth(page)).toBeCloseTo(us7Diameter * 5.6, 1);
      await expect(page.getByTestId('life-size-label')).toBeHidden();
      // The launch screen draws at 5.6 px per mm before the app has read the store: wait for it.
      await expect.poll(async () => (await debugLog(page)).join('\n')).toContain('The stored screen scale');
    });
  }

  test('a storage that refuses writes: Save says so, and the chart keeps its standard size', async ({
    page,
  }) => {
    await refuseStorageWrites(page);
    await openChart(page);
    await openCalibration(page);
    await page.getByRole('button', { name: 'Larger' }).tap();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('status')).toHaveText(/does not let the app store the scale/);
    // A refused write must not leave the page calibrated in memory only, or the chart would change
    // size now and change back at the next load.
    await expect(page.getByTestId('calibration-status')).toHaveText('Not calibrated');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('life-size-label')).toBeHidden();
    expect(await us7CircleWidth(page)).toBeCloseTo(us7Diameter * 5.6, 1);
  });
});

test.describe('enter a measurement', () => {
  test('54.4 mm around selects US 7 as a tap would, and shows its row', async ({ page }) => {
    await openChart(page);
    const opener = page.getByRole('button', { name: 'Enter a measurement' });
    await opener.tap();
    const dialog = page.getByRole('dialog', { name: 'Enter a measurement' });
    const length = dialog.getByRole('textbox', { name: 'Length' });
    await expect(length).toBeFocused();
    await expect(length).toHaveAttribute('inputmode', 'decimal');
    await expect(dialog.getByRole('radio', { name: 'around the finger (circumference)' })).toBeChecked();
    // 54.4 / π is about 17.316 mm across, and the nearest row is US 7 at 17.32.
    await length.fill('54.4');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    const us7 = page.getByRole('option', { name: /^US 7,/ });
    await expect(us7).toHaveAttribute('aria-selected', 'true');
    // A ratio of 1 asks for the whole row, so the list must have scrolled to the selection.
    await expect(us7).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('slider', { name: 'Ring size' })).toHaveValue('28');
    await expect(page.getByText(`Diameter: ${us7Diameter} mm`)).toBeVisible();
    // Closing the dialog hands focus back to the button that opened it, so a keyboard user keeps
    // their place.
    await expect(opener).toBeFocused();

    // Across a ring, with a decimal comma: US 12 is 21.39 mm across.
    await opener.tap();
    await dialog.getByRole('radio', { name: 'across a ring (inner diameter)' }).tap();
    await dialog.getByRole('textbox', { name: 'Length' }).fill('21,4');
    // Enter in the text field must submit like OK. The comma is read as a decimal point, and 21.4
    // lies 0.01 mm from US 12.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: /^US 12,/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('a bad entry keeps the dialog open with its message and changes nothing', async ({ page }) => {
    await openChart(page);
    await page.getByRole('button', { name: 'Enter a measurement' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Enter a measurement' });
    const length = dialog.getByRole('textbox', { name: 'Length' });
    // The same dialog takes all the entries in turn, so each message has to replace the one
    // before. The chart's upper limit is its largest diameter times π: 26.06 × π is about 81.87
    // mm.
    for (const [text, message] of [
      ['', 'Enter a length in millimetres.'],
      ['abc', 'This is not a number: use digits, with a point or a comma.'],
      ['0', 'Enter a length greater than 0 mm.'],
      ['120', '120 mm is outside the chart, which goes from 36.54 mm to 81.87 mm around.'],
    ]) {
      await length.fill(text ?? '');
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog.getByRole('alert')).toHaveText(message ?? '');
      await expect(length).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog).toBeVisible();
    }
    await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '0');
    expect(await axeViolations(page), 'the dialog with a message').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '0');
  });

  test('without a table the action says there is none and opens nothing', async ({ page }) => {
    // The chart's one retry goes past the offline copy with a query: it is missing too.
    await page.route(/\/assets\/sizes\.json(\?|$)/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    await expect(page.getByText('No data')).toBeVisible();
    await page.getByRole('button', { name: 'Enter a measurement' }).tap();
    // Waiting for the message shows that the tap was handled; the dialog count alone would pass at
    // once, even before the page reacted.
    await expect(page.getByRole('status')).toHaveText('There is no size table to look a measurement up in');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('axe finds nothing on the calibration page and the measurement dialog', async ({ page }) => {
  await openChart(page);
  await openCalibration(page);
  expect(await axeViolations(page), 'the calibration page').toEqual([]);
  await page.getByRole('button', { name: 'Save' }).tap();
  // The snack bar has to be on the page before axe runs, or the scan would miss it.
  await expect(page.getByRole('status')).toHaveText(/^Saved: /);
  expect(await axeViolations(page), 'the calibration page, calibrated, with a snack bar').toEqual([]);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Enter a measurement' }).tap();
  await expect(page.getByRole('dialog', { name: 'Enter a measurement' })).toBeVisible();
  expect(await axeViolations(page), 'the measurement dialog').toEqual([]);
});

test('the keyboard reaches every control of the calibration page and the dialog', async ({ page }) => {
  await openChart(page);
  const calibrate = page.getByRole('button', { name: 'Calibrate screen' });
  const measure = page.getByRole('button', { name: 'Enter a measurement' });
  await measure.focus();
  await page.keyboard.press('Tab');
  await expect(calibrate).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('card-outline')).toBeVisible();

  // The page's body, then its control bar (of one row on this phone: the slider and Reset are
  // under the outline).
  const order = ['Back', 'Screen scale', 'Reset', 'Smaller', 'Larger', 'Save'];
  // Focus starts on Back by hand, so the loop checks only the Tab steps after it.
  await page.getByRole('button', { name: 'Back' }).focus();
  for (const name of order.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole(name === 'Screen scale' ? 'slider' : 'button', { name })).toBeFocused();
  }
  await page.getByRole('slider', { name: 'Screen scale' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two arrow steps of 0.01 from 5.60. The Larger button then goes on from 5.62 to 5.63, so slider
  // and buttons must share one value.
  await expect(page.getByTestId('scale-number')).toHaveText('5.62');
  await page.getByRole('button', { name: 'Larger' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('scale-number')).toHaveText('5.63');
  await page.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('calibration-status')).toHaveText('Calibrated (5.63 saved)');
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('life-size-label')).toBeVisible();

  await measure.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter a measurement' });
  await expect(dialog.getByRole('textbox', { name: 'Length' })).toBeFocused();
  await page.keyboard.type('17.3');
  await page.keyboard.press('Tab');
  // The radio group is a single Tab stop: Tab enters at the checked choice, arrow keys move within
  // it, and the next Tab leaves for Cancel.
  await expect(dialog.getByRole('radio', { name: /around the finger/ })).toBeFocused();
  // Changes how the typed 17.3 is read while keeping the text. Taken as a circumference it would
  // fall below the chart's 36.54 mm; as a diameter it is nearest to US 7.
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('radio', { name: /across a ring/ })).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: /^US 7,/ })).toHaveAttribute('aria-selected', 'true');
});
