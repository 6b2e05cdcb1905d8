import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  fixture,
  markerPoint,
  onPicture,
  openPhotoScreen,
  pickFromGallery,
  shownPhoto,
  startCardStep,
  withoutPhotoBanner,
} from './photo_helpers';

type Spot = { x: number; y: number };

/** A rendered photo's truth (tools/photo_scenes/make_scene_fixtures.mjs), in its own pixels. */
interface SceneTruth {
  readonly usa: string;
  readonly cardCorners: readonly Spot[];
  readonly fingerEdges?: readonly [Spot, Spot];
  readonly ringCentre?: Spot;
}

const truthOf = (name: string): SceneTruth => JSON.parse(readFileSync(fixture(`${name}.json`), 'utf8'));

/** A rendered photo picked, the card step chosen and the card found by itself. */
async function cardFoundOn(page: Page, name: string): Promise<{ photo: Locator; truth: SceneTruth }> {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture(`${name}.jpg`));
  const photo = await shownPhoto(page);
  await startCardStep(page);
  await expect(page.getByText('Card found: check the amber points')).toBeVisible();
  return { photo, truth: truthOf(name) };
}

/** `from` moved `by` screen px along the line from `towards` (outward for a positive `by`). */
async function beyond(photo: Locator, from: Spot, towards: Spot, by: number): Promise<Spot> {
  const [a, b] = [await onPicture(photo, from), await onPicture(photo, towards)];
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  return { x: a.x - ((b.x - a.x) / length) * by, y: a.y - ((b.y - a.y) / length) * by };
}

test.beforeEach(async ({ context, baseURL }) => {
  await withoutPhotoBanner(context, baseURL);
});

test('the card found by itself, and four rough taps 5 px off the edges name the right row', async ({
  page,
}) => {
  const { photo, truth } = await cardFoundOn(page, 'scene_card_finger');
  const ends = page.locator('[data-card-marker]');
  await expect(ends).toHaveCount(2);
  await expect(ends.first()).toHaveAttribute('data-look', 'snapped');
  // On one of its long sides, each within a few screen px of a true corner (the long side's
  // length is the band's across the short ends: the points sit where its rounded corners start).
  const corners = await Promise.all(truth.cardCorners.map((corner) => onPicture(photo, corner)));
  for (const index of [0, 1]) {
    const shown = await markerPoint(ends.nth(index));
    const off = Math.min(...corners.map((corner) => Math.hypot(shown.x - corner.x, shown.y - corner.y)));
    expect(off).toBeLessThan(3);
  }

  // The card's ends tapped 5 px off: on the amber markers, so they stay; then the finger's sides.
  for (const index of [0, 1]) {
    const shown = await markerPoint(ends.nth(index));
    await page.touchscreen.tap(shown.x + 3, shown.y + 4);
  }
  const [left, right] = truth.fingerEdges ?? [];
  if (!left || !right) throw new Error('no finger in the truth');
  for (const spot of [await beyond(photo, left, right, 5), await beyond(photo, right, left, -5)])
    await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.locator('.photo-result')).toHaveText(
    new RegExp(`^Estimated Ring Size in USA:${truth.usa} \\(17\\.\\d ± 0\\.\\d mm`),
  );
  // The finger's markers moved onto its edges.
  const first = page.locator('[data-marker=first]');
  await expect(first).toHaveAttribute('data-look', 'snapped');
  const side = await markerPoint(first);
  const edge = await onPicture(photo, left);
  expect(Math.hypot(side.x - edge.x, side.y - edge.y)).toBeLessThan(2);
  await expect(page.getByText(/Measured: the finger's width. A ring that fits is surer/)).toBeVisible();
});

test('a ring measured with "Measure a ring" and one tap inside it', async ({ page }) => {
  const { photo, truth } = await cardFoundOn(page, 'scene_ring');
  if (!truth.ringCentre) throw new Error('no ring in the truth');
  await page.getByRole('button', { name: 'Measure a ring' }).click();
  await expect(page.getByText('Tap inside the ring')).toBeVisible();
  const centre = await onPicture(photo, truth.ringCentre);
  await page.touchscreen.tap(centre.x + 3, centre.y - 4);
  await expect(page.locator('.photo-result')).toHaveText(
    new RegExp(`^Estimated Ring Size in USA:${truth.usa} \\(18\\.\\d ± 0\\.\\d mm`),
  );
  await expect(page.getByText("Measured: the ring's inner edge.")).toBeVisible();
  await expect(page.locator('canvas.photo-ring-edge')).toHaveCount(1);
});

test('a card seen from a tilted phone is told', async ({ page }) => {
  await cardFoundOn(page, 'scene_tilted_card');
  await expect(page.getByRole('alert')).toHaveText(
    'Hold the phone parallel to the card and take the photo again',
  );
});
