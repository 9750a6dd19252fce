/*
 * Drives the app in a real browser page through browsing, searching, opening a package, saving,
 * collecting and logging in, and checks both the screen and the requests behind it. Tests that
 * count requests attach a recorder before opening the app, then compare the growing list of POSTs
 * with the pages or bodies expected. Route handlers that wait on a promise hold a script or a
 * reply back, so that the state before it arrives can be examined before it is let go. Two groups
 * reload the page to see what browser storage carries into the next start. Where a test proves
 * that nothing happens, it usually waits a fixed time first, because an absence gives nothing to
 * poll for.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { completeLogin, currentRoute, deviceLog, openApp, pushRoute, storedFiles, toast } from './support';

// The road from the home feed to a saved or sent picture, against the development server.
const SAVED = '保存成功,目录在 /Pictures/Tuvora 目录';

/**
 * One recorded POST. The path has no leading slash and no query, so it compares directly with
 * strings such as 'app/meme/tags'. The body is an empty object when the request carried none or it
 * was not JSON.
 */
interface Posted {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Call it before the action whose requests matter, since earlier ones are not seen. The returned
 * array is live: the listener goes on pushing into it, so a poll that reads it again sees later
 * requests. Entries are added when a request is issued, not when it is answered, so held and
 * failed ones count too.
 */
function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    // '/app/meme/tags?x=1' becomes 'app/meme/tags'.
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (!path.startsWith('app/')) return;
    // Stays empty if parsing throws, so the request is still counted by its path.
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(r.postData() ?? '{}');
    } catch {
      /* not JSON */
    }
    posts.push({ path, body });
  });
  return posts;
}

/**
 * Repeats are kept and the order is that of asking. A list loaded to its third page and then
 * refreshed reads [0, 1, 2, 0].
 */
const feedPages = (posts: Posted[], tagId: number) => posts.filter((p) => p.path === 'app/meme/v1/memeList' && p.body.tagId === tagId).map((p) => p.body.pageIndex);

/** The pages of a tag asked for once no more have been asked for in 400 ms: those asked ahead of the scroll included. */
async function settledPages(page: Page, posts: Posted[], tagId: number) {
  // Polls until a whole 400 ms window passes without growth. If the count goes from 1 to 2 during
  // a window, the comparison is false and another window starts.
  await expect
    .poll(async () => {
      const before = feedPages(posts, tagId).length;
      await page.waitForTimeout(400);
      return feedPages(posts, tagId).length === before;
    })
    .toBe(true);
  // Read afresh after the wait, so pages that came during it are in the result.
  return feedPages(posts, tagId);
}
/**
 * Counts by path alone, whatever the body says.
 */
const count = (posts: Posted[], path: string) => posts.filter((p) => p.path === path).length;

/**
 * A locator is looked up again at each use, so this one follows the active slide after a tag
 * switch. The class is set by Swiper, so it matches nothing until Swiper has taken over the pages.
 */
const activeTagPage = (page: Page) => page.locator('.home-page-slide.swiper-slide-active');

/** A finger pull on the list from y1 to y2 (touch events, as on the phone). */
async function pull(page: Page, y1: number, y2: number) {
  // Playwright's own touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] });
  // Twelve even moves, the last landing exactly on y2. From 260 to 620 that is 30 px a step: 290,
  // 320 and so on to 620. The steps let the page see a drag and not one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 + ((y2 - y1) * i) / 12 }] });
  }
  // The protocol wants an empty point list for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Goes to the end as it is at this moment. A page that loads afterwards makes the list longer, so
 * reaching the new end takes another call.
 */
async function scrollActiveListToEnd(page: Page) {
  await activeTagPage(page)
    .locator('.refresh-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Starts on the home feed and returns once the details route is current and a first cell shows, so
 * callers can use the cells at once. The title is matched as part of the row's text, and the first
 * match is taken.
 */
async function openPackage(page: Page, tag: string, title: string) {
  // The exact name keeps a tag whose name merely contains this one from matching.
  await page.getByRole('tab', { name: tag, exact: true }).click();
  const row = activeTagPage(page).locator('.home-package', { hasText: title }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  await expect(page.locator('.meme-details-cell').first()).toBeVisible();
}

/**
 * For logins begun on the details page: the route passed on is that page, where tests that start
 * from the shell pass '/rootPage'.
 */
async function loginWithWechat(page: Page) {
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await completeLogin(page, '微信登录', '/memeDetailsPage');
}

test.describe('home feed', () => {
  test('the tag pages follow the tab bar before Swiper joins; afterwards a swipe moves to the next tag and its tab', async ({ page }) => {
    // Swiper's script is held back, as on a start that is still busy.
    let letSwiperIn: () => void = () => {};
    // A promise runs its executor at once, so letSwiperIn is already the resolver when the route
    // below is set up. Calling it lets the waiting script request go on.
    const held = new Promise<void>((r) => (letSwiperIn = r));
    // Has to be in place before the app opens, or the script would be loaded before it could be
    // held.
    await page.route('**/assets/swiper-core-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    const tabs = page.getByRole('tab');
    await expect(tabs.nth(2)).toBeVisible();
    const [second, third] = [await tabs.nth(1).innerText(), await tabs.nth(2).innerText()];
    const slides = page.locator('.home-page-slide');
    await expect(slides.first().locator('.home-package').first()).toBeVisible();
    // With no Swiper yet, the tap alone has to bring the second page into view and move the first
    // one out.
    await tabs.nth(1).click();
    await expect(slides.nth(1).locator('.home-package').first()).toBeInViewport();
    await expect(slides.first().locator('.home-package').first()).not.toBeInViewport();
    // No active slide shows that Swiper has not joined so far. That is why the checks above
    // address slides by index: activeTagPage would find nothing here.
    await expect(page.locator('.swiper-slide-active')).toHaveCount(0);

    // Swiper now has to take over at the second page. Starting at its first slide would throw the
    // user back to the first tag.
    letSwiperIn();
    await expect(activeTagPage(page).locator('.home-package').first()).toBeInViewport();
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    // boundingBox gives null for an element that is not visible; the page shown just above rules
    // that out.
    const box = (await page.locator('.home-pages').boundingBox())!;
    // Drags leftwards from 30 px inside the right edge to 30 px inside the left one. In a box 360
    // px wide that is 300 px, split into 8 moves so that it is felt as a drag.
    await page.mouse.move(box.x + box.width - 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('tab', { name: third, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(2).locator('.home-package').first()).toBeInViewport();
    // If both tabs had the same name, finding the third one selected by its name would not prove
    // that the page had moved.
    expect(second).not.toBe(third);
  });

  test('the first tag pages 10, 10, 3, then shows no-more; a pull asks page 0 again', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    const rows = activeTagPage(page).locator('.home-package');
    await expect(rows.first()).toBeVisible();
    // Rows are placed by a height worked out beforehand: each fills its slot exactly.
    const fits = await rows.evaluateAll((els) => els.map((el) => [el.getBoundingClientRect().height, el.parentElement!.getBoundingClientRect().height]));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(fits.length).toBeGreaterThan(3);
    // One decimal place allows a difference of less than 0.05 px between a row and its slot.
    for (const [row, slot] of fits) expect(row).toBeCloseTo(slot, 1);
    // The rows built ahead reach the end of the first page on this screen: the next page comes
    // without a scroll, and only that one until the scroll brings the end near again.
    await expect.poll(() => feedPages(posts, 1)).toEqual([0, 1]);
    // The poll above passes as soon as [0, 1] is reached. The pause gives an unwanted third
    // request time to turn up before the list is compared again.
    await page.waitForTimeout(500);
    expect(feedPages(posts, 1)).toEqual([0, 1]);
    await scrollActiveListToEnd(page);
    await expect.poll(() => feedPages(posts, 1)).toEqual([0, 1, 2]);
    await scrollActiveListToEnd(page);
    const footer = activeTagPage(page).locator('.refresh-footer');
    await expect(footer).toHaveText('没有更多了');
    // Reaching the end once more after the short last page must not ask for page 3.
    await scrollActiveListToEnd(page);
    await page.waitForTimeout(500);
    expect(feedPages(posts, 1)).toEqual([0, 1, 2]);
    await expect(activeTagPage(page).locator('.home-package', { hasText: '元气满满' })).toHaveCount(1);

    // Back to the top first: further down, a finger moving down would scroll the list and not pull
    // it.
    await activeTagPage(page).locator('.refresh-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await pull(page, 260, 620);
    // The recorder never clears its list, so the refresh shows as a 0 added after the first three
    // pages.
    await expect.poll(() => feedPages(posts, 1)).toEqual([0, 1, 2, 0]);
    // The refresh starts paging anew, so the end notice of the old list has to go with it.
    await expect(activeTagPage(page).getByText('没有更多了')).toHaveCount(0);
  });

  test('switching tags keeps the other tag\'s list and position without asking again', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await expect(activeTagPage(page).locator('.home-package').first()).toBeVisible();
    const scroller = activeTagPage(page).locator('.refresh-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    await page.waitForTimeout(200);
    // The position is read back and not taken to be 400, so the later comparison uses what the
    // browser really set. Being above 300 also shows that the list did scroll; otherwise a list
    // reset to 0 could pass as kept.
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(300);
    // The scroll itself may set off a page ahead. Taking the list only after it has settled keeps
    // such a late page from looking like a request caused by the tag switch.
    const asked = await settledPages(page, posts, 1);

    await page.getByRole('tab', { name: '搞笑', exact: true }).click();
    await expect.poll(() => feedPages(posts, 2)).toEqual([0]);
    await expect(activeTagPage(page).locator('.home-package').first()).toBeVisible();
    await page.getByRole('tab', { name: '热门', exact: true }).click();
    // Leaves time for a wrong repeat request or a late scroll reset before both are checked.
    await page.waitForTimeout(500);
    expect(await activeTagPage(page).locator('.refresh-scroll').evaluate((el) => el.scrollTop)).toBe(before);
    expect(feedPages(posts, 1)).toEqual(asked);
    await expect(page.getByRole('tab', { name: '热门', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('without tags the area stays empty; pulling it asks for the tags again', async ({ page }) => {
    const posts = recordPosts(page);
    let fail = true;
    // The handler reads the flag at each request, so setting it to false later lets the next one
    // through without a new route.
    await page.route('**/app/meme/tags', (r) => (fail ? r.fulfill({ status: 500, body: '' }) : r.continue()));
    await openApp(page);
    // The failed request counts, since the recorder notes it when it is sent. The pull further
    // down therefore brings the count to 2.
    await expect.poll(() => count(posts, 'app/meme/tags')).toBe(1);
    await expect(page.locator('.home-tabs')).toHaveCount(0);
    await expect(page.locator('.home-package')).toHaveCount(0);
    // Must come before the pull, or the second request would fail as well.
    fail = false;
    await pull(page, 200, 600);
    await expect.poll(() => count(posts, 'app/meme/tags')).toBe(2);
    await expect(page.getByRole('tab', { name: '热门', exact: true })).toBeVisible();
    await expect(activeTagPage(page).locator('.home-package').first()).toBeVisible();
  });

  test('the search bar opens search with no hot words; search finds packages and single memes per tab', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await page.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/searchPage');
    const search = page.locator('[data-route="/searchPage"]');
    // No hot words: not even their heading.
    await expect(search.locator('.pre-search')).toHaveCount(0);
    await expect(search.getByText('热搜')).toHaveCount(0);
    const field = page.getByRole('searchbox', { name: '输入搜索内容' });
    await expect(field).toBeFocused();

    // Blanks alone are no search text: Enter must send nothing.
    await field.fill('   ');
    await field.press('Enter');
    await page.waitForTimeout(300);
    expect(count(posts, 'app/meme/searchMeme')).toBe(0);

    await field.fill('开心');
    await field.press('Enter');
    await expect(page.locator('.item-meme').first()).toBeVisible();
    // Comparing the whole list, not just its last entry, also shows that the blank text was never
    // sent and that one Enter made one request.
    expect(posts.filter((p) => p.path === 'app/meme/searchMeme').map((p) => p.body)).toEqual([{ tag: '开心', type: 'PACKAGE', pageSize: 20, pageIndex: 0 }]);

    // Another tab searches the same text for its own kind.
    await page.getByRole('tab', { name: '表情', exact: true }).click();
    await expect(page.locator('.search-meme-cell img').first()).toBeVisible();
    expect(posts.filter((p) => p.path === 'app/meme/searchMeme').map((p) => p.body)).toEqual([
      { tag: '开心', type: 'PACKAGE', pageSize: 20, pageIndex: 0 },
      { tag: '开心', type: 'ITEM', pageSize: 20, pageIndex: 0 },
    ]);
    await expect(page.getByText('哇哈哈,这里没有任何记录', { exact: false })).toHaveCount(0);

    // Emptying the field takes the results away.
    await field.fill('');
    await expect(search.locator('.search-content')).toHaveCount(0);
    await field.fill('开心');
    // No tab is tapped this time. The click below needs a visible single-meme cell, so the tab
    // chosen before has to have outlasted the emptied field.
    await field.press('Enter');
    await page.locator('.search-meme-cell img').nth(1).click();
    await expect.poll(() => currentRoute(page)).toBe('/reviewImagePage');
  });
});

test.describe('home feed kept for the next start', () => {
  // Found by position and not by the active class, so it also works before Swiper has marked a
  // slide.
  const firstSlide = (page: Page) => page.locator('.home-page-slide').first();
  // Gives an empty list at once when no rows are there, without waiting. Callers that expect rows
  // to change poll it.
  const shownIds = (page: Page) => firstSlide(page).locator('.home-package').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-package-id'))));

  /** Holds every tag request until the returned function is called. */
  async function holdTags(page: Page) {
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route('**/app/meme/tags', async (route) => {
      // Counted before the wait, so a request still being held already shows in asked().
      asked++;
      await released;
      await route.continue();
    });
    // The count is handed out as a function because a plain number would stay at the 0 it had on
    // return. The release function can be passed as it is, since the promise above has already set
    // it.
    return { release, asked: () => asked };
  }

  /** Waits until the first page of the first tag is kept for `owner`. */
  async function kept(page: Page, owner: string) {
    // The rows can be on screen before the database write is done, so a reload must wait for this;
    // otherwise the next start might find nothing kept.
    await expect
      .poll(() =>
        page.evaluate(
          (prefix) =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('tuvora-feed');
              open.onsuccess = () => {
                const db = open.result;
                // A transaction on a store that does not exist throws, which would leave the
                // promise open. Answering false lets the poll try again.
                if (!db.objectStoreNames.contains('replies')) return resolve(false);
                const req = db.transaction('replies').objectStore('replies').getAllKeys();
                // Looks at the keys alone: for a guest, one that starts with 'guest:page:' is
                // enough.
                req.onsuccess = () => resolve(req.result.map(String).some((k) => k.startsWith(`${prefix}:page:`)));
              };
            }),
          owner,
        ),
      )
      .toBe(true);
  }

  test('a later start shows the kept rows before the tags are answered; a differing fresh reply then ends with exactly its rows, in place', async ({ page }) => {
    await openApp(page, { firstLoadOnly: true });
    await expect(firstSlide(page).locator('.home-package').first()).toBeVisible();
    await kept(page, 'guest');
    // Rows are built ahead of the screen a moment after the first ones.
    await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThanOrEqual(10);
    // The first ten rows are the feed's first page; rows of a second page may already follow them.
    const firstTen = (await shownIds(page)).slice(0, 10);

    // The next start: the tags are held; the first page's fresh reply drops the second package and adds a new one.
    const tags = await holdTags(page);
    const pages: number[] = [];
    let fresh: number[] = [];
    await page.route('**/app/meme/v1/memeList', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      // Noted before the early return, so pages left unanswered are listed too.
      pages.push(body.pageIndex);
      // Later pages stay unanswered: the list then holds exactly the first page.
      if (body.pageIndex !== 0) return;
      // Fetches the server's real reply so that it can be altered before the page gets it.
      const reply = await route.fetch();
      const json = await reply.json();
      const list = json.data.memeList as { id: number; title: string }[];
      // A copy of the third entry with its own id and title, so the new row has the other fields a
      // real one has.
      const added = { ...list[2], id: 999_999, title: '新来的表情包' };
      // The second entry goes and one is added at the end: ids a, b, c … j become a, c … j,
      // 999999. The page still has ten rows, so its length alone would not give the change away.
      json.data.memeList = [list[0], ...list.slice(2), added];
      fresh = json.data.memeList.map((r: { id: number }) => r.id);
      await route.fulfill({ response: reply, json });
    });
    await page.reload();
    // Exactly the ten kept rows, while the tag reply is still held back.
    await expect.poll(() => shownIds(page)).toEqual(firstTen);
    expect(tags.asked()).toBe(1);
    // The feed is not asked for until the tags are answered.
    expect(pages).toEqual([]);
    // The same element through the replacement, and the scroll where the user left it.
    const scroller = firstSlide(page).locator('.refresh-scroll');
    // A property set on the element is not part of its markup. It is still there after the
    // replacement only if the same element was kept; a row built anew for the same package would
    // lack it.
    await firstSlide(page).locator('.home-package').first().evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
    await scroller.evaluate((el) => el.scrollTo({ top: 60 }));

    tags.release();
    // The handler fills this list in its own time, so it is polled before the rows are compared
    // with it.
    await expect.poll(() => fresh.length).toBe(10);
    await expect.poll(() => shownIds(page)).toEqual(fresh);
    expect(fresh).not.toContain(firstTen[1]);
    expect(fresh).toContain(999_999);
    await expect(firstSlide(page).locator('.home-package', { hasText: '新来的表情包' })).toHaveCount(1);
    expect(await firstSlide(page).locator('.home-package').first().evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true)).toBe(true);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(60);
    // Further pages may have been asked for by now, so just the first request is checked.
    expect(pages[0]).toBe(0);
  });

  test('a kept reply of another user is never shown', async ({ page }) => {
    await openApp(page, { firstLoadOnly: true });
    await expect(firstSlide(page).locator('.home-package').first()).toBeVisible();
    // The guest's reply has to be stored before the login. Without it there would be nothing to
    // show wrongly and the test would prove nothing.
    await kept(page, 'guest');
    await page.getByRole('button', { name: '导入' }).click();
    await expect(page.getByText('欢迎登录')).toBeVisible();
    await completeLogin(page, '微信登录', '/rootPage');

    // With the tags held, any row seen after the reload could only come from storage.
    const tags = await holdTags(page);
    await page.reload();
    await expect.poll(() => tags.asked()).toBe(1);
    // A count of zero would pass at once, so a wrongly kept row gets 1.5 seconds to appear first.
    await page.waitForTimeout(1500);
    await expect(page.locator('.home-package')).toHaveCount(0);
    // Once answered, the feed must fill, which shows that it was empty for want of the tags and
    // not broken.
    tags.release();
    await expect(firstSlide(page).locator('.home-package').first()).toBeVisible();
  });
});

test.describe('home screen drawn before the app script runs', () => {
  // The early layer and the app use the same row class, so the two are told apart by the container
  // they sit in.
  const ownRows = (page: Page) => page.locator('#root .home-page-slide').first().locator('.home-package');
  const earlyRows = (page: Page) => page.locator('#early-feed .home-package');
  const ids = (rows: Locator) => rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-package-id'))));
  const rects = (rows: Locator) =>
    rows.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Rounds to half pixels, so that tiny layout differences do not count: 12.26 becomes 12.5.
        return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 2) / 2);
      }),
    );

  /** Opens the app on the demo feed and waits until the screen is kept for the next start. */
  async function keptScreen(page: Page) {
    // Leaves the page with its screen in local storage, ready for a reload. The longer timeout
    // below allows for a save that comes well after the first row.
    await openApp(page, { firstLoadOnly: true });
    await expect(ownRows(page).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tuvora-early-feed') !== null), { timeout: 15_000 }).toBe(true);
  }

  /** Holds the app's main script until the returned function is called. */
  async function holdMainScript(page: Page) {
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    // The pattern covers a script whose name starts with 'index-' directly under /assets/; other
    // scripts still load.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  /**
   * Per frame from the document's start: whether the early layer and the feed's own rows were in
   * the document; whether the layer was ever there, and whether the own rows were when it went.
   */
  async function recordFrames(page: Page) {
    // An init script runs in documents loaded afterwards, before their own scripts. So this must
    // be called before the reload, and it does not touch the page now open.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: { early: boolean; own: boolean }[]; __earlySeen: boolean; __ownWhenGone?: boolean };
      w.__frames = [];
      w.__earlySeen = false;
      // The observer runs right after a change to the document, so it catches the very moment the
      // layer goes. The frame log further down samples once per frame and could miss something
      // shorter.
      new MutationObserver(() => {
        if (document.getElementById('early-feed')) w.__earlySeen = true;
        else if (w.__earlySeen && w.__ownWhenGone === undefined) {
          // Rows, and the pictures of those on screen drawn (not a blank that fills in a moment later).
          const rows = [...document.querySelectorAll('#root .home-page-slide .home-package')].filter((r) => r.getBoundingClientRect().top < innerHeight);
          // Set once, because the branch requires it to be undefined. The length check matters:
          // every() is true for an empty list, so a missing feed would otherwise count as ready.
          w.__ownWhenGone = rows.length > 0 && rows.every((r) => [...r.querySelectorAll('.home-package-preview')].every((p) => p.getAttribute('data-state') === 'loaded'));
        }
      }).observe(document, { childList: true, subtree: true });
      requestAnimationFrame(function tick() {
        // Here any row of the app counts, with or without its pictures; the stricter test is the
        // observer's.
        w.__frames.push({ early: !!document.getElementById('early-feed'), own: !!document.querySelector('#root .home-package') });
        requestAnimationFrame(tick);
      });
    });
  }

  test('the kept screen is there before the app script has run; the feed\'s own rows then take its place, at the same places, without a gap', async ({ page }) => {
    await keptScreen(page);
    const before = (await ids(ownRows(page))).slice(0, 3);
    // The recorder and the held script both have to be set up before the reload to take effect in
    // the new document.
    await recordFrames(page);
    const release = await holdMainScript(page);
    // The page's load event waits for the held script, so waiting for it here would run into the
    // timeout. 'commit' returns as soon as the new document has begun to arrive.
    await page.reload({ waitUntil: 'commit' });
    await expect(earlyRows(page).first()).toBeVisible();
    // The app's script has not run: no hooks, nothing in the app's root.
    expect(await page.evaluate(() => (window as unknown as { tuvoraTest?: unknown }).tuvoraTest === undefined)).toBe(true);
    await expect(page.locator('#root')).toBeEmpty();
    expect((await ids(earlyRows(page))).slice(0, 3)).toEqual(before);
    // A picture only, never a copy that takes focus or is read out.
    const layer = page.locator('#early-feed');
    await expect(layer).toHaveAttribute('aria-hidden', 'true');
    await expect(layer).toHaveAttribute('inert', '');
    await expect(layer.locator('img[src^="blob:"], [tabindex], [id]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '导入' })).toHaveCount(0);
    // Measured while the layer is still there, for comparison with the app's own rows after the
    // hand-over.
    const early = await rects(earlyRows(page));

    // The hand-over to the rows kept by the app itself, the tag request still unanswered.
    let answerTags: () => void = () => {};
    const tagsAnswered = new Promise<void>((r) => (answerTags = r));
    // With this reply held, the rows that replace the layer must come from what the app kept, not
    // from a fresh answer.
    await page.route('**/app/meme/tags', async (route) => {
      await tagsAnswered;
      await route.continue();
    });
    release();
    await expect(layer).toHaveCount(0);
    // The count over the whole document equals that of the app's first slide, so no second copy of
    // a row is left anywhere.
    await expect(page.locator('.home-package')).toHaveCount(await ownRows(page).count());
    // The app may have built more rows than the layer had, so just as many are compared.
    expect((await rects(ownRows(page))).slice(0, early.length)).toEqual(early);
    answerTags();
    const frames = await page.evaluate(() => (window as unknown as { __frames: { early: boolean; own: boolean }[] }).__frames);
    const shown = frames.findIndex((f) => f.early);
    // The first later frame without the layer. With early values of no, no, yes, yes, no, shown is
    // 2 and gone is 4. If the layer never went, gone is -1 and the comparison below fails on
    // undefined.
    const gone = frames.findIndex((f, i) => i > shown && !f.early);
    expect(shown).toBeGreaterThanOrEqual(0);
    // The first frame without the early layer already has the feed's own rows.
    expect(frames[gone]).toEqual({ early: false, own: true });
    // Adds what the frame log cannot tell: the pictures of the rows on screen were loaded when the
    // layer went.
    expect(await page.evaluate(() => (window as unknown as { __ownWhenGone?: boolean }).__ownWhenGone)).toBe(true);
  });

  for (const { name, change } of [
    { name: 'of another owner', change: 'owner' },
    { name: 'a day over a week old', change: 'age' },
  ] as const) {
    test(`a kept screen ${name} is never drawn`, async ({ page }) => {
      await keptScreen(page);
      // The function runs in the page and cannot see the test's variables, so the case is passed
      // in as an argument.
      await page.evaluate((change) => {
        // One field is changed and the rest written back as it was, so nothing else can be the
        // reason for the screen being refused.
        const s = JSON.parse(localStorage.getItem('tuvora-early-feed')!);
        if (change === 'owner') s.owner = 'u424242';
        else s.savedAt = Date.now() - 8 * 24 * 60 * 60 * 1000;
        localStorage.setItem('tuvora-early-feed', JSON.stringify(s));
      }, change);
      await recordFrames(page);
      const release = await holdMainScript(page);
      await page.reload({ waitUntil: 'commit' });
      // The page is read (the early script ran) while the app's script is still held.
      await page.waitForFunction(() => document.readyState !== 'loading' && !(window as unknown as { tuvoraTest?: unknown }).tuvoraTest);
      // Waits one more frame, so that anything the early script put up has been noticed by the
      // observer.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      release();
      await expect(ownRows(page).first()).toBeVisible();
      // The flag stays true once set, so a layer that came and went again would be caught as well.
      expect(await page.evaluate(() => (window as unknown as { __earlySeen: boolean }).__earlySeen)).toBe(false);
    });
  }

  test('after a login the guest\'s kept screen is let go: the next start draws none', async ({ page }) => {
    await keptScreen(page);
    await page.getByRole('button', { name: '导入' }).click();
    await completeLogin(page, '微信登录', '/rootPage');
    // Read once and not polled: the entry has to be gone by the time the login helper returns.
    expect(await page.evaluate(() => localStorage.getItem('tuvora-early-feed'))).toBeNull();
    await recordFrames(page);
    // The main script is not held here; the observer notes an early layer however briefly it is
    // there.
    await page.reload();
    await expect(ownRows(page).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __earlySeen: boolean }).__earlySeen)).toBe(false);
  });
});

test.describe('tab shell', () => {
  test('each tab is built once; "我的" refreshes on every later tap; coming home keeps the feed', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await page.getByRole('button', { name: '导入' }).click();
    await completeLogin(page, '微信登录', '/rootPage');
    await expect(activeTagPage(page).locator('.home-package').first()).toBeVisible();
    // A function, so that each poll counts the live list again.
    const accounts = () => count(posts, 'app/main/account/index');
    const built = () => page.locator('.lazy-indexed-stack-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.built));
    // One entry per tab of the shell: just the first is built after the start and the login.
    expect(await built()).toEqual(['true', 'false', 'false']);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(accounts).toBe(1);
    // A second tap on the tab already open has to ask again. Waiting for 1 before tapping keeps
    // the two requests apart.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(accounts).toBe(2);
    await page.getByRole('tab', { name: '创作' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await built()).toEqual(['true', 'true', 'true']);
    // The feed kept its first page (the next one may have come ahead of the scroll meanwhile).
    expect(feedPages(posts, 1).filter((i) => i === 0)).toEqual([0]);
    expect(count(posts, 'app/meme/tags')).toBe(1);
    // Visiting the other two tabs adds no account request; the count stays at the two taps.
    expect(accounts()).toBe(2);
  });
});

test.describe('package details', () => {
  test('opens with its pictures; nothing selected says "请选择图片"; logged out "保存单张" opens login, WeChat login returns and reloads', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await openPackage(page, '热门', '今日份快乐');
    // The id comes from the server, so any number will do; the list shows that the details were
    // asked for once and with no other field.
    expect(posts.filter((p) => p.path === 'app/meme/itemMeme').map((p) => p.body)).toEqual([{ memePackageId: expect.any(Number) }]);
    await expect(page.locator('.meme-details-cell img').first()).toBeVisible();

    // All three actions work on a selected picture, and each has to refuse while there is none.
    for (const button of ['保存单张', '发送到QQ', '发送到微信']) {
      await page.getByRole('button', { name: button }).click();
      await expect(toast(page, '请选择图片')).toBeVisible();
    }
    await page.locator('.meme-details-cell').nth(1).click();
    await expect(page.locator('.meme-details-cell').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.meme-details-mark')).toHaveCount(1);

    await page.getByRole('button', { name: '保存单张' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    await loginWithWechat(page);
    // The details reload; the collection, kept offline after a login, may ask for other packages' details too.
    const opened = posts.find((p) => p.path === 'app/meme/itemMeme')!.body;
    // One request from opening the page and one from the reload after the login. Comparing bodies
    // as text leaves other packages' requests out of the count.
    await expect.poll(() => posts.filter((p) => p.path === 'app/meme/itemMeme' && JSON.stringify(p.body) === JSON.stringify(opened)).length).toBe(2);
    // The login does not carry on with the save that led to it; the user has to tap again.
    expect(await storedFiles(page)).toEqual([]);
  });

  test('rating prompt once; permission dialog then save; a second save writes nothing new; collect toggles', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await openPackage(page, '热门', '今日份快乐');
    await page.getByRole('button', { name: '收藏' }).click();
    await loginWithWechat(page);
    // The login check only logs in: nothing is collected.
    expect(count(posts, 'app/meme/subscribedMemePackage')).toBe(0);

    await page.locator('.meme-details-cell').first().click();
    await page.getByRole('button', { name: '保存单张' }).click();
    // The first save of this installation offers the rating prompt instead of saving.
    const prompt = page.getByRole('button', { name: '立马开启' });
    await expect(prompt).toBeVisible();
    expect(await storedFiles(page)).toEqual([]);
    await expect(page.getByText('喜欢图图吗?')).toBeVisible();
    await page.getByRole('button', { name: '残忍拒绝' }).click();
    await expect(prompt).toBeHidden();

    // The same button now gets past the rating prompt and reaches the permission dialog, which is
    // answered before anything is written.
    await page.getByRole('button', { name: '保存单张' }).click();
    await expect(page.getByText('权限使用说明')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, SAVED)).toBeVisible();
    const saved = await storedFiles(page);
    expect(saved).toHaveLength(1);
    // The package title is a folder of its own under Pictures/Tuvora.
    expect(saved[0]).toMatch(/^Pictures\/Tuvora\/今日份快乐\//);

    await page.getByRole('button', { name: '保存单张' }).click();
    // Writing nothing new gives no sign to wait for, hence the fixed pause before the files are
    // compared.
    await page.waitForTimeout(800);
    expect(await storedFiles(page)).toEqual(saved);
    await expect(page.getByText('权限使用说明')).toHaveCount(0);

    // The prompt does not come back: "收藏" runs at once, and toggles.
    const like = page.getByRole('button', { name: '收藏' });
    const collects = () => count(posts, 'app/meme/subscribedMemePackage');
    // Still not collected, although "收藏" was tapped before the login.
    await expect(like).toHaveAttribute('data-icon', 'meme_like_no');
    await like.click();
    await expect(like).toHaveAttribute('data-icon', 'meme_like');
    await expect(toast(page, '收藏成功')).toBeVisible();
    await expect(prompt).toHaveCount(0);
    await like.click();
    await expect(like).toHaveAttribute('data-icon', 'meme_like_no');
    // Collecting and undoing it each send one request to the same path.
    expect(collects()).toBe(2);
    // Lets the first message disappear. Otherwise the last check could be met by the old one and
    // say nothing about the third tap.
    await page.waitForTimeout(2800);
    await expect(toast(page, '收藏成功')).toHaveCount(0);
    await like.click();
    await expect(like).toHaveAttribute('data-icon', 'meme_like');
    await expect(toast(page, '收藏成功')).toBeVisible();
  });

  test('"一键保存" with one unreachable picture saves the others and ends with "保存失败"', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await openPackage(page, '热门', '打工人日常');
    const packageId = posts.find((p) => p.path === 'app/meme/itemMeme')?.body.memePackageId;
    // Takes the picture addresses of this package from the device log: lines that begin with 'url
    // ' and have /meme/, a number and the package id in their path. The prefix is then cut off.
    const decoded = (await deviceLog(page))
      .filter((l) => l.startsWith('url  ') && new RegExp(`/meme/\\d+/${packageId}/`).test(l))
      .map((l) => l.slice('url  '.length));
    const total = decoded.length;
    // At least three pictures, so that some come after the lost second one and show whether saving
    // goes on past a failure.
    expect(total).toBeGreaterThan(2);
    const lost = decoded[1];
    expect(lost).toMatch(/^https?:/);
    // The picture is gone from the server and from the cache.
    await page.evaluate(async (url) => {
      // Emptying the caches and answering 404 belong together: a cached copy would let the save
      // succeed, and without the 404 the picture could simply be loaded again.
      for (const key of await caches.keys()) await (await caches.open(key)).delete(url!);
    }, lost);
    await page.route(lost!, (r) => r.fulfill({ status: 404, body: '' }));

    await page.getByRole('button', { name: '一键保存' }).click();
    await loginWithWechat(page);
    // The first tap led to the login and saved nothing, so the action has to be started again.
    await page.getByRole('button', { name: '一键保存' }).click();
    const confirm = page.getByRole('button', { name: '确认' });
    await expect(confirm).toBeVisible();
    await confirm.click();
    await expect(toast(page, '请等待图片加载完毕后再次点击')).toBeVisible();
    await expect(toast(page, '保存失败')).toBeVisible({ timeout: 20_000 });
    const saved = (await storedFiles(page)).filter((p) => p.startsWith('Pictures/Tuvora/打工人日常/'));
    // Everything but the lost one: with 6 pictures, 5 files.
    expect(saved).toHaveLength(total - 1);
    // A partly failed run must not report success as well.
    await expect(page.locator('.overlay-host').getByText(SAVED)).toHaveCount(0);
  });

  test('a damaged picture shows "音频id…已损坏,请联系qq群管理员" while the others show', async ({ page }) => {
    await openApp(page);
    await openPackage(page, '萌宠', '猫猫日常');
    // Anchored at both ends with digits for the id, so the message has to be exactly this text
    // around some number.
    await expect(toast(page, /^音频id\d+已损坏,请联系qq群管理员$/)).toBeVisible();
    const cells = page.locator('.meme-details-cell');
    await expect(cells.nth(0).locator('img')).toBeVisible();
    await expect(cells.nth(2).locator('img')).toBeVisible();
    // The damaged picture's cell stays empty: no broken-picture view.
    const damaged = page.locator('.meme-details-cell [data-state="error"]');
    await expect(damaged).toHaveCount(1);
    // No elements at all inside the damaged picture's view.
    await expect(damaged.locator('*')).toHaveCount(0);
  });
});

test.describe('package actions', () => {
  test('the administrator menu marks hot and pushes with the entered text; a cancelled sheet sends nothing', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await openPackage(page, '热门', '沙雕表情合集');
    // The menu button is absent for a logged-out user, which makes its presence after the login
    // meaningful.
    await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
    await page.getByRole('button', { name: '一键保存' }).click();
    await loginWithWechat(page);
    // The demo WeChat account is an administrator; the menu shows on the next visit.
    await page.getByRole('button', { name: '返回' }).click();
    await openPackage(page, '热门', '沙雕表情合集');
    const packageId = posts.filter((p) => p.path === 'app/meme/itemMeme').at(-1)?.body.memePackageId;

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '标记为热门' }).click();
    await expect(toast(page, '热门成功')).toBeVisible();
    expect(posts.filter((p) => p.path === 'app/meme/markHot').map((p) => p.body)).toEqual([{ memePackageId: packageId }]);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '推送给大家' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Time for a request that should not come, before the count is taken.
    await page.waitForTimeout(300);
    expect(count(posts, 'app/push/notification')).toBe(0);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '推送给大家' }).click();
    await page.getByPlaceholder('文字...').fill('今天的表情包');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '推送成功')).toBeVisible();
    // A list of one also shows that the cancelled sheet sent nothing later. The entered text
    // travels as content and the package title as message.
    expect(posts.filter((p) => p.path === 'app/push/notification').map((p) => p.body)).toEqual([
      { memePackageId: packageId, content: '今天的表情包', message: '沙雕表情合集', type: 'memePackage' },
    ]);
  });

  test('"去创作" from details opened from search returns to the shell on the create tab', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '搜索' }).click();
    const field = page.getByRole('searchbox', { name: '输入搜索内容' });
    await field.fill('开心');
    await field.press('Enter');
    await page.locator('.item-meme').first().click();
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    await page.getByRole('button', { name: '去创作' }).click();
    // Search and details both lie above the shell here, so going back a single step would end on
    // '/searchPage'.
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.getByRole('tab', { name: '创作' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"导入" asks a logged-out user to log in', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '导入' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/loginPage');
    await expect(page.getByText('欢迎登录')).toBeVisible();
  });
});

test.describe('login', () => {
  test('a cancelled WeChat authorisation sends nothing and leaves the screen as it was', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page, { storage: { 'sim.wechat': 'cancel' } });
    await page.getByRole('button', { name: '导入' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // Agreeing in the dialog ticks the box, so the login did go on to the WeChat step and was not
    // stopped by the missing consent.
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    await page.waitForTimeout(1200);
    expect(count(posts, 'app/auth/login')).toBe(0);
    expect(await currentRoute(page)).toBe('/loginPage');
  });
});

test.describe('phone-code login', () => {
  test('refuses a 10-character phone number with a 4-character code', async ({ page }) => {
    const posts = recordPosts(page);
    await openApp(page);
    await pushRoute(page, '/loginCodePagePage');
    // Ticked beforehand, so that the refusal can be about the number and the code and not about
    // the agreement.
    await page.getByRole('checkbox', { name: '同意协议' }).check();
    await page.getByPlaceholder('请输入手机号').fill('1380013800');
    await page.getByPlaceholder('请输入验证码').fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请校验手机号和验证码')).toBeVisible();
    // The check happens in the app: no login request leaves it.
    expect(count(posts, 'app/auth/login')).toBe(0);
  });
});
