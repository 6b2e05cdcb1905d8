import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

test('the photo never leaves the phone: every request while measuring is a plain GET', async ({ page }) => {
  const sent: string[] = [];
  // Requests the page has started and not yet seen end: the check below waits until every one
  // made while measuring has ended, however slow a busy machine makes them.
  const inFlight = new Set<unknown>();
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  page.on('request', (request) => {
    inFlight.add(request);
    if (request.method() !== 'GET' || request.postDataBuffer())
      sent.push(`${request.method()} ${request.url()}`);
    if (request.url().startsWith('blob:')) return;
    // The ad requests carry only their settings in the query, nothing as large as a picture.
    expect(request.url().length, request.url()).toBeLessThan(2000);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculate size using AR' }).click();
  await page.getByRole('button', { name: 'Select image source' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Gallery' }).click(),
  ]);
  await chooser.setFiles('tests/e2e/fixtures/plain.jpg');
  await expect(page.locator('.photo-picture')).toBeVisible();
  const photo = await page.locator('.photo-picture').boundingBox();
  if (!photo) throw new Error('no photo');
  await page.touchscreen.tap(photo.x + 10, photo.y + 10);
  await page.touchscreen.tap(photo.x + 58, photo.y + 74);
  await expect(page.getByText(/^Estimated Ring Size in USA:/)).toBeVisible();
  await expect.poll(() => inFlight.size, { timeout: 60_000 }).toBe(0);
  expect(sent).toEqual([]);
});

test('the built app holds no secret', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  const suspicious =
    /-----BEGIN [A-Z ]*PRIVATE KEY|\b(api[_-]?key|secret|password|token)\s*[:=]\s*["'][^"']{8,}/i;
  const found = files('dist')
    .filter((path) => /\.(js|html|css|json|webmanifest|txt|map)$/.test(path))
    .filter((path) => suspicious.test(readFileSync(path, 'utf8')));
  expect(found).toEqual([]);
});
