import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  box,
  fixture,
  openPhotoScreen,
  pickFromGallery,
  shownPhoto,
  startCardStep,
  tapPicture,
  withoutPhotoBanner,
  withoutPictureWorker,
} from './photo_helpers';

// The photo has the whole body.
test.beforeEach(({ context, baseURL }) => withoutPhotoBanner(context, baseURL));

/**
 * card_and_finger.jpg (600 x 800) in its own pixels: the card's long side runs 420 px along its
 * top edge, and the finger band is 85 px wide, so the band is 85 x 85.60 / 420 = 17.32 mm across,
 * the inside of a US 7 (17.32 mm on the chart).
 */
const picture = {
  width: 600,
  cardEnds: [
    { x: 90, y: 60 },
    { x: 510, y: 60 },
  ],
  fingerSides: [
    { x: 257, y: 560 },
    { x: 342, y: 560 },
  ],
};

const amber = 'rgb(255, 193, 7)';
/**
 * Four plain taps on the 85 px band, each off by about 5 px on the screen (the photo is drawn at
 * 0.6 of its size at 360 px, 0.6866 at 412), with the tilt the card's two ends cannot show:
 * 17.3 mm, too unsure to name a size.
 */
const scaledResults: Record<number, string> = {
  360: '17.3 ± 5.1 mm across: too unsure to name a size.',
  412: '17.3 ± 4.5 mm across: too unsure to name a size.',
};
const scaledResult = (page: Page) => page.locator('.photo-scaled-outcome .photo-scale-message');
const tooSmall = 'The card is too small in the photo: take the photo closer, or zoom the camera in';

/** The photo, with every point of the card step placed by hand. */
async function pickCardPhoto(page: Page): Promise<Locator> {
  await withoutPictureWorker(page);
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('card_and_finger.jpg'));
  return shownPhoto(page);
}

for (const viewport of [
  { width: 360, height: 690 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('a card in the photo sets its scale, and the finger reads the chart size at it', async ({
      page,
    }) => {
      const photo = await pickCardPhoto(page);
      await expect(page.getByText('A card beside the finger makes the estimate true')).toBeVisible();
      await startCardStep(page);
      const clear = page.getByRole('button', { name: 'Clear scale' });
      await expect(clear).toBeVisible();
      // Three actions beside the back button still leave the title whole.
      const title = page.getByRole('heading', { name: 'Anulet using AR' });
      expect(await title.evaluate((shown) => shown.scrollWidth <= shown.clientWidth)).toBe(true);
      await expect(page.locator('.photo-hint')).toHaveText("Tap both ends of the card's long side");
      await expect(page.getByText('A card beside the finger')).toHaveCount(0);

      const [cardStart, cardEnd] = picture.cardEnds;
      const [left, right] = picture.fingerSides;
      if (!cardStart || !cardEnd || !left || !right) throw new Error('picture points');
      await tapPicture(page, photo, cardStart);
      const cardMarkers = page.locator('[data-card-marker]');
      await expect(cardMarkers).toHaveCount(1);
      await expect(cardMarkers.first().locator('svg')).toHaveAttribute('fill', amber);
      await tapPicture(page, photo, cardEnd);
      await expect(cardMarkers).toHaveCount(2);
      const cardLine = page.locator('canvas.photo-card-line');
      await expect(cardLine).toHaveCount(1);
      await expect(page.locator('.photo-hint')).toHaveText('Please select two points on the image');

      await tapPicture(page, photo, left);
      await tapPicture(page, photo, right);
      await expect(scaledResult(page)).toHaveText(scaledResults[viewport.width] ?? '');
      await expect(page.getByText('a photo taken closer gives a surer size')).toHaveCount(0);
      await expect(page.locator('[data-marker]')).toHaveCount(2);
      await expect(page.locator('canvas.custom-paint')).toHaveCount(2);
      await expect(cardMarkers).toHaveCount(2);
      await expect(page.locator('.photo-hint')).toHaveCount(0);

      // The card's line is amber along it, over the picture's card edge.
      const shown = await box(photo);
      const stack = await box(page.getByTestId('photo-tap-area'));
      const middle = {
        x: shown.x - stack.x + ((cardStart.x + cardEnd.x) / 2) * (shown.width / picture.width),
        y: shown.y - stack.y + cardStart.y * (shown.width / picture.width),
      };
      const pixel = await cardLine.evaluate((element: HTMLCanvasElement, { x, y }) => {
        const scale = element.width / element.clientWidth;
        const context = element.getContext('2d');
        return Array.from(
          context?.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data ?? [],
        );
      }, middle);
      expect(pixel).toEqual([255, 193, 7, 255]);

      // Cleared, the screen is as with the photo just picked, and measures at the fixed scale.
      await clear.click();
      await expect(page.getByRole('button', { name: 'Set scale with a card' })).toBeFocused();
      await expect(page.locator('[data-card-marker], [data-marker], canvas, .photo-result')).toHaveCount(0);
      await expect(page.locator('.photo-hint')).toHaveText('Please select two points on the image');
      await page.touchscreen.tap(100, 320);
      await page.touchscreen.tap(148, 384);
      await expect(page.locator('.photo-result')).toHaveText('Estimated Ring Size in USA:9.5');
    });
  });
}

test('a card line too short, or a finger outside the chart, shows why and takes new taps', async ({
  page,
}) => {
  const photo = await pickCardPhoto(page);
  await startCardStep(page);
  const message = page.getByRole('alert');
  const result = page.locator('.photo-result');

  // Two taps 39 px apart, then two on one spot.
  for (const [a, b] of [
    [
      { x: 100, y: 200 },
      { x: 139, y: 200 },
    ],
    [
      { x: 100, y: 200 },
      { x: 100, y: 200 },
    ],
  ] as const) {
    await page.touchscreen.tap(a.x, a.y);
    await page.touchscreen.tap(b.x, b.y);
    await expect(message).toHaveText(tooSmall);
    await expect(result).toHaveCount(0);
    await expect(page.locator('.photo-hint')).toHaveText("Tap both ends of the card's long side");
  }

  // The next tap starts the card again; a sound card line sets the scale.
  const [cardStart, cardEnd] = picture.cardEnds;
  if (!cardStart || !cardEnd) throw new Error('picture points');
  await tapPicture(page, photo, cardStart);
  await expect(message).toHaveCount(0);
  await expect(page.locator('[data-card-marker]')).toHaveCount(1);
  await tapPicture(page, photo, cardEnd);
  await expect(page.locator('.photo-hint')).toHaveText('Please select two points on the image');

  // Across the whole card is 85.6 mm: no row of the chart is that wide (tapped 60 px below its
  // ends, out of reach of their markers: a tap on a marker leaves the points as they are).
  await tapPicture(page, photo, { x: cardStart.x, y: cardStart.y + 60 });
  await tapPicture(page, photo, { x: cardEnd.x, y: cardEnd.y + 60 });
  await expect(message).toHaveText(
    '85.6 mm is outside the chart, which goes from 11.63 mm to 26.06 mm across.',
  );
  await expect(result).toHaveCount(0);
  const [left, right] = picture.fingerSides;
  if (!left || !right) throw new Error('picture points');
  await tapPicture(page, photo, left);
  await expect(message).toHaveCount(0);
  await tapPicture(page, photo, right);
  await expect(scaledResult(page)).toHaveText(scaledResults[360] ?? '');

  // A new photo is measured at the fixed scale until a card is set in it.
  await pickFromGallery(page, fixture('card_and_finger.jpg'));
  await shownPhoto(page);
  await expect(page.getByRole('button', { name: 'Set scale with a card' })).toBeVisible();
  await expect(page.locator('[data-card-marker]')).toHaveCount(0);
});

test('a finger too narrow for the card to measure names no size and asks for a closer photo', async ({
  page,
}) => {
  await pickCardPhoto(page);
  await startCardStep(page);
  // A card line 50 px long and a finger 10 px wide, four plain taps: 17.1 mm, off by up to 144 %.
  await page.touchscreen.tap(100, 250);
  await page.touchscreen.tap(150, 250);
  await expect(page.locator('.photo-hint')).toHaveText('Please select two points on the image');
  await page.touchscreen.tap(100, 400);
  await page.touchscreen.tap(110, 400);
  await expect(page.getByRole('alert')).toHaveText(
    '17.1 ± 24.7 mm across: too unsure to name a size.' +
      'Take the photo again with the camera closer to the card and finger.',
  );
  await expect(page.locator('.photo-result')).toHaveCount(0);
});

test('"Save to my sizes" under a card-scaled size keeps it with its "±"; the chart is not changed', async ({
  page,
}) => {
  // A rendered photo whose card is found by itself: two taps on the finger's sides name a size.
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('scene_card_finger.jpg'));
  const photo = await shownPhoto(page);
  await startCardStep(page);
  await expect(page.getByText('Card found: check the amber points')).toBeVisible();
  const truth = JSON.parse(readFileSync(fixture('scene_card_finger.json'), 'utf8'));
  for (const side of truth.fingerEdges) await tapPicture(page, photo, side);
  const result = page.locator('.photo-result');
  await expect(result).toHaveText(/^Estimated Ring Size in USA:7 \(17\.[234] ± \d\.\d mm/);
  const shown = await result.textContent();
  const [, shownMm, shownError] = /\((\d+\.\d) ± (\d\.\d) mm/.exec(shown ?? '') ?? [];

  await page.getByRole('button', { name: 'Save to my sizes' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Save the measured size' });
  await dialog.getByLabel('Who is it for?').fill('Mia');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status')).toHaveText('Saved for Mia');
  // The measurement stays on the photo.
  await expect(result).toHaveText(shown ?? '');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('option', { selected: true })).toHaveAccessibleName(/^US 0,/);
  await page.getByRole('button', { name: 'My sizes' }).tap();
  await page.getByRole('listitem').getByRole('button', { name: /Mia/ }).first().tap();
  await expect(
    page.getByText(`measured on a photo with a card · ${shownMm} ± ${shownError} mm`),
  ).toBeVisible();
});
