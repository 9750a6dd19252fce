/*
 * Tests how the app's route stack and the browser's history stay in step. Before each test consent
 * is given, which leaves the shell as the single entry at depth 1. Tests then push routes through
 * the hooks, go back by browser, button or dialog, and compare the current route with the depth
 * kept in history.state. Since both change a little after the action, they are mostly polled, with
 * settle() where a transition must be over first.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, deviceLog } from './support';

// Routes are opened through the test hooks; the browser's Back button must act as the back key.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tuvora.testHooks', '1'));
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
});

/**
 * Describes the object the app puts on window. The cast to it is unchecked, so a mismatch shows up
 * only when a test runs.
 */
interface Hooks {
  push(name: string, args?: Record<string, unknown>): void;
  currentRoute(): string;
}

/**
 * evaluate() takes a single argument, so name and args travel as one pair and must be
 * serializable.
 */
const hooks = (page: Page) => ({
  push: (name: string, args: Record<string, unknown> = {}) =>
    page.evaluate(([n, a]) => (window as unknown as { tuvoraTest: Hooks }).tuvoraTest.push(n as string, a as Record<string, unknown>), [name, args] as const),
});
/**
 * Depth counts open dialogs as well as routes: shell 1, login page 2, a prompt above it 3. Without
 * a stored depth the result is 0.
 */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { tuvoraDepth?: number } | null)?.tuvoraDepth ?? 0);
/**
 * Covered pages may remain in the document with hidden visibility, so they are filtered out by
 * computed style, not by presence.
 */
const shownRoutes = (page: Page) =>
  page.locator('.route-page').evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility !== 'hidden').map((e) => e.getAttribute('data-route')));

/**
 * Also used before checking that nothing more happens, for instance that a removed history entry
 * does not cause a late second back.
 */
async function settle(page: Page) {
  // Transitions are at most 300 ms.
  await page.waitForTimeout(450);
}

test.describe('browser back and the route stack', () => {
  test('each opened route is one Back step, in order', async ({ page }) => {
    await hooks(page).push('/userProtocolPage');
    await hooks(page).push('/searchPage');
    // The shell plus two pushed routes.
    await expect.poll(() => historyDepth(page)).toBe(3);
    await settle(page);
    expect(await shownRoutes(page)).toEqual(['/searchPage']);

    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/userProtocolPage');
    await expect(page.getByText('用户协议').first()).toBeVisible();
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await settle(page);
    expect(await shownRoutes(page)).toEqual(['/rootPage']);
    expect(await historyDepth(page)).toBe(1);
  });

  test('a route closed by the app removes its entry without a second back', async ({ page }) => {
    await hooks(page).push('/searchPage');
    await hooks(page).push('/settingPage', {});
    await settle(page);
    // Closes the page from inside the app, unlike goBack(), so the app itself has to bring history
    // down from 3 to 2.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/searchPage');
    await expect.poll(() => historyDepth(page)).toBe(2);
    await settle(page);
    // Still on the search screen: the removed entry did not act as a back step.
    expect(await currentRoute(page)).toBe('/searchPage');

    // One Back must reach the shell; a leftover entry would use up this step.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await settle(page);
    expect(await currentRoute(page)).toBe('/rootPage');
  });

  test('the screen below keeps its state while covered', async ({ page }) => {
    // Selects a tab first, so there is state that could be lost while the shell is covered.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await hooks(page).push('/searchPage');
    await settle(page);
    await expect(page.getByRole('tab', { name: '我的' })).toBeHidden();
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a guarded route opened while logged out shows the login screen, and Back returns', async ({ page }) => {
    await hooks(page).push('/themePage');
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    // Back leads to the shell and not to /themePage: the refused route left no step of its own.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  });

  test('Back closes the topmost dialog before the screen; a dialog closed by a tap leaves no step behind', async ({ page }) => {
    const prompt = page.getByText('为了您的数据安全,请您同意用户和隐私协议');
    await hooks(page).push('/loginPage');
    await settle(page);
    // The agreement is not ticked, so the button brings up the prompt instead of logging in.
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect(prompt).toBeVisible();
    await expect.poll(() => historyDepth(page)).toBe(3);

    await page.goBack();
    await expect(prompt).toBeHidden();
    expect(await currentRoute(page)).toBe('/loginPage');
    await expect.poll(() => historyDepth(page)).toBe(2);

    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect(prompt).toBeVisible();
    // Closing by button must lower the depth to 2 just as Back did above; the single Back at the
    // end then leaves the login page.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toBeHidden();
    await expect.poll(() => historyDepth(page)).toBe(2);
    await settle(page);
    expect(await currentRoute(page)).toBe('/loginPage');

    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  });

  test('"去创作" from a package two screens deep returns to the shell on its "创作" tab', async ({ page }) => {
    await hooks(page).push('/searchPage', { searchTags: [] });
    await hooks(page).push('/memeDetailsPage', { title: '测试', memePackageId: 1 });
    await settle(page);
    await page.getByRole('button', { name: '去创作' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.getByRole('tab', { name: '创作' })).toHaveAttribute('aria-selected', 'true');
    // Both routes above the shell go at once, taking the depth from 3 to 1, so no Back step leads
    // to the closed package.
    await expect.poll(() => historyDepth(page)).toBe(1);
  });

  test('Back on the shell keeps the app where it is', async ({ page }) => {
    await page.getByRole('tab', { name: '我的' }).click();
    // Twice, because the first Back must leave the shell able to catch the next one, with the
    // depth at 1 again.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await settle(page);
      expect(await currentRoute(page)).toBe('/rootPage');
      await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => historyDepth(page)).toBe(1);
    }
    const log = await deviceLog(page);
    // One log line for each of the two Backs: the key was handled, not merely ignored.
    expect(log.filter((l) => l.includes('move to background'))).toHaveLength(2);
  });
});
