/*
 * Builds a sticker with one picture layer and one text layer, opens the layer list and reorders
 * it, once by touch and once by keyboard. After each move the tests read the drag library's live
 * region, the text a screen reader would speak, and compare it with the Chinese wording. Both rely
 * on there being exactly two layers, so one move is always a swap.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeLogin, currentRoute, openApp } from './support';

// What a screen reader hears from the maker's layer list: Chinese, by layer number.

async function openMakerWithText(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: '创作' }).click();
  // Not logged in yet, so this tap leads to the login page; the same tap after login opens the
  // material.
  await page.locator('.material-cell').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, 'QQ登录', '/rootPage');
  await page.locator('.material-cell').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await page.locator('.material-detail-page .category-cell').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  await page.getByRole('button', { name: '加文字', exact: true }).click();
  await page.getByPlaceholder('添加文字...').fill('abc');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.locator('.face-text-edit-close').click();
  await page.getByRole('button', { name: '图层', exact: true }).click();
}

/** Long press on cell `from`, drag onto cell `to`, release (touch, as on the phone). */
async function dragCell(page: Page, from: number, to: number) {
  const cells = page.locator('.coverage-cell');
  const a = (await cells.nth(from).boundingBox())!;
  const b = (await cells.nth(to).boundingBox())!;
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only; its
  // own touchscreen can tap but not hold and drag.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 0 }];
  const y = a.y + a.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a.x + a.width / 2, y) });
  // The finger rests before it moves, which makes this a long press and not a swipe.
  await page.waitForTimeout(600);
  for (let i = 1; i <= 10; i++) {
    // Ten small moves along the row at a fixed height. With cells starting at x 100 and 180, the
    // finger travels 8 px a step and ends 80 px to the right.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(a.x + a.width / 2 + ((b.x - a.x) * i) / 10, y) });
    await page.waitForTimeout(30);
  }
  // A touch end carries no points, since the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the layer list tells screen readers in Chinese how to drag and where a layer was dropped', async ({ page }) => {
  await openMakerWithText(page);
  const cells = page.locator('.coverage-cell');
  await expect(cells).toHaveCount(2);
  const live = page.locator('[id^="DndLiveRegion"]');
  const instructions = page.locator('[id^="DndDescribedBy"]');

  await expect(instructions).toHaveText('长按图层拿起,拖动到新的位置后松开即可调整图层顺序;用键盘时按空格键拿起,方向键移动,再按空格键放下,按删除键删除图层');
  await expect(cells.first()).toHaveAttribute('aria-roledescription', '可拖动排序的图层');
  await expect(cells.first()).toHaveAttribute('aria-describedby', (await instructions.getAttribute('id'))!);

  await dragCell(page, 0, 1);
  // The badges number the places and not the layers, so they still read 1, 2 after the swap.
  await expect(cells.locator('.coverage-badge')).toHaveText(['1', '2']);
  await expect(live).toHaveText('第 1 个图层已放到第 2 个位置');
  // Catches any English default text of the library that might be left in either message.
  for (const text of [await live.innerText(), await instructions.innerText()]) expect(text).not.toMatch(/[A-Za-z]/);
});

test('the layer list works from a keyboard: Space lifts, an arrow moves, Space drops; Delete removes', async ({ page }) => {
  await openMakerWithText(page);
  const cells = page.locator('.coverage-cell');
  await expect(cells).toHaveCount(2);
  const textCell = cells.filter({ hasText: 'abc' });
  // Finds the text layer by its content, so its index can be followed wherever the cell moves.
  const textAt = async () => Number(await textCell.getAttribute('data-layer-index'));
  const before = await textAt();
  await cells.nth(0).focus();
  // The library measures between steps.
  for (const key of ['Space', 'ArrowRight', 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  await expect(page.locator('[id^="DndLiveRegion"]')).toHaveText('第 1 个图层已放到第 2 个位置');
  // The lifted layer and the other one changed places.
  expect(await textAt()).toBe(1 - before);
  await cells.nth(1).focus();
  await page.keyboard.press('Delete');
  await expect(cells).toHaveCount(1);
});
