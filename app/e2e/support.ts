import { expect, test, type Locator, type Page } from '@playwright/test';

// Helpers shared by the browser tests. The app exposes `window.tuvoraTest` when the
// 'tuvora.testHooks' flag is set before it loads.

interface Hooks {
  push(name: string, args?: unknown): void;
  currentRoute(): string;
  log(): string[];
}


/** The route on top, or undefined while the hooks are not there yet. */
export const currentRoute = (page: Page) => page.evaluate(() => (window as unknown as { tuvoraTest?: Hooks }).tuvoraTest?.currentRoute());

/** Opens a route as the app would. */
export const pushRoute = (page: Page, name: string, args: unknown = {}) =>
  page.evaluate(([n, a]) => (window as unknown as { tuvoraTest: Hooks }).tuvoraTest.push(n as string, a), [name, args] as const);

/** Lines of the in-app device log. */
export const deviceLog = (page: Page) => page.evaluate(() => (window as unknown as { tuvoraTest: Hooks }).tuvoraTest.log());

export const toast = (page: Page, text: string | RegExp) => page.locator('.overlay-host').getByText(text).first();

/** Keys in the 'files' store of a browser file database, sorted; never creates the database (that would hide the app's store). */
export const storedFiles = (page: Page, dbName = 'tuvora-gallery') =>
  page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('files')) {
          db.close();
          return resolve([]);
        }
        const req = db.transaction('files').objectStore('files').getAllKeys();
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          db.close();
          resolve((req.result as IDBValidKey[]).map(String).sort());
        };
      };
    });
  }, dbName);

export interface StartOptions {
  /** Extra localStorage items set before the app loads. */
  storage?: Record<string, string>;
  /** Set the items only on the first load of the tab, so a reload keeps what the app stored. */
  firstLoadOnly?: boolean;
  base?: string;
}

/** Starts the app with the hooks on and the consent already given, and waits for the tab shell. */
export async function openApp(page: Page, { storage = {}, firstLoadOnly = false, base = '/' }: StartOptions = {}) {
  await page.addInitScript(
    ([items, once]) => {
      if (once) {
        if (sessionStorage.getItem('e2e.started')) return;
        sessionStorage.setItem('e2e.started', '1');
      }
      localStorage.setItem('tuvora.testHooks', '1');
      localStorage.setItem('isAgreeProtocol', 'true');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    },
    [storage, firstLoadOnly] as const,
  );
  await page.goto(base);
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
}


/** On the login screen: agrees to the terms, logs in with `via` and waits until `back` is on top again. */
export async function completeLogin(page: Page, via: '微信登录' | 'QQ登录' = '微信登录', back = '/rootPage') {
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: via }).click();
  await expect.poll(() => currentRoute(page)).toBe(back);
}

/** On the 创作 tab: opens the maker with the first picture of the first material, logging in (by `logIn`) when asked. */
export async function pickFirstMaterial(page: Page, logIn: (page: Page) => Promise<void> = (p) => completeLogin(p)) {
  await page.locator('.material-cell').first().tap();
  if ((await currentRoute(page)) === '/loginPage') {
    await logIn(page);
    await page.locator('.material-cell').first().tap();
  }
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await page.locator('.material-detail-page .category-cell').first().tap();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
}

/** Logs in through the phone-code screen (the demo server takes any 11-digit number with 1234, creating a plain user). */
export async function logInByPhone(page: Page, tel: string) {
  await pushRoute(page, '/loginCodePagePage');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByPlaceholder('请输入手机号').fill(tel);
  await page.getByPlaceholder('请输入验证码').fill('1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
}

/** A press held long enough to count as a long press. */
export async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Screenshots of the screen as shown, in light and then dark mode, into the test's output folder as `<name>.png` and `<name>-dark.png`. */
export async function screenshotBothModes(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath(`${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}
