/*
 * Takes home feed pictures in both modes at three moments: after a first load, after a reload
 * whose tags request is held back, and once that request is let through. The fixed pauses let the
 * screen settle before each picture.
 */
import { expect, test } from '@playwright/test';
import { openApp, screenshotBothModes } from './support';

test('home feed shots', async ({ page }) => {
  await openApp(page, { firstLoadOnly: true });
  await expect(page.locator('.home-package').first()).toBeVisible();
  await page.waitForTimeout(2500);
  await screenshotBothModes(page, 'home-first');
  // A later start: the kept rows while the tags are held.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Added after the first load, so only the reload's tags request waits for `release`.
  await page.route('**/app/meme/tags', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('.home-package').first()).toBeVisible();
  await page.waitForTimeout(2000);
  await screenshotBothModes(page, 'home-kept');
  release();
  await page.waitForTimeout(2500);
  await screenshotBothModes(page, 'home-fresh');
});
