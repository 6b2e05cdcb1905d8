import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  box,
  enterPhotoScreen,
  finger,
  fixture,
  onPicture,
  openPhotoScreen,
  pickFromGallery,
  shownPhoto,
  startCardStep,
  tapPicture,
  withoutPhotoBanner,
  withoutPictureWorker,
} from './photo_helpers';

/**
 * tall_card_and_finger.jpg, 1816 x 4032 as a phone takes it, in its own pixels: the card's
 * long side runs 1400 px along y 400, the finger band is 283 px wide (17.30 mm: US 7).
 */
const tall = {
  cardEnds: [
    { x: 208, y: 400 },
    { x: 1608, y: 400 },
  ],
  fingerSides: [
    { x: 766, y: 3000 },
    { x: 1049, y: 3000 },
  ],
} as const;

/** The result of four plain taps, each off by about 5 px on the screen: 17.3 mm, too unsure for a size. */
const usSeven = /^17\.3 ± \d\.\d mm across: too unsure to name a size\.$/;

/** The amber markers' points (a marker's box has its corner 10 px up and left of its point). */
async function cardMarkers(page: Page) {
  const boxes = await page
    .locator('[data-card-marker]')
    .evaluateAll((markers) => markers.map((marker) => marker.getBoundingClientRect()));
  return boxes.map((rect) => ({ x: rect.x + 10, y: rect.y + 10 }));
}

async function setCard(page: Page, photo: Locator) {
  await startCardStep(page);
  for (const end of tall.cardEnds) await tapPicture(page, photo, end);
  await expect(page.locator('.photo-hint')).toHaveText('Please select two points on the image');
}

/** The amber markers stay on the card's ends as the photo is drawn now (they follow it a frame later). */
async function expectMarkersOnTheCard(page: Page, photo: Locator) {
  const offBy = async () => {
    const expected = await Promise.all(tall.cardEnds.map((end) => onPicture(photo, end)));
    const shown = await cardMarkers(page);
    if (shown.length !== 2) return Number.POSITIVE_INFINITY;
    return Math.max(
      ...shown.map((point, i) =>
        Math.hypot(point.x - (expected[i]?.x ?? 0), point.y - (expected[i]?.y ?? 0)),
      ),
    );
  };
  await expect.poll(offBy).toBeLessThan(0.05);
}

// The card's ends and the finger's sides are placed by hand here.
test.beforeEach(async ({ page }) => {
  await withoutPictureWorker(page);
});

test('a banner that arrives between the card and the finger changes no length', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('banner-slot').frameLocator('iframe').getByText('Test Ad')).toBeVisible();
  // The photo screen's banner answer is held until the card is set.
  let release: () => Promise<void> = async () => {};
  const asked = new Promise<void>((resolve) => {
    void page.route(
      (url) => url.pathname.endsWith('/ad-network/ad') && url.searchParams.get('format') === 'banner',
      (route: Route) => {
        release = () => route.continue();
        resolve();
      },
    );
  });
  await enterPhotoScreen(page);
  await asked;
  await pickFromGallery(page, fixture('tall_card_and_finger.jpg'));
  const photo = await shownPhoto(page);
  expect((await box(photo)).height).toBeCloseTo(690 - 64, 0);
  await setCard(page, photo);

  await release();
  await expect(
    page.getByTestId('photo-banner-bar').frameLocator('iframe').getByText('Test Ad'),
  ).toBeVisible();
  // 50 px less body: the photo is drawn 8 % smaller, and the card's markers stay on the card.
  await expect.poll(async () => Math.round((await box(photo)).height)).toBe(690 - 64 - 50);
  await expectMarkersOnTheCard(page, photo);

  for (const side of tall.fingerSides) await tapPicture(page, photo, side);
  await expect(page.locator('.photo-scaled-outcome .photo-scale-message')).toHaveText(usSeven);
});

test('a resize between the card and the finger changes no length', async ({ page, context, baseURL }) => {
  await withoutPhotoBanner(context, baseURL);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('tall_card_and_finger.jpg'));
  const photo = await shownPhoto(page);
  await setCard(page, photo);
  const before = await box(photo);

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => (await box(photo)).height).toBeGreaterThan(before.height + 100);
  await expectMarkersOnTheCard(page, photo);
  for (const side of tall.fingerSides) await tapPicture(page, photo, side);
  await expect(page.locator('.photo-scaled-outcome .photo-scale-message')).toHaveText(usSeven);
});

test('a marker dragged under the magnifier lengthens the result', async ({ page, context, baseURL }) => {
  await withoutPhotoBanner(context, baseURL);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  // 80 px apart: 20.8 mm.
  await page.touchscreen.tap(100, 320);
  await page.touchscreen.tap(148, 384);
  const result = page.locator('.photo-result');
  await expect(result).toHaveText('Estimated Ring Size in USA:9.5');
  const second = page.locator('[data-marker=second]');
  const magnifier = page.getByTestId('photo-magnifier');

  // Down 12 px beside the red marker (a tap there leaves the points as they are), then
  // 6 across and 8 down: the marker keeps its offset from the finger.
  const touch = await finger(page);
  await touch.down(158, 390);
  await expect(magnifier).toBeVisible();
  // Round, 100 px, above the finger so that the finger does not cover it.
  const lens = await box(magnifier);
  expect([lens.width, lens.height]).toEqual([100, 100]);
  expect(lens.y + lens.height).toBeLessThan(390);
  await expect(magnifier).toHaveCSS('border-radius', '50%');
  await touch.moveTo(164, 398);
  expect(await box(second)).toEqual({ x: 154 - 10, y: 392 - 10, width: 15, height: 15 });
  // 90 px apart now: 23.4 mm, and the result follows the finger.
  await expect(result).toHaveText('Estimated Ring Size in USA:12.0');
  await touch.up();
  await expect(magnifier).toHaveCount(0);
  await expect(page.locator('[data-marker]')).toHaveCount(2);
  await expect(result).toHaveText('Estimated Ring Size in USA:12.0');
});
