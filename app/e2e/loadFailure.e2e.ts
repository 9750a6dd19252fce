import { expect, test, type Page, type Route } from '@playwright/test';
import { completeLogin, currentRoute, openApp, pushRoute, screenshotBothModes } from './support';

// A screen whose content failed to load offers "加载失败,点击重试" and tries once more by itself
// when the connection comes back or the app returns to the foreground.
const FAILED = '加载失败,点击重试';
const TAGS = 'app/meme/tags';
const OWN_PACKAGES = 'app/meme/memePackageByCreateUserId';

/** Requests to `path` fail as without a network until `restore`; `asked` counts them all. */
async function cutOff(page: Page, path: string): Promise<{ asked: () => number; restore: () => Promise<void> }> {
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(`**/${path}`, handler);
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(path)) asked++;
  });
  return {
    asked: () => asked,
    restore: () => page.unroute(`**/${path}`, handler),
  };
}

/** The page reports hidden, then visible again, as when the app leaves and returns to the foreground. */
const backToForeground = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

const shell = (page: Page) => page.locator('[data-route="/rootPage"]');

test.describe('home feed', () => {
  for (const how of ['online', 'foreground'] as const) {
    test(`a failed tag request is sent again once when the ${how === 'online' ? 'network comes back' : 'app returns to the foreground'}`, async ({ page, context }) => {
      const tags = await cutOff(page, TAGS);
      await openApp(page);
      await expect(shell(page).getByRole('button', { name: FAILED })).toBeVisible();
      expect(tags.asked()).toBe(1);
      await tags.restore();
      if (how === 'online') {
        await context.setOffline(true);
        await context.setOffline(false);
      } else {
        await backToForeground(page);
      }
      await expect(shell(page).getByRole('tab', { name: '热门', exact: true })).toBeVisible();
      await expect(shell(page).getByRole('button', { name: FAILED })).toHaveCount(0);
      expect(tags.asked()).toBe(2);
      // Once: the feed is there, a further return asks nothing.
      await backToForeground(page);
      await page.waitForTimeout(300);
      expect(tags.asked()).toBe(2);
    });
  }
});

test('选择表情包 without the server shows the failure view; it loads once the connection returns', async ({ page, context }) => {
  await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
  await page.getByRole('tab', { name: '我的' }).click();
  await shell(page).locator('.account-head').click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, '微信登录', '/rootPage');

  const own = await cutOff(page, OWN_PACKAGES);
  await pushRoute(page, '/selectMemePackagePage');
  const select = page.locator('[data-route="/selectMemePackagePage"]');
  await expect(select.getByRole('button', { name: FAILED })).toBeVisible();
  // Still there once the toast has gone.
  await expect(page.locator('.overlay-host .toast').getByText('网络连接失败,请检查网络')).toBeVisible();
  await expect(page.locator('.overlay-host .toast')).toHaveCount(0, { timeout: 8000 });
  await expect(select.getByRole('button', { name: FAILED })).toBeVisible();
  await screenshotBothModes(page, 'select-package-failed');

  // A tap while the server is still away: the loading wave, then the failure view again.
  await select.getByRole('button', { name: FAILED }).click();
  await expect.poll(() => own.asked()).toBe(2);
  await expect(select.getByRole('button', { name: FAILED })).toBeVisible();

  await own.restore();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(select.locator('.select-package-row').first()).toBeVisible();
  await expect(select.getByRole('button', { name: FAILED })).toHaveCount(0);
  expect(own.asked()).toBe(3);
  await screenshotBothModes(page, 'select-package-loaded');
});
