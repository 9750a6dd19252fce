/*
 * Checks what the home area shows when the request for its tags goes wrong, and where toasts are
 * placed. Playwright routes stand in for the server on the tags address, so a test decides whether
 * a request is refused, garbled or let through. The routes are set before the app opens, because
 * the first tags request comes with the start. The retry test holds a request open until it
 * chooses to answer, which makes the loading view observable, and it counts the requests to show
 * that a tap and a pull cause one each.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { currentRoute, openApp, toast } from './support';

// Failures the user can read: Chinese toasts only, a home tab that says it could not load and
// retries, and toasts that never sit on the tab shell's bottom bar.

const shell = (page: Page) => page.locator('[data-route="/rootPage"]');
const toastTexts = (page: Page) => page.locator('.overlay-host .toast').allInnerTexts();

/** A finger pull on the home area from y1 to y2 (touch events, as on the phone). */
async function pull(page: Page, y1: number, y2: number) {
  // Raw touch input goes through the Chrome DevTools protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: y1 }] });
  // Twelve equal steps make a drag instead of a jump; from 250 to 600 each step is about 29 units,
  // and the last lands exactly on y2.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: y1 + ((y2 - y1) * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The patterns are anchored at both ends, so a toast with anything added to the expected text does
 * not match.
 */
const tagFailures: { name: string; answer: (route: Route) => Promise<void>; toast: RegExp }[] = [
  { name: 'a connection that cannot be made', answer: (r) => r.abort('connectionrefused'), toast: /^网络连接失败,请检查网络$/ },
  { name: 'a connection that breaks off', answer: (r) => r.abort('connectionreset'), toast: /^网络连接失败,请检查网络$/ },
  { name: 'a reply that is not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }), toast: /^未知错误,服务器回复无法识别$/ },
  { name: 'a text status', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"7","msg":"x","data":null}' }), toast: /^未知错误,服务器回复无法识别$/ },
];

for (const f of tagFailures) {
  test(`${f.name} toasts a Chinese text without the browser's error`, async ({ page }) => {
    await page.route('**/app/meme/tags', f.answer);
    await openApp(page);
    await expect(toast(page, f.toast)).toBeVisible();
    // Looks at every toast on show, not just the expected one: a Latin letter in any of them would
    // mean that a technical message got through.
    for (const text of await toastTexts(page)) expect(text).not.toMatch(/[A-Za-z]/);
  });
}

test('首页 shows the loading view while the tags are pending, "加载失败,点击重试" when they fail; a tap and a pull retry', async ({ page }) => {
  let mode: 'fail' | 'pass' = 'fail';
  let requests = 0;
  let release: (() => void) | null = null;
  await page.route('**/app/meme/tags', async (route) => {
    requests++;
    // The request hangs here until the test calls release, so the pending state lasts as long as
    // the assertions need.
    await new Promise<void>((r) => (release = r));
    release = null;
    if (mode === 'fail') await route.abort('connectionrefused');
    else await route.fallback();
  });
  // Waits for a request to be held before letting it go; a call made earlier would find release
  // still null.
  const answer = async () => {
    await expect.poll(() => release !== null).toBe(true);
    release!();
  };
  const loading = shell(page).locator('.home-body').getByRole('progressbar', { name: '加载中' });
  const retry = shell(page).getByRole('button', { name: '加载失败,点击重试' });

  await openApp(page);
  await expect(loading).toBeVisible();
  await expect(retry).toHaveCount(0);
  await answer();
  await expect(retry).toBeVisible();
  await expect(loading).toHaveCount(0);
  await expect(toast(page, '网络连接失败,请检查网络')).toBeVisible();

  await retry.click();
  await expect(loading).toBeVisible();
  await answer();
  await expect(retry).toBeVisible();
  // One request from the start and one from the tap: the failed view has not retried by itself.
  expect(requests).toBe(2);

  // The handler reads mode after its release, so this must be set before the next answer.
  mode = 'pass';
  await pull(page, 250, 600);
  await answer();
  await expect(shell(page).getByRole('tab', { name: '热门', exact: true })).toBeVisible();
  await expect(shell(page).locator('.home-package').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(requests).toBe(3);
});

test('a toast on the tab shell sits above the bottom bar; on other screens 30 units above the bottom edge', async ({ page }) => {
  await openApp(page);
  await expect(shell(page).locator('.home-package').first()).toBeVisible();
  const bar = (await shell(page).locator('.main-bottom-bar').boundingBox())!;
  await shell(page).getByRole('tab', { name: '我的' }).click();
  await shell(page).locator('.theme-mode-button').click();
  const onShell = toast(page, /^已切换至/);
  await expect(onShell).toBeVisible();
  const box = (await onShell.boundingBox())!;
  // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
  // layout positions.
  expect(bar.y - (box.y + box.height)).toBeCloseTo(30, 0);

  await shell(page).getByRole('tab', { name: '首页' }).click();
  await shell(page).locator('.home-package').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  await page.getByRole('button', { name: '保存单张' }).click();
  const elsewhere = toast(page, '请选择图片');
  await expect(elsewhere).toBeVisible();
  const low = (await elsewhere.boundingBox())!;
  // The bottom edge is taken as y = 812, so a toast that ends at 782 gives the expected 30.
  expect(812 - (low.y + low.height)).toBeCloseTo(30, 0);
});
