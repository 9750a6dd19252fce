/*
 * Walks the publishing screens of the app in a real browser and compares what they show with the
 * requests the page sends. The helpers each cover one stretch of the way and wait for the route at
 * its end, so they only work in screen order: log in, import files, add keywords, upload, make a
 * package, tap its row. That last tap starts the PUTs and the registration that follows them.
 * `record` collects the page's traffic and has to be attached before the steps whose requests a
 * test counts. Failures come from route handlers on the page or from a server started with its own
 * settings. The tests share the `phone` counter, which keeps their new users apart.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { ownServers } from './ownServer';
import { completeLogin, currentRoute, logInByPhone, openApp, pushRoute, screenshotBothModes, storedFiles, toast } from './support';

// Publishing: pictures from the file chooser, keywords, a new package with tags, the signed
// object PUTs and the registration, then the owner's package screen.
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this file's folder, so the result does not depend on the directory the run was
 * started in.
 */
const fixture = (name: string) => path.join(here, 'fixtures', 'publish', name);
/**
 * Screens lower in the stack can still be in the DOM, and several of them have a button or field
 * of the same name, such as "上传". Scoping to the route keeps a locator from matching more than one
 * screen.
 */
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The cards stand in the order the files were chosen, which is why the tests address them by
 * index.
 */
const cards = (page: Page) => screen(page, '/importPicEditPage').locator('.import-card');

/**
 * The start depends on the clock, so that runs against a server that keeps its users begin at
 * different numbers. The remainder is below 1,000,000, which keeps the number at eleven digits: a
 * time ending in 123456 gives 13900123456.
 */
let phone = 13900000000 + (Date.now() % 1_000_000);

// A release build PUTs to the storage service itself; these tests need the development server's endpoint.
test.beforeAll(() => {
  // The built scripts are searched for the setting's key followed by a colon; one script that has
  // it is enough. Without a built assets folder readdirSync throws, so the tests stop here in that
  // case too.
  const assets = path.join(here, '..', 'dist', 'assets');
  const set = readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'utf8').includes('VITE_COS_ENDPOINT:'));
  if (!set) throw new Error('app/dist is a release build, whose uploads go to the storage service: build it with `npm run build:dev -w @tuvora/app`');
});

/** A new plain user through the phone-code screen: no packages of their own. */
async function loginNewUser(page: Page) {
  // Raised before use, so two logins from this module get different numbers and neither user sees
  // the other's packages.
  await logInByPhone(page, String(++phone));
}

/**
 * A string names a file in fixtures/publish. The object form gives content under a name and type
 * of the test's choosing, for names that no fixture has.
 */
type Picked = string | { name: string; mimeType: string; buffer: Buffer };

/** "导入", the permission explanation, then the given files (fixture names or contents) in the system file chooser. */
async function importFiles(page: Page, files: Picked[]) {
  // The wait begins before the click: the chooser may open at once, and an event fired before
  // anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入' }).click();
  // Either the chooser opens directly or the explanation comes first, and the race below tells
  // which. The wait that loses may still reject later; it belongs to the race by then, so that
  // does not surface as an unhandled rejection.
  const confirm = page.getByRole('button', { name: '确认' });
  // The permission is asked once; granted from then on.
  const first = await Promise.race([chooser.then(() => 'chooser'), confirm.waitFor().then(() => 'dialog')]);
  // Confirming makes the chooser open, and the wait started above receives it, so one promise
  // serves both ways in.
  if (first === 'dialog') await confirm.click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  // Playwright takes either paths or contents in one call, not a mixture. One entry with contents
  // therefore turns the fixture names into contents as well: 'scan.bmp' next to an object is read
  // from disk and passed as a buffer under the same name.
  await fc.setFiles(files.every((f) => typeof f === 'string') ? files.map(fixture) : files.map((f) => (typeof f === 'string' ? { name: f, mimeType: '', buffer: readFileSync(fixture(f)) } : f)));
  await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
  // One card per file, including files that cannot be uploaded. Files beyond the app's limit of 20
  // would fail here, so the trimming test drives the chooser itself.
  await expect(cards(page)).toHaveCount(files.length);
}

/**
 * Adds a word by the Enter key or by the button beside the field. It does not wait for the chip,
 * because a caller may add one word too many on purpose and look for the refusal.
 */
async function addKeyword(page: Page, card: number, word: string, how: 'enter' | 'check' = 'enter') {
  const c = cards(page).nth(card);
  await c.getByPlaceholder('请输入关键词').fill(word);
  if (how === 'enter') await c.getByPlaceholder('请输入关键词').press('Enter');
  else await c.getByRole('button', { name: '添加关键词' }).click();
}

/** From the selection screen: a new package with name, intro and the first two recommended tags. */
async function createPackage(page: Page, name: string) {
  // Polled because the route changes some time after the tap that caused it; the same holds for
  // the other route checks.
  await expect.poll(() => currentRoute(page)).toBe('/selectMemePackagePage');
  await screen(page, '/selectMemePackagePage').getByRole('button', { name: '创作表情包' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/addMemePackagePage');
  const add = screen(page, '/addMemePackagePage');
  await add.getByPlaceholder('请输入名称').fill(name);
  await add.getByPlaceholder('为表情包添加精彩介绍').fill('测试用的简介');
  await add.getByRole('button', { name: '添加标签' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/memePackageTagPage');
  const tags = screen(page, '/memePackageTagPage');
  await expect(tags.getByText('请选择合适的标签,最多选择5个')).toBeVisible();
  const recommended = tags.locator('.tag-chips-recommend .publish-chip');
  // Names and ids are read before the taps, so the later comparisons do not rest on how the
  // recommended row looks once chips are chosen.
  const second = (await recommended.nth(1).textContent())!;
  const first = (await recommended.nth(0).textContent())!;
  const chosenIds = [Number(await recommended.nth(1).getAttribute('data-tag-id')), Number(await recommended.nth(0).getAttribute('data-tag-id'))];
  // Chosen second one first: the ids travel in the order chosen.
  await recommended.nth(1).click();
  await recommended.nth(0).click();
  await tags.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/addMemePackagePage');
  // The attribute in the selector leaves out chips without a tag id. A list given to toHaveText
  // checks number and order together.
  await expect(add.locator('.add-package-tags .publish-chip[data-tag-id]')).toHaveText([second, first]);
  // Names match as substrings by default; `exact` keeps other buttons whose name merely contains
  // "上传" out.
  await add.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/selectMemePackagePage');
  // Back on the selection screen nothing is uploaded yet: the caller still has to tap the
  // package's row. The ids let it check the creation request.
  return chosenIds;
}

/** A new user imports three pictures with a keyword each and sends them into a package made on the way. */
async function uploadThreeIntoNewPackage(page: Page, name: string) {
  await loginNewUser(page);
  await importFiles(page, ['cat.png', 'dog.png', 'moving.gif']);
  for (let i = 0; i < 3; i++) await addKeyword(page, i, `词${i}`);
  await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
  await createPackage(page, name);
  // Returns right after the tap that starts the upload, without waiting for an outcome, so that
  // callers can watch the progress or a failure.
  await screen(page, '/selectMemePackagePage').getByRole('button', { name }).click();
}

/** Contrast of an element's text against its own background, light and dark (WCAG: 4.5 for small text). */
async function contrastBothModes(page: Page, selector: string): Promise<number[]> {
  // Measured inside the page, since only computed style has the colours that the current scheme
  // resolves to.
  const ratio = () =>
    page.locator(selector).first().evaluate((el) => {
      // Takes the first three numbers and drops an alpha value: "rgba(255, 0, 0, 0.5)" becomes
      // [255, 0, 0]. The result is therefore meaningful only for an element with an opaque
      // background of its own.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = (c: string) => {
        // Turns an sRGB channel into linear light. Dark channels use the straight part of the
        // curve: 10 / 255 is about 0.0392 and still falls under the threshold, 11 already takes
        // the power branch.
        const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const style = getComputedStyle(el);
      // The lighter of the two goes on top whichever is the text, so the ratio is at least 1.
      // White on black gives (1 + 0.05) / (0 + 0.05) = 21.
      const [hi, lo] = [lum(style.color), lum(style.backgroundColor)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    });
  const light = await ratio();
  await page.emulateMedia({ colorScheme: 'dark' });
  // Gives colours that change gradually time to settle; a value read in the middle of a transition
  // would belong to neither scheme.
  await page.waitForTimeout(300);
  const dark = await ratio();
  // Leaves the page in light mode for whatever the test does next, whichever scheme it had before.
  await page.emulateMedia({ colorScheme: 'light' });
  return [light, dark];
}

/**
 * Collects the page's PUTs and POSTs from the moment it is called. The arrays keep growing while
 * the test runs. Requests answered by a route handler are included; calls made through the
 * `request` fixture are not, as they do not come from the page.
 */
function record(page: Page) {
  const puts: Request[] = [];
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r);
    // The leading slash is cut, so paths read like 'app/meme/uploadMemePic'. Bodies have to be
    // JSON; a POST without one counts as {}.
    if (r.method() === 'POST') posts.push({ path: new URL(r.url()).pathname.slice(1), body: JSON.parse(r.postData() ?? '{}') });
  });
  // Filters at the time of the call and keeps the order of sending. A path that was not requested
  // gives an empty list, which is how the tests show that nothing was sent.
  return { puts, posts, of: (p: string) => posts.filter((x) => x.path === p).map((x) => x.body) };
}

/**
 * Calls the server directly, past the app's screens. The `status` in the result is the field of
 * the JSON body, where 0 is success in these tests, not the HTTP status.
 */
async function api(request: APIRequestContext, p: string, body: unknown, token: string) {
  return (await (await request.post(p, { data: body, headers: { token } })).json()) as { status: number; data: Record<string, unknown> };
}

test.describe('publishing pictures', () => {
  test('two pictures with keywords go into a new package and are found by search', async ({ page, request }) => {
    // Attached before the app opens, so the very first requests are in the record as well.
    const seen = record(page);
    await openApp(page);
    await loginNewUser(page);
    await importFiles(page, ['cat.png', 'moving.gif']);
    await expect(cards(page).locator('img')).toHaveCount(2);

    for (const w of ['猫一', '猫二', '猫三', '猫四', '猫五']) await addKeyword(page, 0, w);
    await addKeyword(page, 0, '猫六');
    await expect(toast(page, '最多添加5个关键词')).toBeVisible();
    // The refused sixth word is cleared from the field like an accepted one, while the five chips
    // stay as they were.
    await expect(cards(page).nth(0).getByPlaceholder('请输入关键词')).toHaveValue('');
    await expect(cards(page).nth(0).locator('.import-chip')).toHaveText(['猫一', '猫二', '猫三', '猫四', '猫五']);
    // Eleven characters cannot be typed.
    await cards(page).nth(1).getByPlaceholder('请输入关键词').fill('一二三四五六七八九十多');
    // Ten of the eleven characters remain; the last one is cut.
    await expect(cards(page).nth(1).getByPlaceholder('请输入关键词')).toHaveValue('一二三四五六七八九十');
    // An emoji is one character too.
    await cards(page).nth(1).getByPlaceholder('请输入关键词').fill(`${'😀'.repeat(9)}👍🏽🐱`);
    // Nine faces and a thumb with a skin tone make ten characters, although the thumb alone is two
    // code points. The cat would be the eleventh and is dropped.
    await expect(cards(page).nth(1).getByPlaceholder('请输入关键词')).toHaveValue(`${'😀'.repeat(9)}👍🏽`);
    // Emptied so that the second card really has no keyword when the upload is tried.
    await cards(page).nth(1).getByPlaceholder('请输入关键词').fill('');

    const editor = screen(page, '/importPicEditPage');
    await editor.getByRole('button', { name: '上传', exact: true }).click();
    // Cards are counted from 1 in the message, so this is the card at index 1. The upload stops
    // before the package screen.
    await expect(toast(page, '第2个表情包没填写关键词')).toBeVisible();
    expect(await currentRoute(page)).toBe('/importPicEditPage');

    await addKeyword(page, 1, '动图词', 'check');
    // Typed but not added as a keyword, with spaces around it. The registration further down
    // expects it trimmed, as the picture's title.
    await cards(page).nth(1).getByPlaceholder('请输入关键词').fill('  没加的词 ');
    await page.screenshot({ path: 'test-results/publish-edit-light.png' });
    await editor.getByRole('button', { name: '上传', exact: true }).click();

    const chosenTagIds = await createPackage(page, '我的新包');
    const row = screen(page, '/selectMemePackagePage').getByRole('button', { name: '我的新包' });
    await expect(row).toBeVisible();
    // The list has been requested twice by now; an answer from before the creation could not
    // contain the new row.
    expect(seen.of('app/meme/memePackageByCreateUserId')).toHaveLength(2);
    const created = seen.of('app/meme/createdMemePackage')[0] as { name: string; intro: string; tags: number[] };
    expect(created).toMatchObject({ name: '我的新包', intro: '测试用的简介' });
    expect(created.tags).toHaveLength(2);
    // createPackage tapped the second chip first, so its id has to lead here as well.
    expect(created.tags).toEqual(chosenTagIds);

    await row.click();
    await expect(toast(page, '表情包上传成功')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    const details = screen(page, '/memeDetailsPage');
    await expect(details.locator('.meme-details-title, .app-bar-title').first()).toHaveText('我的新包');
    await expect(details.locator('.meme-details-cell img')).toHaveCount(2);
    // The editing screen is gone from the stack.
    await expect(page.locator('[data-route="/importPicEditPage"]')).toHaveCount(0);

    expect(seen.puts).toHaveLength(2);
    // Sorted because the order in which the two PUTs leave is not part of what is tested.
    expect(seen.puts.map((p) => p.headers()['content-type']).sort()).toEqual(['image/gif', 'image/png']);
    for (const p of seen.puts) expect(p.headers()['authorization']).toMatch(/q-sign-algorithm=sha1/);
    const [registration] = seen.of('app/meme/uploadMemePic') as { memePackageId: number; memePicInfo: { netPath: string; title: string; tags: string[] }[] }[];
    // Only title and keywords are compared here. The addresses contain generated parts and are
    // matched by pattern below. The first card had nothing left in its field, so its title is
    // empty.
    expect(registration.memePicInfo.map(({ title, tags }) => ({ title, tags }))).toEqual([
      { title: '', tags: ['猫一', '猫二', '猫三', '猫四', '猫五'] },
      { title: '没加的词', tags: ['动图词'] },
    ]);
    expect(registration.memePicInfo[0].netPath).toMatch(/^\/meme\/\d+\/\d+\/[0-9a-f-]{36}\.png$/);
    expect(registration.memePicInfo[1].netPath).toMatch(/\.gif$/);

    // Search shows public packages: the moderator makes it public, then one picture is found by its keyword.
    const moderator = (await api(request, 'app/auth/login', { type: 'wechat', code: 'demo-e2e' }, '')).data.token as string;
    // Takes the package id from the registration, as the screens do not show it. The search below
    // can find the picture only after this call.
    expect((await api(request, 'app/meme/memeAuditOneResult', { memePackageId: registration.memePackageId, privateIs: false }, moderator)).status).toBe(0);
    await pushRoute(page, '/searchPage', { searchTags: [] });
    const search = screen(page, '/searchPage');
    await search.locator('input').first().fill('动图词');
    await search.locator('input').first().press('Enter');
    await search.getByRole('tab', { name: '表情', exact: true }).click();
    // Submitted again now that the tab is chosen. One cell is expected, because the other picture
    // of the package does not carry this keyword.
    await search.locator('input').first().press('Enter');
    await expect(search.locator('.search-meme-cell')).toHaveCount(1);
  });

  test('a PUT refused half way ends with a message; the retry sends only the pictures without an address', async ({ page }) => {
    const seen = record(page);
    // The handler reads this flag on each request, so switching it later is enough to let the
    // retry through.
    let refuse = true;
    let putNo = 0;
    await page.route(/\/tuvora-\d+\//, async (route) => {
      // The pattern covers whatever is requested under that path, including reads of stored
      // pictures. Anything but a PUT goes on to the server.
      if (route.request().method() !== 'PUT') return route.fallback();
      putNo++;
      // The allow-origin header lets the page's script see the 403. Without it the browser would
      // report a plain network error and the app would take a different path.
      if (refuse && putNo === 2) return route.fulfill({ status: 403, contentType: 'application/xml', body: '<Error><Code>AccessDenied</Code></Error>', headers: { 'access-control-allow-origin': '*' } });
      // Slow enough to read the progress on the loading indicator.
      if (refuse && putNo === 3) await new Promise((r) => setTimeout(r, 1500));
      return route.fallback();
    });
    await openApp(page);
    await uploadThreeIntoNewPackage(page, '重试包');
    // Text for one or two finished pictures is accepted, since the moment of reading is not fixed.
    // The delayed third PUT keeps the indicator up long enough to be seen.
    await expect(page.locator('.loading-text')).toHaveText(/^上传中 [12]\/3$/);
    await expect(toast(page, '图片上传失败,请重试')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
    // Registration waits until each picture has an address, so one refusal holds back the whole
    // package.
    expect(seen.of('app/meme/uploadMemePic')).toHaveLength(0);
    const firstKeys = seen.puts.map((p) => new URL(p.url()).pathname);
    // The third picture is still sent after the second was refused, and the 403 is not tried again
    // by itself: three requests, three keys.
    expect(firstKeys).toHaveLength(3);
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);
    // The card of the refused picture says it is not stored; the two stored ones do not.
    await expect(cards(page).getByText('未上传', { exact: true })).toHaveCount(1);
    await expect(screen(page, '/importPicEditPage').locator('.import-card[data-not-uploaded]')).toHaveCount(1);
    for (const ratio of await contrastBothModes(page, '.import-not-uploaded')) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await screenshotBothModes(page, 'import-not-uploaded');

    refuse = false;
    // Marks the end of the first attempt in the record; what follows this index belongs to the
    // retry.
    const before = seen.puts.length;
    await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
    // The package was made in the first attempt and is only chosen again; creating it anew would
    // leave two of the same name.
    await screen(page, '/selectMemePackagePage').getByRole('button', { name: '重试包' }).click();
    await expect(toast(page, '表情包上传成功')).toBeVisible();
    const retried = seen.puts.slice(before).map((p) => new URL(p.url()).pathname);
    expect(retried).toHaveLength(1);
    // The refused picture gets a fresh key instead of reusing the one from the failed PUT.
    expect(firstKeys).not.toContain(retried[0]);
    const [registration] = seen.of('app/meme/uploadMemePic') as { memePicInfo: { netPath: string }[] }[];
    // The retry sends one object but registers three: the two kept addresses and the new one.
    expect(registration.memePicInfo).toHaveLength(3);
    await expect(screen(page, '/memeDetailsPage').locator('.meme-details-cell img')).toHaveCount(3);
  });

  test('a registration naming objects the server no longer has: the retry sends every picture of it again', async ({ page }) => {
    const seen = record(page);
    // The first PUTs never reach the server, as if their objects had been swept since.
    let lost = true;
    await page.route(/\/tuvora-\d+\//, (route) => {
      if (route.request().method() !== 'PUT' || !lost) return route.fallback();
      // Looks like a successful PUT to the app. The expose header is needed because a script may
      // read the ETag of a cross-origin reply only when it is listed there.
      return route.fulfill({ status: 200, body: '', headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'etag', etag: '"lost"' } });
    });
    await openApp(page);
    await uploadThreeIntoNewPackage(page, '过期包');
    await expect(toast(page, '图片未上传')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
    // The first attempt had given all three cards an address. The refused registration takes them
    // away again, so each card is marked as not uploaded.
    await expect(screen(page, '/importPicEditPage').locator('.import-card[data-not-uploaded]')).toHaveCount(3);
    await expect(cards(page).getByText('未上传', { exact: true })).toHaveCount(3);
    const firstKeys = seen.puts.map((p) => new URL(p.url()).pathname);
    expect(firstKeys).toHaveLength(3);

    // Has to be switched before the upload is tapped, or the second round of objects would be
    // swallowed as well.
    lost = false;
    await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
    await screen(page, '/selectMemePackagePage').getByRole('button', { name: '过期包' }).click();
    await expect(toast(page, '表情包上传成功')).toBeVisible();
    // Skips the three PUTs of the first attempt, whose number was checked above.
    const retried = seen.puts.slice(3).map((p) => new URL(p.url()).pathname);
    expect(retried).toHaveLength(3);
    for (const key of retried) expect(firstKeys).not.toContain(key);
    const registrations = seen.of('app/meme/uploadMemePic') as { memePicInfo: { netPath: string }[] }[];
    expect(registrations).toHaveLength(2);
    // A request path may have a segment before the registered address, hence the comparison by
    // ending. This shows that the second registration names only the new objects.
    expect(registrations[1].memePicInfo.map((i) => i.netPath).every((k) => retried.some((r) => r.endsWith(k)))).toBe(true);
    await expect(screen(page, '/memeDetailsPage').locator('.meme-details-cell img')).toHaveCount(3);
  });

  test.describe('on a server that stores one object and refuses every later PUT', () => {
    // Called in the body of the block because it registers an afterEach, which then applies to
    // this block's tests and stops their servers even when a test fails.
    const servers = ownServers();

    test('the pictures stored keep their address, a retry sends only the others', async ({ page }) => {
      // Starting the server may by itself take up to the 60 seconds startOwnServer allows, so the
      // test needs more time than that.
      test.setTimeout(120_000);
      // The offset is added to the shared server's port: with E2E_PORT unset this one listens on
      // 8790 + 8 = 8798. Another server running at the same time needs a different offset.
      const server = await servers.start(8, { COS_REFUSE_AFTER: '1' });
      const seen = record(page);
      const stored: string[] = [];
      page.on('response', (r) => {
        // Only accepted PUTs are noted, so this list holds the paths of the objects that were
        // really stored.
        if (r.request().method() === 'PUT' && r.status() === 200) stored.push(new URL(r.url()).pathname);
      });
      await openApp(page, { base: server.base });
      await uploadThreeIntoNewPackage(page, '被拒包');
      await expect(toast(page, '图片上传失败,请重试')).toBeVisible();
      await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
      // The SDK tries a refused (5xx) PUT again itself: count the keys, not the requests.
      const keys = (from = 0) => [...new Set(seen.puts.slice(from).map((p) => new URL(p.url()).pathname))];
      expect(keys()).toHaveLength(3);
      expect(stored).toHaveLength(1);
      // Remembers where the first attempt ends, so `keys(before)` sees only the retry.
      const before = seen.puts.length;
      await page.waitForTimeout(2500);
      await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
      await screen(page, '/selectMemePackagePage').getByRole('button', { name: '被拒包' }).click();
      // The message of the first attempt may still be on screen with the same text. A locator
      // matching two elements would make the check fail, so the newest is taken.
      await expect(toast(page, '图片上传失败,请重试').last()).toBeVisible();
      // Polled because the second of the two PUTs may leave a little after the first.
      await expect.poll(() => keys(before).length).toBe(2);
      // The stored picture is not sent again; the two others get new keys.
      expect(keys(before)).not.toContain(stored[0]);
      // Three keys from the first attempt and two from the retry; the stored picture adds none.
      expect(keys().length).toBe(5);
      expect(stored).toHaveLength(1);
      expect(seen.of('app/meme/uploadMemePic')).toHaveLength(0);
    });
  });

  test('a video and a damaged file show as cards that say so and are never uploaded', async ({ page }) => {
    const seen = record(page);
    await openApp(page);
    await loginNewUser(page);
    await importFiles(page, ['clip.mp4', 'cat.png', 'broken.png']);
    // The video is recognised as no picture, and so is the damaged file at index 2 despite its
    // .png name.
    await expect(cards(page).nth(0)).toHaveAttribute('data-kind', 'unsupported');
    await expect(cards(page).nth(2)).toHaveAttribute('data-kind', 'unsupported');
    await expect(cards(page).nth(0).getByText('不是可显示的图片,不会上传')).toBeVisible();
    await expect(cards(page).nth(1)).toHaveAttribute('data-kind', 'picture');
    // Only the real picture gets a keyword. Cards that will not be uploaded do not hold up the
    // upload by lacking one.
    await addKeyword(page, 1, '好猫');
    await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
    await createPackage(page, '只有一张');
    await screen(page, '/selectMemePackagePage').getByRole('button', { name: '只有一张' }).click();
    await expect(toast(page, '表情包上传成功')).toBeVisible();
    expect(seen.puts).toHaveLength(1);
    expect((seen.of('app/meme/uploadMemePic')[0] as { memePicInfo: unknown[] }).memePicInfo).toHaveLength(1);
  });
});

test.describe('file names and formats from phones', () => {
  test('a BMP is sent as JPEG; names that say nothing keep the type the bytes have', async ({ page }) => {
    const seen = record(page);
    await openApp(page);
    await loginNewUser(page);
    // The second name ends in something that is no file type, and the third has a dot but only "2
    // (copy)" after it. In both cases the extension expected below can only come from the content.
    await importFiles(page, [
      'scan.bmp',
      { name: 'a.图片', mimeType: '', buffer: readFileSync(fixture('cat.png')) },
      { name: 'v1.2 (copy)', mimeType: 'application/octet-stream', buffer: readFileSync(fixture('moving.gif')) },
    ]);
    for (let i = 0; i < 3; i++) await expect(cards(page).nth(i)).toHaveAttribute('data-kind', 'picture');
    for (let i = 0; i < 3; i++) await addKeyword(page, i, `格式${i}`);
    await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
    await createPackage(page, '手机文件');
    await screen(page, '/selectMemePackagePage').getByRole('button', { name: '手机文件' }).click();
    await expect(toast(page, '表情包上传成功')).toBeVisible();
    const [registration] = seen.of('app/meme/uploadMemePic') as { memePicInfo: { netPath: string; tags: string[] }[] }[];
    // The keyword tells which picture an entry belongs to, and the address is cut at its last dot
    // to leave the extension.
    expect(registration.memePicInfo.map((p) => [p.tags[0], p.netPath.slice(p.netPath.lastIndexOf('.'))])).toEqual([
      ['格式0', '.jpg'],
      ['格式1', '.png'],
      ['格式2', '.gif'],
    ]);
    // The last segment of the registered address links the entry to its PUT, so the content type
    // checked is that of the converted BMP and not of another picture.
    const bmpPut = seen.puts.find((p) => p.url().endsWith(registration.memePicInfo[0].netPath.split('/').pop()!))!;
    expect(bmpPut.headers()['content-type']).toBe('image/jpeg');
    // What was stored is a JPEG, and it shows on the package page like the others.
    const cells = screen(page, '/memeDetailsPage').locator('.meme-details-cell img');
    await expect(cells).toHaveCount(3);
    // currentSrc is what the browser actually chose to load; src stands in while it is still
    // empty.
    const sources = await cells.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src));
    // The cells follow the registration: the first is the BMP's.
    const stored = await page.evaluate(async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer()).slice(0, 3)], sources[0]);
    expect(stored).toEqual([0xff, 0xd8, 0xff]);
    // naturalWidth stays 0 until a picture has been decoded, so this proves that the cells show
    // something and are not just present. Polled because loading takes time.
    await expect.poll(() => cells.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);
  });
});

test.describe('length limits', () => {
  test('name and intro count characters, an emoji as one, the counter too; a composition is cut only once committed', async ({ page }) => {
    await openApp(page);
    await loginNewUser(page);
    // Opened directly, since the limits of these fields need no imported pictures.
    await pushRoute(page, '/addMemePackagePage');
    const add = screen(page, '/addMemePackagePage');
    const name = add.getByPlaceholder('请输入名称');
    const intro = add.getByPlaceholder('为表情包添加精彩介绍');
    // The family is one character to the reader but five code points joined together. Fifteen of
    // them fill the limit, and "多" as the sixteenth is cut.
    await name.fill(`${'👨‍👩‍👧'.repeat(15)}多`);
    await expect(name).toHaveValue('👨‍👩‍👧'.repeat(15));
    // Nineteen flags and two faces are 21 characters, so one face goes. A flag is two code points;
    // a count by code points would stop far earlier.
    await intro.fill(`${'🇨🇳'.repeat(19)}😀😀`);
    await expect(intro).toHaveValue(`${'🇨🇳'.repeat(19)}😀`);
    await expect(add.locator('.add-package-counter')).toHaveText('20/20');

    // Pinyin letters stay while composing, even past the limit; the chosen character is kept, the rest cut.
    await name.fill('一二三四五六七八九十一二三');
    // Playwright's fill cannot leave a composition open, so the input method is imitated through
    // the DevTools protocol, which needs a Chromium browser. The text goes to the focused field,
    // which fill has just left as the name.
    const cdp = await page.context().newCDPSession(page);
    // Thirteen characters plus eight letters are 21, well past the limit of 15. Cutting now would
    // destroy what the user is still composing.
    await cdp.send('Input.imeSetComposition', { text: 'zhongguo', selectionStart: 8, selectionEnd: 8 });
    await expect(name).toHaveValue('一二三四五六七八九十一二三zhongguo');
    // Commits the composition: the letters are replaced by three characters, which makes 16, and
    // the last one is cut to reach 15.
    await cdp.send('Input.insertText', { text: '中国人' });
    await expect(name).toHaveValue('一二三四五六七八九十一二三中国');
    await screenshotBothModes(page, 'add-package-limits');
  });
});

test.describe('entrances', () => {
  test('more than 20 chosen files are trimmed to 20 with a toast; a card opens the viewer with its file', async ({ page }) => {
    await openApp(page);
    await loginNewUser(page);
    // importFiles is not used here because it expects as many cards as files.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // Playwright accepts the same path several times, so two fixtures alternate to make 21
    // entries, one more than the limit.
    await (await chooser).setFiles(Array.from({ length: 21 }, (_, i) => fixture(i % 2 ? 'cat.png' : 'dog.png')));
    await expect(toast(page, '最多选择20个,已保留前20个')).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
    await cards(page).nth(3).locator('.import-square').click();
    await expect.poll(() => currentRoute(page)).toBe('/reviewImagePage');
    await expect(screen(page, '/reviewImagePage').locator('img').first()).toBeVisible();
  });

  test('"保存到作品" on the result page opens the editing screen with the rendered picture', async ({ page }) => {
    await openApp(page);
    await loginNewUser(page);
    // Spread into a plain array of numbers because arguments to the page are serialised; the page
    // builds the Uint8Array again from it.
    const png = [...(await import('node:fs')).readFileSync(fixture('cat.png'))];
    // Goes through the page's test hook with the picture as the route's argument, so no face has
    // to be rendered to reach the result screen.
    await page.evaluate((bytes) => (window as unknown as { tuvoraTest: { push(n: string, a: unknown): void } }).tuvoraTest.push('/faceMakeResultPage', { image: new Uint8Array(bytes) }), png);
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await page.getByRole('button', { name: '保存到作品' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-kind', 'picture');
    await expect(cards(page).first().locator('img')).toBeVisible();
  });
});

test.describe('own package details', () => {
  test('cover, the requirements dialog before "open", private closes the screen, delete asks and then closes it; no administrator rows', async ({ page }) => {
    const seen = record(page);
    await openApp(page);
    await loginNewUser(page);
    await importFiles(page, ['cat.png', 'dog.png']);
    await addKeyword(page, 0, '猫');
    await addKeyword(page, 0, '狗');
    await addKeyword(page, 1, '狗狗');
    await screen(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
    await createPackage(page, '管理包');
    await screen(page, '/selectMemePackagePage').getByRole('button', { name: '管理包' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    // The id is known only from the registration request, which has been sent by the time the
    // details screen is shown.
    const [{ memePackageId }] = seen.of('app/meme/uploadMemePic') as { memePackageId: number }[];

    // Opens the owner's screen on top of the current one, as a private package. The arguments are
    // the ones the screen works from, so `privateIs` decides which of the two visibility rows the
    // sheet offers.
    const openOwn = async () => {
      await pushRoute(page, '/memeProductionDetailsPage', { title: '管理包', memePackageId, cover: '', privateIs: true });
      await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
      return screen(page, '/memeProductionDetailsPage');
    };
    let own = await openOwn();
    await expect(own.locator('.production-card')).toHaveCount(2);
    await expect(own.locator('.production-card').nth(0).locator('.production-chip')).toHaveText(['猫', '狗']);

    await own.getByRole('button', { name: '设为封面' }).click();
    await expect(toast(page, '请选择图片')).toBeVisible();
    // The toast sits above the "设为封面" bar, not on it.
    const toastBox = (await page.locator('.overlay-host .toast').filter({ hasText: '请选择图片' }).boundingBox())!;
    const barBox = (await own.locator('.production-bottom').boundingBox())!;
    // Positions count from the top of the window: the toast's lower edge may touch the bar's upper
    // edge but not go below it.
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);
    await own.locator('.production-card').nth(1).click();
    await expect(own.locator('.production-card').nth(1)).toHaveClass(/selected/);
    await own.getByRole('button', { name: '设为封面' }).click();
    await expect(toast(page, '设置封面成功')).toBeVisible();
    const pictureId = Number(await own.locator('.production-card').nth(1).getAttribute('data-picture-id'));
    // Compares the whole list, which also shows that the earlier tap without a chosen picture sent
    // nothing.
    expect(seen.of('app/meme/updateMemePackage')).toEqual([{ memePackageId, coverMemeId: pictureId }]);
    await page.screenshot({ path: 'test-results/publish-own-light.png' });
    // Sent through the share file <temp>/share/<package id>/<picture id>, written once.
    await own.getByRole('button', { name: '发送到微信' }).click();
    await expect.poll(() => storedFiles(page, 'tuvora-temp')).toEqual([`/tuvora/cache/share/${memePackageId}/${pictureId}`]);
    await own.getByRole('button', { name: '发送到QQ' }).click();
    // The count is already 1 before the second sending, so an immediate check would prove nothing.
    // The pause gives a second file time to appear.
    await page.waitForTimeout(300);
    expect(await storedFiles(page, 'tuvora-temp')).toHaveLength(1);

    await own.getByRole('button', { name: '更多' }).click();
    // Looked up anew at each use, so the same locator serves each time the sheet is opened again.
    const sheet = page.locator('.bottom-select-action');
    await expect(sheet.locator('.sheet-row')).toHaveText(['申请为精品公开表情包(他人可见)', '彻底删除该表情包', '取消']);
    await sheet.getByRole('button', { name: '申请为精品公开表情包(他人可见)' }).click();
    await expect(page.getByText('申请要求')).toBeVisible();
    await expect(page.getByText('*.请勿申请低俗骂人,封号处理')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Leaves time for a request that should not come; checking straight after the tap could miss
    // one sent slightly later.
    await page.waitForTimeout(300);
    expect(seen.of('app/meme/applyMemePackage')).toHaveLength(0);

    await own.getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '申请为精品公开表情包(他人可见)' }).click();
    await page.getByRole('button', { name: '立即申请' }).click();
    await expect(toast(page, '申请成功,审核人员将在一个工作日内审核完毕')).toBeVisible();
    expect(seen.of('app/meme/applyMemePackage')).toEqual([{ memePackageId, type: 'open' }]);
    expect(await currentRoute(page)).toBe('/memeProductionDetailsPage');
    // Applying leaves the screen open. It is left here so that the next push does not put a second
    // copy of the same route into the DOM, where `screen` would match both.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');

    // Public: "private" is offered, and closes the screen.
    own = await (async () => {
      // Written out instead of calling openOwn, which passes `privateIs: true` and would bring up
      // the other row.
      await pushRoute(page, '/memeProductionDetailsPage', { title: '管理包', memePackageId, cover: '', privateIs: false });
      await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
      return screen(page, '/memeProductionDetailsPage');
    })();
    await own.getByRole('button', { name: '更多' }).click();
    await expect(sheet.locator('.sheet-row')).toHaveText(['申请为私有表情包(他人不可见)', '彻底删除该表情包', '取消']);
    await sheet.getByRole('button', { name: '申请为私有表情包(他人不可见)' }).click();
    await expect(toast(page, '修改私有成功,他人不可见')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');

    // Deleting cannot be undone: it is asked first, and "取消" sends nothing.
    own = await openOwn();
    // Found by the question's own text, so that "取消" and "删除" are looked for inside this dialog
    // and not in the sheet.
    const question = page.locator('.overlay-layer', { hasText: '彻底删除该表情包?' });
    await own.getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '彻底删除该表情包' }).click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    // The list still ends with 'private': cancelling added no request. The screen staying open is
    // checked next.
    expect(seen.of('app/meme/applyMemePackage').map((b) => b.type)).toEqual(['open', 'private']);
    expect(await currentRoute(page)).toBe('/memeProductionDetailsPage');
    await own.getByRole('button', { name: '更多' }).click();
    await sheet.getByRole('button', { name: '彻底删除该表情包' }).click();
    await question.getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '已彻底删除')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    // All three actions use one endpoint and differ in `type`, so this list is the full history of
    // the test, in order.
    expect(seen.of('app/meme/applyMemePackage').map((b) => b.type)).toEqual(['open', 'private', 'delete']);
  });

  test('an administrator gets the administrator rows after the own ones', async ({ page }) => {
    await openApp(page);
    // Without a session the import button leads to the login. loginNewUser is not used, because
    // the administrator's role belongs to the WeChat account and not to a new phone user.
    await page.getByRole('button', { name: '导入' }).click();
    await completeLogin(page, '微信登录', '/rootPage');
    // Only the rows of the sheet are looked at and nothing is sent from it, so the title need not
    // fit the package.
    await pushRoute(page, '/memeProductionDetailsPage', { title: '任意', memePackageId: 1, cover: '', privateIs: false });
    await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
    await screen(page, '/memeProductionDetailsPage').getByRole('button', { name: '更多' }).click();
    // The list fixes order and number: the own rows first, then the two administrator rows, with
    // "取消" last.
    await expect(page.locator('.bottom-select-action .sheet-row')).toHaveText(['申请为私有表情包(他人不可见)', '彻底删除该表情包', '标记为热门', '推送给大家', '取消']);
    await page.locator('.bottom-select-action').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.bottom-select-action')).toHaveCount(0);
  });
});
