import { expect, test } from './fixtures';
import {
  fixture,
  markerPoint,
  onPicture,
  openPhotoScreen,
  pickFromGallery,
  shownPhoto,
  startCardStep,
  tapPicture,
  withoutPhotoBanner,
} from './photo_helpers';

// Rendered photos of known truth (1500 x 2000, the card across 60 % of the width, blur 1 px,
// JPEG 85), in their own pixels: the card's corners, the finger's two sides at the ring zone
// (17.32 mm apart: US 7), the ring's centre (18.14 mm inside: US 8).
const finger = {
  file: 'card_finger_rendered.jpg',
  corners: [
    { x: 171.15, y: 742.42 },
    { x: 1011.31, y: 420.7 },
    { x: 1213.92, y: 951.61 },
    { x: 372.74, y: 1271.87 },
  ],
  sides: [
    { x: 981.77, y: 1162.33 },
    { x: 1046.73, y: 1332.67 },
  ],
};
const ringCentre = { x: 1245.19, y: 1049.9 };

/** The point `by` screen px (0.313 per picture px at the fitted view) from `from`, away from `towards`. */
function beyond(from: { x: number; y: number }, towards: { x: number; y: number }, by: number) {
  const length = Math.hypot(towards.x - from.x, towards.y - from.y);
  const px = by / (626 / 2000);
  return {
    x: from.x - ((towards.x - from.x) / length) * px,
    y: from.y - ((towards.y - from.y) / length) * px,
  };
}

test.beforeEach(async ({ context, baseURL }) => {
  await withoutPhotoBanner(context, baseURL);
});

test('the card found by itself, and four rough taps 5 px off the edges name the right row', async ({
  page,
}) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture(finger.file));
  const photo = await shownPhoto(page);
  await startCardStep(page);
  await expect(page.getByText('Card found: check the amber points')).toBeVisible();
  const ends = page.locator('[data-card-marker]');
  await expect(ends).toHaveCount(2);
  // On the ends of one of its long sides, each within a pixel and a half of a true corner.
  const corners = await Promise.all(finger.corners.map((corner) => onPicture(photo, corner)));
  for (const index of [0, 1]) {
    const shown = await markerPoint(ends.nth(index));
    const off = Math.min(...corners.map((corner) => Math.hypot(shown.x - corner.x, shown.y - corner.y)));
    expect(off).toBeLessThan(1.5);
  }
  await expect(ends.first()).toHaveAttribute('data-look', 'snapped');

  // The card's ends tapped 5 px off: on the amber markers, so they stay; then the finger's sides.
  for (const index of [0, 1]) {
    const shown = await markerPoint(ends.nth(index));
    await page.touchscreen.tap(shown.x + 3, shown.y + 4);
  }
  const [left, right] = finger.sides;
  if (!left || !right) throw new Error('truth');
  await tapPicture(page, photo, beyond(left, right, 5));
  await tapPicture(page, photo, beyond(right, left, -5));
  const result = page.locator('.photo-result');
  await expect(result).toHaveText(/^Estimated Ring Size in USA:7 \(17\.\d ± 0\.\d mm/);
  // The finger's markers moved onto its edges.
  await expect(page.locator('[data-marker=first]')).toHaveAttribute('data-look', 'snapped');
  const side = await markerPoint(page.locator('[data-marker=first]'));
  const truth = await onPicture(photo, left);
  expect(Math.hypot(side.x - truth.x, side.y - truth.y)).toBeLessThan(2);
  await expect(
    page.getByText(/Measured: the finger's width, read as the ring's inner diameter/),
  ).toBeVisible();
});

test('a ring measured with "Measure a ring" and one tap inside it', async ({ page }) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('card_ring_rendered.jpg'));
  const photo = await shownPhoto(page);
  await startCardStep(page);
  await expect(page.getByText('Card found: check the amber points')).toBeVisible();
  await page.getByRole('button', { name: 'Measure a ring' }).click();
  await expect(page.getByText('Tap inside the ring')).toBeVisible();
  await tapPicture(page, photo, { x: ringCentre.x + 16, y: ringCentre.y - 16 });
  await expect(page.locator('.photo-result')).toHaveText(/^Estimated Ring Size in USA:8 \(18\.\d ± 0\.\d mm/);
  await expect(page.getByText("Measured: the ring's inner edge.")).toBeVisible();
  await expect(page.locator('canvas.photo-ring-edge')).toHaveCount(1);
});

test('a card seen from a tilted phone is told', async ({ page }) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('card_tilted_rendered.jpg'));
  await shownPhoto(page);
  await startCardStep(page);
  await expect(page.getByText('Card found: check the amber points')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Hold the phone parallel to the card and take the photo again',
  );
});
