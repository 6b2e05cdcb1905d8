/*
 * Drives the chart page in a real browser and checks what a user sees: the rows, the read-outs,
 * the slider, copying, the layout at several window sizes and the scroll thumb. The tests share no
 * page state: each loads the page itself and sets up its routes, init scripts or fake clock before
 * that load, because the page's start-up already depends on them. The row locators below are the
 * common ground, since a tap, a slider move and a key press are all judged by which row ends up
 * selected and by the read-outs that follow it.
 */
import type { Page } from '@playwright/test';
import { stopClock } from './clock';
import { debugLog, expect, test } from './fixtures';

const rows = (page: Page) => page.getByRole('option');
/**
 * A locator is looked up again at each use, so after the highlight moves this finds the new row.
 * Assertions on one element also fail if two rows are selected at once.
 */
const selectedRow = (page: Page) => page.getByRole('option', { selected: true });

test('a table later than start-up waits for: "No data" until it arrives, then 72 rows with row 0 highlighted', async ({
  page,
}) => {
  // The no-op gives the variable a value for the type checker. The promise's executor runs
  // synchronously, so the real resolver is in place before the route is set.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is set before the page loads, so even the first request for the table is held until
  // release() is called.
  await page.route('**/assets/sizes.json', async (route) => {
    await held;
    await route.continue();
  });
  // Installed before the load, so that the timers the page starts with run on the fake clock and
  // the jump of 10 s below can fire them.
  await page.clock.install();
  await page.goto('/');
  // The launch screen shows the shipped table for 10 s; a table later than that is the chart's.
  await page.waitForFunction(() => '__anuletDebugLog' in window);
  await page.clock.fastForward(10_000);
  await expect(page.getByText('No data')).toBeVisible();
  // With no table there is no row to read, yet the read-outs still agree with each other: 2 x 9.91
  // = 19.82 mm.
  await expect(page.getByText('Radius: 9.91 mm')).toBeVisible();
  await expect(page.getByText('Diameter: 19.82 mm')).toBeVisible();
  await expect(page.getByRole('slider')).toHaveValue('0');
  await expect(page.getByRole('button', { name: 'Calculate size using AR' })).toBeEnabled();
  release();
  await expect(rows(page)).toHaveCount(72);
  await expect(page.getByText('No data')).toHaveCount(0);
  await expect(selectedRow(page)).toHaveAttribute('data-index', '0');
  // The read-outs follow the highlighted row: US 0 is 11.63 mm across.
  await expect(page.getByText('Radius: 5.815 mm')).toBeVisible();
  await expect(selectedRow(page)).toHaveCSS('background-color', 'rgba(0, 0, 128, 0.3)');
});

test('app bar, header and a tapped row: US 6 reads its true radius, diameter and circumference', async ({
  page,
}) => {
  await page.goto('/');
  const appBar = page.locator('header.app-bar');
  await expect(appBar).toHaveCSS('background-color', 'rgb(0, 0, 128)');
  await expect(appBar.getByRole('heading')).toHaveText('Ring Size');
  await expect(appBar.getByRole('heading')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('.column-header span')).toHaveText(['USA', 'AU/GB', 'EU/IOS', 'JP/CN']);

  const us6 = page.getByRole('option', { name: /^US 6,/ });
  await us6.tap();
  await expect(us6).toHaveAttribute('aria-selected', 'true');
  await expect(us6.locator('.size-cell')).toHaveText(['6', 'L½', '51.9', '12']);
  await expect(page.getByText('Radius: 8.255 mm')).toBeVisible();
  await expect(page.getByText('Diameter: 16.51 mm')).toBeVisible();
  await expect(page.getByText('Circumf.: 51.87 mm')).toBeVisible();
  const avatar = page.getByTestId('preview-avatar');
  await expect(avatar).toHaveText('8.255 mm');
  const box = await avatar.boundingBox();
  // The circle is drawn at 5.6 px per mm, so a radius of 8.255 mm gives 8.255 x 5.6 x 2 = 92.456
  // px across, checked to within 0.05 px.
  expect(box?.width).toBeCloseTo(8.255 * 5.6 * 2, 1);
  await expect(selectedRow(page)).toHaveCount(1);
});

test('the slider moves the highlight without scrolling the list', async ({ page }) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(72);
  const slider = page.getByRole('slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // The thumb's centre travels from 10 px in to 10 px short of the end.
  const x = box.x + 10 + ((box.width - 20) * 40.4) / 71;
  await page.mouse.click(x, box.y + box.height / 2);
  await expect(slider).toHaveValue('40');
  await expect(selectedRow(page)).toHaveAttribute('data-index', '40');
  await expect(page.getByText('Diameter: 19.76 mm')).toBeVisible();
  expect(await page.locator('.size-list').evaluate((list) => list.scrollTop)).toBe(0);
});

test.describe('copy', () => {
  test('puts the three readings on the clipboard and says so', async ({ page, context }) => {
    // Reading the clipboard back from the page needs a permission too, not only writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await page.getByRole('option', { name: /^US 6,/ }).tap();
    await page.getByRole('button', { name: 'Copy' }).tap();
    await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Radius: 8.255 mm\nDiameter: 16.51 mm\nCircumference: 51.87 mm',
    );
  });

  test('a refused write says so and logs why', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so it must be added before
    // goto for the app to meet the refusing writeText.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Copy' }).tap();
    await expect(page.getByRole('status')).toHaveText('Could not copy to clipboard');
    // The log is polled because the message on screen and the log entry need not appear at the
    // same moment.
    await expect
      .poll(async () => (await debugLog(page)).join('\n'))
      .toMatch(/Copy to clipboard failed: NotAllowedError/);
  });
});

test.describe('design units', () => {
  // A view wider than tall shows the portrait frame, so the doubled width is tried upright.
  for (const [width, height] of [
    [360, 690],
    [720, 1380],
    [720, 900],
  ] as const) {
    test(`the preview box is 170 dw x 170 dh at ${width} x ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const box = await page.locator('.preview-box').boundingBox();
      // Width and height scale separately: at 720 x 900 the box is 340 px wide but only about
      // 221.7 px high.
      expect(box?.width).toBeCloseTo((170 * width) / 360, 1);
      expect(box?.height).toBeCloseTo((170 * height) / 690, 1);
    });
  }

  test('a resize re-lays the chart out and keeps its state', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('option', { name: /^US 6,/ }).tap();
    // Only the width changes, and 540 is still less than 690, so the view stays upright: 170 x 540
    // / 360 = 255 px.
    await page.setViewportSize({ width: 540, height: 690 });
    await expect
      .poll(async () => (await page.locator('.preview-box').boundingBox())?.width)
      .toBeCloseTo(255, 1);
    await expect(page.getByText('Radius: 8.255 mm')).toBeVisible();
  });
});

test('in a wide window the app shows in a centred portrait frame', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 690 });
  await page.goto('/');
  const frame = await page.locator('#app').boundingBox();
  // The frame's width comes from the window's height: 690 px high gives 360 px wide, which leaves
  // (1200 - 360) / 2 = 420 px on the left. One design unit is then one pixel, so the preview box
  // is 170 px.
  expect(frame?.width).toBeCloseTo(360, 0);
  expect(frame?.x).toBeCloseTo((1200 - 360) / 2, 0);
  expect((await page.locator('.preview-box').boundingBox())?.width).toBeCloseTo(170, 1);
});

test('the scroll thumb shows on scroll, hides after, and dragging it scrolls the list to its end', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(rows(page)).toHaveCount(72);
  const bar = page.locator('.scroll-thumb-bar');
  await expect(bar).toHaveCSS('opacity', '0');
  await page.locator('.size-list').evaluate((list) => list.scrollBy(0, 200));
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('opacity', '0');

  // The thumb hides 600 ms after a scroll and cannot be grabbed then: the clock stands still
  // while the test finds it and grabs it, as long as that takes on a busy machine.
  await stopClock(page);
  // Scrolling back by the same 200 px returns the list to its top, and this new scroll brings the
  // thumb back into view.
  await page.locator('.size-list').evaluate((list) => list.scrollBy(0, -200));
  await expect(bar).toHaveCSS('opacity', '1');
  const thumb = await bar.boundingBox();
  const area = await page.locator('.list-area').boundingBox();
  if (!thumb || !area) throw new Error('no thumb');
  expect(thumb.height).toBe(60);
  // 30 px down is the middle of the 60 px thumb.
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + 30);
  await page.mouse.down();
  // The pointer ends 100 px further than the list area is high, so the drag asks for more than the
  // full travel and the list has to stop at its end.
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + area.height + 100, { steps: 8 });
  await page.mouse.up();
  // The list follows the drag in its next frames, later on a busy machine.
  const atEnd = () =>
    page
      .locator('.size-list')
      .evaluate((list) => Math.abs(list.scrollTop - (list.scrollHeight - list.clientHeight)) < 1);
  await expect.poll(atEnd).toBe(true);
  await page.clock.resume();
  await expect(page.getByRole('option').last()).toBeInViewport();
});

test('the slider and the rows work by keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(72);
  const slider = page.getByRole('slider');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(selectedRow(page)).toHaveAttribute('data-index', '2');
  await expect(slider).toHaveAttribute('aria-valuetext', 'US size 0.5');

  // Tab from the slider goes to the selected row, not to the first one. From row 2, two presses of
  // ArrowDown and Enter select row 4, which must also keep the focus.
  await page.keyboard.press('Tab');
  await expect(selectedRow(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(selectedRow(page)).toHaveAttribute('data-index', '4');
  await expect(selectedRow(page)).toBeFocused();
  await expect(page.getByText('Diameter: 12.45 mm')).toBeVisible();
});
