import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';

// With a saved screen scale the chart's circle is life-size: the grey disc inside the navy ring is
// the row's inner diameter, the label under it names the row's sizes, and the page's very first
// frame already draws both.

/** US 7 is 17.32 mm across in the shipped table; row 0 is 11.63 mm. */
const us7Diameter = 17.32;
const row0Diameter = 11.63;

/** Saves `pixelsPerMm` as this screen's scale (the shape the app has always read) before every load. */
const saveScale = (page: Page, pixelsPerMm: number) =>
  page.addInitScript((value) => {
    // The ad frames, sandboxed, run this too, with no storage of their own.
    if (window !== window.top) return;
    localStorage.setItem('anulet.screenScale.v1', JSON.stringify({ version: 1, pixelsPerMm: value }));
  }, pixelsPerMm);

/** The grey's share of a pixel between the navy border (red 0) and the grey disc (red 224). */
const greyShare = (red: number) => Math.min(Math.max(red / 224, 0), 1);

/**
 * The grey disc's width along the circle's middle row, inner edge to inner edge of the navy ring,
 * in CSS pixels, from a screenshot in device pixels. Each edge's position is the last navy-only
 * pixel plus the grey share of the pixels it cuts through, so a sub-pixel edge counts as it is drawn.
 */
async function discWidth(page: Page): Promise<number> {
  const deviceScale = await page.evaluate(() => window.devicePixelRatio);
  const box = await page.getByTestId('preview-circle').boundingBox();
  if (!box) throw new Error('no circle');
  const clip = {
    x: Math.floor(box.x) - 1,
    y: Math.floor(box.y),
    width: Math.ceil(box.width) + 2,
    height: Math.ceil(box.height),
  };
  const shot = PNG.sync.read(await page.screenshot({ clip, scale: 'device' }));
  const y = Math.round((box.y + box.height / 2 - clip.y) * deviceScale);
  const red = (x: number) => shot.data[(y * shot.width + x) * 4] ?? 0;
  /** From `start` stepping by `step`: through the outer edge into the navy, then to the first all-grey pixel. */
  const innerEdge = (start: number, step: number) => {
    let x = start;
    while (red(x) > 40) x += step;
    while (red(x) < 4) x += step;
    let partial = 0;
    while (greyShare(red(x)) < 0.98) {
      partial += greyShare(red(x));
      x += step;
    }
    return { x, partial };
  };
  const left = innerEdge(0, 1);
  const right = innerEdge(shot.width - 1, -1);
  return (right.x + 1 + right.partial - (left.x - left.partial)) / deviceScale;
}

const discCases = [
  { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2.625, pixelsPerMm: 6.2 },
  { viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, pixelsPerMm: 7.4 },
  { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, pixelsPerMm: 7.4 },
  { viewport: { width: 412, height: 915 }, deviceScaleFactor: 3, pixelsPerMm: 6.2 },
];

for (const { viewport, deviceScaleFactor, pixelsPerMm } of discCases) {
  test.describe(`${viewport.width} x ${viewport.height} at ratio ${deviceScaleFactor}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test(`at ${pixelsPerMm} px per mm the grey disc of US 7 is 17.32 mm within 0.1 mm, and the label names its sizes`, async ({
      page,
    }) => {
      await saveScale(page, pixelsPerMm);
      await page.goto('/');
      await page.getByRole('option', { name: /^US 7,/ }).tap();
      await expect(page.getByText(`Diameter: ${us7Diameter} mm`)).toBeVisible();
      const label = page.getByTestId('life-size-label');
      await expect(label).toBeVisible();
      expect(await label.evaluate((element) => getComputedStyle(element, '::after').content)).toBe(
        '"life-size · US 7 · UK N½ · EU 54.4 · JP 14"',
      );
      const widthMm = (await discWidth(page)) / pixelsPerMm;
      expect(Math.abs(widthMm - us7Diameter)).toBeLessThanOrEqual(0.1);
    });
  });
}

/** The last row, US 17.75, is 26.06 mm across: the largest ring the chart shows. */
const lastRowDiameter = 26.06;

type Rect = { x: number; y: number; width: number; height: number };
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at 9 px per mm on ${viewport.width} px, the largest ring is whole on the screen and its label is one line under it`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await saveScale(page, 9);
    await page.goto('/');
    const label = page.getByTestId('life-size-label');
    const labelText = () => label.evaluate((element) => getComputedStyle(element, '::after').content);
    await expect.poll(labelText).toBe('"life-size · US 0 · EU 36.5"');
    const previewAtRow0 = await page.locator('.preview-box').boundingBox();

    await page.getByRole('slider', { name: 'Ring size' }).focus();
    await page.keyboard.press('End');
    await expect(page.getByText(`Diameter: ${lastRowDiameter} mm`)).toBeVisible();
    await expect.poll(labelText).toBe('"life-size · US 17.75 · UK Z+10½ · EU 81.9 · JP 40"');
    // The preview was already made for this ring: nothing moved.
    expect(await page.locator('.preview-box').boundingBox()).toEqual(previewAtRow0);

    const circle = await page.getByTestId('preview-circle').boundingBox();
    const labelBox = await label.boundingBox();
    if (!circle || !labelBox) throw new Error('no circle or label');
    // The navy ring's outer edge: the disc's radius plus the 3 design units of the ring.
    const outerRadius = (lastRowDiameter * 9) / 2 + (3 * viewport.width) / 360;
    const ring = {
      x: circle.x + circle.width / 2 - outerRadius,
      y: circle.y + circle.height / 2 - outerRadius,
      width: 2 * outerRadius,
      height: 2 * outerRadius,
    };
    expect(inside(ring, circle), 'the ring inside the box that draws it').toBe(true);
    expect(inside(ring, previewAtRow0 ?? circle), 'the ring inside the preview').toBe(true);
    expect(inside(ring, { x: 0, y: 0, ...viewport }), 'the ring on the screen').toBe(true);
    // As drawn: the grey disc is the ring's size from one inner edge of the ring to the other.
    expect(Math.abs((await discWidth(page)) / 9 - lastRowDiameter)).toBeLessThanOrEqual(0.1);
    expect(labelBox.height, 'one line').toBeLessThanOrEqual(17);
    expect(labelBox.y, 'below the ring').toBeGreaterThanOrEqual(ring.y + ring.height);
    expect(inside(labelBox, { x: 0, y: 0, ...viewport }), 'the label on the screen').toBe(true);
  });
}

test('uncalibrated, the disc keeps its padding inside the ring and there is no label', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('option', { name: /^US 7,/ }).tap();
  await expect(page.getByText(`Diameter: ${us7Diameter} mm`)).toBeVisible();
  await expect(page.getByTestId('life-size-label')).toBeHidden();
  // The avatar at 5.6 px per mm, with 1.5 px of grey on either side of it (the box's edges are
  // drawn on whole pixels: up to a pixel off).
  expect((await page.getByTestId('preview-avatar').boundingBox())?.width).toBeCloseTo(us7Diameter * 5.6, 1);
  expect(Math.abs((await discWidth(page)) - (us7Diameter * 5.6 + 3))).toBeLessThanOrEqual(1);
});

test('a calibrated reload draws the final circle and label in its first frame, and the app takes it over as it is', async ({
  page,
}) => {
  const pixelsPerMm = 7.1;
  await saveScale(page, pixelsPerMm);
  await page.addInitScript(() => {
    const seen = { removed: [] as string[], shift: 0, firstFrame: {} as Record<string, unknown> };
    (window as unknown as { __launch: typeof seen }).__launch = seen;
    // The first frame callback runs just before the first paint: what it sees is what is painted.
    requestAnimationFrame(() => {
      const avatar = document.querySelector('[data-testid="preview-avatar"]');
      seen.firstFrame = {
        lifeSize: document.documentElement.classList.contains('life-size'),
        avatarWidth: avatar?.getBoundingClientRect().width,
      };
    });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (node instanceof Element && !node.matches('.ink-ripple, .ink-layer'))
            seen.removed.push(node.outerHTML.slice(0, 80));
    }).observe(document, { childList: true, subtree: true });
    // A shift right after a tap is the tap's answer (the label's new text), not the take-over's.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The app's code is held back: what shows meanwhile is the page as first painted.
  let releaseApp: () => void = () => {};
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route(/\/assets\/app\/index-[^/]*\.js$/, async (route) => {
    await appHeld;
    await route.continue();
  });
  // The scale's script comes late, after the stylesheet: the page must not paint without it.
  await page.route(/\/assets\/app\/life-size-first-frame-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const avatar = page.getByTestId('preview-avatar');
  await expect(avatar).toBeVisible();
  type Launch = { __launch: { firstFrame: { lifeSize?: boolean; avatarWidth?: number } } };
  await page.waitForFunction(() => 'lifeSize' in (window as unknown as Launch).__launch.firstFrame);
  const firstFrame = await page.evaluate(() => (window as unknown as Launch).__launch.firstFrame);
  expect(firstFrame).toMatchObject({ lifeSize: true });
  expect(firstFrame.avatarWidth).toBeCloseTo(row0Diameter * pixelsPerMm, 1);
  const label = page.getByTestId('life-size-label');
  await expect(label).toBeVisible();
  expect(await label.evaluate((element) => getComputedStyle(element, '::after').content)).toBe(
    '"life-size · US 0 · EU 36.5"',
  );
  expect((await avatar.boundingBox())?.width).toBeCloseTo(row0Diameter * pixelsPerMm, 1);
  await avatar.evaluate((element) => {
    (window as unknown as { __avatar: Element }).__avatar = element;
  });

  releaseApp();
  // The page's first script has run (it holds taps until the app takes them): a tap selects its row.
  await page.waitForFunction(() => '__anuletDebugLog' in window);
  const row = page.getByRole('option', { name: /^US 1,/ });
  await row.tap();
  await expect(row).toHaveAttribute('aria-selected', 'true');
  expect((await avatar.boundingBox())?.width).toBeCloseTo(12.45 * pixelsPerMm, 1);
  expect(await label.evaluate((element) => getComputedStyle(element, '::after').content)).toBe(
    '"life-size · US 1 · UK B · EU 39.1"',
  );
  const seen = await page.evaluate(() => ({
    ...(window as unknown as { __launch: { removed: string[]; shift: number } }).__launch,
    sameAvatar:
      (window as unknown as { __avatar: Element }).__avatar ===
      document.querySelector('[data-testid="preview-avatar"]'),
  }));
  expect(seen).toMatchObject({ removed: [], shift: 0, sameAvatar: true });
});
