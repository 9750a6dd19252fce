/*
 * Drives the app in a browser and checks what the account tab and the screens behind it show,
 * which requests they send and what stays in localStorage. Most tests open the app, tap "我的", log
 * in and then walk from screen to screen, waiting for the route after a step before they touch the
 * next screen. Requests are gathered by listeners attached before the app opens, so that those
 * sent during start-up count too. Elements are looked up inside the screen of their route, because
 * a covered screen can stay in the page with buttons of the same name. The token test runs servers
 * of its own, and the tests that make packages log in with fresh phone numbers.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type Request } from '@playwright/test';
import { ownServers } from './ownServer';
import { completeLogin, currentRoute, deviceLog, logInByPhone, openApp as startApp, pushRoute, toast } from './support';

// The account tab, its package lists, settings and tapped push notifications, against the
// development server.
const ACCOUNT = 'app/main/account/index';

function recordPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname.replace(/^\//, ''));
  });
  return posts;
}

/**
 * Compares whole paths: a request sent twice counts twice, and a longer path with the same
 * beginning does not count.
 */
const count = (posts: string[], p: string) => posts.filter((x) => x === p).length;
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const accountTab = (page: Page) => page.getByRole('tab', { name: '我的' });
const head = (page: Page) => screen(page, '/rootPage').locator('.account-head');

// No rating prompt in the middle of a collect; a reload keeps what the app stored.
const openApp = (page: Page, base = '/') => startApp(page, { base, firstLoadOnly: true, storage: { seeGoodEvaluate: 'true' } });

/** From the account tab: the head opens login; WeChat is the moderator, QQ the plain user. */
async function login(page: Page, via: '微信登录' | 'QQ登录' = '微信登录') {
  // The account tab has to be showing already, since the tap lands on its head. The route is
  // awaited before the login buttons are used.
  await head(page).click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, via, '/rootPage');
}

/** Route and dialog transitions have ended (for screenshots). */
const settled = (page: Page) => page.waitForTimeout(700);

async function back(page: Page, from: string) {
  // The button is looked up inside `from`, as other open screens may have a "返回" too.
  await screen(page, from).getByRole('button', { name: '返回' }).click();
  // This proves that `from` is no longer the current route, not which screen came next; a caller
  // that cares checks that itself.
  await expect.poll(() => currentRoute(page)).not.toBe(from);
}

test.describe('account tab', () => {
  test('logged out: "点击登陆", and "收藏" / "作品" lead to login without an account request', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await accountTab(page).click();
    await expect(head(page).getByText('点击登陆')).toBeVisible();
    // A check for absence passes at once on a page still being drawn, so the visible "点击登陆" is
    // awaited first.
    await expect(head(page).getByRole('button', { name: '审核' })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/account-logged-out.png' });
    for (const entry of ['收藏', '作品']) {
      // Role names match as substrings by default; `exact` keeps out buttons whose name merely
      // contains "收藏" or "作品".
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe('/loginPage');
      await page.goBack();
      await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    }
    // One more tap while still logged out, so the count of 0 covers the tab itself as well as the
    // two entries.
    await accountTab(page).click();
    expect(count(posts, ACCOUNT)).toBe(0);
  });

  test('the moderator sees nickname, "uid:1" and "审核"; each tap on "我的" asks once', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await accountTab(page).click();
    await login(page);
    // Without `exact`, "uid:1" would also match "uid:10002", the other demo user.
    await expect(head(page).getByText('uid:1', { exact: true })).toBeVisible();
    await expect(head(page).locator('.account-nick')).not.toBeEmpty();
    await expect(head(page).getByRole('button', { name: '审核' })).toBeVisible();
    // The tap before login sent nothing, so the one request counted here belongs to the login.
    await expect.poll(() => count(posts, ACCOUNT)).toBe(1);
    await settled(page);
    await page.screenshot({ path: 'test-results/account-logged-in.png' });
    // `n` is the running total: one request from the login, then one for each of the two taps.
    for (const n of [2, 3]) {
      await accountTab(page).click();
      await expect.poll(() => count(posts, ACCOUNT)).toBe(n);
    }
    // The poll above ends the moment it sees 3. The pause gives a surplus request time to show up
    // before the exact count.
    await page.waitForTimeout(300);
    expect(count(posts, ACCOUNT)).toBe(3);

    await head(page).getByRole('button', { name: '审核' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/auditPage');
  });

  test('the plain demo user sees no "审核"; coming back from the background asks once', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await accountTab(page).click();
    await login(page, 'QQ登录');
    await expect(head(page).getByText('uid:10002', { exact: true })).toBeVisible();
    await expect.poll(() => count(posts, ACCOUNT)).toBe(1);
    // The uid can be drawn before the account's answer has been handled, so the check that "审核" is
    // missing waits a little longer.
    await page.waitForTimeout(300);
    await expect(head(page).getByRole('button', { name: '审核' })).toHaveCount(0);
    await expect(head(page).locator('.theme-mode-button')).toBeVisible();

    // Going to the background asks nothing; coming back asks once.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // `visibilityState` is a read-only getter on the prototype, so a property on `document`
        // itself covers it. It has to be configurable, or the second call, which changes the value
        // to "visible", would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        // Redefining the property fires no event, so the one the browser would send is dispatched
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await page.waitForTimeout(300);
    // Still 1 after the pause: the request counted next must come from the return, not from the
    // change to "hidden".
    expect(count(posts, ACCOUNT)).toBe(1);
    await setVisibility('visible');
    await expect.poll(() => count(posts, ACCOUNT)).toBe(2);
    await page.waitForTimeout(300);
    expect(count(posts, ACCOUNT)).toBe(2);
  });
});

test.describe('my collection', () => {
  test('lists the collected packages; an uncollected one stays until the screen loads again, then the empty view', async ({ page }) => {
    await openApp(page);
    await accountTab(page).click();
    await login(page);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
    // A locator is looked up anew at each use, so `cells` still works after the package screens
    // have opened and closed.
    const cells = screen(page, '/subscribeMemePackagePage').locator('.package-grid-cell');
    // The loop below relies on this number: it visits the cells at index 0 and 1.
    await expect(cells).toHaveCount(2);
    // Tiles drawn as the shared grid draws them: a title on one line, cut with an ellipsis.
    await expect(cells.first().locator('.item-meme-title')).toHaveCSS('white-space', 'nowrap');
    await expect(cells.first().locator('.item-meme-title')).toHaveCSS('text-overflow', 'ellipsis');
    await settled(page);
    await page.screenshot({ path: 'test-results/my-collection.png' });

    for (let i = 0; i < 2; i++) {
      // Index 1 is still there in the second pass because the package uncollected in the first one
      // keeps its cell.
      await cells.nth(i).click();
      await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
      const like = screen(page, '/memeDetailsPage').getByRole('button', { name: '收藏' });
      // The package comes from the collection, so the button has to show its collected state
      // before the tap takes it out.
      await expect(like).toHaveAttribute('data-icon', 'meme_like');
      // The wait is set up before the tap; started afterwards, it could miss a quick answer and
      // run into its timeout.
      const answered = page.waitForResponse((r) => r.url().endsWith('app/meme/subscribedMemePackage'));
      await like.click();
      // Leaving before the answer could let the later reload of the collection still list this
      // package.
      await answered;
      await back(page, '/memeDetailsPage');
      await expect(cells).toHaveCount(2);
    }

    // Closing the collection and opening it again loads the list afresh, and now both packages are
    // gone from it.
    await back(page, '/subscribeMemePackagePage');
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(screen(page, '/subscribeMemePackagePage').getByText('哇哈哈,这里没有任何记录', { exact: false })).toBeVisible();
    await expect(screen(page, '/subscribeMemePackagePage').locator('.package-grid-cell')).toHaveCount(0);
  });

  test('"我的创作" asks for the public tab first, the private one when it is shown, and the tapped tab again after a package screen', async ({ page }) => {
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      // `postData()` is null for a request without a body; it is then recorded as an empty object,
      // which fails the comparisons below.
      if (r.url().endsWith('app/meme/myCreatedMemePackage')) bodies.push(JSON.parse(r.postData() ?? '{}'));
    });
    await openApp(page);
    await accountTab(page).click();
    await login(page);
    await page.getByRole('button', { name: '作品', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
    // The whole array is compared, so this also shows that the private tab has not been asked for
    // before anyone opened it.
    await expect.poll(() => bodies).toEqual([{ type: 1 }]);
    await screen(page, '/myMemePackagePage').getByRole('tab', { name: '私有' }).click();
    await expect.poll(() => bodies).toEqual([{ type: 1 }, { type: 2 }]);
    await settled(page);
    await page.screenshot({ path: 'test-results/my-creation-private.png' });
    await screen(page, '/myMemePackagePage').getByRole('tab', { name: '公开' }).click();
    // The public tab was loaded before, so showing it again must add no request; the pause lets a
    // late one arrive.
    await page.waitForTimeout(300);
    expect(bodies).toHaveLength(2);

    // Back from a package's own screen, the tab it was tapped in loads again.
    await screen(page, '/myMemePackagePage').locator('.package-grid-cell').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
    await page.waitForTimeout(300);
    // Opening the package loads no list by itself, so the third request below can be put down to
    // the return.
    expect(bodies).toHaveLength(2);
    await back(page, '/memeProductionDetailsPage');
    // The third body is type 1 because the package was tapped in the public tab, although the
    // private one had been loaded last.
    await expect.poll(() => bodies).toEqual([{ type: 1 }, { type: 2 }, { type: 1 }]);
  });
});

test.describe('settings', () => {
  test('fresh install: switch on, turned off stays off; logged out there is no uid, removal or logout', async ({ page }) => {
    await openApp(page);
    await accountTab(page).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const setting = screen(page, '/settingPage');
    await expect(setting.getByText('关于')).toBeVisible();
    await expect(setting.getByText(/^版本号: v\d/)).toBeVisible();
    const toggle = setting.getByRole('switch', { name: '个性化推荐' });
    await expect(toggle).toBeChecked();
    // The visible elements above prove that the screen is drawn; only then do these three counts
    // of 0 mean something.
    await expect(setting.getByText(/uid:/)).toHaveCount(0);
    await expect(setting.getByText('注销账号(慎点)')).toHaveCount(0);
    await expect(setting.getByText('退出登录')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/settings-logged-out.png' });

    await toggle.click();
    await expect(toast(page, '个性化推荐已关闭')).toBeVisible();
    await back(page, '/settingPage');
    await page.getByRole('button', { name: '设置', exact: true }).click();
    // Checked twice: here after entering the screen again, and below after a reload, when the
    // value can come only from what the app stored.
    await expect(screen(page, '/settingPage').getByRole('switch', { name: '个性化推荐' })).not.toBeChecked();
    // `openApp` seeds its storage on the first load alone, so the reload starts with what the app
    // itself has written.
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await accountTab(page).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(screen(page, '/settingPage').getByRole('switch', { name: '个性化推荐' })).not.toBeChecked();
  });

  test('logged in: "取消" sends nothing, "确认" asks for removal, shows the address to copy and stays logged in; "退出登录" asks, then logs out and returns', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await accountTab(page).click();
    await login(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const setting = screen(page, '/settingPage');
    await expect(setting.getByText('uid:1', { exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/settings.png' });

    await setting.getByText('注销账号(慎点)').click();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await expect(dialog.getByText('审核通过将删除所有信息,请谨慎操作')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/settings-removal.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // "取消" must have sent nothing; the count of 1 further down then belongs to "确认" alone.
    expect(count(posts, 'app/auth/delete')).toBe(0);

    await setting.getByText('注销账号(慎点)').click();
    await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确认' }).click();
    // The support address stays in a dialog, selectable and copyable, not in a passing toast.
    const requested = page.getByRole('dialog', { name: '注销申请已提交' });
    const address = requested.locator('.removal-email');
    // Checks the shape and not a fixed address: some text, an @ and more text, with no blanks
    // around or between.
    await expect(address).toHaveText(/^\S+@\S+$/);
    // The address shown becomes the expected value for both the sentence and the clipboard, so a
    // changed address needs no change here.
    const email = (await address.textContent())!;
    await expect(requested).toContainText(`已经提交注销,3日内审核通过将删除所有信息,可发送邮件${email}撤销申请`);
    // With `user-select: all` one click selects the whole address.
    await expect(address).toHaveCSS('user-select', 'all');
    expect(count(posts, 'app/auth/delete')).toBe(1);
    await settled(page);
    await page.screenshot({ path: 'test-results/settings-removal-requested.png' });
    // Granted before the copy, since reading the clipboard from the page's script needs this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect(requested.getByRole('button', { name: '知道了' })).toBeFocused();
    await requested.getByRole('button', { name: '复制邮箱' }).click();
    await expect(toast(page, '邮箱已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
    await requested.getByRole('button', { name: '知道了' }).click();
    await expect(requested).toHaveCount(0);
    // Asking for removal does not log out: the settings stay open, and the logout below still has
    // a user to work on.
    expect(await currentRoute(page)).toBe('/settingPage');

    // "退出登录" asks once; "取消" keeps the user logged in.
    const question = page.locator('.overlay-layer', { hasText: '退出登录?' });
    await setting.getByRole('button', { name: '退出登录' }).click();
    await expect(question).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/settings-logout-question.png' });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/settingPage');
    // The stored `user` entry is the evidence of being logged in: present after "取消", and null
    // once the logout is confirmed.
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
    await setting.getByRole('button', { name: '退出登录' }).click();
    // The button in the question has the same name as the one on the screen behind it, so it is
    // looked up inside the question.
    await question.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(head(page).getByText('点击登陆')).toBeVisible();
    await expect(head(page).getByRole('button', { name: '审核' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });
});

test.describe('themes', () => {
  test('the list marks the scheme in use, at first "水蓝色", and the mark follows a tap and a restart; dots are 40 units wide', async ({ page }) => {
    await openApp(page);
    await accountTab(page).click();
    await login(page);
    await page.getByRole('button', { name: '主题', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/themePage');
    const rows = screen(page, '/themePage').getByRole('listitem');
    // Looked up anew each time, so it follows the mark to another row. Its text checks need
    // exactly one match; two marked rows would fail them.
    const current = screen(page, '/themePage').locator('[aria-current="true"]');
    await expect(current).toHaveText('水蓝色');
    await expect(current.getByRole('img', { name: '当前主题' })).toBeVisible();
    // The frame is 375 units wide here: one unit is one CSS pixel.
    for (const dot of await screen(page, '/themePage').locator('.theme-dot').all()) {
      // `all()` does not wait for elements, so the checks on the marked row above have to come
      // first, when the list is drawn. The box is null for a dot that is not visible, which makes
      // the test fail.
      const box = (await dot.boundingBox())!;
      // The smaller side counts, so a dot of 48 × 36 would fail.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    }
    // The anchored pattern asks for a row that says just "红"; a plain string would also match a
    // longer name containing it.
    await rows.filter({ hasText: /^红$/ }).click();
    await expect(current).toHaveText('红');
    // The mark has to leave the old row as well as appear on the new one.
    await expect(screen(page, '/themePage').getByRole('img', { name: '当前主题' })).toHaveCount(1);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await accountTab(page).click();
    await page.getByRole('button', { name: '主题', exact: true }).click();
    // After the reload the mark can come only from the stored choice, as a new start would
    // otherwise show "水蓝色".
    await expect(screen(page, '/themePage').locator('[aria-current="true"]')).toHaveText('红');
  });
});

test.describe('the agreement and the privacy page', () => {
  /** Relative luminance of a computed CSS colour. */
  const luminance = (css: string) => {
    // Takes the first three numbers of `rgb(…)` or `rgba(…)`, leaving out the alpha, scales them
    // to 0–1 and undoes the sRGB curve, which is a straight line for very dark values and a power
    // above them.
    const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    // The weights add up to 1, so black gives 0 and white gives 1. `rgb(224, 224, 224)` gives
    // about 0.75 and `rgb(18, 18, 18)` about 0.006, on the expected sides of the limits 0.5 and
    // 0.05 used below.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  // The first case has no stored choice, so the app must follow the system; in the second the
  // stored choice must win over a light system. `as const` keeps `media` a literal type, which
  // `emulateMedia` requires.
  for (const how of [
    { name: 'the system is dark', media: 'dark', themeMode: undefined },
    { name: 'dark is chosen in the app on a light system', media: 'light', themeMode: '2' },
  ] as const) {
    test(`are dark when ${how.name}`, async ({ page }) => {
      // Set before the app loads, so that its very first look at the system's scheme sees this
      // value.
      await page.emulateMedia({ colorScheme: how.media });
      // Goes round the local `openApp`, whose storage is fixed, because `themeMode` must be absent
      // in one case and set in the other.
      await startApp(page, { storage: how.themeMode ? { themeMode: how.themeMode } : {} });
      await accountTab(page).click();
      await page.getByRole('button', { name: '设置', exact: true }).click();

      await screen(page, '/settingPage').getByRole('button', { name: '《用户协议》' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/userProtocolPage');
      const agreement = screen(page, '/userProtocolPage');
      await expect(agreement.getByText('温馨提示:')).toBeVisible();
      const text = await agreement.getByText('温馨提示:').evaluate((el) => getComputedStyle(el).color);
      // Ionic paints the background of `ion-content` on an element in its shadow root, so the
      // colour is read there and not from the host.
      const ground = await agreement.locator('ion-content').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);
      expect(luminance(text)).toBeGreaterThan(0.5);
      expect(luminance(ground)).toBeLessThan(0.05);
      await back(page, '/userProtocolPage');

      await screen(page, '/settingPage').getByRole('button', { name: '《隐私政策》' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/webviewPage');
      // The policy is a document of its own in an iframe: locators of the page do not reach into
      // it, and the colours of the app's styles do not apply to it, hence the separate check.
      const policy = page.frameLocator('[data-route="/webviewPage"] iframe');
      // Waiting for the heading makes sure the framed document has loaded before its colours are
      // read.
      await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      const colours = await policy.locator('body').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
      expect(luminance(colours[0])).toBeGreaterThan(0.5);
      expect(luminance(colours[1])).toBeLessThan(0.05);
      await settled(page);
      await page.screenshot({ path: `test-results/privacy-dark-${how.media}-system.png` });
    });
  }
});

test.describe('push notifications', () => {
  // The id may arrive as text or as a number; both have to lead to the same request.
  for (const data of ['123', 123] as const) {
    test(`a tapped package notification with data ${JSON.stringify(data)} opens package 123 titled "猫"`, async ({ page }) => {
      const asked: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('app/meme/itemMeme')) asked.push(JSON.parse(r.postData() ?? '{}'));
      });
      await openApp(page);
      // The callback runs in the browser and cannot see this test's variables, so `data` is handed
      // over as an argument, which keeps it a string or a number.
      await page.evaluate((d) => window.tuvoraPush?.notify({ type: 'memePackage', title: '猫', data: d }), data);
      await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
      await expect(screen(page, '/memeDetailsPage').locator('.meme-details-title')).toHaveText('猫');
      // `toEqual` tells 123 from "123", so the id must have become a number, and a single entry
      // shows that the package was asked for once.
      await expect.poll(() => asked).toEqual([{ memePackageId: 123 }]);
    });
  }

  test('on the simulated device a long press on the settings logo shows its record, whose push control opens the package', async ({ page }) => {
    await openApp(page);
    await accountTab(page).click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const logo = screen(page, '/settingPage').locator('.setting-logo');
    // A short tap comes first and must open nothing, so that the sheet below is known to come from
    // the long press.
    await logo.click();
    await page.waitForTimeout(300);
    await expect(page.locator('.device-log-sheet')).toHaveCount(0);

    // Press and release are sent as two events with 900 ms between them, as a plain click lets go
    // at once.
    await logo.dispatchEvent('pointerdown');
    await page.waitForTimeout(900);
    await logo.dispatchEvent('pointerup');
    const sheet = page.locator('.device-log-sheet');
    await expect(sheet.getByText('设备记录')).toBeVisible();
    // Page statistics of the browser build land in the record.
    await expect(sheet.locator('.device-log-message', { hasText: /^pageStart \/settingPage$/ })).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: 'test-results/device-log-sheet.png' });

    await sheet.getByRole('textbox', { name: '推送标题' }).fill('猫');
    await sheet.getByRole('textbox', { name: '表情包 id' }).fill('123');
    await sheet.getByRole('button', { name: '模拟推送' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    // The sheet must close by itself, or it would cover the package it has just opened.
    await expect(sheet).toHaveCount(0);
    await expect(screen(page, '/memeDetailsPage').locator('.meme-details-title')).toHaveText('猫');
  });

  test('the registration id reaches the log only masked', async ({ page }) => {
    await openApp(page);
    const log = () => deviceLog(page);
    // The id may be logged some time after the start, hence the poll. The pattern takes stars
    // followed by the last four characters: an id `ab12cd34ef56` may appear as `********ef56`.
    await expect.poll(async () => (await log()).some((l) => /^------>#### registrationId: \*+[0-9a-z]{4}$/.test(l))).toBe(true);
    const raw = await page.evaluate(() => localStorage.getItem('sim.push.registrationId'));
    // Proves that a full id of 12 characters is stored; without one, the next check would have
    // nothing to look for.
    expect(raw).toMatch(/^[0-9a-z]{12}$/);
    // All entries are joined, so the full id may not turn up in any line, not just in the one
    // about registration.
    expect((await log()).join('\n')).not.toContain(raw!);
  });

  test('other notifications and malformed ones open nothing', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // The first has another type, the second an id that is not a plain number, and the third
      // arrives as a raw event with action "1" around otherwise valid extras.
      window.tuvoraPush?.notify({ type: 'other', title: '猫', data: '1' });
      window.tuvoraPush?.notify({ type: 'memePackage', title: '猫', data: '1x' });
      window.tuvoraPush?.event(JSON.stringify({ action: '1', result: { extrasMap: { type: 'memePackage', title: '猫', data: '1' } } }));
    });
    // A valid one after them opens its package; had any of the others opened a screen, it would lie below.
    await page.evaluate(() => window.tuvoraPush?.notify({ type: 'memePackage', title: '狗', data: '2' }));
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    // The title "狗" tells this package from the others, which were all sent with "猫".
    await expect(screen(page, '/memeDetailsPage').locator('.meme-details-title')).toHaveText('狗');
    // A single step back has to reach the root; a screen opened by one of the earlier
    // notifications would show up here instead.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.locator('[data-route="/memeDetailsPage"]')).toHaveCount(0);
  });
});

/**
 * This file is a module because of its imports, so `Window` can be extended only inside `declare
 * global`. The property is optional, hence the `?.` in the calls above; if it were missing, they
 * would do nothing and the route checks would fail.
 */
declare global {
  interface Window {
    tuvoraPush?: { notify(extras: Record<string, unknown>): void; event(text: string): void };
  }
}

// A server of this test's own, so it can be restarted on a fresh data folder.
test.describe('a token the server no longer knows', () => {
  const servers = ownServers();

  test('status 2006 on the account request logs out, removes the stored user and hides "审核" at once', async ({ page }) => {
    // Two server starts happen inside this test, which may take longer than Playwright's usual
    // limit of 30 s.
    test.setTimeout(120_000);
    const first = await servers.start(7);
    await openApp(page, first.base);
    await accountTab(page).click();
    await login(page);
    await expect(head(page).getByRole('button', { name: '审核' })).toBeVisible();
    // Makes sure there was a stored user, so that the null at the end shows a removal.
    expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();

    // Awaited before the second start, which takes the place of this server. The page is not
    // reloaded, so its next request still goes to `first.base` and carries a token the new server
    // has not issued.
    await first.stop();
    await servers.start(7);
    const answered = page.waitForResponse((r) => r.url().endsWith(ACCOUNT));
    await accountTab(page).click();
    const reply = await (await answered).json();
    // This is the `status` field of the JSON answer, not the HTTP status of the response.
    expect(reply.status).toBe(2006);
    // Nothing is reloaded or tapped after the answer, so the head has to change by itself.
    await expect(head(page).getByRole('button', { name: '审核' })).toHaveCount(0);
    await expect(head(page).getByText('点击登陆')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });
});

test.describe('making packages from "我的"', () => {
  // Resolved from this file's own place, so the working directory of the test run does not matter;
  // ES modules have no `__dirname`.
  const fixture = (name: string) => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'publish', name);
  // Eleven digits from 13700000000 to 13700999999, with the clock choosing the start: a remainder
  // of 123456 gives 13700123456. Each use adds one first, so tests sharing this variable get
  // different users.
  let phone = 13700000000 + (Date.now() % 1_000_000);

  /** A new plain user through the phone-code screen, then "作品". */
  async function openOwnPackagesAsNewUser(page: Page) {
    await logInByPhone(page, String(++phone));
    await accountTab(page).click();
    await page.getByRole('button', { name: '作品', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
    return screen(page, '/myMemePackagePage');
  }

  test('"导入图片" opens picture editing; Back asks "放弃编辑?" by the app bar and by the back key, and only with pictures left', async ({ page }) => {
    await openApp(page);
    const mine = await openOwnPackagesAsNewUser(page);
    await settled(page);
    await page.screenshot({ path: 'test-results/my-creation-actions.png' });

    const importOne = async () => {
      // The wait for the file chooser has to begin before the tap that may open it.
      const chooser = page.waitForEvent('filechooser');
      await mine.getByRole('button', { name: '导入图片' }).click();
      const confirm = page.getByRole('button', { name: '确认' });
      // The app may open the chooser directly or ask in a dialog first. Whichever shows first
      // decides whether "确认" has to be tapped; the same `chooser` promise is then awaited in both
      // cases.
      const first = await Promise.race([chooser.then(() => 'chooser'), confirm.waitFor().then(() => 'dialog')]);
      if (first === 'dialog') await confirm.click();
      await (await chooser).setFiles([fixture('cat.png')]);
      await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
      return screen(page, '/importPicEditPage');
    };
    const question = page.locator('.overlay-layer', { hasText: '放弃编辑?' });

    let editor = await importOne();
    // A keyword gives the editor something to lose, and its chip later shows that "继续编辑" kept the
    // work.
    await editor.getByPlaceholder('请输入关键词').fill('猫');
    await editor.getByPlaceholder('请输入关键词').press('Enter');
    await editor.getByRole('button', { name: '返回' }).click();
    await expect(question).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/publish-discard-question.png' });
    // The keyboard lands on the safe answer, and Enter takes it.
    await expect(question.getByRole('button', { name: '继续编辑' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/importPicEditPage');
    // After staying, the focus goes back to the button that raised the question, so keyboard users
    // do not lose their place.
    await expect(editor.getByRole('button', { name: '返回' })).toBeFocused();
    await expect(editor.locator('.import-chip')).toHaveText(['猫']);

    // The back key (the browser's back here) asks the same; "放弃" leaves.
    await page.goBack();
    await expect(question).toBeVisible();
    // The browser's back must be caught: the question shows while the editor is still the current
    // route.
    expect(await currentRoute(page)).toBe('/importPicEditPage');
    await question.getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');

    // With every picture removed there is nothing to lose: Back leaves at once.
    editor = await importOne();
    await editor.getByRole('button', { name: '删除图片' }).click();
    await expect(editor.locator('.import-card')).toHaveCount(0);
    await editor.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
    await expect(question).toHaveCount(0);
  });

  test('"新建表情包" makes a package that shows in its tab; "管理" on its details opens the own screen, whose delete asks first', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    const mine = await openOwnPackagesAsNewUser(page);
    await mine.getByRole('tab', { name: '私有' }).click();
    // Seeing the empty view first means that this tab has already loaded, so the package appearing
    // later must come from an update after its creation. `data-tab` picks this tab's page from the
    // two.
    await expect(mine.locator('.my-meme-page[data-tab="私有"]').getByText('哇哈哈,这里没有任何记录', { exact: false })).toBeVisible();

    await mine.getByRole('button', { name: '新建表情包' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/addMemePackagePage');
    const add = screen(page, '/addMemePackagePage');
    await add.getByPlaceholder('请输入名称').fill('我的包');
    await add.getByRole('button', { name: '添加标签' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/memePackageTagPage');
    await screen(page, '/memePackageTagPage').locator('.tag-chips-recommend .publish-chip').first().click();
    await screen(page, '/memePackageTagPage').getByRole('button', { name: '完成' }).click();
    // "上传" is matched exactly, because other names on the screen may contain it.
    await add.getByRole('button', { name: '上传', exact: true }).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
    // New packages are private: that tab shows it without a pull.
    const cell = mine.locator('.my-meme-page[data-tab="私有"] .package-grid-cell');
    await expect(cell).toHaveCount(1);
    await expect(cell).toContainText('我的包');
    // The attribute is text, while the route gets the id as a number.
    const memePackageId = Number(await cell.getAttribute('data-package-id'));

    // Tapping the cell of an own package opens "/memeProductionDetailsPage", so the ordinary
    // details screen is pushed directly to get at its "管理".
    await pushRoute(page, '/memeDetailsPage', { title: '我的包', memePackageId });
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    const details = screen(page, '/memeDetailsPage');
    await details.getByRole('button', { name: '管理' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
    const own = screen(page, '/memeProductionDetailsPage');
    await own.getByRole('button', { name: '更多' }).click();
    const sheet = page.locator('.bottom-select-action');
    // Private, as the list of own packages says.
    await expect(sheet.locator('.sheet-row')).toHaveText(['申请为精品公开表情包(他人可见)', '彻底删除该表情包', '取消']);
    await sheet.getByRole('button', { name: '彻底删除该表情包' }).click();
    const question = page.locator('.overlay-layer', { hasText: '彻底删除该表情包?' });
    await expect(question).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/delete-question.png' });
    // Cancelling must send nothing; only the second round, through "删除", may bring the count to 1.
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    expect(count(posts, 'app/meme/applyMemePackage')).toBe(0);

    await own.getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '彻底删除该表情包' }).click();
    await question.getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '已彻底删除')).toBeVisible();
    expect(count(posts, 'app/meme/applyMemePackage')).toBe(1);
    // The details of a deleted package close as well.
    await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
  });

  test('another user\'s package offers no "管理"', async ({ page }) => {
    await openApp(page);
    await accountTab(page).click();
    await login(page, 'QQ登录');
    // The login ends on the account tab, so the home tab is chosen before a package can be tapped.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('.home-package').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    // A loaded cell is awaited first; on a screen still loading, "管理" would be missing for any
    // package.
    await expect(screen(page, '/memeDetailsPage').locator('.meme-details-cell').first()).toBeVisible();
    await expect(screen(page, '/memeDetailsPage').getByRole('button', { name: '管理' })).toHaveCount(0);
  });
});
