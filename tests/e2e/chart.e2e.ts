import { expect, test } from './fixtures';

test('the chart lists the 72 sizes with the first one highlighted', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ring Size' })).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(72);
  await expect(page.getByRole('option', { selected: true })).toHaveAttribute('data-index', '0');
});
