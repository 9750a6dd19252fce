import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentRoute, openApp, pickFirstMaterial, pushRoute } from './support';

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

/** Distinct left edges of the visible cells: the number of columns of a grid. */
const columnsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => new Set(els.filter((e) => e.getBoundingClientRect().width > 0).map((e) => Math.round(e.getBoundingClientRect().left))).size);

/** Left and right margins of an element's box in the window. */
const margins = async (within: Page | Locator, selector: string, width: number) => {
  const box = (await within.locator(selector).first().boundingBox())!;
  return { left: box.x, right: width - box.x - box.width, width: box.width };
};

// The readable column is 480 units at the bounded scale: 600 px.
for (const [width, height, perRow, columns] of [
  [800, 1280, 2, 6],
  [1280, 800, 3, 6],
] as const) {
  test.describe(`on a ${width} x ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test(`text keeps a bounded scale and the room goes to content: ${perRow} packages a row, details centred with ${columns} picture columns`, async ({ page }) => {
      await openApp(page);
      // 11 units of tab label, at most 1.25 times.
      expect(await fontSize(page, '.main-destination-label')).toBeCloseTo(11 * 1.25, 1);
      await expect(shell(page).locator('.home-package').nth(perRow)).toBeVisible();
      const tops = await shell(page).locator('.home-package').evaluateAll((els) => els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(tops.filter((t) => t === tops[0])).toHaveLength(perRow);

      await shell(page).locator('.home-package').first().click();
      await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
      await expect(page.locator('.meme-details-cell').first()).toBeVisible();
      // Head, "一键保存" and pictures share one centred column of 600 px.
      const details = page.locator('[data-route="/memeDetailsPage"]');
      for (const part of ['.meme-details-head', '.refresh-grid']) {
        const m = await margins(details, part, width);
        expect(m.width, part).toBeCloseTo(600, 0);
        expect(m.left, part).toBeCloseTo(m.right, 0);
      }
      const bar = await margins(details, '.meme-details-save-all', width);
      expect(bar.width).toBeLessThan(600);
      expect(bar.left).toBeCloseTo(bar.right, 0);
      // The package has four pictures: all in the first row, with room for more.
      const cell = (await page.locator('.meme-details-cell').first().boundingBox())!;
      expect(cell.width * columns).toBeLessThan(600);
      expect(cell.width * (columns + 1)).toBeGreaterThan(600 - 40);
      expect(await columnsOf(page, '.meme-details-cell')).toBe(4);
    });
  });
}

// The column, less where the height is short: the canvas stays square and "完成" and the
// panel's entries stay on screen.
for (const [width, height, column, side] of [
  [800, 1280, 600, 600],
  [1280, 800, 600, 564],
  [812, 375, 600, 139],
] as const) {
  test.describe(`the maker on a ${width} x ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('keeps its canvas and panel in the centred column, with "完成" and the entries on screen; the result page scrolls to its actions', async ({ page }) => {
      await openApp(page);
      await shell(page).getByText('创作', { exact: true }).first().click();
      await pickFirstMaterial(page);
      const maker = page.locator('.face-package-make-page');
      await expect(maker.getByRole('button', { name: '完成' })).toBeInViewport({ ratio: 1 });
      for (const entry of ['素材', '加文字', '图层', '更多']) await expect(maker.getByRole('button', { name: entry, exact: true })).toBeInViewport({ ratio: 1 });

      const square = await margins(maker, '.face-capture', width);
      expect(square.width).toBeCloseTo(side, 0);
      expect(square.left).toBeCloseTo(square.right, 0);
      const panel = await margins(maker, '.bottom-select-image', width);
      expect(panel.width).toBeCloseTo(column, 0);
      expect(panel.left).toBeCloseTo(panel.right, 0);
      // The materials fill the column in more columns than on a phone, as the details grid does.
      const cell = (await maker.locator('.bottom-select-image .category-cell').first().boundingBox())!;
      expect(cell.x).toBeGreaterThanOrEqual(panel.left);
      expect(cell.width * 6).toBeLessThan(column);
      expect(cell.width * 7).toBeGreaterThan(column - 80);

      // The text panel's colour sliders stay inside the column, thumbs and all.
      await maker.getByRole('button', { name: '加文字', exact: true }).click();
      await page.getByPlaceholder('添加文字...').fill('abc');
      await page.getByRole('button', { name: '确认', exact: true }).click();
      const sliders = maker.getByRole('slider');
      await expect(sliders.first()).toBeVisible();
      for (const box of await Promise.all((await sliders.all()).map(async (s) => (await s.boundingBox())!))) {
        expect(box.x).toBeGreaterThanOrEqual(panel.left - 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(width - panel.right + 0.5);
      }

      // The result page: each of its actions can be scrolled to.
      await maker.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
      const result = page.locator('[data-route="/faceMakeResultPage"]');
      for (const action of ['保存到相册', '保存到作品', '发到QQ', '发到微信']) {
        const button = result.getByRole('button', { name: action });
        await button.scrollIntoViewIfNeeded();
        await expect(button, action).toBeInViewport({ ratio: 1 });
      }
    });
  });
}

test('turning between one and several packages a row keeps the first package on screen in view', async ({ page }) => {
  await openApp(page);
  const feed = shell(page).locator('.home-page-slide.swiper-slide-active');
  const scroller = feed.locator('.refresh-scroll');
  await expect(feed.locator('.home-package').nth(5)).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 560 }));
  /** The first package whose box shows in the list. */
  const firstShown = () =>
    scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const shown = [...el.querySelectorAll<HTMLElement>('.home-package')].find((p) => p.getBoundingClientRect().bottom > top + 1);
      return shown?.dataset.packageId;
    });
  const first = await feed.locator('.home-package').first().getAttribute('data-package-id');
  await expect.poll(firstShown).not.toBe(first);
  const kept = (await firstShown())!;
  const package_ = feed.locator(`.home-package[data-package-id="${kept}"]`);
  for (const size of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
    { width: 375, height: 812 },
  ]) {
    await page.setViewportSize(size);
    await expect(package_, `${size.width} x ${size.height}`).toBeInViewport();
    // Not merely somewhere on screen: it is in the first row shown, unless the list ends too soon to bring it there.
    await expect
      .poll(
        () =>
          scroller.evaluate((el, id) => {
            const p = el.querySelector<HTMLElement>(`.home-package[data-package-id="${id}"]`);
            if (!p) return 'not built';
            const below = p.getBoundingClientRect().top - el.getBoundingClientRect().top;
            return below > -1 && below < 60 ? 'first row' : el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? 'at the end' : `${Math.round(below)} px down`;
          }, kept),
        { message: `${size.width} x ${size.height}` },
      )
      .toMatch(/^(first row|at the end)$/);
  }
});
