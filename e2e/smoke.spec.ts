/*
 * Loads the root address and fails if the page throws before home is visible.
 */
import { expect, test } from '@playwright/test';

test('the app starts without a page error', async ({ page }) => {
  const errors: string[] = [];
  // Registered before `goto`, or errors during start-up would be missed.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.locator('app-home')).toBeVisible();
  expect(errors).toEqual([]);
});
