import { expect, test } from './fixtures';

// The page's HTML already draws the chart's first frame (the launch screen); the app then takes
// that markup over as it stands.

test.describe('before any script', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the chart as it first appears, styled, with the shipped table', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(72);
    await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
    await expect(page.locator('.read-outs')).toHaveText(
      /Radius: 5\.815 mm\s*Diameter: 11\.63 mm\s*Circumf\.: 36\.54 mm/,
    );
    await expect(page.getByRole('slider')).toHaveValue('0');
    // The style attributes apply: the policy lets them in by their hashes.
    await expect(page.getByTestId('preview-avatar')).toHaveCSS('width', /^65\.1\d*px$/);
    await expect(page.locator('.app-bar')).toHaveCSS('background-color', 'rgb(0, 0, 128)');
    await expect(page.getByTestId('banner-slot').locator('.ad-widget')).toHaveCSS('height', '50px');
    await expect(page.getByRole('button', { name: 'Calculate size using AR' })).toBeVisible();
  });
});

test('the app takes the launch screen over without moving or redrawing it', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { removed: [] as string[], shift: 0 };
    (window as unknown as { __launch: typeof seen }).__launch = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          // The tap's ink ripples come and go.
          if (node instanceof Element && !node.matches('.ink-ripple, .ink-layer'))
            seen.removed.push(node.outerHTML.slice(0, 80));
        }
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shift += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  const row = page.getByRole('option', { name: /^US 1,/ });
  await row.tap();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.45 mm');
  const seen = await page.evaluate(
    () => (window as unknown as { __launch: { removed: string[]; shift: number } }).__launch,
  );
  expect(seen.removed).toEqual([]);
  expect(seen.shift).toBe(0);
});

test('a slider move and a tap before the app has taken over are kept, in their order', async ({ page }) => {
  // The app takes over once it has the table: held back here, the launch screen stays a while.
  let releaseTable = () => {};
  const tableHeld = new Promise<void>((resolve) => {
    releaseTable = resolve;
  });
  await page.route('**/assets/sizes.json', async (route) => {
    await tableHeld;
    await route.continue();
  });
  // The app stops waiting for the table after a few seconds: the clock stands still from when the
  // app's code runs until the table is let through, however long the taps take on a busy machine.
  await page.clock.install();
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('option')).toHaveCount(72);
  // The app's code runs, and holds the taps.
  await page.waitForFunction(() => '__anuletDebugLog' in window);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

  const slider = page.getByRole('slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
  const row = page.getByRole('option', { name: /^US 0\.75,/ });
  await row.tap();
  // Not taken yet: the first row is still the selected one.
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');

  releaseTable();
  await page.clock.resume();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(slider).toHaveValue('3');
  await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.24 mm');
});
