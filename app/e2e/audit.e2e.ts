/*
 * Runs the moderation screens against a server and checks them from two sides: what the screen
 * shows and which requests the page sent. Replies are captured while the click that causes them
 * runs, and their data then serves as the expected titles, reasons and ids, so little demo content
 * is written into the tests. Recorded POST bodies prove which verdicts went out, and that none did
 * where none should. Tests that store verdicts in the online queue start their own server, because
 * the queue is state shared between tests.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { ownServers } from './ownServer';
import { completeLogin, currentRoute, longPress, openApp as startApp, pushRoute, toast } from './support';

// Moderation against the development server: the hub, the online audit of uploads and the
// publication-request list with its verdict dialog, as the moderator and as a plain user.
const AUDIT_ONE = 'app/meme/memeAuditOne';
/**
 * Written without a leading slash, the form in which recordPosts stores paths, so the two can be
 * compared directly.
 */
const AUDIT_ONE_RESULT = 'app/meme/memeAuditOneResult';
const RECORDS = 'app/meme/applyMemePackageRecord';
const RECORD_RESULT = 'app/meme/applyMemePackageResult';

interface Post {
  path: string;
  body: string;
}

/**
 * Has to be called before the traffic of interest, as earlier requests are not seen. The returned
 * array keeps growing while the page works, so a test can read it again later.
 */
function recordPosts(page: Page): Post[] {
  const posts: Post[] = [];
  page.on('request', (r: Request) => {
    // The origin and the leading slash are dropped: a path of /app/meme/memeAuditOne is stored as
    // app/meme/memeAuditOne, whichever server the page uses. A missing body becomes an empty
    // string.
    if (r.method() === 'POST') posts.push({ path: new URL(r.url()).pathname.replace(/^\//, ''), body: r.postData() ?? '' });
  });
  return posts;
}

/**
 * Keeps the order of sending. The bodies on the chosen path must be JSON; an empty one would make
 * the parse throw.
 */
const bodiesOf = (posts: Post[], path: string) => posts.filter((p) => p.path === path).map((p) => JSON.parse(p.body) as Record<string, unknown>);
/**
 * Tying a lookup to one route keeps same-named buttons such as 返回 on different screens apart.
 */
const screen = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const appBarTitle = (page: Page, name: string) => screen(page, name).locator('.app-bar-title');
/** Route and dialog transitions have ended (for screenshots). */
const settled = (page: Page) => page.waitForTimeout(700);
/**
 * A layer that is animating out no longer counts, so a closed dialog reads as gone at once and a
 * reopened one is not confused with it.
 */
const dialog = (page: Page) => page.locator('.overlay-layer:not(.is-leaving) .audit-dialog');

/**
 * Status 0 means success. With another status the tests expect msg to appear as a toast.
 */
interface Envelope<T> {
  status: number;
  msg: string;
  data: T;
}
interface RecordsData {
  /**
   * id names the package and may occur twice in the list; apply_record_id names the single
   * request, and it is what a verdict carries.
   */
  record: { id: number; title: string; apply_record_id: number }[];
  remake: string[];
}

/** Waits for the next reply of `path` while `action` runs. */
async function replyOf<T>(page: Page, path: string, action: () => Promise<unknown>): Promise<Envelope<T>> {
  // Waiting starts before the action so that a fast reply is not missed. Matching the end of the
  // URL keeps memeAuditOne from also catching memeAuditOneResult.
  const reply = page.waitForResponse((r) => r.url().endsWith(path));
  await action();
  return (await (await reply).json()) as Envelope<T>;
}

async function openApp(page: Page, themeMode?: '1' | '2', base = '/') {
  // themeMode is left out of the storage when no mode is given, instead of being stored as
  // undefined.
  await startApp(page, { storage: { seeGoodEvaluate: 'true', ...(themeMode ? { themeMode } : {}) }, base });
}

/**
 * The login choice decides the role in these tests: 微信登录 gives the moderator, QQ登录 the plain user.
 */
async function login(page: Page, via: '微信登录' | 'QQ登录') {
  await page.getByRole('tab', { name: '我的' }).click();
  await screen(page, '/rootPage').locator('.account-head').click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await completeLogin(page, via, '/rootPage');
}

/** Logs the moderator in and opens the hub from the account page. */
async function openHub(page: Page, themeMode?: '1' | '2', base = '/') {
  await openApp(page, themeMode, base);
  await login(page, '微信登录');
  await screen(page, '/rootPage').getByRole('button', { name: '审核', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/auditPage');
}

/**
 * Hands back the reply that filled the list, so tests compare the screen with what the server
 * really sent.
 */
async function openRequests(page: Page): Promise<Envelope<RecordsData>> {
  const reply = await replyOf<RecordsData>(page, RECORDS, () => screen(page, '/auditPage').getByRole('button', { name: '申请精品语音包' }).click());
  await expect.poll(() => currentRoute(page)).toBe('/auditOpenPage');
  return reply;
}

const cells = (page: Page) => screen(page, '/auditOpenPage').locator('.package-grid-cell');

/** A tap on the barrier, above the dialog. */
const tapOutside = (page: Page) => page.mouse.click(187, 40);

test.describe('as the moderator', () => {
  const servers = ownServers();

  for (const mode of ['light', 'dark'] as const) {
    test(`screens in ${mode} mode: hub, online audit with pictures, verdict dialog with a reason`, async ({ page }) => {
      // Stored mode '2' is dark and '1' is light; the loop registers one test for each.
      await openHub(page, mode === 'dark' ? '2' : '1');
      await expect(appBarTitle(page, '/auditPage')).toHaveText('审核');
      await expect(screen(page, '/auditPage').getByRole('separator')).toHaveCount(1);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-hub-${mode}.png`) });

      await screen(page, '/auditPage').getByRole('button', { name: '线上审核' }).click();
      // Waits for a picture that has really loaded, otherwise the screenshot could show
      // placeholders.
      await expect(screen(page, '/auditOnlinePage').locator('.audit-online-image[data-state="loaded"]').first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-online-${mode}.png`) });
      await screen(page, '/auditOnlinePage').getByRole('button', { name: '通过', exact: true }).scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-online-buttons-${mode}.png`) });
      await screen(page, '/auditOnlinePage').getByRole('button', { name: '返回' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/auditPage');

      const { data } = await openRequests(page);
      await expect(cells(page)).toHaveCount(data.record.length);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-requests-${mode}.png`) });
      await longPress(page, cells(page).first());
      await dialog(page).getByRole('button', { name: '点我拒绝原因' }).click();
      await page.getByRole('menuitem', { name: data.remake[0] }).click();
      await expect(dialog(page).locator('.audit-dialog-reason')).toHaveText(data.remake[0]);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-dialog-${mode}.png`) });
      // Opens the menu again after a reason was picked, so this picture shows it over a dialog
      // that already has one.
      await dialog(page).getByRole('button', { name: '点我拒绝原因' }).click();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`audit-menu-${mode}.png`) });
    });
  }

  test('online audit: the first package with its title, "通过" sends false, "不通过" true, then the empty queue', async ({ page }) => {
    // The number of rounds depends on how many packages wait, so the test gets two minutes.
    test.setTimeout(120_000);
    // It works through the whole queue: on a server of its own, so later tests still find packages waiting.
    const own = await servers.start(9);
    const posts = recordPosts(page);
    await openHub(page, undefined, own.base);
    // The first package comes late enough to see the loading indicator over the screen.
    await page.route(
      `**/${AUDIT_ONE}`,
      async (route) => {
        // Only the first request is held back, by 800 ms; times: 1 lets later ones through at
        // normal speed.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      },
      { times: 1 },
    );
    const first = await replyOf<{ details: { id: number; title: string } }>(page, AUDIT_ONE, async () => {
      await screen(page, '/auditPage').getByRole('button', { name: '线上审核' }).click();
      // Checked inside the action, while the delayed reply is still outstanding; after replyOf
      // returns the indicator could already be gone.
      await expect(page.locator('.overlay-host .loading-host')).toBeVisible();
    });
    await expect(page.locator('.overlay-host .loading-host')).toHaveCount(0);
    expect(first.status).toBe(0);
    const online = screen(page, '/auditOnlinePage');
    await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText(first.data.details.title);
    await expect(online.locator('.audit-online-picture')).not.toHaveCount(0);

    // 通过 → false and the next package; 不通过 → true.
    const second = await replyOf<{ details: { id: number; title: string } }>(page, AUDIT_ONE, () => online.getByRole('button', { name: '通过', exact: true }).click());
    expect(second.status).toBe(0);
    await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText(second.data.details.title);
    let shown = second;
    // Role names match by substring, and 不通过 contains 通过. The pass button therefore needs exact:
    // true, while this one is unambiguous without it.
    let next = await replyOf<{ details: { id: number; title: string } }>(page, AUDIT_ONE, () => online.getByRole('button', { name: '不通过' }).click());
    // Collects the verdicts the test has given, in order, for comparison with the recorded bodies
    // at the end.
    const sent = [
      { memePackageId: first.data.details.id, privateIs: false },
      { memePackageId: second.data.details.id, privateIs: true },
    ];
    // Through the rest of the queue until the server has none.
    while (next.status === 0) {
      shown = next;
      // The new title must be on screen before the next click, so that the verdict falls on the
      // package noted in sent. With three packages waiting, the loop runs once: the third is
      // passed, and the reply after it has a status other than 0.
      await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText(shown.data.details.title);
      sent.push({ memePackageId: shown.data.details.id, privateIs: false });
      next = await replyOf(page, AUDIT_ONE, () => online.getByRole('button', { name: '通过', exact: true }).click());
    }
    await expect(toast(page, next.msg)).toBeVisible();
    // The queue is empty: the judged package leaves, and with it the verdict buttons.
    await expect(online.getByText('暂无待审核的表情包', { exact: true })).toBeVisible();
    await expect(online.locator('.audit-online-column')).toHaveCount(0);
    await expect(online.getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
    await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText('');
    // Order and number both count, so a verdict sent twice, or one sent for the empty queue, would
    // fail here.
    expect(bodiesOf(posts, AUDIT_ONE_RESULT)).toEqual(sent);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('audit-online-empty.png') });
    // No theme mode was stored for this test; the dark picture comes from switching the browser's
    // colour scheme on the same empty screen.
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('audit-online-empty-dark.png') });
  });

  test('online audit: without a reply for the next package the judged one stays', async ({ page }) => {
    // The verdict is stored: on a server of its own, so later tests still find the package waiting.
    const own = await servers.start(9);
    const posts = recordPosts(page);
    await openHub(page, undefined, own.base);
    const online = screen(page, '/auditOnlinePage');
    const first = await replyOf<{ details: { id: number; title: string } }>(page, AUDIT_ONE, () => screen(page, '/auditPage').getByRole('button', { name: '线上审核' }).click());
    await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText(first.data.details.title);
    // The verdict gets its reply, then the line drops.
    await page.route(`**/${AUDIT_ONE}`, (route) => route.abort('internetdisconnected'));
    await online.getByRole('button', { name: '通过', exact: true }).click();
    // The first request came from opening the screen, the second follows the verdict. An aborted
    // request still raises the request event, so it is counted.
    await expect.poll(() => posts.filter((p) => p.path === AUDIT_ONE).length).toBe(2);
    await expect(page.locator('.overlay-host .toast')).toBeVisible();
    // The judged package is still identified by its id, and the empty-queue text must not appear:
    // a lost connection is not the same as an empty queue.
    await expect(online.locator('.audit-online-column')).toHaveAttribute('data-package-id', String(first.data.details.id));
    await expect(online.getByText('暂无待审核的表情包', { exact: true })).toHaveCount(0);
    expect(bodiesOf(posts, AUDIT_ONE_RESULT)).toEqual([{ memePackageId: first.data.details.id, privateIs: false }]);
  });

  test('requests: reason then pass is refused, reject sends the reason, the list loses that request', async ({ page }) => {
    const posts = recordPosts(page);
    await openHub(page);
    const { data } = await openRequests(page);
    expect(data.record.length).toBeGreaterThan(0);
    await expect(appBarTitle(page, '/auditOpenPage')).toHaveText('精品');
    // Given an array, toHaveText checks the number of tiles and their order as well as the texts.
    await expect(cells(page).locator('.item-meme-title')).toHaveText(data.record.map((r) => r.title));

    const target = data.record[0];
    await longPress(page, cells(page).first());
    await expect(dialog(page).getByText('公开审核')).toBeVisible();
    await expect(dialog(page).getByText(`审核语音包:${target.title}`)).toBeVisible();
    await dialog(page).getByRole('button', { name: '点我拒绝原因' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(data.remake);
    // Takes the second reason, so the reply has to carry at least two.
    const reason = data.remake[1];
    await page.getByRole('menuitem', { name: reason }).click();
    await expect(dialog(page).locator('.audit-dialog-reason')).toHaveText(reason);

    await dialog(page).getByRole('button', { name: '审核通过,公开' }).click();
    await expect(toast(page, '审核通过,请取消失败原因')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    // Passing while a reason is set is stopped in the page: the dialog stays open and no verdict
    // request has left.
    expect(bodiesOf(posts, RECORD_RESULT)).toEqual([]);

    // This box is what turns isLockBoutique to true in the body expected below.
    await dialog(page).getByLabel('禁止申精').check();
    const reload = await replyOf<RecordsData>(page, RECORDS, () => dialog(page).getByRole('button', { name: '不通过' }).click());
    await expect(dialog(page)).toHaveCount(0);
    const raw = posts.filter((p) => p.path === RECORD_RESULT).map((p) => p.body);
    // Compares the raw text, so the key order and the absence of further keys are checked too,
    // which a comparison of parsed objects would not do for the order.
    expect(raw).toEqual([
      JSON.stringify({ isPass: false, remake: reason, recordId: target.apply_record_id, isPermanentLock: false, isContribution: false, isLockBoutique: true }),
    ]);
    // Looks for the request id, not the package id, because another request for the same package
    // may rightly remain.
    expect(reload.data.record.map((r) => r.apply_record_id)).not.toContain(target.apply_record_id);
    await expect(cells(page)).toHaveCount(reload.data.record.length);
    // Tile by tile, also where one package is listed twice.
    await expect(cells(page).locator('.item-meme-title')).toHaveText(reload.data.record.map((r) => r.title));
  });

  test('requests: a tap outside the dialog sends nothing and reloads; the next opening starts empty', async ({ page }) => {
    const posts = recordPosts(page);
    await openHub(page);
    const { data } = await openRequests(page);
    await longPress(page, cells(page).first());
    await dialog(page).getByRole('button', { name: '点我拒绝原因' }).click();
    await page.getByRole('menuitem', { name: data.remake[0] }).click();
    await dialog(page).getByLabel('永久禁止申请').check();
    // Closing without a verdict also reloads the list; waiting for that reply shows the tap was
    // taken up before the list is compared.
    const reload = await replyOf<RecordsData>(page, RECORDS, () => tapOutside(page));
    await expect(dialog(page)).toHaveCount(0);
    expect(reload.data.record).toEqual(data.record);

    await longPress(page, cells(page).first());
    // The reason and the ticked box from the abandoned opening must not carry over, or they could
    // slip into a verdict on another request.
    await expect(dialog(page).locator('.audit-dialog-reason')).toHaveCount(0);
    await expect(dialog(page).getByLabel('永久禁止申请')).not.toBeChecked();
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(bodiesOf(posts, RECORD_RESULT)).toEqual([]);
  });

  test('requests: two requests for one package; a long press on the later item opens the first request', async ({ page }) => {
    const posts = recordPosts(page);
    await openHub(page);
    const { data } = await openRequests(page);
    const ids = data.record.map((r) => r.id);
    // Finds the first position whose package id occurred earlier. For ids 7, 4, 7 indexOf gives 0,
    // 1, 0, so the result is 2. Without a repeat it is -1, and position 0 can never be a repeat,
    // hence the check for greater than 0.
    const later = ids.findIndex((id, i) => ids.indexOf(id) !== i);
    expect(later, 'the demo data has a package with two pending requests').toBeGreaterThan(0);
    const firstOfIt = data.record[ids.indexOf(ids[later])];
    await longPress(page, cells(page).nth(later));
    await expect(dialog(page)).toBeVisible();
    // The list is fetched again after the verdict, so waiting for that reply ensures the verdict
    // is already recorded.
    await replyOf(page, RECORDS, () => dialog(page).getByRole('button', { name: '审核通过,公开' }).click());
    expect(bodiesOf(posts, RECORD_RESULT).map((b) => b.recordId)).toEqual([firstOfIt.apply_record_id]);
  });

  test('requests: a tap opens the package owner screen; the list reloads when it closes', async ({ page }) => {
    const posts = recordPosts(page);
    await openHub(page);
    const { data } = await openRequests(page);
    const item = data.record[0];
    await cells(page).first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
    await expect(appBarTitle(page, '/memeProductionDetailsPage')).toHaveText(item.title);
    // Leaves time for an unwanted reload to show up; without the pause a count of one would prove
    // little.
    await page.waitForTimeout(300);
    expect(posts.filter((p) => p.path === RECORDS)).toHaveLength(1);
    await replyOf(page, RECORDS, () => screen(page, '/memeProductionDetailsPage').getByRole('button', { name: '返回' }).first().click());
    await expect.poll(() => currentRoute(page)).toBe('/auditOpenPage');
    expect(posts.filter((p) => p.path === RECORDS)).toHaveLength(2);
  });
});

test.describe('as a plain user', () => {
  test('the moderation screens get the server refusal as a toast and show nothing', async ({ page }) => {
    await openApp(page);
    await login(page, 'QQ登录');
    // The route is pushed directly, without going through the hub, so the server's own refusal is
    // what gets tested.
    const refused = await replyOf(page, AUDIT_ONE, () => pushRoute(page, '/auditOnlinePage'));
    expect(refused.status).not.toBe(0);
    await expect(toast(page, refused.msg)).toBeVisible();
    await expect(screen(page, '/auditOnlinePage').locator('.audit-online-column')).toHaveCount(0);
    await expect(appBarTitle(page, '/auditOnlinePage')).toHaveText('');

    const list = await replyOf(page, RECORDS, () => pushRoute(page, '/auditOpenPage', { type: 'open', title: '精品' }));
    expect(list.status).not.toBe(0);
    await expect(toast(page, list.msg)).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
  });

  test('the verdict paths refuse a plain user', async ({ request }) => {
    // Talks to the server without a page, so the refusal is shown not to depend on what the
    // screens offer.
    const login = await (await request.post('app/auth/login', { data: { type: 'qq', access_token: 'demo-e2e', openid: 'e2e' } })).json();
    const token = String(login.data.token);
    for (const [path, body] of [
      [AUDIT_ONE, {}],
      [AUDIT_ONE_RESULT, { memePackageId: 1, privateIs: false }],
      [RECORDS, { type: 'open' }],
      [RECORD_RESULT, { isPass: true, remake: null, recordId: 1, isPermanentLock: false, isContribution: false, isLockBoutique: false }],
    ] as const) {
      const reply = await (await request.post(path, { data: body, headers: { token } })).json();
      // The path is part of the compared object only so that a failure names the request it
      // belongs to.
      expect({ path, status: reply.status, msg: reply.msg }).toEqual({ path, status: 4, msg: '没有权限' });
    }
  });
});
