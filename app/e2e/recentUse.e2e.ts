/*
 * Runs one long scenario in a single page: three pictures are used in different ways, then the
 * resulting history is followed through the search strip, the full grid, the viewer and two
 * reloads without a network. Pictures are told apart by byte length alone, so the sizes read along
 * the way act as identities in the order checks, which mean something only while the three differ.
 * The steps build on each other: an expected order is the previous one changed by the action in
 * between.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentRoute, logInByPhone, longPress, openApp, pushRoute, screenshotBothModes, storedFiles, toast } from './support';

// "最近使用": pictures sent, saved and made, one tap away on the search screen and from "我的",
// also without a network.
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Byte length of what each picture shows (object URLs of the app's own). */
const sizesOf = (images: Locator) =>
  images.evaluateAll((els) => Promise.all(els.map(async (e) => (await (await fetch((e as HTMLImageElement).src)).arrayBuffer()).byteLength)));

/**
 * Looks for the button inside the screen named by `from`, so a same-named button on another
 * mounted screen is not hit. It waits only until the route differs from `from`; which screen is
 * then on top is left to the caller.
 */
async function back(page: Page, from: string) {
  await screen(page, from).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).not.toBe(from);
}

test.describe('最近使用', () => {
  // The reloads with the network off need a service worker to answer them, so the browser context
  // has to let one register.
  test.use({ serviceWorkers: 'allow' });

  test('sent, saved and made pictures: newest first, once each; offline the grid opens and saves; removal', async ({ page }) => {
    await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
    await logInByPhone(page, '13700000201');

    // Sent to QQ, saved, then the first one sent again to WeChat.
    await page.getByRole('tab', { name: '热门', exact: true }).click();
    await page.locator('.home-page-slide.swiper-slide-active .home-package').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    const details = screen(page, '/memeDetailsPage');
    const cells = details.locator('.meme-details-cell');
    await expect.poll(() => cells.count()).toBeGreaterThan(1);
    // Leaving out the mark images keeps the indexes aligned: with one picture per cell,
    // `pictures.nth(1)` belongs to `cells.nth(1)`.
    const pictures = details.locator('.meme-details-cell img:not(.meme-details-mark)');
    await expect(pictures.nth(1)).toBeVisible();
    // `complete` is also true for an image that failed to load, hence the extra check for a real
    // width.
    await expect.poll(() => pictures.nth(1).evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    const [sentSize, savedSize] = (await sizesOf(pictures)).slice(0, 2);
    await cells.nth(0).click();
    await details.getByRole('button', { name: '发送到QQ' }).click();
    await cells.nth(1).click();
    await details.getByRole('button', { name: '保存单张' }).click();
    const confirm = page.locator('.overlay-host').getByRole('button', { name: '确认', exact: true });
    await confirm.click();
    await expect(toast(page, /^保存成功/)).toBeVisible();
    // The uses now run cell 0, cell 1, cell 0. Sending cell 0 again has to move its entry ahead of
    // the saved one without adding a second.
    await cells.nth(0).click();
    await details.getByRole('button', { name: '发送到微信' }).click();
    await page.waitForTimeout(500);
    await back(page, '/memeDetailsPage');

    // Made in the maker.
    await page.getByText('创作', { exact: true }).first().tap();
    await page.locator('.material-cell').first().tap();
    await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
    await page.locator('.material-detail-page .category-cell').first().tap();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await expect(page.locator('.result-picture img')).toBeVisible();
    // Read while the result is still on show, since the later order checks need this size.
    const [madeSize] = await sizesOf(page.locator('.result-picture img'));

    // The search screen before anything is typed: the strip, newest first, the sent picture once.
    await pushRoute(page, '/searchPage', { searchTags: [] });
    await expect.poll(() => currentRoute(page)).toBe('/searchPage');
    const search = screen(page, '/searchPage');
    const strip = search.locator('.recent-strip');
    await expect(strip.getByRole('heading', { name: '最近使用' })).toBeVisible();
    const stripImages = strip.locator('.recent-tile img');
    await expect(stripImages).toHaveCount(3);
    // The made picture came last, the re-sent one before it and the saved one earliest. Had the
    // second send not moved its entry, the last two would be swapped.
    expect(await sizesOf(stripImages)).toEqual([madeSize, sentSize, savedSize]);
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'search-recent-strip');
    // Typing hides it.
    await search.locator('input').first().fill('猫');
    await expect(strip).toHaveCount(0);
    await search.locator('input').first().fill('');
    await expect(strip).toBeVisible();

    await strip.getByRole('button', { name: '全部' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/recentUsePage');
    const grid = screen(page, '/recentUsePage');
    await expect(grid.locator('.recent-tile img')).toHaveCount(3);
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'recent-grid');

    // Offline, after a reload: from "我的", the grid opens and "保存到相册" saves.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Goes offline only after the wait above has seen an active worker; sooner, the reload could
    // find nothing to serve the app.
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'account-recent-entry');
    await page.getByRole('button', { name: '最近使用' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/recentUsePage');
    // Locators are resolved at each use, so an index means the tile at that place now, not the one
    // found there earlier.
    const tiles = grid.locator('.recent-tile');
    await expect(grid.locator('.recent-tile img')).toHaveCount(3);
    expect(await sizesOf(grid.locator('.recent-tile img'))).toEqual([madeSize, sentSize, savedSize]);
    // The gallery already holds the picture saved at the start, so the later check is relative:
    // saving it again must add one key, not overwrite the old one.
    const before = (await storedFiles(page)).length;
    // The keyboard opens it as a tap does.
    await tiles.nth(2).focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('.overlay-host .recent-viewer');
    await expect(viewer.getByRole('button', { name: '发送到QQ' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: '发送到微信' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: '发送到QQ' })).toBeFocused();
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'recent-viewer');
    await viewer.getByRole('button', { name: '保存到相册' }).click();
    await expect(toast(page, '已保存至相册')).toBeVisible();
    await expect.poll(async () => (await storedFiles(page)).length).toBe(before + 1);
    // Saved again: now the newest.
    await expect.poll(() => sizesOf(grid.locator('.recent-tile img'))).toEqual([savedSize, madeSize, sentSize]);

    // Escape closes the viewer and gives the focus back to its tile.
    await tiles.nth(0).focus();
    await page.keyboard.press('Space');
    await expect(viewer.getByRole('button', { name: '发送到QQ' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(tiles.nth(0)).toBeFocused();

    // A long press offers the removal.
    await longPress(page, tiles.nth(1));
    await page.locator('.overlay-host').getByRole('button', { name: '从最近使用中移除' }).click();
    await expect(grid.locator('.recent-tile img')).toHaveCount(2);
    // Index 1 was the made picture, so saved and sent remain in their old order.
    expect(await sizesOf(grid.locator('.recent-tile img'))).toEqual([savedSize, sentSize]);
    // Still offline: the shorter list has to come from what the browser stored, which shows that
    // the removal outlives the page.
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await pushRoute(page, '/recentUsePage');
    await expect(grid.locator('.recent-tile img')).toHaveCount(2);
  });
});
