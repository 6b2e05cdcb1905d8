import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Path of a picture in tests/e2e/fixtures/ (made by tools/make_photo_fixtures.mjs). */
export const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

export type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Tells the test ad network to have no banner for this test, so the photo screen's banner bar
 * (which takes 50 px of the body once loaded) stays away and the photo has the whole body.
 */
export async function withoutPhotoBanner(context: BrowserContext, baseURL: string | undefined) {
  await context.addCookies([
    { name: 'ad_network_banner', value: 'nofill', url: baseURL ?? 'http://localhost' },
  ]);
}

/** From the chart, with its table shown, to the photo screen. */
export async function openPhotoScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
  await enterPhotoScreen(page);
}

/** From the chart as it is to the photo screen, once the screen (not only its app bar) is there. */
export async function enterPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();
  // Its code loads the first time: the screen is there once its add-a-photo button is.
  await expect(page.getByRole('button', { name: 'Select image source' })).toBeVisible();
}

/** Opens the source dialog and presses `action`, giving back the file chooser it opens. */
export async function chooseSource(page: Page, action: 'Camera' | 'Gallery') {
  await page.getByRole('button', { name: 'Select image source' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: action }).click();
  return chooser;
}

/**
 * Keeps the picture worker from loading, as in a browser that cannot read a photo in a worker:
 * the card step then finds no card and moves no point, and every point stays where it is placed.
 * For the tests of points placed by hand.
 */
export async function withoutPictureWorker(page: Page): Promise<void> {
  // Refused where it is made: the offline copy could serve its script past any route.
  await page.addInitScript(() => {
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        if (String(url).includes('picture_worker')) throw new Error('no picture worker in this test');
        super(url, options);
      }
    };
  });
}

/**
 * Presses "Set scale with a card"; the first time on a browser it shows how to take the photo,
 * which "Got it" closes.
 */
export async function startCardStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Set scale with a card' }).click();
  const tips = page.getByRole('dialog', { name: 'How to take the photo' });
  // The tips, if they come, are opened in the same change that starts the card step.
  await expect(page.getByRole('button', { name: 'Clear scale' })).toBeVisible();
  if ((await tips.count()) > 0) await tips.getByRole('button', { name: 'Got it' }).click();
  await expect(tips).toHaveCount(0);
}

export async function pickFromGallery(page: Page, file: PickedFile): Promise<void> {
  await (await chooseSource(page, 'Gallery')).setFiles(file);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** The photo, once the browser has decoded it. */
export async function shownPhoto(page: Page): Promise<Locator> {
  const photo = page.locator('.photo-picture');
  await photo.evaluate((img: HTMLImageElement) => img.decode());
  return photo;
}

/** Where a spot of the shown photo, given in the picture's own pixels, is drawn now (page px). */
export async function onPicture(photo: Locator, point: { x: number; y: number }) {
  const shown = await box(photo);
  const scale = shown.width / (await photo.evaluate((img: HTMLImageElement) => img.naturalWidth));
  return { x: shown.x + point.x * scale, y: shown.y + point.y * scale };
}

/** Taps the shown photo at a spot given in the picture's own pixels. */
export async function tapPicture(page: Page, photo: Locator, point: { x: number; y: number }) {
  const { x, y } = await onPicture(photo, point);
  await page.touchscreen.tap(x, y);
}

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

interface ObjectUrlLedger {
  created: string[];
  revoked: string[];
}

/**
 * Records every object URL the page makes and revokes, from before the app starts. (A fetch of
 * the URL cannot tell: the app's content security policy lets it fetch nothing but its own origin.)
 */
export async function recordObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ledger = { created: [] as string[], revoked: [] as string[] };
    (window as unknown as { __objectUrls: typeof ledger }).__objectUrls = ledger;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      ledger.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      ledger.revoked.push(url);
      revoke(url);
    };
  });
}

/** The object URLs made so far, and those of them not revoked yet. */
export async function objectUrls(page: Page): Promise<{ created: string[]; live: string[] }> {
  const ledger = await page.evaluate(
    () => (window as unknown as { __objectUrls: ObjectUrlLedger }).__objectUrls,
  );
  return { created: ledger.created, live: ledger.created.filter((url) => !ledger.revoked.includes(url)) };
}

/**
 * One finger on the screen, driven step by step (Playwright's touchscreen only taps): down,
 * moves, and up, as a phone sends them.
 */
export async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await send('touchStart');
    },
    /** To (x, y) in `steps` even moves. */
    async moveTo(x: number, y: number, steps = 5) {
      const from = at;
      for (let step = 1; step <= steps; step++) {
        at = { x: from.x + ((x - from.x) * step) / steps, y: from.y + ((y - from.y) * step) / steps };
        await send('touchMove');
      }
    },
    async up() {
      await send('touchEnd');
      await session.detach();
    },
  };
}

type Spot = { x: number; y: number };

/** Two fingers put down together, moved apart or together in `steps` even moves, and lifted. */
export async function pinch(page: Page, from: [Spot, Spot], to: [Spot, Spot], steps = 8) {
  const session = await page.context().newCDPSession(page);
  const points = (a: Spot, b: Spot) => [
    { ...a, id: 1 },
    { ...b, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(...from) });
  for (let step = 1; step <= steps; step++) {
    const along = (i: 0 | 1) => ({
      x: from[i].x + ((to[i].x - from[i].x) * step) / steps,
      y: from[i].y + ((to[i].y - from[i].y) * step) / steps,
    });
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(along(0), along(1)),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Where a marker's point is drawn (its box has its corner 10 px up and left of it), page px. */
export async function markerPoint(marker: Locator): Promise<Spot> {
  const found = await box(marker);
  return { x: found.x + 10, y: found.y + 10 };
}
