import { expect, test, type Page } from '@playwright/test';
import { completeLogin, currentRoute, openApp, screenshotBothModes, storedFiles, toast } from './support';

// Collected packages without a network: "我的收藏" keeps each package's details and pictures,
// and shows them, marked "离线", while the server cannot be reached. And "一键保存" with its
// progress and its count.
const SAVED = '保存成功,目录在 /Pictures/Tuvora 目录';
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Every picture address of the kept packages, and whether the picture cache holds each one. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist would create it, so the name is looked up first. The
    // -1 cannot equal the expected 0, so a poll goes on until the app has made the database.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tuvora-offline')) return { packages: 0, missing: -1 };
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('tuvora-offline');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction('packages').objectStore('packages').getAll();
        req.onsuccess = () => {
          // Closes the connection once the data is read, since an open one can hold up a later
          // upgrade or removal of the database.
          open.result.close();
          resolve(req.result);
        };
        req.onerror = () => reject(req.error);
      };
    });
    // Records without a content list are left out, so the packages number counts just those whose
    // details have been kept.
    const details = values.filter((v): v is { content: { url: string }[] } => Array.isArray((v as { content?: unknown }).content));
    let missing = 0;
    // caches.match searches every cache of the origin, so the test need not know the name of the
    // one that holds the pictures.
    for (const d of details) for (const c of d.content) if (!(await caches.match(c.url))) missing++;
    return { packages: details.length, missing };
  });

test.describe('without a network', () => {
  // The app's own files come from the worker that keeps them once the network is gone.
  test.use({ serviceWorkers: 'allow' });
  test('collected packages open with every picture without a network, and "保存单张" saves', async ({ page }) => {
    await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
    await page.getByRole('tab', { name: '我的' }).click();
    await screen(page, '/rootPage').locator('.account-head').click();
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    await completeLogin(page, '微信登录', '/rootPage');

    // Make sure a package is collected, whatever earlier tests left on the demo account.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '热门', exact: true }).click();
    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const loaded = page.waitForResponse((r) => r.url().endsWith('app/meme/itemMeme'));
    await page.locator('.home-page-slide.swiper-slide-active .home-package').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    await loaded;
    const like = screen(page, '/memeDetailsPage').getByRole('button', { name: '收藏' });
    await expect(like).toHaveAttribute('data-icon', /^meme_like/);
    // Both states of the icon match the pattern above, so this pause gives the reply time to reach
    // the button before its state is read.
    await page.waitForTimeout(300);
    // Tapped just when the package is not collected yet, so one collected by an earlier run stays
    // as it is.
    if ((await like.getAttribute('data-icon')) === 'meme_like_no') await like.click();
    await expect(like).toHaveAttribute('data-icon', 'meme_like');
    await screen(page, '/memeDetailsPage').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await page.getByRole('tab', { name: '我的' }).click();

    // Opening the list keeps every collected package in the background.
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
    const cells = screen(page, '/subscribeMemePackagePage').locator('.package-grid-cell');
    await expect.poll(() => cells.count()).toBeGreaterThan(0);
    // Read online and used as the reference for the kept packages and for both offline lists.
    const collected = await cells.count();
    await expect(screen(page, '/subscribeMemePackagePage').getByText('离线', { exact: true })).toHaveCount(0);
    // Keeping runs in the background, so this polls until as many packages are kept as the list
    // shows and no picture is missing. Going offline sooner could leave some without pictures.
    await expect.poll(() => keptPictures(page), { timeout: 20_000 }).toEqual({ packages: collected, missing: 0 });
    // One save while online: the browser build loads the gallery's code on first use (on the
    // phone it ships in the package), and the storage permission is granted here.
    await cells.first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    await screen(page, '/memeDetailsPage').locator('.meme-details-cell').first().click();
    await screen(page, '/memeDetailsPage').getByRole('button', { name: '保存单张' }).click();
    await page.locator('.overlay-host').getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, SAVED)).toBeVisible();
    // Counted after the online save, so the offline saves below must add exactly one file each.
    const before = (await storedFiles(page)).length;
    await screen(page, '/memeDetailsPage').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
    await screen(page, '/subscribeMemePackagePage').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    // The old toast has to be gone, or the check after the offline save could be met by this one.
    await expect(toast(page, SAVED)).toHaveCount(0, { timeout: 5000 });
    // The worker that keeps the app's files is in place before the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
    const notice = screen(page, '/subscribeMemePackagePage').getByText('离线', { exact: true });
    await expect(notice).toBeVisible();
    await expect(toast(page, '网络连接失败,请检查网络')).toBeVisible();
    // The same number of cells as online: no collected package drops out of the list.
    await expect(cells).toHaveCount(collected);
    for (const cell of await cells.all()) await expect(cell.locator('img').first()).toBeVisible();
    await page.waitForTimeout(700);
    await screenshotBothModes(page, 'my-collection-offline');

    // Its details: every picture, from the cache.
    await cells.first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    const details = screen(page, '/memeDetailsPage');
    await expect(details.getByText('离线', { exact: true })).toBeVisible();
    const pictures = details.locator('.meme-details-cell');
    await expect.poll(() => pictures.count()).toBeGreaterThan(1);
    const n = await pictures.count();
    // The mark images are excluded, which leaves one picture per cell; a cell without its picture
    // makes the count fall short.
    await expect(details.locator('.meme-details-cell img:not(.meme-details-mark)')).toHaveCount(n);
    await page.waitForTimeout(700);
    await page.screenshot({ path: test.info().outputPath('details-offline.png') });

    await pictures.nth(1).click();
    await details.getByRole('button', { name: '保存单张' }).click();
    await expect(toast(page, SAVED)).toBeVisible();
    expect((await storedFiles(page)).length).toBe(before + 1);

    // A reload without a network: the app starts from its kept files, and so does every screen's code.
    await page.reload();
    // The locators made before the reload stay usable, because Playwright looks their elements up
    // again at each use.
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
    await expect(notice).toBeVisible();
    await expect(cells).toHaveCount(collected);
    for (const cell of await cells.all()) await expect(cell.locator('img').first()).toBeVisible();
    await cells.first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    await expect(details.getByText('离线', { exact: true })).toBeVisible();
    await expect(pictures).toHaveCount(n);
    await expect(details.locator('.meme-details-cell img:not(.meme-details-mark)')).toHaveCount(n);
    for (const img of await details.locator('.meme-details-cell img:not(.meme-details-mark)').all()) {
      // The complete flag is also true for an image that failed to load, so a natural width above
      // 0 is needed to prove that it was decoded.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    }
    // Picks another picture than the one saved before, which had index 1. With n = 2 the index is
    // 0, and with n = 3 or more it is 2.
    await pictures.nth(2 % n).click();
    await details.getByRole('button', { name: '保存单张' }).click();
    await expect(toast(page, SAVED)).toBeVisible();
    expect((await storedFiles(page)).length).toBe(before + 2);
  });
});

test('"一键保存" shows which picture it saves, offers to stop on a second tap, and ends with the count', async ({ page }) => {
  await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
  await page.getByRole('tab', { name: '热门', exact: true }).click();
  await page.locator('.home-page-slide.swiper-slide-active .home-package').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  const details = screen(page, '/memeDetailsPage');
  await expect(details.locator('.meme-details-cell').first()).toBeVisible();
  await expect.poll(() => details.locator('.meme-details-cell').count()).toBeGreaterThan(2);
  const total = await details.locator('.meme-details-cell').count();
  await details.getByRole('button', { name: '一键保存' }).click();
  await completeLogin(page, '微信登录', '/memeDetailsPage');

  // Slow pictures, so each step of the run can be seen: out of the cache, and a pause per download.
  await page.evaluate(async () => {
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) await cache.delete(request);
    }
  });
  await page.route('**/*', async (route) => {
    const r = route.request();
    // Pictures come through the picture cache's fetch; the server calls are POSTs.
    if (r.method() === 'GET' && r.resourceType() === 'fetch') await new Promise((done) => setTimeout(done, 900));
    await route.continue();
  });
  const button = details.locator('.meme-details-save-all');
  await button.click();
  const confirm = page.locator('.overlay-host').getByRole('button', { name: '确认', exact: true });
  await expect(confirm).toBeVisible();
  await confirm.click();
  await expect(button).toHaveText(new RegExp(`^保存中 [12]/${total}$`));
  await page.screenshot({ path: test.info().outputPath('save-all-progress.png') });
  await button.click();
  await expect(page.locator('.overlay-host').getByText('停止保存?')).toBeVisible();
  await page.waitForTimeout(350);
  await page.screenshot({ path: test.info().outputPath('save-all-stop-question.png') });
  await page.locator('.overlay-host').getByRole('button', { name: '继续保存', exact: true }).click();
  await expect(button).toHaveText(`保存中 ${total}/${total}`, { timeout: 20_000 });
  // The browser hands the pictures over as one archive, and the toast counts them.
  await expect(toast(page, new RegExp(`^保存成功,已打包 ${total} 张到 .+\\.zip$`))).toBeVisible({ timeout: 20_000 });
  await expect(button).toHaveText('一键保存');
  expect((await storedFiles(page)).filter((f) => f.startsWith('Pictures/Tuvora/')).length).toBeGreaterThan(0);
});
