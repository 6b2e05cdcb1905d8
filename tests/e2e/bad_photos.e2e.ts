import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { collectConsoleErrors, debugLog, expect, test, traceWithoutSnapshots } from './fixtures';
import {
  box,
  fixture,
  objectUrls,
  openPhotoScreen,
  type PickedFile,
  pickFromGallery,
  recordObjectUrls,
  shownPhoto,
  withoutPhotoBanner,
} from './photo_helpers';

// Damaged and unusual files through the real picker. Each is shown as it should be or gives the
// message; after each the screen still takes a tap, opens the dialog and takes another photo;
// every picture it let go of has its object URL revoked; no page error, console error or dialog.

test.use({ trace: traceWithoutSnapshots });
// The photo has the whole body: no banner bar.
test.beforeEach(({ context, baseURL }) => withoutPhotoBanner(context, baseURL));

const appBarHeight = 64;
const body = { width: 360, height: 690 - appBarHeight };
const unreadable = 'This file cannot be shown as a picture. Please select another image.';

/** How a picture is shown: its box on the screen, and where its red half is (the other is blue). */
interface Shown {
  width: number;
  height: number;
  red: 'left' | 'top';
}

interface BadPhoto {
  name: string;
  file: (page: Page) => PickedFile | Promise<PickedFile>;
  /** Undefined: the file gives the message. */
  shows?: Shown;
}

/** 8000 x 6000, red left half and blue right half, drawn and encoded by the browser. */
async function fortyEightMegapixels(page: Page): Promise<PickedFile> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8000, 6000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 4000, 6000);
    context.fillStyle = '#0000ff';
    context.fillRect(4000, 0, 4000, 6000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return { name: 'PXL_20240101_48mp.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

const halves: Shown = { width: 160, height: 120, red: 'left' };

const cases: BadPhoto[] = [
  { name: 'a text file named .jpg', file: () => fixture('not_a_picture.jpg') },
  {
    name: 'an empty file',
    file: () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }),
  },
  // The browser shows the part of the picture that is there, as a gallery does.
  { name: 'a truncated JPEG', file: () => fixture('truncated.jpg'), shows: halves },
  { name: 'a PNG', file: () => fixture('halves.png'), shows: halves },
  {
    name: 'a PNG named .jpg',
    file: () => ({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(fixture('halves.png')) }),
    shows: halves,
  },
  { name: 'a WebP', file: () => fixture('halves.webp'), shows: halves },
  { name: 'a HEIC photo, which the browser cannot show', file: () => fixture('halves.heic') },
  {
    name: 'an SVG with a script',
    file: () => fixture('script.svg'),
    shows: { width: 120, height: 80, red: 'left' },
  },
  {
    name: 'an EXIF-rotated JPEG',
    file: () => fixture('rotated.jpg'),
    shows: { width: 40, height: 80, red: 'top' },
  },
  {
    name: 'a 48-megapixel JPEG',
    file: fortyEightMegapixels,
    shows: { width: 360, height: 270, red: 'left' },
  },
];

/** Checks the shown photo's box (centred in the body) and its two halves' colours. */
async function expectShown(page: Page, shows: Shown): Promise<void> {
  const photo = await shownPhoto(page);
  expect(await box(photo)).toEqual({
    x: (body.width - shows.width) / 2,
    y: appBarHeight + (body.height - shows.height) / 2,
    width: shows.width,
    height: shows.height,
  });
  const shot = PNG.sync.read(await photo.screenshot({ scale: 'css' }));
  const at = (fx: number, fy: number) => {
    const i = (Math.floor(fy * shot.height) * shot.width + Math.floor(fx * shot.width)) * 4;
    return Array.from(shot.data.subarray(i, i + 3));
  };
  const near = (actual: number[], expected: number[]) =>
    actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) < 40);
  // Sampled near the top: a truncated picture has only its first rows.
  const [redAt, blueAt] =
    shows.red === 'left' ? [at(0.25, 0.1), at(0.75, 0.1)] : [at(0.5, 0.25), at(0.5, 0.75)];
  expect(near(redAt, [255, 0, 0]), `red half: ${redAt}`).toBe(true);
  expect(near(blueAt, [0, 0, 255]), `blue half: ${blueAt}`).toBe(true);
}

for (const { name, file, shows } of cases) {
  test(`${name}: ${shows ? 'shown' : 'the message'}, and the screen goes on working`, async ({ page }) => {
    const consoleErrors = collectConsoleErrors(page);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await recordObjectUrls(page);
    const picked = await file(page);
    await openPhotoScreen(page);

    await pickFromGallery(page, picked);
    const [badUrl] = (await objectUrls(page)).created;
    const markers = page.locator('[data-marker]');
    const centre = { x: body.width / 2, y: appBarHeight + body.height / 2 };
    if (shows) {
      await expectShown(page, shows);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect(markers).toHaveCount(1);
    } else {
      await expect(page.getByRole('alert')).toHaveText(unreadable);
      await expect(page.locator('.photo-picture')).toHaveCount(0);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect(markers).toHaveCount(0);
      await expect.poll(() => debugLog(page)).toContain('The chosen file cannot be shown as a picture');
    }

    // Still usable: the dialog opens with the focus in it, and the next photo replaces this one.
    await page.getByRole('button', { name: 'Select image source' }).click();
    await expect(page.getByRole('button', { name: 'Camera' })).toBeFocused();
    await page.keyboard.press('Escape');
    await pickFromGallery(page, fixture('plain.jpg'));
    expect(await box(await shownPhoto(page))).toMatchObject({ width: 200, height: 150 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(markers).toHaveCount(0);
    const afterReplace = await objectUrls(page);
    expect(afterReplace.created).toHaveLength(2);
    expect(afterReplace.live).not.toContain(badUrl);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
    expect((await objectUrls(page)).live).toEqual([]);

    expect(
      await page.evaluate(() => (window as { __svgScriptRan?: boolean }).__svgScriptRan),
    ).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
