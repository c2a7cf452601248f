/*
 * Opens the start page, with the error listener attached before loading, and checks title,
 * viewport and uncaught errors.
 */
import { test, expect } from './fixtures';

test('the app loads at phone size with no page errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page).toHaveTitle('澜语屋');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
