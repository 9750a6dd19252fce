/*
 * Drives the web page screen in a real browser, with all its sites answered by stubs: `beforeEach`
 * sets the storage flags and routes, and `openWebPage` starts the app and pushes the screen over
 * the root route. The tests then act inside the iframe and judge the outcome by the heading it
 * shows, the app's current route and the requests the stubs recorded. Back steps and refused
 * navigations are thus checked from both sides, the frame and the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, pushRoute } from './support';

// Three same-origin pages linked in a row; the last links to the blocked site.
const pages: Record<string, string> = {
  'a.html': '<h1>Page A</h1><a href="b.html">to B</a>',
  'b.html': '<h1>Page B</h1><a href="c.html">to C</a>',
  'c.html': '<h1>Page C</h1><a href="https://www.bilibili.com/video/1">blocked</a>',
};

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so both flags are
  // already stored when the app starts.
  await page.addInitScript(() => {
    localStorage.setItem('tuvora.testHooks', '1');
    localStorage.setItem('isAgreeProtocol', 'true');
  });
  // The relative links stay in the same folder, so the last path segment picks the page:
  // "/e2e-web/b.html" gives "b.html". An unlisted name gets "missing", which fails the heading
  // checks.
  await page.route('**/e2e-web/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><body>${pages[name] ?? 'missing'}</body>` });
  });
  // A link that gets through would show this stub in place of the expected heading, and no request
  // leaves for the real site.
  await page.route('https://www.bilibili.com/**', (route) => route.fulfill({ body: '<h1>Blocked site</h1>' }));
});

async function openWebPage(page: Page, url: string) {
  await page.goto('/');
  // The push must wait for the root route: it has to lie beneath the web page screen, since the
  // last back is expected to end there.
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  await pushRoute(page, '/webviewPage', { title: '测试页面', url });
  await expect.poll(() => currentRoute(page)).toBe('/webviewPage');
}

test.describe('web page screen', () => {
  test('steps back inside the page after two links, the third back closes it; blocked links are refused', async ({ page, baseURL }) => {
    await openWebPage(page, `${baseURL}e2e-web/a.html`);
    // A frame locator is looked up anew for each action, so this one stays usable while the frame
    // moves from page to page.
    const frame = page.frameLocator('iframe[title="测试页面"]');
    await expect(frame.getByRole('heading', { name: 'Page A' })).toBeVisible();
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    await expect(page.getByText('测试页面', { exact: true })).toBeVisible();

    await frame.getByRole('link', { name: 'to B' }).click();
    await expect(frame.getByRole('heading', { name: 'Page B' })).toBeVisible();
    await frame.getByRole('link', { name: 'to C' }).click();
    await expect(frame.getByRole('heading', { name: 'Page C' })).toBeVisible();

    await frame.getByRole('link', { name: 'blocked' }).click();
    // A refusal raises nothing to wait for. Page C is already showing, so without this pause the
    // next check would pass before a navigation had time to happen.
    await page.waitForTimeout(300);
    await expect(frame.getByRole('heading', { name: 'Page C' })).toBeVisible();

    // The refused click must leave no history entry behind: the backs have to go C to B, B to A,
    // and then close the screen.
    await page.goBack();
    await expect(frame.getByRole('heading', { name: 'Page B' })).toBeVisible();
    expect(await currentRoute(page)).toBe('/webviewPage');
    await page.goBack();
    await expect(frame.getByRole('heading', { name: 'Page A' })).toBeVisible();
    expect(await currentRoute(page)).toBe('/webviewPage');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  });

  test('the compass opens the address the screen was opened with, also after following a link', async ({ page, baseURL, context }) => {
    const start = `${baseURL}e2e-web/a.html`;
    await openWebPage(page, start);
    const frame = page.frameLocator('iframe[title="测试页面"]');
    await frame.getByRole('link', { name: 'to B' }).click();
    await expect(frame.getByRole('heading', { name: 'Page B' })).toBeVisible();
    // The wait for the new page starts before the click, otherwise a popup that opens quickly
    // could be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '在浏览器中打开' }).click()]);
    // The frame is on b.html by now, yet the popup must have the a.html address the screen was
    // given.
    expect(popup.url()).toBe(start);
  });

  test('a blocked address is not loaded at all, while another site is', async ({ page }) => {
    const blockedRequests: string[] = [];
    // Playwright tries the route added last first, so this recording handler takes over from the
    // one in `beforeEach`.
    await page.route('https://www.bilibili.com/**', (route) => {
      blockedRequests.push(route.request().url());
      return route.fulfill({ body: '<h1>Blocked site</h1>' });
    });
    await page.route('https://allowed.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Allowed site</h1>' }));
    await openWebPage(page, 'https://www.bilibili.com/video/2');
    // A second screen on an allowed site above it: once that has loaded, the blocked one had its chance.
    await pushRoute(page, '/webviewPage', { title: '另一页', url: 'https://allowed.test/page' });
    await expect(page.frameLocator('iframe[title="另一页"]').getByRole('heading', { name: 'Allowed site' })).toBeVisible();
    expect(blockedRequests).toEqual([]);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/webviewPage');
    // An empty request list shows that nothing was fetched; this shows that nothing of the site is
    // drawn once its screen is on top again.
    await expect(page.frameLocator('iframe[title="测试页面"]').getByText('Blocked site')).toHaveCount(0);
    expect(blockedRequests).toEqual([]);
  });

  test('a page in the frame cannot navigate the app away, by a link to the top or by script', async ({ page, baseURL }) => {
    // Browsers may throw when a framed page sets the top address; the catch swallows that, so only
    // the recorded requests and the app's address decide the result.
    const hostile = `<!doctype html><body><h1>Hostile</h1>
      <a href="https://elsewhere.test/taken" target="_top">top link</a>
      <button onclick="try { top.location.href = 'https://elsewhere.test/taken' } catch (e) {}">top script</button>
      <button onclick="try { parent.location.assign('https://elsewhere.test/taken') } catch (e) {}">parent script</button></body>`;
    const taken: string[] = [];
    await page.route('https://hostile.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostile }));
    await page.route('https://elsewhere.test/**', (route) => {
      taken.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>Taken</h1>' });
    });
    await openWebPage(page, 'https://hostile.test/page');
    const frame = page.frameLocator('iframe[title="测试页面"]');
    await expect(frame.getByRole('heading', { name: 'Hostile' })).toBeVisible();
    // The checks run after each control, so a failure points to the one that got through.
    for (const control of [frame.getByRole('link', { name: 'top link' }), frame.getByRole('button', { name: 'top script' }), frame.getByRole('button', { name: 'parent script' })]) {
      await control.click({ timeout: 5000 });
      await page.waitForTimeout(300);
      expect(taken).toEqual([]);
      // Only the origins are compared, so the app may change the path or hash for its own routes.
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      expect(await currentRoute(page)).toBe('/webviewPage');
    }
    await expect(frame.getByRole('heading', { name: 'Hostile' })).toBeVisible();
    // The value is matched as a whole. It has no top-navigation permission, which is what makes
    // the browser refuse all three attempts; adding one fails here.
    await expect(page.locator('iframe[title="测试页面"]')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
  });
});
