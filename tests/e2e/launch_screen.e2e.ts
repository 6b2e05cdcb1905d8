import type { Page } from '@playwright/test';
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
    // No browser puts a value of an earlier visit back into it (Firefox would, on a reload).
    await expect(page.getByRole('slider')).toHaveAttribute('autocomplete', 'off');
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

/** Holds back requests matching `url` until the answer's function is called. */
async function holdBack(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The app's code, which the page's first script loads once the launch screen is painted. */
const appCode = /\/assets\/app\/main-[\w-]+\.js$/;

test('the launch screen answers before the app has come: the selection shows at once, and the app takes the gestures in order', async ({
  page,
}) => {
  const releaseApp = await holdBack(page, appCode);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const slider = page.getByRole('slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // A tap at 60 % of the track selects the row under the thumb at once.
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
  const dragged = Math.trunc(Number(await slider.inputValue()));
  expect(dragged).toBeGreaterThan(30);
  await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', String(dragged));
  const row = page.getByRole('option', { name: /^US 0\.75,/ });
  await row.tap();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
  // The read-outs are the app's to change.
  await expect(page.locator('.read-outs')).toContainText('Diameter: 11.63 mm');

  releaseApp();
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.24 mm');
  await expect(slider).toHaveValue('3');
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
});

test('two taps on the photo button during start-up open one photo screen', async ({ page }) => {
  const releaseApp = await holdBack(page, appCode);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const photoButton = page.getByRole('button', { name: 'Calculate size using AR' });
  await photoButton.tap();
  await photoButton.tap();
  releaseApp();
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // One step back is the chart: there was one photo screen over it.
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toHaveCount(0);
});

test('a calibrated start keeps the taps made on the launch screen', async ({ page }) => {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('anulet.screenScale.v1', '{"version":1,"pixelsPerMm":7}');
  });
  const releaseApp = await holdBack(page, appCode);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const row = page.getByRole('option', { name: /^US 1,/ });
  await row.tap();
  releaseApp();
  await expect(page.getByTestId('life-size-label')).toBeVisible();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.45 mm');
  // 12.45 mm at 7 px per mm.
  await expect(page.getByTestId('preview-avatar')).toHaveCSS('width', /^87\.1\d*px$/);
});

test('a late size table keeps the launch rows: no "No data", and the circle agrees with its read-out all along', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { noData: false, disagreements: [] as string[] };
    (window as unknown as { __launch: typeof seen }).__launch = seen;
    const check = () => {
      if (document.querySelector('.no-data')) seen.noData = true;
      const avatar = document.querySelector<HTMLElement>('[data-testid="preview-avatar"]');
      const readOut = document.querySelector('.read-outs p')?.textContent;
      if (!avatar || !readOut) return;
      const shown = Number.parseFloat(avatar.textContent ?? '');
      const radius = Number.parseFloat(readOut.replace('Radius:', ''));
      // The circle is drawn from the diameter set on it (at 5.6 px per mm uncalibrated, in CSS).
      const circle = avatar.closest<HTMLElement>('[data-testid="preview-circle"]');
      const diameter = Number.parseFloat(circle?.style.getPropertyValue('--ring-diameter-mm') ?? '');
      if (shown !== radius || !(Math.abs(diameter - radius * 2) <= 1e-9))
        seen.disagreements.push(`${shown} mm / ${radius} mm / ${diameter} mm across`);
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.clock.install();
  const releaseTable = await holdBack(page, '**/assets/sizes.json');
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => '__anuletDebugLog' in window);
  // Five seconds with the table on its way.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5_000);
  const row = page.getByRole('option', { name: /^US 1,/ });
  await row.tap();
  await expect(page.getByRole('option')).toHaveCount(72);
  releaseTable();
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.45 mm');
  const seen = await page.evaluate(
    () => (window as unknown as { __launch: { noData: boolean; disagreements: string[] } }).__launch,
  );
  expect(seen).toEqual({ noData: false, disagreements: [] });
});

test('a row tapped on the launch screen stays chosen when the table comes after the take-over: "No data" meanwhile', async ({
  page,
}) => {
  test.slow();
  const releaseTable = await holdBack(page, '**/assets/sizes.json');
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => '__anuletDebugLog' in window);
  const row = page.getByRole('option', { name: /^US 1,/ });
  await row.tap();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  // The take-over waits 10 s for the table, then the chart has none to list.
  await expect(page.getByText('No data')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('option')).toHaveCount(0);
  // Two seconds more: the table comes 12 s after the start.
  await page.waitForTimeout(2_000);
  releaseTable();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
  await expect(page.locator('.read-outs')).toContainText('Diameter: 12.45 mm');
});
