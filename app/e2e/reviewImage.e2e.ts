/*
 * Opens the full-screen picture viewer directly by route and checks paging, zoom, saving and
 * failure. Each test starts from a freshly opened app, pushes the viewer with a list of addresses
 * and a start index, and then looks at the active slide. Saving is judged by the message shown and
 * by the files the app has stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute, storedFiles } from './support';

// The full-screen viewer, opened through the test hooks with pictures the server serves.
test.beforeEach(({ page }) => openApp(page));

/**
 * `index` counts from 0, while the pictures' alt text counts from 1: index 1 opens 第2张.
 */
const openViewer = (page: Page, images: string[], index: number) =>
  pushRoute(page, '/reviewImagePage', { images, index });

const slides = (page: Page) => page.locator('.review-image-page').getByTestId('review-image-slide');
const active = (page: Page) => page.locator('.review-image-page .swiper-slide-active');

test.describe('picture viewer', () => {
  test('opens at the given picture, swipes, and saves the web picture into Pictures', async ({ page, baseURL }) => {
    const images = [`${baseURL}static/start_dialog.png`, `${baseURL}static/default_avatar.png`];
    await openViewer(page, images, 1);
    await expect(slides(page)).toHaveCount(2);
    await expect(active(page).locator('[data-state="loaded"] img')).toBeVisible();
    await expect(active(page).locator('img')).toHaveAttribute('alt', '第2张');

    // Waiting starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    await expect(page.getByText('已保存至相册')).toBeVisible();
    expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/);
    expect(await storedFiles(page)).toEqual([expect.stringMatching(/^Pictures\/\d{13}\.png$/)]);

    // Swipe back to the first picture.
    const box = (await page.locator('.review-image-body').boundingBox())!;
    // The drag runs rightwards, from 60 pixels inside the left edge to 20 inside the right: 320
    // pixels on a body 400 wide. The intermediate steps make it arrive as a movement, not a single
    // jump.
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(active(page).locator('img')).toHaveAttribute('alt', '第1张');
  });

  test('double tap zooms to three times', async ({ page, baseURL }) => {
    await openViewer(page, [`${baseURL}static/start_dialog.png`], 0);
    const img = active(page).locator('img');
    await expect(img).toBeVisible();
    await img.dblclick();
    // Polled because the transform may still be changing after the double click. The two 3s are
    // the horizontal and vertical scale; the offset after them is left open.
    await expect.poll(() => img.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(3, 0, 0, 3,/);
  });

  test('an unreachable picture shows the error view and cannot be saved', async ({ page, baseURL }) => {
    await openViewer(page, [`${baseURL}static/no_such_picture.png`], 0);
    await expect(active(page).getByRole('img', { name: '图片加载失败' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '保存到相册' }).click();
    await expect(page.getByText('保存失败')).toBeVisible({ timeout: 15_000 });
    expect(await storedFiles(page)).toEqual([]);
  });

  test('a local path the app never wrote is not read, and saving it does nothing', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the viewer opens, so a request made while it loads would be caught
    // too.
    page.on('request', (r) => requests.push(r.url()));
    await openViewer(page, ['/etc/passwd'], 0);
    await expect(active(page).getByRole('img', { name: '图片加载失败' })).toBeVisible();
    await page.getByRole('button', { name: '保存到相册' }).click();
    // Both messages are expected to be absent, which is also true right after the click. The pause
    // gives a late one time to show.
    await page.waitForTimeout(500);
    await expect(page.getByText('保存失败')).toHaveCount(0);
    await expect(page.getByText('已保存至相册')).toHaveCount(0);
    expect(requests.filter((u) => u.includes('/etc/passwd'))).toEqual([]);
  });
});
