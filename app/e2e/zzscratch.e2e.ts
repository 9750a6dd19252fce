/*
 * Walks from the account tab through login to the sticker maker at five window sizes, saving light
 * and dark pictures on the way. The steps depend on each other: login comes before the create tab,
 * and a material and category must be chosen before the maker route opens. Layout is not asserted,
 * only pictured and logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeLogin, currentRoute, openApp } from './support';
const out = '/tmp/a11y/shots';
const shell = (page: Page) => page.locator('[data-route="/rootPage"]');
for (const [wd, ht] of [[375, 812], [800, 1280], [1280, 800], [812, 375], [320, 568]] as const) {
  test(`maker ${wd}x${ht}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: wd, height: ht });
    await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
    // Ends by switching back to light, so the next call's first picture is light again.
    const both = async (name: string) => {
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${out}/${wd}x${ht}-${name}.png` });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${out}/${wd}x${ht}-${name}-dark.png` });
      await page.emulateMedia({ colorScheme: 'light' });
    };
    await shell(page).getByRole('tab', { name: '我的' }).click();
    await both('account');
    await shell(page).locator('.account-head').click();
    await completeLogin(page, '微信登录', '/rootPage');
    await shell(page).getByRole('tab', { name: '创作' }).click();
    await shell(page).locator('.material-cell').first().click();
    await page.locator('.material-detail-page .category-cell').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    await both('maker');
    await page.getByRole('button', { name: '加文字', exact: true }).click();
    await page.getByPlaceholder('添加文字...').fill('你好');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await both('colour');
    // The box is logged for comparison across sizes; it is null when the element is not visible.
    const done = await page.locator('[data-route="/facePackageMakePage"]').getByText('完成', { exact: true }).boundingBox();
    console.log(wd, ht, 'done at', JSON.stringify(done));
  });
}
