import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import {
  box,
  finger,
  fixture,
  markerPoint,
  onPicture,
  openPhotoScreen,
  pickFromGallery,
  pinch,
  shownPhoto,
  startCardStep,
  tapPicture,
  withoutPhotoBanner,
  withoutPictureWorker,
} from './photo_helpers';

// card_and_finger.jpg is 600 x 800: fitted into 360 x 626 it is drawn 0.6 px per picture px,
// 360 x 480 from y 73. The card's long side runs along its top edge from (90, 60) to (510, 60).
const cardStart = { x: 90, y: 60 };

test.beforeEach(async ({ page, context, baseURL }) => {
  await withoutPhotoBanner(context, baseURL);
  // Every point here is placed by hand.
  await withoutPictureWorker(page);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('card_and_finger.jpg'));
});

test('the card step first shows how to take the photo, then on asking, never over the photo', async ({
  page,
}) => {
  await shownPhoto(page);
  await page.getByRole('button', { name: 'Set scale with a card' }).click();
  const tips = page.getByRole('dialog', { name: 'How to take the photo' });
  await expect(tips.getByRole('img', { name: /card beside the finger/ })).toBeVisible();
  await expect(tips.getByRole('listitem')).toHaveText([
    'Card and finger flat on the same surface, side by side.',
    'Phone held parallel above them, not tilted.',
    'The card across at least a third of the photo.',
  ]);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await tips.getByRole('button', { name: 'Got it' }).click();
  await expect(tips).toHaveCount(0);
  await expect(page.locator('.photo-hint')).toHaveText("Tap both ends of the card's long side");

  // Once seen, the card step starts straight away; the help action shows the tips again.
  await page.getByRole('button', { name: 'Clear scale' }).click();
  await page.getByRole('button', { name: 'Set scale with a card' }).click();
  await expect(page.getByRole('button', { name: 'Clear scale' })).toBeVisible();
  await expect(tips).toHaveCount(0);
  await page.getByRole('button', { name: 'How to take the photo' }).click();
  await expect(tips).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tips).toHaveCount(0);
  // Without the card step there is no help action.
  await page.getByRole('button', { name: 'Clear scale' }).click();
  await expect(page.getByRole('button', { name: 'How to take the photo' })).toHaveCount(0);
});

test('a pinch zooms the photo 3x, a marker dragged there moves a third as far on the picture', async ({
  page,
}) => {
  const photo = await shownPhoto(page);
  await startCardStep(page);
  const fitted = await box(photo);
  expect(fitted.width).toBeCloseTo(360, 0);
  const spot = await onPicture(photo, cardStart);

  // Two fingers 40 px apart, spread to 120 about the card's end: it stays under them.
  await pinch(
    page,
    [
      { x: spot.x, y: spot.y - 20 },
      { x: spot.x, y: spot.y + 20 },
    ],
    [
      { x: spot.x, y: spot.y - 60 },
      { x: spot.x, y: spot.y + 60 },
    ],
  );
  await expect.poll(async () => (await box(photo)).width).toBeCloseTo(3 * 360, 0);
  const zoomedSpot = await onPicture(photo, cardStart);
  expect(zoomedSpot.x).toBeCloseTo(spot.x, 0);
  expect(zoomedSpot.y).toBeCloseTo(spot.y, 0);
  // The first finger placed nothing: the pinch took it over.
  const start = page.locator('[data-card-marker=start]');
  await expect(start).toHaveCount(0);

  await tapPicture(page, photo, cardStart);
  await expect(start).toHaveCount(1);
  const placed = await markerPoint(start);
  expect(placed.x).toBeCloseTo(zoomedSpot.x, 0);
  // Its marker is drawn at the same size as at the fitted view.
  expect((await box(start)).width).toBe(15);

  // Down 12 px beside it and 30 px along: 30 / (3 x 0.6) = 16.7 picture px.
  const touch = await finger(page);
  await touch.down(placed.x + 12, placed.y);
  await touch.moveTo(placed.x + 42, placed.y);
  await touch.up();
  await expect.poll(async () => (await markerPoint(start)).x).toBeCloseTo(placed.x + 30, 0);

  // Back to the fitted view at once: the marker is on the picture's spot it was dropped on.
  await page.getByRole('button', { name: 'Fit the photo to the screen' }).click();
  await expect.poll(async () => (await box(photo)).width).toBeCloseTo(360, 0);
  await expect(page.getByRole('button', { name: 'Fit the photo to the screen' })).toHaveCount(0);
  const dropped = await onPicture(photo, { x: cardStart.x + 30 / 1.8, y: cardStart.y });
  const now = await markerPoint(start);
  expect(Math.abs(now.x - dropped.x)).toBeLessThan(0.5);
  expect(Math.abs(now.y - dropped.y)).toBeLessThan(0.5);
});
