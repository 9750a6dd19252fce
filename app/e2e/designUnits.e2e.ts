/*
 * Checks in a real browser that the layout converts design units to pixels as intended. One test
 * compares computed font sizes on a short screen; the other simulates a status bar inset, then
 * opens three pages in turn from the root page and measures each top bar and its content.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, openApp, pushRoute } from './support';

// Design units of the 375 x 812 frame: text follows the width ratio, and top bars are the
// status bar plus 56 units.

const shell = (page: Page) => page.locator('[data-route="/rootPage"]');
/**
 * Computed sizes are resolved to pixels, and evaluate waits for the element to attach, so a toast
 * can be read right after the click that raises it.
 */
const fontSize = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('on a short 360 x 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('text sizes scale by the width ratio, not by the smaller height ratio', async ({ page }) => {
    await openApp(page);
    // The width ratio is 0.96 and the height ratio about 0.79, so an 11-unit label must measure
    // 10.56 px, not about 8.67.
    const ratio = 360 / 375;
    // Tab labels are 11 units, the "导入" label 14.
    expect(await fontSize(page, '.main-destination-label')).toBeCloseTo(11 * ratio, 1);
    expect(await fontSize(page, '.home-import span')).toBeCloseTo(14 * ratio, 1);
    await shell(page).getByRole('tab', { name: '我的' }).click();
    await shell(page).locator('.theme-mode-button').click();
    expect(await fontSize(page, '.overlay-host .toast')).toBeCloseTo(15 * ratio, 1);
  });
});

test('with a 24 px status bar, the search, details and app bars are 24 + 56 high and keep their content below it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Set before the app opens, so its first layout already has the inset.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 24, topMax: 24 } } as never);
  await openApp(page);
  await expect(page.locator('.home-top')).toHaveCSS('padding-top', '24px');

  const bars: [string, () => Promise<void>, string, string][] = [
    ['/searchPage', () => shell(page).locator('.home-search').click(), '.search-top', '.search-box'],
    ['/memeDetailsPage', () => shell(page).locator('.home-package').first().click(), '.meme-details-bar', '.meme-details-title'],
    ['/settingPage', () => pushRoute(page, '/settingPage'), '.app-bar', '.app-bar-title'],
  ];
  for (const [route, open, bar, content] of bars) {
    await open();
    await expect.poll(() => currentRoute(page)).toBe(route);
    const screen = page.locator(`[data-route="${route}"]`);
    const box = (await screen.locator(bar).first().boundingBox())!;
    expect(box.height, route).toBeCloseTo(80, 1);
    const inner = (await screen.locator(content).first().boundingBox())!;
    expect(inner.y).toBeGreaterThanOrEqual(24);
    // Centred in the 56 units under the status bar.
    expect(inner.y + inner.height / 2).toBeCloseTo(24 + 28, 0);
    // The next opener may click inside the root page, so each round must end there.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  }
});
