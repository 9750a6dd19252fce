/*
 * Walks the app's main tasks by pressing keys and reading back which element has focus; only the
 * reduced motion test uses clicks. Each step describes its target as a condition on a snapshot of
 * the focused element, and the Tab walk stops at the first element that meets it and requires a
 * focus ring there. Most tests begin on a home feed that already shows a package row, set up
 * before each test, while the moderator test opens the app itself on a separate server. Login is a
 * detour that several tasks run into: the helper expects the login page to come up and then checks
 * that the user lands on the given route.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownServers } from './ownServer';
import { currentRoute, openApp, toast } from './support';

// The main tasks with a keyboard only (a Bluetooth keyboard, a switch device): Tab to a control,
// Enter or Space to use it, Escape to go back. Every control reached shows its focus ring.

interface Focused {
  tag: string;
  cls: string;
  role: string | null;
  name: string;
  ring: boolean;
  route: string | null;
}

/**
 * Runs in the page and returns plain values, because a DOM element cannot be handed back to the
 * test. When nothing or only the body has focus the result is null, so callers must allow for it.
 */
const focused = (page: Page) =>
  page.evaluate((): Focused | null => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const cs = getComputedStyle(el);
    // Either sign is enough: an outline of at least 2 px, or any box shadow. An outline of 1 px
    // without a shadow gives false.
    const ring = (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2) || (cs.boxShadow !== 'none' && cs.boxShadow !== '');
    const owner = el.closest('[data-route]') ?? el.closest('[data-owner-route]');
    return {
      tag: el.tagName.toLowerCase(),
      cls: el.className && typeof el.className === 'string' ? el.className : '',
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      ring,
      route: owner?.getAttribute('data-route') ?? null,
    };
  });

/** Presses Tab (or Shift+Tab with `back`) until the focused element is the one wanted; it must show a ring. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, max = 80, back = false) {
  // The trail of elements passed, kept only for the error message when the target is not found.
  const seen: string[] = [];
  // Focus is examined before a key is pressed, so a control that already has focus counts as
  // reached and Tab does not move past it.
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (f && wanted(f)) {
      expect(f.ring, `${what} shows a focus ring`).toBe(true);
      return f;
    }
    seen.push(f ? `${f.tag}.${f.cls}[${f.name.slice(0, 12)}]` : 'none');
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // A short pause so that focus and its styles can settle before the next snapshot.
    await page.waitForTimeout(20);
  }
  throw new Error(`Tab never reached ${what}; went through ${seen.join(' | ')}`);
}

/** Tabs to the control and presses Enter on it, as a keyboard user opens anything. */
async function tabAndEnter(page: Page, wanted: (f: Focused) => boolean, what: string, max?: number) {
  await tabTo(page, wanted, what, max);
  await page.keyboard.press('Enter');
}

/**
 * The whole trimmed name must match. Controls whose label carries more text need a condition of
 * their own with includes or startsWith.
 */
const byName = (name: string) => (f: Focused) => f.name === name;
/**
 * Compares whole class names, so "home-package" does not match an element that only has a longer
 * class beginning the same way.
 */
const byClass = (cls: string) => (f: Focused) => f.cls.split(' ').includes(cls);

/**
 * To be called right after the step that leads to login; `back` is the route the app must show
 * once login is done.
 */
async function loginByKeyboard(page: Page, back: string) {
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  // Takes the first input that Tab reaches. The check after Space proves that it was the agreement
  // box and that it is now ticked.
  await tabTo(page, (f) => f.tag === 'input', 'the 同意协议 box');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  await tabAndEnter(page, byName('微信登录'), '微信登录');
  await expect.poll(() => currentRoute(page)).toBe(back);
}

async function start(page: Page, base = '/') {
  await openApp(page, { storage: { seeGoodEvaluate: 'true' }, base });
  // Waits for the feed's first row, otherwise the Tab walk could begin before there is anything to
  // reach.
  await expect(page.locator('[data-route="/rootPage"] .home-package').first()).toBeVisible();
}

test.beforeEach(async ({ page }, info) => {
  // The moderator test calls start itself with its own server's base. It is recognised by its
  // title, so a new title must keep these words or this condition has to change with it.
  if (!info.title.includes('publication request')) await start(page);
});

test('open a package from the home feed, select a picture and save it', async ({ page }) => {
  await tabAndEnter(page, byClass('home-package'), 'a package row');
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  // The new screen's title has focus: Tab goes on from the top of that screen.
  await expect.poll(async () => (await focused(page))?.route).toBe('/memeDetailsPage');

  await tabTo(page, byClass('meme-details-cell'), 'a picture cell');
  await page.keyboard.press('Space');
  await expect(page.locator('.meme-details-cell').first()).toHaveAttribute('aria-pressed', 'true');
  // Back up to the head's save button.
  for (let i = 0; i < 30 && (await focused(page))?.name !== '保存单张'; i++) await page.keyboard.press('Shift+Tab');
  // The loop above ends on a match or after 30 presses, whichever comes first; this line tells the
  // two apart.
  expect((await focused(page))?.name).toBe('保存单张');
  await page.keyboard.press('Enter');
  // Without a login the save leads to the login page, which returns to the same package. Picking a
  // picture and saving are then done once more.
  await loginByKeyboard(page, '/memeDetailsPage');
  await tabAndEnter(page, byClass('meme-details-cell'), 'a picture cell');
  for (let i = 0; i < 30 && (await focused(page))?.name !== '保存单张'; i++) await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  // The permission explanation comes first; focus is in it.
  await expect(page.getByText('权限使用说明')).toBeVisible();
  await tabAndEnter(page, byName('确认'), 'its 确认');
  await expect(toast(page, /保存成功/)).toBeVisible();

  // Escape is the back key.
  await page.keyboard.press('Escape');
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  // Focus is back on the row that opened the package.
  await expect.poll(async () => (await focused(page))?.cls).toContain('home-package');
});

test('search and open a result', async ({ page }) => {
  await tabAndEnter(page, byClass('home-search'), 'the search bar');
  await expect.poll(() => currentRoute(page)).toBe('/searchPage');
  await tabTo(page, (f) => f.tag === 'input', 'the search field');
  await page.keyboard.type('开心');
  await page.keyboard.press('Enter');
  const tile = page.locator('[data-route="/searchPage"] .item-meme').first();
  await expect(tile).toBeVisible();
  // The route is part of the condition so that a tile of the same class on another screen is not
  // taken for a search result.
  await tabAndEnter(page, (f) => f.route === '/searchPage' && f.role === 'button' && f.cls.includes('sliver-grid-meme-tap'), 'a result');
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
});

test('a dialog takes focus, keeps Tab inside, closes with Escape and gives focus back to its opener', async ({ page }) => {
  await tabAndEnter(page, (f) => f.role === 'tab' && f.name === '我的', 'the 我的 tab');
  await tabAndEnter(page, byClass('account-head-row'), 'the login head');
  await loginByKeyboard(page, '/rootPage');
  await tabAndEnter(page, byName('设置'), '设置');
  await expect.poll(() => currentRoute(page)).toBe('/settingPage');
  // The snapshot is kept so that its name can be compared with the focused element after the
  // dialog closes. The label holds more than these words, hence includes.
  const opener = await tabTo(page, (f) => f.name.includes('注销账号'), '注销账号');
  await page.keyboard.press('Enter');
  // A layer on its way out carries is-leaving. Leaving it out makes the count drop to 0 as soon as
  // closing starts, without waiting for the animation.
  const dialog = page.locator('.overlay-layer:not(.is-leaving)');
  await expect(dialog).toHaveCount(1);
  // Any non-empty value will do: the dialog must point to a title for its name, whatever that
  // title's id is.
  await expect(dialog).toHaveAttribute('aria-labelledby', /.+/);
  // Focus has to be inside before the first Tab is pressed, otherwise the loop below would not
  // show that it stays there.
  expect(await page.evaluate(() => document.querySelector('.overlay-layer')!.contains(document.activeElement))).toBe(true);
  // Round and round: Tab never leaves the dialog.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.querySelector('.overlay-layer')!.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/settingPage');
  // Polled, because focus may return a moment after the layer is gone.
  await expect.poll(async () => (await focused(page))?.name).toBe(opener.name);
});

test('make a meme: the 创作 tab, a material, a picture, 完成', async ({ page }) => {
  await tabAndEnter(page, (f) => f.role === 'tab' && f.name === '创作', 'the 创作 tab');
  await expect(page.locator('[data-route="/rootPage"] .material-cell').first()).toBeVisible();
  await tabAndEnter(page, byClass('material-cell'), 'a material');
  // The first press on a material asks for login and comes back to the home screen, so the
  // material is pressed again.
  await loginByKeyboard(page, '/rootPage');
  await tabAndEnter(page, byClass('material-cell'), 'a material');
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await tabAndEnter(page, byClass('category-cell'), 'a material picture');
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  await tabAndEnter(page, (f) => f.route === '/facePackageMakePage' && f.cls.includes('category-cell'), 'a sticker picture');
  const stickers = page.locator('[data-route="/facePackageMakePage"] .sticker');
  // Two, because the material picture that opened the maker is already the first sticker and this
  // one joins it.
  await expect(stickers).toHaveCount(2);
  // Back up to the new sticker and move it: Shift+arrow is 20 px, an arrow 2 px.
  await tabTo(page, (f) => f.name.startsWith('第 2 个贴纸'), 'the new sticker', 80, true);
  // The sticker's place is the translation at the head of its transform.
  const place = () => stickers.nth(1).evaluate((el) => /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec((el as HTMLElement).style.transform)!.slice(1).map(Number));
  // A transform beginning "translate(12px, -3.5px)" is read as [12, -3.5], so left is 12 and top
  // is -3.5.
  const left = async () => (await place())[0];
  const top = async () => (await place())[1];
  // The start position is read rather than assumed, and the checks below are relative to it: a
  // left of 12 must become 32 after Shift+ArrowRight, and a top of 5 must become 7 after
  // ArrowDown.
  const [x, y] = [await left(), await top()];
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('ArrowDown');
  expect(await left()).toBeCloseTo(x + 20);
  expect(await top()).toBeCloseTo(y + 2);
  await page.keyboard.press(']');
  // The lookahead refuses an angle written as 0rad, so the key must really have turned the
  // sticker; "rotate(0.1rad)" would pass.
  await expect(stickers.nth(1)).toHaveAttribute('style', /rotate\((?!0rad)/);
  // Allows more steps than the default 80, since the walk starts at the sticker and has the
  // maker's other controls to pass.
  await tabAndEnter(page, byName('完成'), '完成', 120);
  await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
});

test.describe('with reduce motion set', () => {
  test.use({ reducedMotion: 'reduce' });

  test('dialogs and sheets come and go within 100 ms', async ({ page }) => {
    // The longest duration among the animations present at this moment. The leading 0 covers an
    // empty list, and a duration that is not a number, such as "auto", counts as 0.
    const longest = () => page.evaluate(() => Math.max(0, ...document.getAnimations().map((a) => Number(a.effect?.getTiming().duration) || 0)));
    // Clicks are enough here, as only the animation times are being tested.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.account-head').click();
    await page.getByRole('checkbox', { name: '同意协议' }).check();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/settingPage');
    // Gives the change of screen time to finish, so that its animations are not measured as the
    // dialog's.
    await page.waitForTimeout(400);
    await page.getByText('注销账号(慎点)').click();
    await expect(page.locator('.overlay-layer')).toHaveCount(1);
    expect(await longest()).toBeLessThanOrEqual(100);
    await page.keyboard.press('Escape');
    // Read straight after Escape, while a closing animation would still be running.
    expect(await longest()).toBeLessThanOrEqual(100);
  });
});

test.describe('as the moderator', () => {
  const servers = ownServers();

  test('judge a publication request: the menu key opens the verdict dialog, Enter sends it', async ({ page }) => {
    // The verdict changes the queue: on a server of its own.
    const own = await servers.start(9);
    await start(page, own.base);
    await tabAndEnter(page, (f) => f.role === 'tab' && f.name === '我的', 'the 我的 tab');
    await tabAndEnter(page, byClass('account-head-row'), 'the login head');
    await loginByKeyboard(page, '/rootPage');
    await tabAndEnter(page, byName('审核'), '审核');
    await expect.poll(() => currentRoute(page)).toBe('/auditPage');
    await tabAndEnter(page, byName('申请精品语音包'), '申请精品语音包');
    await expect.poll(() => currentRoute(page)).toBe('/auditOpenPage');
    // Focus only, without Enter: the menu key pressed next acts on the focused tile.
    await tabTo(page, (f) => f.route === '/auditOpenPage' && f.cls.includes('sliver-grid-meme-tap'), 'a request');
    await page.keyboard.press('ContextMenu');
    const dialog = page.locator('.overlay-layer:not(.is-leaving) .audit-dialog');
    await expect(dialog).toBeVisible();
    // Listening starts before the button is pressed; started afterwards, it could miss the
    // request.
    const verdict = page.waitForRequest((r) => r.url().endsWith('app/meme/applyMemePackageResult'));
    await tabAndEnter(page, (f) => f.cls.includes('is-pass'), 'the pass button');
    // Compares isPass alone and leaves the other fields free. A request without a body is read as
    // an empty object and fails the match.
    expect(JSON.parse((await verdict).postData() ?? '{}')).toMatchObject({ isPass: true });
  });
});
