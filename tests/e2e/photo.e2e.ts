/*
 * Runs the photo screen's journeys on a 360 x 690 page: choosing a source, picking a picture,
 * tapping two points for a ring size, and leaving again. Two hooks come before each test, one to
 * keep the banner from taking body height and one to record object URLs, and both must be in place
 * before the page first loads. Taps and boxes are in page pixels, so positions inside the body are
 * offset by the app bar. Expected places are exact numbers worked out from the picture's size and
 * the body's, so a change of layout shows up here.
 */
import { PNG } from 'pngjs';
import { debugLog, expect, test } from './fixtures';
import {
  box,
  chooseSource,
  fixture,
  objectUrls,
  openPhotoScreen,
  type PickedFile,
  pickFromGallery,
  recordObjectUrls,
  shownPhoto,
  withoutPhotoBanner,
} from './photo_helpers';

// These journeys measure the photo in the whole 360 x 626 body.
test.beforeEach(({ context, baseURL }) => withoutPhotoBanner(context, baseURL));

/**
 * 690 - 64 leaves the 626 px body. Add it to turn a body position into a page position, subtract
 * it for canvas coordinates.
 */
const appBarHeight = 64;

// An init script acts only on later page loads, so this has to precede the test's `goto`. Without
// it `objectUrls` would find no ledger to read.
test.beforeEach(({ page }) => recordObjectUrls(page));

test('the source dialog: a tap outside keeps it, back and Escape close it without a pick', async ({
  page,
}) => {
  await openPhotoScreen(page);
  const body = page.getByRole('main');
  await expect(body).toHaveText('Please select an image');
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(0, 0, 128)');
  await page.touchscreen.tap(180, 300);
  await expect(page.locator('[data-marker]')).toHaveCount(0);

  // Counted from before the dialog first opens and checked at the very end, so a file chooser
  // opened by any of the taps, back or Escape fails the test.
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  const opener = page.getByRole('button', { name: 'Select image source' });
  const dialog = page.getByRole('alertdialog', { name: 'Select Image Source' });
  await opener.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Camera', 'Gallery']);
  await expect(dialog.getByRole('button', { name: 'Camera' })).toBeFocused();
  await page.touchscreen.tap(30, 150);
  await page.touchscreen.tap(180, 650);
  await expect(dialog).toBeVisible();

  // Back may take away only the dialog: the heading must still be there, and focus must return to
  // the button that opened it.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();
  await expect(opener).toBeFocused();

  await opener.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Anulet using AR' })).toBeVisible();
  await expect(body).toHaveText('Please select an image');
  expect(choosers).toBe(0);
});

test('Camera asks for the rear camera; leaving it without a photo changes nothing', async ({ page }) => {
  await openPhotoScreen(page);
  const chooser = await chooseSource(page, 'Camera');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const input = chooser.element();
  expect(await input.getAttribute('capture')).toBe('environment');
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(chooser.isMultiple()).toBe(false);
  // The test stands in for the person closing the camera: it sends the input the `cancel` event a
  // browser fires when a picker is left without a choice.
  await input.dispatchEvent('cancel');
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await expect(page.getByRole('main')).toHaveText('Please select an image');
});

test('two taps on a photo give the size, with markers and line where the taps were', async ({ page }) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('plain.jpg'));
  // `box` reads once and does not retry, so the picture has to be decoded, and so have its real
  // size, before it is measured. Here x = (360 - 200) / 2 = 80 and y = 64 + (626 - 150) / 2 = 302.
  const photo = await shownPhoto(page);
  // 200 x 150 at its natural size, centred in the 360 x 626 body.
  expect(await box(photo)).toEqual({ x: 80, y: appBarHeight + 238, width: 200, height: 150 });
  const hint = page.getByText('Please select two points on the image');
  await expect(hint).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(hint).toHaveCSS('font-weight', '700');

  // The bare band beside the narrow photo takes no point.
  await page.touchscreen.tap(40, 377);
  await expect(page.locator('[data-marker]')).toHaveCount(0);

  // Both points lie on the photo (x 80 to 280, y 302 to 452). The offset of 48 and 64 makes the
  // line exactly 80 px long with direction (0.6, 0.8), which the probes below rely on.
  const a = { x: 100, y: 320 };
  const b = { x: a.x + 48, y: a.y + 64 };
  await page.touchscreen.tap(a.x, a.y);
  const first = page.locator('[data-marker=first]');
  // The tapped point is 10 px in from the marker's left and top edges, not at the centre of its 15
  // px box.
  expect(await box(first)).toEqual({ x: a.x - 10, y: a.y - 10, width: 15, height: 15 });
  await expect(first.locator('svg')).toHaveAttribute('fill', 'rgb(33, 150, 243)');
  await expect(hint).toBeVisible();

  await page.touchscreen.tap(b.x, b.y);
  const second = page.locator('[data-marker=second]');
  expect(await box(second)).toEqual({ x: b.x - 10, y: b.y - 10, width: 15, height: 15 });
  await expect(second.locator('svg')).toHaveAttribute('fill', 'rgb(244, 67, 54)');
  const result = page.locator('.photo-result');
  await expect(result).toHaveText('Estimated Ring Size in USA:9.5');
  await expect(result).toHaveCSS('color', 'rgb(0, 0, 128)');
  const resultBox = await box(result);
  expect(resultBox.x).toBe(20);
  expect(resultBox.y + resultBox.height).toBeCloseTo(690 - 50, 5);
  await expect(hint).toHaveCount(0);

  // The line, read from the canvas in stack coordinates: green along it, clear beside it and past its ends.
  const along = (t: number) => ({ x: a.x + 48 * t, y: a.y - appBarHeight + 64 * t });
  const probes = {
    middle: along(0.5),
    nearStart: along(0.05),
    nearEnd: along(0.95),
    beside: { x: along(0.5).x + 0.8 * 4, y: along(0.5).y - 0.6 * 4 },
    beforeStart: along(-0.05),
    pastEnd: along(1.05),
  };
  const canvas = page.locator('canvas.custom-paint');
  const read = await canvas.evaluate((element: HTMLCanvasElement, points) => {
    const context = element.getContext('2d');
    if (!context) throw new Error('no 2D context');
    // `getImageData` counts bitmap pixels, not CSS pixels. At a device pixel ratio of 2.75, for
    // example, x = 124 is read from column 341.
    const scale = element.width / element.clientWidth;
    const pixels = Object.entries(points).map(([name, { x, y }]) => [
      name,
      Array.from(context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data),
    ]);
    return { crisp: element.width === Math.round(element.clientWidth * devicePixelRatio), pixels };
  }, probes);
  expect(read.crisp).toBe(true);
  const pixel = Object.fromEntries(read.pixels as [string, number[]][]);
  for (const name of ['middle', 'nearStart', 'nearEnd'])
    expect(pixel[name], name).toEqual([76, 175, 80, 255]);
  // Only alpha is compared, as the colour of a fully transparent pixel means nothing.
  for (const name of ['beside', 'beforeStart', 'pastEnd']) expect(pixel[name]?.[3], name).toBe(0);

  // Leaving the camera without a photo keeps the measurement.
  await (await chooseSource(page, 'Camera')).element().dispatchEvent('cancel');
  await expect(result).toHaveText('Estimated Ring Size in USA:9.5');

  // A third tap starts again from that point; the hint stays away.
  await page.touchscreen.tap(200, 400);
  expect(await box(first)).toEqual({ x: 190, y: 390, width: 15, height: 15 });
  await expect(second).toHaveCount(0);
  await expect(canvas).toHaveCount(0);
  await expect(result).toHaveCount(0);
  await expect(hint).toHaveCount(0);

  // A new photo starts afresh with the hint, whose text takes a tap too; the old photo is let go of.
  const oldSrc = (await photo.getAttribute('src')) ?? '';
  // Picking the same file again still makes a new object URL, so the old address can be told from
  // its successor.
  await pickFromGallery(page, fixture('plain.jpg'));
  await expect(page.locator('[data-marker]')).toHaveCount(0);
  const hintBox = await box(hint);
  const onHint = Math.round(hintBox.y + hintBox.height / 2);
  await page.touchscreen.tap(180, onHint);
  expect(await box(first)).toEqual({ x: 170, y: onHint - 10, width: 15, height: 15 });
  expect((await objectUrls(page)).live).not.toContain(oldSrc);
});

test('a photo larger than the body is scaled down to fit, and one taken sideways is shown upright', async ({
  page,
}) => {
  await openPhotoScreen(page);
  await pickFromGallery(page, fixture('large.jpg'));
  expect(await box(await shownPhoto(page))).toEqual({ x: 0, y: appBarHeight + 223, width: 360, height: 180 });

  // Stored 80 x 40 with red left of blue, tagged "rotate 90 degrees clockwise".
  await pickFromGallery(page, fixture('rotated.jpg'));
  const photo = await shownPhoto(page);
  expect(await box(photo)).toEqual({ x: 160, y: appBarHeight + 273, width: 40, height: 80 });
  // The `css` scale gives one image pixel per CSS pixel, so the shot is 40 x 80 and `at` can use
  // layout coordinates.
  const shot = PNG.sync.read(await photo.screenshot({ scale: 'css' }));
  // Four bytes per pixel, row by row, alpha left out: (20, 60) starts at byte (60 x 40 + 20) x 4 =
  // 9680.
  const at = (x: number, y: number) =>
    Array.from(shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3));
  // JPEG does not keep colours exactly, so each channel may be off by less than 40.
  const near = (actual: number[], expected: number[]) =>
    actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) < 40);
  // A clockwise quarter turn brings the stored left side to the top, so red is above blue. The two
  // spots are the centres of the 40 px halves.
  expect(near(at(20, 20), [255, 0, 0]), `top ${at(20, 20)}`).toBe(true);
  expect(near(at(20, 60), [0, 0, 255]), `bottom ${at(20, 60)}`).toBe(true);
});

test('a file that is not a picture shows a message and takes no points; another pick works', async ({
  page,
}) => {
  await openPhotoScreen(page);
  const bad: PickedFile[] = [
    fixture('not_a_picture.jpg'),
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
  ];
  for (const file of bad) {
    await pickFromGallery(page, file);
    await expect(page.getByRole('alert')).toHaveText(
      'This file cannot be shown as a picture. Please select another image.',
    );
    // The middle of the body, where a centred photo would be. The same tap places a marker once a
    // good picture is picked below.
    await page.touchscreen.tap(180, 377);
    await expect(page.locator('[data-marker]')).toHaveCount(0);
    await expect(page.getByText('Please select two points on the image')).toHaveCount(0);
  }
  await expect.poll(() => debugLog(page)).toContain('The chosen file cannot be shown as a picture');

  await pickFromGallery(page, fixture('plain.jpg'));
  await shownPhoto(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.touchscreen.tap(180, 377);
  await expect(page.locator('[data-marker=first]')).toHaveCount(1);
});

test('back returns to the chart as it was; each visit starts without a photo; a reload lands on the chart', async ({
  page,
}) => {
  await page.goto('/');
  const list = page.locator('.size-list');
  await list.evaluate((element) => {
    element.scrollTop = 500;
  });
  const row = page.locator('[role=option][data-index="14"]');
  await row.click();
  const chart = async () => ({
    selected: await page.getByRole('option', { selected: true }).getAttribute('data-index'),
    radius: await page.getByTestId('preview-avatar').textContent(),
    scrollTop: await list.evaluate((element) => element.scrollTop),
  });
  // Taken after the click, which may itself scroll the row into view, so the position is compared
  // with this reading and not with 500.
  const before = await chart();
  expect(before.selected).toBe('14');
  expect(before.scrollTop).toBeGreaterThan(0);

  const photoHeading = page.getByRole('heading', { name: 'Anulet using AR' });
  // The second round also shows that a visit following a measured photo starts empty.
  for (const leave of ['back arrow', 'system back'] as const) {
    await page.getByRole('button', { name: 'Calculate size using AR' }).click();
    await expect(page.getByRole('main')).toHaveText('Please select an image');
    await pickFromGallery(page, fixture('plain.jpg'));
    const src = (await (await shownPhoto(page)).getAttribute('src')) ?? '';
    // Another place on the photo but the same 48 x 64 offset as in the measuring test, hence the
    // same 9.5.
    await page.touchscreen.tap(150, 350);
    await page.touchscreen.tap(198, 414);
    await expect(page.locator('.photo-result')).toHaveText('Estimated Ring Size in USA:9.5');

    if (leave === 'back arrow') await page.getByRole('button', { name: 'Back' }).click();
    else await page.goBack();
    await expect(photoHeading).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
    expect(await chart(), leave).toEqual(before);
    const urls = await objectUrls(page);
    // Without this check, an empty `live` list could also mean that nothing was recorded.
    expect(urls.created, leave).toContain(src);
    expect(urls.live, leave).toEqual([]);
  }

  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await expect(photoHeading).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(photoHeading).toHaveCount(0);
});
