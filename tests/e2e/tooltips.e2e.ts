import type { Page } from '@playwright/test';
import { openChart } from './calibration_steps';
import { expect, test } from './fixtures';

// Every icon button names itself, as Material's do: a tooltip while a mouse rests on it or a finger
// holds it, beside the name screen readers say.

const tooltip = (page: Page) => page.getByRole('tooltip');

/** The tooltip's box is on the screen and clear of the button it names. */
async function expectOnScreen(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  const tip = await tooltip(page).boundingBox();
  const own = await button.boundingBox();
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  if (!tip || !own) throw new Error('no tooltip or button');
  expect(tip.x >= 0 && tip.y >= 0 && tip.x + tip.width <= width && tip.y + tip.height <= height).toBe(true);
  expect(tip.y >= own.y + own.height || tip.y + tip.height <= own.y, 'clear of its button').toBe(true);
}

test('a mouse resting on an app bar button shows its name, on the screen; leaving hides it', async ({
  page,
}) => {
  await openChart(page);
  for (const name of ['Enter a measurement', 'Calibrate screen', 'My sizes']) {
    const button = page.getByRole('button', { name });
    await button.hover();
    await expect(tooltip(page)).toHaveText(name);
    await expectOnScreen(page, button);
    await page.mouse.move(180, 400);
    await expect(tooltip(page)).toHaveCount(0);
  }
});

test('a long press shows the name and presses nothing; a tap still presses', async ({ page }) => {
  await openChart(page);
  const button = page.getByRole('button', { name: 'My sizes' });
  const box = await button.boundingBox();
  if (!box) throw new Error('no button');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(tooltip(page)).toHaveText('My sizes');
  await expectOnScreen(page, button);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The name stays a moment after the finger lifts, then goes; the page did not open.
  await expect(tooltip(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My sizes' })).toHaveCount(0);

  await button.tap();
  await expect(page.getByRole('heading', { name: 'My sizes' })).toBeVisible();
  await expect(tooltip(page)).toHaveCount(0);
  // Its Back button names itself too.
  await page.getByRole('button', { name: 'Back' }).hover();
  await expect(tooltip(page)).toHaveText('Back');
  await expectOnScreen(page, page.getByRole('button', { name: 'Back' }));
});

test('near the bottom of the screen the name shows over its button', async ({ page }) => {
  await openChart(page);
  await page.getByRole('button', { name: 'Calibrate screen' }).tap();
  for (const name of ['Smaller', 'Larger']) {
    const button = page.getByRole('button', { name });
    await button.hover();
    await expect(tooltip(page)).toHaveText(name);
    await expectOnScreen(page, button);
    const [tip, own] = [await tooltip(page).boundingBox(), await button.boundingBox()];
    expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual(own?.y ?? 0);
    await page.mouse.move(180, 300);
  }
});
