import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the chart and waits for its 72 rows. */
export async function openChart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('option')).toHaveCount(72);
}

/** Opens the calibration page from the chart's app bar. */
export async function openCalibration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calibrate screen' }).tap();
  await expect(page.getByTestId('card-outline')).toBeVisible();
  // The page slides in: a tap at a measured spot waits for it to come to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}
