/*
 * Checks behaviour that differs between browser engines while running in Chromium alone. Where
 * only another engine would read a style, the test parses the built CSS as text; elsewhere it
 * loads the app and measures or imitates the difference. The page tests wait for the 72 rows or
 * the shown photo before they measure, so the layout is in place by then.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { fixture, openPhotoScreen, pickFromGallery, shownPhoto, withoutPhotoBanner } from './photo_helpers';

// What other engines do differently, checked here in Chromium: in the built styles where only
// another engine reads them, and by making this engine behave as the other would where it can.

const builtCss = () =>
  readdirSync('dist/assets/app')
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(join('dist/assets/app', name), 'utf8'))
    .join('\n');

/** The built rules as selector and declarations, at any depth of @media. */
function rules(css: string): { selector: string; declarations: string[] }[] {
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((match) => ({
    selector: (match[1] ?? '').trim(),
    declarations: (match[2] ?? '').split(';').map((part) => part.trim()),
  }));
}

test('the built styles give browsers without dvh a vh height first, and Firefox a focus halo on the slider', () => {
  const all = rules(builtCss());
  const withDvh = all.filter((rule) => rule.declarations.some((line) => line.includes('dvh')));
  // The list is exact and keeps duplicates, so a further rule using dvh has to be added here.
  expect(withDvh.map((rule) => rule.selector).sort()).toEqual([
    '.ad-interstitial',
    '.app-frame',
    '.app-frame',
  ]);
  for (const { selector, declarations } of withDvh) {
    for (const [at, line] of declarations.entries()) {
      if (!line.includes('dvh')) continue;
      const property = line.slice(0, line.indexOf(':'));
      // Only declarations before this one count: a browser that knows both units takes the last,
      // and one without dvh drops that line and keeps the earlier. So height:100dvh needs
      // height:100vh ahead of it.
      const fallback = declarations.slice(0, at).find((earlier) => earlier.startsWith(`${property}:`));
      expect(fallback, `${selector} ${line}`).toBe(line.replaceAll('dvh', 'vh'));
    }
  }
  const halo = (thumb: string) =>
    all.find((rule) => rule.selector === `.size-slider:focus-visible::${thumb}`)?.declarations;
  // A browser discards a whole rule when its selector list holds a pseudo-element it does not
  // know, hence one rule per engine, with equal declarations. Two missing rules would also be
  // equal here; the next line fails in that case.
  expect(halo('-moz-range-thumb')).toEqual(halo('-webkit-slider-thumb'));
  expect(halo('-moz-range-thumb')?.join(';')).toMatch(/box-shadow:0 0 0 10px/);
});

test('the browser puts back no scroll offset: a reload starts on row 0 with it in view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(await page.evaluate(() => history.scrollRestoration)).toBe('manual');
  // Moves the list well away from the top, so that the reload has an offset it could wrongly bring
  // back.
  await page.getByRole('option').nth(60).scrollIntoViewIfNeeded();
  await page.reload();
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option').first()).toBeInViewport();
});

test('the photo hint stays on one line at 360 px, also with glyphs as wide as WebKit draws them', async ({
  page,
  context,
  baseURL,
}) => {
  await withoutPhotoBanner(context, baseURL);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  const hint = page.getByText('Please select two points on the image');
  await expect(hint).toBeVisible();
  // The first pass measures the text as Chromium draws it; the second widens every letter by half
  // a pixel to imitate the wider glyphs.
  for (const spacing of ['0px', '0.5px']) {
    const line = await hint.evaluate((element, letterSpacing) => {
      (element as HTMLElement).style.letterSpacing = letterSpacing;
      // A range over the contents measures the text itself rather than the element's box, which
      // may be wider. Rectangles with the same rounded top count as one line.
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()];
      const text = range.getBoundingClientRect();
      return {
        lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
        left: text.left,
        right: text.right,
      };
    }, spacing);
    expect(line.lines, spacing).toBe(1);
    expect(line.left, spacing).toBeGreaterThanOrEqual(0);
    expect(line.right, spacing).toBeLessThanOrEqual(360);
  }
});

test('the size table is fetched once at start: the fetch takes the preloaded answer', async ({ page }) => {
  const requests: string[] = [];
  // Listens before the navigation, so the preload's own request is counted. A fetch that could not
  // use the preloaded answer would show up as a second one.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/assets/sizes.json') requests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  expect(requests).toHaveLength(1);
});

const phones: [number, number][] = [
  [360, 640],
  [320, 568],
  [412, 915],
  [360, 690],
];

// Makes a separate test for each screen size, so one failing size does not hide the others.
for (const [width, height] of phones) {
  test(`at ${width} x ${height} the graph picture keeps to its box, the circle on its centre`, async ({
    page,
  }) => {
    // Set before the page loads, so the first layout already has this size.
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByRole('option')).toHaveCount(72);
    await expect(page.locator('.preview-graph')).toHaveJSProperty('complete', true);
    // The results come back in the order of the selectors, which the names on the left rely on. An
    // element without a box counts as all zeros.
    const [box, picture, circle, slider] = await Promise.all(
      ['.preview-box', '.preview-graph', '[data-testid="preview-circle"]', '.slider-row'].map(
        async (selector) =>
          (await page.locator(selector).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
      ),
    );
    if (!box || !picture || !circle || !slider) throw new Error('the chart is not laid out');
    // Its natural size (340 px), limited to the box, and square.
    expect(picture.width).toBeCloseTo(Math.min(340, box.width, box.height), 0);
    // One decimal digit means a difference under 0.05 px, while the zero digits used for the width
    // above allow just under 0.5 px.
    expect(picture.height).toBeCloseTo(picture.width, 1);
    expect(picture.y + picture.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    expect(picture.y + picture.height).toBeLessThanOrEqual(slider.y);
    // The circle sits on the picture's centre (across, a 5-unit margin moves it by half that).
    expect(circle.y + circle.height / 2).toBeCloseTo(picture.y + picture.height / 2, 0);
    // Half of the 5-unit margin is 2.5, which the limit of 4 px leaves room for.
    expect(Math.abs(circle.x + circle.width / 2 - (picture.x + picture.width / 2))).toBeLessThan(4);
  });
}
