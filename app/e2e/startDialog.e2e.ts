/*
 * Checks how the start dialog and the screens opened over it are layered, and in which order Back
 * removes them. The dialog comes from an intercepted reply whose action leads to the settings
 * route. What is on top is decided by hit-testing the centre of an element, since a covered dialog
 * stays in the document and mere presence would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeLogin, currentRoute, openApp } from './support';

// The start dialog stays while the screen its picture opens is shown above it; Back closes
// that screen first, then the dialog.

const dialogReply = {
  status: 0,
  msg: '',
  data: { dialog_type: 2, dialog: { checkLogin: false, action: 'SkipPageNoArgument', content: '/settingPage', pic: '/missing.png' } },
};

/** Which of the named parts is painted on top at the centre of `selector`'s box. */
const topmostAt = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // The box and the hit test both use viewport coordinates, so the centre can be passed on
    // unchanged.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The dialog is tested first, then the nearest enclosing route. The result is 'none' when the
    // point hits neither.
    return hit?.closest('.main-dialog') ? 'dialog' : (hit?.closest('[data-route]')?.getAttribute('data-route') ?? 'none');
  });

test('a screen opened from the start dialog shows above it; the first Back closes that screen, the second the dialog', async ({ page }) => {
  // Must be in place before the app opens, because the dialog is requested during start-up.
  await page.route('**/app/main/dialog', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(dialogReply) }));
  await openApp(page);
  const dialog = page.locator('.overlay-layer', { has: page.locator('.main-dialog') });
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: '活动' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/settingPage');
  // The hit test below reads once and does not retry, so the screen gets time to settle first.
  await page.waitForTimeout(500);
  // Still one dialog in the document: opening the screen covers it and does not close it.
  await expect(dialog).toHaveCount(1);
  expect(await topmostAt(page, '.main-dialog-picture')).toBe('/settingPage');
  // Under the screen, the dialog takes no input and is left out for screen readers.
  await expect(dialog).toHaveAttribute('aria-hidden', 'true');

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  await page.waitForTimeout(500);
  await expect(dialog).not.toHaveAttribute('aria-hidden', 'true');
  expect(await topmostAt(page, '.main-dialog-picture')).toBe('dialog');

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The second Back was used up by the dialog, so the bottom route is still there.
  expect(await currentRoute(page)).toBe('/rootPage');
});

test('a dialog opened on the screen above the start dialog shows above both and is the first to close', async ({ page }) => {
  // Init scripts run again on reload. With firstLoadOnly the start items are written once, so the
  // reload below keeps what the app stored after login.
  await openApp(page, { firstLoadOnly: true, storage: { seeGoodEvaluate: 'true' } });
  const shell = page.locator('[data-route="/rootPage"]');
  await shell.getByRole('tab', { name: '我的' }).click();
  await shell.locator('.account-head').click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, 'QQ登录', '/rootPage');
  // A new start as the logged-in user, this time with the start dialog.
  await page.route('**/app/main/dialog', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(dialogReply) }));
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  await page.getByRole('button', { name: '活动' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/settingPage');
  await page.locator('[data-route="/settingPage"]').getByText('注销账号(慎点)').click();
  const removal = page.locator('.overlay-layer', { hasText: '注销账号' });
  await expect(removal).toBeVisible();
  await page.waitForTimeout(500);
  // Any descendant of the dialog's first element counts as a hit. If the point hits nothing,
  // contains(null) gives false and the test fails.
  expect(await removal.locator('.overlay-content > *').first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  })).toBe(true);

  await page.goBack();
  await expect(removal).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/settingPage');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  // The start dialog outlived both the removal dialog and the settings screen, and is uncovered
  // again.
  await expect(page.locator('.overlay-layer', { has: page.locator('.main-dialog') })).toBeVisible();
});
