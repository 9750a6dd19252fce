/*
 * Checks that the app stores a user's collected packages by itself and shows them without a
 * network. The tests change the collection through the server's API, as another phone would, then
 * switch the browser's network off and on and wait until the browser's own storage matches. What
 * is stored is read directly from IndexedDB and the picture caches, so a screen that merely looks
 * right is not enough. Each test uses its own account, which keeps the collections apart.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { currentRoute, logInByPhone, openApp, screenshotBothModes } from './support';

// The collection kept on the phone by itself, without "我的收藏" being opened: collected on the
// server, kept after start, within its bound, let go when given up and at logout.
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Posts as the holder of the token, or without a login when it is left empty. A status other than
 * 0 fails the test at once, with the path and the reply in the message.
 */
async function api(request: APIRequestContext, p: string, body: unknown, token = '') {
  const reply = (await (await request.post(p, { data: body, headers: { token } })).json()) as { status: number; data: Record<string, unknown> };
  expect(reply.status, `${p} ${JSON.stringify(reply)}`).toBe(0);
  return reply.data;
}

/** An account of the test's own (by phone number), with its token for the API. */
async function account(request: APIRequestContext, tel: string) {
  // The same phone number is later used to log in on the page, so the API calls and the app act
  // for one user.
  const token = (await api(request, 'app/auth/login', { type: 'tel', tel, autoCode: '1234' })).token as string;
  return { token, tel, storage: { seeGoodEvaluate: 'true' } };
}

/** Public packages with pictures, from the first home tag. */
async function somePackages(request: APIRequestContext, n: number): Promise<{ id: number; pictures: number }[]> {
  const tags = (await api(request, 'app/meme/tags', {})).memeTags as { id: number }[];
  const list = (await api(request, 'app/meme/v1/memeList', { tagId: tags[0].id, pageSize: 20, pageIndex: 0 })).memeList as { id: number; ids: number[] }[];
  // Takes only packages with at least two pictures.
  const out = list.filter((p) => p.ids.length > 1).slice(0, n);
  // Too few packages on the server fail here, rather than later as a puzzling mismatch.
  expect(out).toHaveLength(n);
  return out.map((p) => ({ id: p.id, pictures: p.ids.length }));
}

/**
 * One call serves both ways: the first for a package collects it, the next gives it up again.
 */
const toggleCollect = (request: APIRequestContext, token: string, memePackageId: number) => api(request, 'app/meme/subscribedMemePackage', { memePackageId }, token);

/** Ids of the kept packages (newest kept list order) and how many of their pictures the picture cache lacks; pinned owners. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const read = (db: string, store: string) =>
      new Promise<Map<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const d = open.result;
          // A database without this store reads as empty. It is closed first, because an open
          // connection can hold up a later upgrade or deletion.
          if (!d.objectStoreNames.contains(store)) {
            d.close();
            return resolve(new Map());
          }
          const tx = d.transaction(store);
          // Keys and values are requested in one transaction and both come in key order, so the
          // entry at index i of one belongs to index i of the other.
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            d.close();
            resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    // Opening a database that does not exist would create it, so the names are looked up first and
    // an absent one counts as empty.
    const names = (await indexedDB.databases()).map((d) => d.name);
    const packages = names.includes('tuvora-offline') ? await read('tuvora-offline', 'packages') : new Map();
    const pins = names.includes('tuvora-picture-pins') ? await read('tuvora-picture-pins', 'pins') : new Map();
    const ids: number[] = [];
    let missing = 0;
    for (const [k, v] of packages) {
      // A key such as "u12:pkg:34" gives package id 34; entries with keys of another form are
      // skipped.
      const m = /^u\d+:pkg:(\d+)$/.exec(k);
      if (!m) continue;
      ids.push(Number(m[1]));
      // Looks through all of the origin's caches and counts each picture that none of them holds.
      // A package therefore counts as complete only when missing stays 0.
      for (const c of (v as { content: { url: string }[] }).content) if (!(await caches.match(c.url))) missing++;
    }
    // Pins are grouped by owner name. Only owners beginning with "offline:" matter here, and of
    // those the ones for packages are counted, one expected per kept package.
    const owners = Object.keys((pins.get('pins') as Record<string, string[]> | undefined) ?? {}).filter((o) => o.startsWith('offline:'));
    // Ids are sorted by number, so expected lists must be sorted the same way; the order shown to
    // the user is checked on the screen instead.
    return { ids: ids.sort((a, b) => a - b), missing, owners: owners.filter((o) => o.includes(':pkg:')).length };
  });

async function openCollection(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/subscribeMemePackagePage');
}

/**
 * Presses the button inside the named screen, as other screens may have one with the same name,
 * and waits until that screen is no longer the current one.
 */
async function back(page: Page, from: string) {
  await screen(page, from).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).not.toBe(from);
}

test.describe('the collection ready without a network', () => {
  // The service worker has to be allowed to run, since the page is reloaded while offline.
  test.use({ serviceWorkers: 'allow' });

  test('collected elsewhere, kept after start within the bound; given up, gone; logout lets it go', async ({ page, request }) => {
    const me = await account(request, '13700000101');
    // Three packages against a limit of two, so that one has to be left out.
    const [a, b, c] = await somePackages(request, 3);
    // Collected on "another phone", oldest first: c is the newest.
    for (const p of [a, b, c]) await toggleCollect(request, me.token, p.id);
    // Sets the limit before the app starts. With a, b and c collected in that order, b and c are
    // to be kept and a is not.
    await openApp(page, { storage: { ...me.storage, 'tuvora.offlineLimits': JSON.stringify({ packages: 2 }) } });
    await logInByPhone(page, me.tel);
    // Nothing opened: the app keeps the two newest by itself, every picture included.
    await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual({ ids: [b.id, c.id].sort((x, y) => x - y), missing: 0, owners: 2 });
    // Waits for an active service worker; going offline earlier could leave the reload with
    // nothing to load from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await openCollection(page);
    const list = screen(page, '/subscribeMemePackagePage');
    await expect(list.getByText('离线', { exact: true })).toBeVisible();
    const cells = list.locator('.package-grid-cell');
    await expect(cells).toHaveCount(2);
    // Newest first on the screen: c was collected last, so it stands before b.
    expect(await cells.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-package-id'))))).toEqual([c.id, b.id]);
    await cells.first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    const details = screen(page, '/memeDetailsPage');
    await expect(details.locator('.meme-details-cell')).toHaveCount(c.pictures);
    // A broken picture also reports complete, so its natural width must be above 0 as well. The
    // mark images are not part of the package and are left out.
    for (const img of await details.locator('.meme-details-cell img:not(.meme-details-mark)').all()) {
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    }
    await back(page, '/memeDetailsPage');
    await back(page, '/subscribeMemePackagePage');

    // Given up on the other phone while this one is offline: back online, c goes and a fits again.
    await toggleCollect(request, me.token, c.id);
    await page.context().setOffline(false);
    // Without c the collection is a and b, which fits the limit of two, so a is now fetched and
    // both of c's traces, the package and its pins, are gone.
    await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual({ ids: [a.id, b.id].sort((x, y) => x - y), missing: 0, owners: 2 });
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await openCollection(page);
    await expect(cells).toHaveCount(2);
    // The screen is checked offline again, after a reload, so the list can only come from what was
    // kept: b was collected after a and stands first.
    expect(await cells.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-package-id'))))).toEqual([b.id, a.id]);
    await back(page, '/subscribeMemePackagePage');
    await page.context().setOffline(false);

    // "设置" shows the space the kept pictures take.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/settingPage');
    // The lookahead refuses exactly "0 MB" at this place, while a small amount such as "0.4 MB" is
    // accepted.
    await expect(screen(page, '/settingPage').locator('.offline-space-used')).toHaveText(/^已占用 (?!0 MB)[\d.]+ MB$/);

    // Logout: the user's kept packages and pinned pictures go.
    await screen(page, '/settingPage').getByRole('button', { name: '退出登录' }).click();
    const confirm = page.locator('.overlay-host').getByRole('button', { name: /^(确认|确定|退出登录)$/ });
    // Works with or without a confirmation: the button is pressed only if one is there.
    if (await confirm.count()) await confirm.first().click();
    // The packages, their pins and so any missing pictures all have to come to nothing for this
    // user.
    await expect.poll(() => kept(page)).toEqual({ ids: [], missing: 0, owners: 0 });
  });

  test('offline with nothing kept says so; "清除离线内容" empties what was kept', async ({ page, request }) => {
    const me = await account(request, '13700000102');
    await openApp(page, { storage: me.storage });
    await logInByPhone(page, me.tel);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    // No reload this time: the app is already running when the network goes, and nothing has been
    // collected yet.
    await openCollection(page);
    const list = screen(page, '/subscribeMemePackagePage');
    await expect(list.getByText('离线,暂无已保存的收藏')).toBeVisible();
    // Lets the screen come to rest before the screenshots are taken.
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'collection-offline-nothing-kept');
    await back(page, '/subscribeMemePackagePage');
    await page.context().setOffline(false);

    const [p] = await somePackages(request, 1);
    await toggleCollect(request, me.token, p.id);
    // Back online: kept by itself.
    await page.context().setOffline(true);
    // The network was already on when the package was collected through the API, so it is switched
    // off and on again to give the app a return of the connection to react to.
    await page.context().setOffline(false);
    await expect.poll(() => kept(page), { timeout: 30_000 }).toEqual({ ids: [p.id], missing: 0, owners: 1 });
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const setting = screen(page, '/settingPage');
    await expect(setting.locator('.offline-space-used')).toHaveText(/^已占用 (?!0 MB)[\d.]+ MB$/);
    await page.waitForTimeout(400);
    await screenshotBothModes(page, 'setting-offline-space');
    await setting.getByRole('button', { name: '清除离线内容' }).click();
    // The display must reach zero, and the storage is then read as well, so that a reset number
    // alone does not pass.
    await expect(setting.locator('.offline-space-used')).toHaveText('已占用 0 MB');
    await expect.poll(() => kept(page)).toEqual({ ids: [], missing: 0, owners: 0 });
  });
});
