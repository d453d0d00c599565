/*
 * Collects console errors and uncaught page errors from before the first navigation until half a
 * second after the app shell is in place, and expects none.
 */
import { expect, test } from './fixtures';

test('the built app starts in Chromium without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-nav#app-nav')).toBeAttached();
  // the iOS look is used on every platform
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
