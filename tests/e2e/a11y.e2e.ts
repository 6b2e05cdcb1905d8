/*
 * Walks the app through its screen states in a real browser and runs axe-core over them, then
 * checks touch sizes, accessible names, focus and live announcements directly. A scan sees only
 * what is on the page at that moment, so each one comes after a wait for the state it is about.
 * The touch checks go through expectTouchable, which measures with touchArea by probing points on
 * the screen and so needs the control in view and uncovered. Tests that depend on timers install
 * Playwright's clock before the page is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { stopClock } from './clock';
import { debugLog, expect, test } from './fixtures';
import {
  chooseSource,
  fixture,
  openPhotoScreen,
  pickFromGallery,
  shownPhoto,
  startCardStep,
  withoutPictureWorker,
} from './photo_helpers';

/** axe-core's findings on the page as it is, one line per rule with the elements it names. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Plain strings make a failing `toEqual([])` print the rule and the selectors of its elements
  // instead of axe's large result objects.
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * The touch area through the middle of `control`: how far from its centre, up and down and left
 * and right, a touch still lands on it (or on something inside it), up to 60 px each way.
 */
function touchArea(control: Locator): Promise<{ width: number; height: number }> {
  // The function is sent to the browser and runs there, so its helpers must be defined inside it.
  // The box and elementFromPoint both use viewport coordinates; a point outside the viewport gives
  // null and counts as a miss.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      // Probes a quarter pixel ahead and moves on only after a hit, so the distance returned is
      // the last one that landed. If the first probe misses, as when something covers the control,
      // the reach is 0.
      while (distance < 60 && lands(centre.x + dx * (distance + 0.25), centre.y + dy * (distance + 0.25)))
        distance += 0.25;
      return distance;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/**
 * Asks for 48 px with half a pixel of slack: touchArea moves in steps of 0.25 px, so an edge can
 * cost up to 0.25 px on each of two sides, and a control of exactly 48 px may measure 47.5.
 */
async function expectTouchable(control: Locator, name: string): Promise<void> {
  const area = await touchArea(control);
  expect(area.width, `${name}: width`).toBeGreaterThanOrEqual(47.5);
  expect(area.height, `${name}: height`).toBeGreaterThanOrEqual(47.5);
}

// The walk through every screen state, in parts that run side by side: an axe run over the chart
// takes about 4 s here and 12 s on a busy machine, and one walk through all of them outgrew a
// test's time there.

test('axe finds nothing on the chart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(await axeViolations(page), 'the chart').toEqual([]);
});

test('axe finds nothing on the chart with a snack bar', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  // The comma ends the size in the pattern: a name starting with "US 6.5," would not match, and a
  // tap needs exactly one matching row.
  await page.getByRole('option', { name: /^US 6,/ }).tap();
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
  expect(await axeViolations(page), 'the chart with a snack bar').toEqual([]);
});

test('axe finds nothing on the photo screen without a photo, and on its dialog', async ({ page }) => {
  await openPhotoScreen(page);
  await expect(page.getByText('Please select an image')).toBeVisible();
  expect(await axeViolations(page), 'the photo screen without a photo').toEqual([]);
  await page.getByRole('button', { name: 'Select image source' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await axeViolations(page), 'the dialog').toEqual([]);
});

test('axe finds nothing on a photo with its hint, a measurement, and a file that is not a picture', async ({
  page,
}) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  expect(await axeViolations(page), 'a photo and the hint').toEqual([]);
  await page.touchscreen.tap(150, 350);
  await page.touchscreen.tap(198, 414);
  await expect(page.getByText('Estimated Ring Size in USA:9.5')).toBeVisible();
  expect(await axeViolations(page), 'a measurement').toEqual([]);
  await pickFromGallery(page, fixture('not_a_picture.jpg'));
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await axeViolations(page), 'a file that is not a picture').toEqual([]);
});

test('axe finds nothing in the card step: its action, hints, markers, result and message', async ({
  page,
}) => {
  await withoutPictureWorker(page);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('large.jpg'));
  await shownPhoto(page);
  expect(await axeViolations(page), 'the card tip').toEqual([]);
  const setScale = page.getByRole('button', { name: 'Set scale with a card' });
  await expectTouchable(setScale, 'set scale');
  await startCardStep(page);
  await expect(page.getByText("Tap both ends of the card's long side")).toBeVisible();
  await expectTouchable(page.getByRole('button', { name: 'Clear scale' }), 'clear scale');
  // Two ends only 10 px apart must be refused with an alert. The next two taps then give the
  // card's ends afresh, 320 px apart.
  await page.touchscreen.tap(100, 300);
  await page.touchscreen.tap(110, 300);
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await axeViolations(page), 'a card line too short').toEqual([]);
  await page.touchscreen.tap(20, 300);
  await page.touchscreen.tap(340, 300);
  // The finger line is 60 px against the card's 320 px, or 0.1875 of its long side. With the
  // standard card length of 85.6 mm that is about 16.05 mm, hence the 16 in the pattern; the
  // decimals and the US sizes are left open.
  await page.touchscreen.tap(150, 350);
  await page.touchscreen.tap(210, 350);
  await expect(page.getByText(/^Estimated Ring Size in USA:.+ \(16\.\d ± \d\.\d mm, US .+\)$/)).toBeVisible();
  expect(await axeViolations(page), 'a measurement at the card scale').toEqual([]);
});

test('axe finds nothing on the interstitial, and its close control takes the focus', async ({ page }) => {
  // Installed before the page opens, so that the page's timers are set on this clock and can be
  // run forward below.
  await page.clock.install();
  await openPhotoScreen(page);
  // The interstitial is loaded before its 120 s are up.
  await expect
    .poll(async () => (await debugLog(page)).some((line) => /^InterstitialAd\(.*\) loaded\.$/.test(line)))
    .toBe(true);
  // Moves the page's clock on by 120 s and fires the timers due on the way, without two minutes of
  // real waiting.
  await page.clock.runFor(120_000);
  const interstitial = page.locator('dialog.ad-interstitial');
  await expect(interstitial.frameLocator('iframe').getByText('Test interstitial')).toBeVisible();
  expect(await axeViolations(page), 'the interstitial').toEqual([]);
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible();
  await expectTouchable(close, 'Close ad');
  await close.click();
  await expect(interstitial).toHaveCount(0);
});

test('every control has a name; the slider says the US size; rows are options naming their sizes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  const slider = page.getByRole('slider', { name: 'Ring size' });
  await expect(slider).toHaveAttribute('aria-valuetext', 'US size 0');
  const sizes = page.getByRole('listbox', { name: 'Ring sizes' });
  // Row 0 is selected before any touch, and a system that has no such size is read out as "none"
  // rather than left blank.
  await expect(sizes.getByRole('option', { selected: true })).toHaveAccessibleName(
    'US 0, AU/GB none, EU 36.5, JP/CN none',
  );
  await sizes.getByRole('option', { name: 'US 6, AU/GB L½, EU 51.9, JP/CN 12' }).tap();
  await expect(sizes.getByRole('option', { selected: true })).toHaveAccessibleName(/^US 6,/);
  await expect(slider).toHaveAttribute('aria-valuetext', 'US size 6');
  // An ARIA snapshot matches in order but lets unlisted children pass, so the listbox stands here
  // without its 72 options.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - button "Copy"
    - slider "Ring size"
    - listbox "Ring sizes"
    - status
  `);
  await expect(page.getByRole('contentinfo')).toMatchAriaSnapshot(`
    - button "Calculate size using AR"
  `);

  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await expect(page.getByRole('banner')).toMatchAriaSnapshot(`
    - button "Back"
    - heading "Anulet using AR" [level=1]
    - button "Select image source"
  `);
});

test('focus goes into the dialog and back to the button that opened it', async ({ page }) => {
  await openPhotoScreen(page);
  const opener = page.getByRole('button', { name: 'Select image source' });
  const dialog = page.getByRole('alertdialog', { name: 'Select Image Source' });
  await opener.focus();
  await page.keyboard.press('Enter');
  // The keyboard opened the dialog, so focus must already be on its first action; the Tab below
  // shows that the second one follows.
  await expect(dialog.getByRole('button', { name: 'Camera' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Gallery' })).toBeFocused();
  // A tap outside the dialog leaves it open and the focus in it.
  await page.touchscreen.tap(30, 150);
  await expect(dialog.getByRole('button', { name: 'Gallery' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Choosing an action gives the focus back too, while the picker is still open.
  const chooser = await chooseSource(page, 'Gallery');
  // The picker has been opened but given no file yet, so the focus checked here returns because
  // the dialog closed, not because a photo arrived.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  await chooser.setFiles(fixture('plain.jpg'));
  await shownPhoto(page);
  await expect(opener).toBeFocused();
});

test('the snack bar is a status region from the start, so its message is announced', async ({ page }) => {
  await page.goto('/');
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // Screen readers announce changes to a live region they already know; one inserted together with
  // its text may go unread. So the empty region has to be there before Copy is pressed.
  await expect(status).toBeEmpty();
  await page.getByRole('button', { name: 'Copy' }).tap();
  // This test grants no clipboard permission itself, so it asks only for a message that mentions
  // the clipboard, not for the success text.
  await expect(status).toHaveText(/clipboard/);
});

test('controls take a touch of 48 px; the rows take the gaps beside them and look as before', async ({
  page,
}) => {
  // The clock has to be in place before the page loads, because the scroll thumb's hiding timer is
  // held still on it further down.
  await page.clock.install();
  await page.goto('/');
  const rows = page.getByRole('option');
  await expect(rows).toHaveCount(72);
  await expectTouchable(page.getByRole('button', { name: 'Copy' }), 'Copy');
  await expectTouchable(page.getByRole('slider'), 'slider');
  await expectTouchable(page.getByRole('button', { name: 'Calculate size using AR' }), 'photo button');
  await expectTouchable(rows.first(), 'first row');
  await expectTouchable(rows.nth(3), 'row 3');

  // Drawn as before: 15 px of inset above the first row, 15 dh (15 px here) between rows.
  const drawn = await page.locator('.size-list').evaluate((list) => {
    // Positions are taken from the list's own top edge, so the height of whatever stands above the
    // list does not matter.
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll('[role=option]')].slice(0, 3).map((row) => {
      const box = row.getBoundingClientRect();
      return { top: box.top - top, bottom: box.bottom - top };
    });
  });
  expect(drawn[0]?.top).toBeCloseTo(15, 3);
  // The gap is one row's top less the bottom of the row before it. A missing row would count as 0
  // and still be unlikely to pass, as the gap must be 15 px.
  for (const i of [1, 2]) expect((drawn[i]?.top ?? 0) - (drawn[i - 1]?.bottom ?? 0)).toBeCloseTo(15, 3);

  // A touch in the gap under row 3 selects row 3 in its upper half and row 4 in its lower half.
  const row3 = await rows.nth(3).boundingBox();
  if (!row3) throw new Error('row 3 not shown');
  const gapTop = row3.y + row3.height;
  // The gap is 15 px high, so its middle lies at 7.5 px: 3 px down belongs to row 3 and 12 px down
  // to row 4.
  await page.touchscreen.tap(180, Math.round(gapTop + 3));
  await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '3');
  await page.touchscreen.tap(180, Math.round(gapTop + 12));
  await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '4');

  // The scroll thumb hides 600 ms after the last scroll, and takes no touch then: the clock stands
  // still from the scroll until it is measured, however long that takes on a busy machine.
  await stopClock(page);
  await page.locator('.size-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows.last()).toBeInViewport();
  // The last row is measured only after the scroll has brought it into view, since touchArea finds
  // nothing outside the viewport.
  await expectTouchable(rows.last(), 'last row');
  await expectTouchable(page.getByTestId('scroll-thumb'), 'scroll thumb');
  // The thumb has been measured, so time may run again for the page change that follows.
  await page.clock.resume();

  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await expect(page.getByRole('button', { name: 'Select image source' })).toBeVisible();
  await expectTouchable(page.getByRole('button', { name: 'Back' }), 'back arrow');
  await expectTouchable(page.getByRole('button', { name: 'Select image source' }), 'add a photo');
  await page.getByRole('button', { name: 'Select image source' }).click();
  for (const action of ['Camera', 'Gallery']) {
    await expectTouchable(page.getByRole('button', { name: action }), action);
  }
});
