import { expect, test, type Page } from '@playwright/test';
import { currentRoute, openApp, pushRoute } from './support';

// Design units of the 375 x 812 frame: text follows the width ratio, and top bars are the
// status bar plus 56 units.

const shell = (page: Page) => page.locator('[data-route="/rootPage"]');
const fontSize = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('on a short 360 x 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('text sizes scale by the width ratio, not by the smaller height ratio', async ({ page }) => {
    await openApp(page);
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
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  }
});

/** Distinct left edges of the visible cells: the number of columns of a grid. */
const columnsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => new Set(els.filter((e) => e.getBoundingClientRect().width > 0).map((e) => Math.round(e.getBoundingClientRect().left))).size);

for (const [width, height, perRow, columns] of [
  [800, 1280, 2, 6],
  [1280, 800, 3, 10],
] as const) {
  test.describe(`on a ${width} x ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test(`text keeps a bounded scale and the room goes to content: ${perRow} packages a row, ${columns} picture columns`, async ({ page }) => {
      await openApp(page);
      // 11 units of tab label, at most 1.25 times.
      expect(await fontSize(page, '.main-destination-label')).toBeCloseTo(11 * 1.25, 1);
      await expect(shell(page).locator('.home-package').nth(perRow)).toBeVisible();
      const tops = await shell(page).locator('.home-package').evaluateAll((els) => els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(tops.filter((t) => t === tops[0])).toHaveLength(perRow);

      await shell(page).locator('.home-package').first().click();
      await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
      await expect(page.locator('.meme-details-cell').first()).toBeVisible();
      // The package has four pictures: all in the first row, with room for more.
      const cell = (await page.locator('.meme-details-cell').first().boundingBox())!;
      expect(cell.width * columns).toBeLessThan(width);
      expect(cell.width * (columns + 1)).toBeGreaterThan(width - 40);
      expect(await columnsOf(page, '.meme-details-cell')).toBe(4);
    });
  });
}
