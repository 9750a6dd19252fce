/*
 * Browser tests for the app's start: the consent dialog, then theme mode, guarded routes and
 * login. The first group starts from a fresh page and answers, tries to dismiss or leaves the
 * dialog; the second calls agree() first, so it begins on the shell at /rootPage. What happened is
 * read back from localStorage, from the current route and, for login, from the device log. Reloads
 * stand for app restarts, since localStorage outlives them.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, deviceLog } from './support';

// Test hooks (route push / current route) are switched on before the app loads.
test.beforeEach(async ({ page }) => {
  // An init script runs again on every document load, so the flag is also in place after the
  // reloads below.
  await page.addInitScript(() => localStorage.setItem('tuvora.testHooks', '1'));
});

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '个人信息保护指引' });
/**
 * Runs in the browser, which cannot see variables of the test, so the key is passed as an
 * argument. A key that was not stored gives null, which is what the toBeNull checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Needs storage without earlier consent, otherwise the dialog does not appear and the first check
 * fails. The name must match exactly because "同意" is also part of "不同意", and a locator matching
 * two buttons makes the click fail. It returns once the route is /rootPage, so callers can push
 * routes or click tabs at once.
 */
async function agree(page: Page) {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consentDialog(page)).toBeHidden();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
}

test.describe('consent on first start', () => {
  test('agreeing stores the flag, counts the start and lands on the tab shell; a reload goes straight there', async ({ page }) => {
    const posts: string[] = [];
    // Registered before goto so that requests from the first moment of loading are recorded too.
    page.on('request', (r) => void (r.method() === 'POST' && posts.push(new URL(r.url()).pathname)));
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    // That something does not happen cannot be polled for; the pause gives a late request time to
    // show up.
    await page.waitForTimeout(500);
    // Before consent the app asks the server nothing.
    expect(posts).toEqual([]);
    await expect(consentDialog(page).getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    await expect(consentDialog(page).getByRole('link', { name: '《用户协议》' })).toBeVisible();
    expect(await stored(page, 'OpenCountHelper')).toBeNull();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    expect(await currentRoute(page)).toBe('/rootPage');
    expect(await stored(page, 'isAgreeProtocol')).toBe('true');
    expect(await stored(page, 'OpenCountHelper')).toBe('1');

    // Consent is already stored, so this start skips the dialog, yet it is still counted: "1"
    // becomes "2".
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    // Checked after the shell is up; on a page still loading, a missing dialog would prove
    // nothing.
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await stored(page, 'OpenCountHelper')).toBe('2');
  });

  test('refusing ends the app with an empty page, stores nothing, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.locator('body')).toBeEmpty();
    expect(await stored(page, 'isAgreeProtocol')).toBeNull();
    // A refused start is not counted either, so the key stays null instead of becoming "1".
    expect(await stored(page, 'OpenCountHelper')).toBeNull();

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('neither the back key nor a tap outside closes the consent dialog', async ({ page }) => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(consentDialog(page)).toBeVisible();
    await page.mouse.click(10, 10);
    // The tap needs a browser context with touch enabled; Playwright throws otherwise.
    await page.touchscreen.tap(10, 790);
    await page.waitForTimeout(300);
    await expect(consentDialog(page)).toBeVisible();
    // A second Back shows that the first one did not use up whatever keeps the dialog open.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(consentDialog(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/showProtocolPage');
    // The dialog must still work after the ignored attempts, not merely remain on screen.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  });

  test('the privacy link hands the privacy page to the system and the dialog stays', async ({ page, context }) => {
    await page.goto('/');
    // Waiting starts together with the click; begun afterwards, it could miss a page that opens
    // quickly.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click(),
    ]);
    expect(popup.url()).toMatch(/\/#\/privacyPolicyPage\?channel=huawei$/);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('the agreement link shows the agreement and the dialog comes back after it', async ({ page }) => {
    await page.goto('/');
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByText('温馨提示:')).toBeVisible();
    expect(await currentRoute(page)).toBe('/userProtocolPage');
    await page.goBack();
    await expect(consentDialog(page)).toBeVisible();
    // Reading the agreement does not count as consent.
    expect(await stored(page, 'isAgreeProtocol')).toBeNull();
  });

  test('a screen whose code cannot be fetched offers a reload, after which it opens', async ({ page }) => {
    let fetches = 0;
    // The counter is compared before it goes up: request one sees 0 and is aborted, request two
    // sees 1 and goes through, leaving 2 for the final check.
    await page.route(/UserProtocolPage-[^/]*\.js$/, (route) => (fetches++ === 0 ? route.abort() : route.continue()));
    await page.goto('/');
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const retry = page.getByRole('button', { name: '页面加载失败,点击重试' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(consentDialog(page)).toBeVisible();
    // The retry leads back to the consent dialog, not to the agreement, so the link has to be
    // followed again.
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByText('温馨提示:')).toBeVisible();
    expect(fetches).toBe(2);
  });
});

test.describe('after consent', () => {
  test('the theme-mode icon on "我的" cycles light, dark, follow-system with its toasts; the choice survives a reload', async ({ page }) => {
    await agree(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const button = page.locator('.theme-mode-button');
    // Reads the colour in force on the root element; trimmed because a custom property's value may
    // carry surrounding spaces.
    const background = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-background').trim());

    await expect(button).toHaveAttribute('data-mode', '0');
    // Expected data-mode and toast after each click, starting from 0: 0 → 1 → 2 → 0. The
    // backgrounds array gets the same order, so index 1 holds the dark colour.
    const steps: Array<[string, string]> = [
      ['1', '已切换至白天模式'],
      ['2', '已切换至暗黑模式'],
      ['0', '已切换至跟随系统'],
    ];
    const backgrounds: string[] = [];
    for (const [mode, message] of steps) {
      await button.click();
      await expect(button).toHaveAttribute('data-mode', mode);
      await expect(page.getByText(message)).toBeVisible();
      backgrounds.push(await background());
    }
    // Light and dark differ; following the (light) test browser draws light.
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
    expect(backgrounds[2]).toBe(backgrounds[0]);

    // From mode 0, two clicks pass light and stop at dark, the one mode whose background differs
    // here, so a lost choice would be visible after the reload.
    await button.click();
    await button.click();
    await expect(button).toHaveAttribute('data-mode', '2');
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.theme-mode-button')).toHaveAttribute('data-mode', '2');
    expect(await background()).toBe(backgrounds[1]);
  });

  test('a guarded route opened while logged out shows the login page', async ({ page }) => {
    await agree(page);
    await page.evaluate(() => (window as unknown as { tuvoraTest: { push(n: string): void } }).tuvoraTest.push('/themePage'));
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    // The route name alone could change without a screen being drawn, so the page element is
    // checked as well.
    await expect(page.locator('[data-route="/loginPage"]')).toBeVisible();
  });

  test('a login keeps the token out of the stored "user" record and survives a reload', async ({ page }) => {
    await agree(page);
    const push = (name: string) => page.evaluate((n) => (window as unknown as { tuvoraTest: { push(n: string): void } }).tuvoraTest.push(n), name);
    await push('/themePage');
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    // The login button is pressed with the agreement ticked, so the login request is sent.
    await page.getByLabel('同意协议').check();
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('app/auth/login')),
      page.getByRole('button', { name: '微信登录' }).click(),
    ]);
    const token: string = (await reply.json()).data.token;
    // A token of a few characters could occur by chance in other text; this length makes the
    // searches below meaningful.
    expect(token.length).toBeGreaterThan(8);
    await expect.poll(() => stored(page, 'user')).not.toBeNull();

    const record = JSON.parse((await stored(page, 'user'))!);
    expect(record).toMatchObject({ userId: expect.any(Number), nickName: expect.any(String) });
    expect(record).not.toHaveProperty('token');
    // Copies the whole of localStorage, so a token saved under another key is found too, not just
    // one in "user".
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const logged = (await deviceLog(page)).join('\n');
    expect(plain).not.toContain(token);
    expect(logged).not.toContain(token);

    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    // The same push that led to the login page before now opens the route itself, which shows that
    // the login was restored.
    await push('/themePage');
    await expect.poll(() => currentRoute(page)).toBe('/themePage');
  });
});
