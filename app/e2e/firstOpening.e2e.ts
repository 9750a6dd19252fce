import { expect, test, type Page, type Request } from '@playwright/test';
import { completeLogin, currentRoute, openApp, pushRoute } from './support';

// A screen's start-up work runs once per opening, also on the first opening, when its module is
// fetched and React may render it more than once before it shows.

/** Each post as its path and body ("app/meme/itemMeme {"memePackageId":3}"). */
function recordPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.startsWith('app/')) posts.push(`${path} ${r.postData() ?? ''}`);
  });
  return posts;
}

/** Per path, how often the same request (path and body) was posted at most; sorted by path. */
function tally(posts: readonly string[]): Record<string, number> {
  const paths = [...new Set(posts.map((p) => p.split(' ')[0]))].sort();
  return Object.fromEntries(paths.map((path) => [path, Math.max(...posts.filter((p) => p.split(' ')[0] === path).map((p) => posts.filter((q) => q === p).length))]));
}

/** The posts once none has come for 800 ms. */
async function settledFrom(page: Page, paths: string[], from: number): Promise<string[]> {
  await expect
    .poll(async () => {
      const before = paths.length;
      await page.waitForTimeout(800);
      return paths.length === before;
    })
    .toBe(true);
  return paths.slice(from);
}

interface Opening {
  route: string;
  args: Record<string, unknown>;
  /** The paths the opening posts to, each with how often one request may go out (once). */
  sends: Record<string, number>;
  /** Paths it may post to in idle time, or not at all when what they fetch is already kept; never twice. */
  maySend?: Record<string, number>;
}

test('every screen sends its start-up requests once on its first opening', async ({ page, request }) => {
  test.setTimeout(120_000);
  const list = await (await request.post('app/meme/v1/memeList', { data: { tagId: 1, pageSize: 20, pageIndex: 0 } })).json();
  const pkg = list.data.memeList[0] as { id: number; title: string; cover: string };
  const materials = await (await request.post('app/meme/memeMaterialList', { data: { materialType: 1 } })).json();
  const material = materials.data.material[0] as { id: number; title: string; description: string; cover: string };

  const posts = recordPosts(page);
  await openApp(page, { storage: { seeGoodEvaluate: 'true' } });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-route="/rootPage"] .account-head').click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, '微信登录', '/rootPage');
  await settledFrom(page, posts, 0);

  const openings: Opening[] = [
    { route: '/auditOnlinePage', args: {}, sends: { 'app/meme/memeAuditOne': 1 } },
    { route: '/auditOpenPage', args: { type: 'open', title: '精品' }, sends: { 'app/meme/applyMemePackageRecord': 1 } },
    { route: '/memeDetailsPage', args: { title: pkg.title, memePackageId: pkg.id, cover: pkg.cover }, sends: { 'app/meme/itemMeme': 1 } },
    { route: '/searchPage', args: { searchTags: [] }, sends: {} },
    // The collection, then (in idle time, unless already kept) each collected package's details.
    { route: '/subscribeMemePackagePage', args: {}, sends: { 'app/meme/mySubscribedMemePackage': 1 }, maySend: { 'app/meme/itemMeme': 1 } },
    { route: '/myMemePackagePage', args: {}, sends: { 'app/meme/myCreatedMemePackage': 1 } },
    { route: '/memeProductionDetailsPage', args: { title: pkg.title, memePackageId: pkg.id, cover: pkg.cover, privateIs: false }, sends: { 'app/meme/itemProductionMeme': 1 } },
    { route: '/selectMemePackagePage', args: {}, sends: { 'app/meme/memePackageByCreateUserId': 1 } },
    { route: '/materialDetailPage', args: { id: material.id, title: material.title, description: material.description, cover: material.cover }, sends: { 'app/meme/memeMaterialDetail': 1 } },
  ];

  const seen: Record<string, Record<string, number>> = {};
  for (const { route, args } of openings) {
    const from = posts.length;
    await pushRoute(page, route, args);
    await expect.poll(() => currentRoute(page)).toBe(route);
    seen[route] = tally(await settledFrom(page, posts, from));
    await page.evaluate(() => history.back());
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await settledFrom(page, posts, 0);
  }
  const optional = (o: Opening) => Object.keys(o.maySend ?? {});
  const required = (o: Opening, tallied: Record<string, number>) =>
    Object.fromEntries(Object.entries(tallied).filter(([path]) => !optional(o).includes(path)));
  expect(Object.fromEntries(openings.map((o) => [o.route, required(o, seen[o.route])]))).toEqual(
    Object.fromEntries(openings.map((o) => [o.route, o.sends])),
  );
  for (const o of openings) {
    for (const [path, most] of Object.entries(o.maySend ?? {})) expect(seen[o.route][path] ?? 0, `${o.route} ${path}`).toBeLessThanOrEqual(most);
  }
});
