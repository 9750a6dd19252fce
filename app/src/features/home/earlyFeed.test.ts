/*
 * Checks the early home screen from both ends: the script that draws a stored snapshot before the
 * app runs, and the module that stores the snapshot and later gives the layer up to the feed. The
 * two halves meet only through localStorage and the document, so a test plays one start, resets
 * the page with `startPage` and runs the script as the next start. Layout is faked through
 * `data-rect` attributes, and the hand-over tests drive frames and waits with fake timers. The
 * owner is 'guest' unless a test logs a user in.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ThemeHelper } from '../../helper/ThemeHelper';
import { UserHelper } from '../../helper/UserHelper';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
// The early script as the page loads it, run against this test's document.
import earlyScript from '../../../public/earlyFeed.js?raw';
import {
  EARLY_FEED_KEY,
  EARLY_LAYER_ID,
  EARLY_OWNER_KEY,
  PICTURE_WAIT_MS,
  followEarlyFeedOwner,
  handOverEarlyFeed,
  keepEarlyFeed,
  type EarlySnapshot,
} from './earlyFeed';

/**
 * The script's text is compiled and run afresh at each call, so one test can set up storage first
 * and then play a page start; an import would run it once and be cached.
 */
const runEarlyScript = () => new Function(earlyScript)();

const DAY = 24 * 60 * 60 * 1000;
/**
 * `startPage` puts this address in the head and `keepEarlyFeed` reads it back from there as the
 * snapshot's build, so a kept screen and the next start agree unless a test changes it.
 */
const BUILD = `${location.origin}/assets/index-abc.js`;
const user = (userId: number) => ({ userId, nickName: 'n', sex: 1, description: '', avatar: '', token: 't' });

const row = (id: number): HomeMemePackageDataMemeList => ({
  id,
  title: `包${id}`,
  intro: '',
  ids: [id],
  cover: '',
  userId: 1,
  content: [{ url: `https://cdn.example/${id}-a.png` }, { url: `https://cdn.example/${id}-b.gif` }],
});

/**
 * The defaults are a snapshot the script accepts: a day old, with this window's size, this build
 * and the light colours of `systemDark(false)`. A test that changes one field can therefore put a
 * refusal down to that field.
 */
function snapshot(change: Partial<EarlySnapshot> = {}): EarlySnapshot {
  return {
    v: 1,
    owner: 'guest',
    savedAt: Date.now() - DAY,
    build: BUILD,
    width: window.innerWidth,
    height: window.innerHeight,
    dark: false,
    followsSystem: true,
    rootStyle: '--uw: 1px',
    pieces: [{ html: '<div class="home-package" data-package-id="1">包1</div>', x: 0, y: 60, w: 375, h: 130 }],
    ...change,
  };
}

/**
 * A plain assignment, which `vi.restoreAllMocks` does not undo; the call in `beforeEach` is what
 * brings the light system back after a test has turned it dark.
 */
function systemDark(dark: boolean) {
  window.matchMedia = ((q: string) => ({ matches: dark && q.includes('dark') })) as unknown as typeof window.matchMedia;
}

/**
 * Clears what an earlier run left in the document: the layer in the body, and the style and class
 * on the root. localStorage is left alone, so calling this in the middle of a test acts as a
 * reload that still finds the kept screen.
 */
function startPage() {
  document.head.innerHTML = `<script type="module" src="${BUILD}"></script>`;
  document.body.innerHTML = '<div id="root"></div>';
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
}

const layer = () => document.getElementById(EARLY_LAYER_ID);

beforeEach(() => {
  localStorage.clear();
  startPage();
  systemDark(false);
  UserHelper.user = null;
});

// The hand-over tests install fake timers and `homeScreen` replaces `getBoundingClientRect` on the
// prototype; both would otherwise reach into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the early script', () => {
  it('draws the kept pieces in an inert layer hidden from screen readers, with the theme and units on the root', () => {
    localStorage.setItem(EARLY_OWNER_KEY, 'guest');
    // Dark is drawn here though the system is light: with `followsSystem` false the snapshot's own
    // brightness counts, while the table below has a following one refused.
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ dark: true, followsSystem: false })));
    runEarlyScript();
    const l = layer()!;
    expect(l.getAttribute('aria-hidden')).toBe('true');
    expect(l.hasAttribute('inert')).toBe(true);
    expect(l.dataset.owner).toBe('guest');
    const row = l.querySelector<HTMLElement>('.home-package')!;
    expect(row.textContent).toBe('包1');
    // The piece's place is on the box around its markup, so the top comes from the piece's `y` of
    // 60.
    expect(row.parentElement!.style.top).toBe('60px');
    expect(document.documentElement.getAttribute('style')).toBe('--uw: 1px');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });

  it.each<[string, () => void]>([
    ['of another owner', () => localStorage.setItem(EARLY_OWNER_KEY, 'u9')],
    ['when no owner is known', () => localStorage.removeItem(EARLY_OWNER_KEY)],
    ['a day over a week old', () => localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ savedAt: Date.now() - 8 * DAY })))],
    ['kept in the future (the clock went back)', () => localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ savedAt: Date.now() + DAY })))],
    ['for another window size', () => localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ width: window.innerWidth + 1 })))],
    ['of another build', () => localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ build: `${location.origin}/assets/index-new.js` })))],
    ['in light colours when the followed system has gone dark', () => systemDark(true)],
    ['of another format', () => localStorage.setItem(EARLY_FEED_KEY, JSON.stringify({ ...snapshot(), v: 2 }))],
    ['that is not JSON', () => localStorage.setItem(EARLY_FEED_KEY, '{"v":1,')],
  ])('draws nothing for a kept screen %s', (_, change) => {
    localStorage.setItem(EARLY_OWNER_KEY, 'guest');
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot()));
    // Runs after the acceptable owner and snapshot are stored, so that it overwrites or removes
    // just one condition.
    change();
    runEarlyScript();
    expect(layer()).toBeNull();
    // A refused snapshot must not leave its units on the root either, where they would apply to
    // the app's own first render.
    expect(document.documentElement.getAttribute('style')).toBeNull();
  });

  it('keeps only plain markup: no scripts, frames, links, handlers or foreign pictures outside the rows', () => {
    const html =
      '<div class="home-package" onclick="x()" id="a" tabindex="0"><script>x()</script><iframe src="https://e.example"></iframe>' +
      '<a href="https://e.example">l</a><img src="https://e.example/track.png" class="outside">' +
      `<img src="${location.origin}/assets/icon.svg" class="own"><img src="data:image/svg+xml,%3Csvg%2F%3E" class="inline">` +
      '<div class="home-package-preview"><img src="https://cdn.example/1.png" onerror="x()"><img src="javascript:x()"></div></div>';
    localStorage.setItem(EARLY_OWNER_KEY, 'guest');
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ pieces: [{ html, x: 0, y: 0, w: 10, h: 10 }] })));
    runEarlyScript();
    const drawn = layer()!;
    expect(drawn.querySelectorAll('script, iframe, a, [onclick], [onerror], [id], [tabindex]')).toHaveLength(0);
    // A picture without a class is listed by its address. The foreign one survives only inside a
    // preview box; outside it, only the page's own origin and inline image data do.
    expect([...drawn.querySelectorAll('img')].map((i) => i.className || i.getAttribute('src'))).toEqual(['own', 'inline', 'https://cdn.example/1.png']);
    expect(drawn.querySelector('.home-package-preview img')!.getAttribute('alt')).toBe('');
  });

  it('lets a feed picture go when it cannot be had, leaving its box empty', () => {
    localStorage.setItem(EARLY_OWNER_KEY, 'guest');
    const html = '<div class="home-package-preview"><img src="https://cdn.example/gone.png"></div>';
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ pieces: [{ html, x: 0, y: 0, w: 10, h: 10 }] })));
    runEarlyScript();
    const box = layer()!.querySelector('.home-package-preview')!;
    // This event does not bubble, so only a listener on the picture itself, or a capturing one
    // above it, can notice the failure.
    box.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(box.children).toHaveLength(0);
  });
});

/** The home screen as the app draws it, every element at a place of its own. */
function homeScreen(rows: HomeMemePackageDataMemeList[]) {
  document.getElementById('root')!.innerHTML = `
    <div class="main-page"><div class="home">
      <header class="home-top" data-rect="0,0,375,60"><button class="home-search" id="s" tabindex="0"><img src="data:image/svg+xml,%3Csvg%2F%3E" alt=""></button></header>
      <div class="home-body" data-rect="0,60,375,700"><div class="home-page-slide">${rows
        .map(
          (r, i) =>
            `<div class="home-package" tabindex="0" data-package-id="${r.id}" data-rect="0,${60 + i * 300},375,300"><div class="home-package-title">${r.title}</div>` +
            `<div class="home-package-previews">${r.content.map(() => '<div class="home-package-preview" data-state="loaded"><img src="blob:x/1"></div>').join('')}</div></div>`,
        )
        .join('')}</div></div>
      <button class="home-import" data-rect="300,650,60,48">导入</button>
    </div><nav class="main-bottom-bar" data-rect="0,760,375,52"></nav></div>`;
  // An element without a `data-rect` takes its nearest ancestor's, and zeros if there is none. Row
  // index 1 has '0,360,375,300', so its top is 360 and its bottom 660, and its previews measure
  // the same.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [x, y, w, h] = (this.getAttribute('data-rect') ?? this.closest('[data-rect]')?.getAttribute('data-rect') ?? '0,0,0,0').split(',').map(Number);
    return { left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, x, y, toJSON: () => ({}) } as DOMRect;
  });
  // The hit test answers with the first row at whatever point is asked, which `keepEarlyFeed`
  // reads as nothing covering the feed.
  const firstRow = document.querySelector('.home-package');
  document.elementFromPoint = () => firstRow;
}

describe('the kept screen', () => {
  it('is what the early script draws on the next start: the rows on screen with their pictures by address, the bars at their places', () => {
    // Stores the owner key, without which the script would draw nothing on the second start.
    followEarlyFeedOwner();
    const rows = [row(1), row(2), row(3), row(4)];
    homeScreen(rows);
    expect(keepEarlyFeed('guest', rows)).toBe(true);

    startPage();
    runEarlyScript();
    // Places are relative to the feed's body: rows at 60, 360 and 660, less the body's top of 60,
    // give 0, 300 and 600.
    const drawn = layer()!;
    // Rows 1 to 3 reach into the window (812 high); the fourth starts below it.
    expect([...drawn.querySelectorAll<HTMLElement>('.home-package')].map((r) => [r.dataset.packageId, r.style.top])).toEqual([
      ['1', '0px'],
      ['2', '300px'],
      ['3', '600px'],
    ]);
    // The drawn screen held object URLs, which end with their page; the copy takes each preview's
    // address from the reply's row by position instead.
    expect([...drawn.querySelectorAll('.home-package-preview img')].map((i) => i.getAttribute('src')).slice(0, 2)).toEqual(rows[0].content.map((c) => c.url));
    expect(drawn.querySelectorAll('img[src^="blob:"], [tabindex], [id]')).toHaveLength(0);
    expect(drawn.querySelector('.home-search img')).not.toBeNull();
    const importButton = drawn.querySelector<HTMLElement>('.home-import')!;
    // The box carries the window position and the button sits at 0 inside it; keeping 300 on both
    // would shift the button twice.
    expect([importButton.parentElement!.style.left, importButton.parentElement!.style.top, importButton.style.left]).toEqual(['300px', '650px', '0px']);
    expect(drawn.querySelector('.main-bottom-bar')).not.toBeNull();
  });

  // Each case trips a different check: the first row's top is 20 against the body's 60, the hit
  // element lies outside the row, the reply now starts with id 2 while row 1 is drawn first, or
  // the current owner is no longer 'guest'.
  it.each<[string, (rows: HomeMemePackageDataMemeList[]) => void]>([
    ['the list is scrolled', () => document.querySelector('.home-package')!.setAttribute('data-rect', '0,20,375,300')],
    ['something covers the feed', () => (document.elementFromPoint = () => document.body)],
    ['the rows on screen are not the reply', (rows) => rows.reverse()],
    ['the user changed meanwhile', () => (UserHelper.user = user(5))],
  ])('is not kept when %s', (_, change) => {
    const rows = [row(1), row(2)];
    homeScreen(rows);
    change(rows);
    expect(keepEarlyFeed('guest', rows)).toBe(false);
    expect(localStorage.getItem(EARLY_FEED_KEY)).toBeNull();
  });

  it("follows the user: the owner is told at once, and another owner's kept screen is let go at a login or logout", () => {
    const stop = followEarlyFeedOwner();
    expect(localStorage.getItem(EARLY_OWNER_KEY)).toBe('guest');
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ owner: 'guest' })));
    // Still the same owner, so the kept screen has to survive this.
    UserHelper.user = null;
    expect(localStorage.getItem(EARLY_FEED_KEY)).not.toBeNull();
    // The autorun reacts synchronously, so storage can be checked on the next line without
    // waiting.
    UserHelper.user = user(5);
    expect(localStorage.getItem(EARLY_OWNER_KEY)).toBe('u5');
    expect(localStorage.getItem(EARLY_FEED_KEY)).toBeNull();
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot({ owner: 'u5' })));
    UserHelper.user = null;
    expect(localStorage.getItem(EARLY_OWNER_KEY)).toBe('guest');
    expect(localStorage.getItem(EARLY_FEED_KEY)).toBeNull();
    stop();
  });

  // The reaction fires only when a watched value really differs, which is why the scheme case
  // steps on from the current position instead of setting a fixed one.
  it.each<[string, () => void]>([
    ['another brightness mode', () => (ThemeHelper.themeMode = 2)],
    ['another colour scheme', () => (ThemeHelper.schemePosition = (ThemeHelper.schemePosition + 1) % 3)],
  ])('is let go when the theme takes %s: its colours are no longer the screen\'s', (_, change) => {
    const stop = followEarlyFeedOwner();
    localStorage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot()));
    runInAction(change);
    expect(localStorage.getItem(EARLY_FEED_KEY)).toBeNull();
    stop();
  });
});

describe('the hand-over to the feed', () => {
  function drawnLayer(owner = 'guest') {
    const l = document.createElement('div');
    l.id = EARLY_LAYER_ID;
    l.dataset.owner = owner;
    document.body.append(l);
    return l;
  }

  /** The feed's own row, its picture loading until `loaded()`. */
  function ownRow() {
    // Leaves a row that is shown but not yet pictured: its one preview is set back to loading and
    // emptied. `loaded` then meets both conditions of the check, the 'loaded' state and a complete
    // picture.
    homeScreen([{ ...row(1), content: [{ url: 'https://cdn.example/1.png' }] }]);
    const preview = document.querySelector<HTMLElement>('#root .home-package-preview')!;
    preview.dataset.state = 'loading';
    preview.replaceChildren();
    return {
      loaded: () => {
        preview.dataset.state = 'loaded';
        const img = document.createElement('img');
        // `complete` is a read-only getter on the prototype, so it has to be defined on the
        // element to be set without loading anything.
        Object.defineProperty(img, 'complete', { value: true });
        preview.append(img);
      },
    };
  }

  // As the `settled` promise it never resolves, so only a frame, a wait or an input event can take
  // the layer away.
  const never = new Promise<void>(() => {});
  // 20 ms is a little more than one frame at 60 per second, enough for the next
  // `requestAnimationFrame` check to run.
  const frame = () => vi.advanceTimersByTime(20);

  beforeEach(() => vi.useFakeTimers());

  it("takes another owner's layer away at once", () => {
    const l = drawnLayer('u9');
    handOverEarlyFeed('guest', never);
    expect(l.isConnected).toBe(false);
  });

  it('stays while the feed has no rows, and until their pictures are drawn', () => {
    const l = drawnLayer();
    handOverEarlyFeed('guest', never);
    frame();
    expect(l.isConnected).toBe(true);
    const { loaded } = ownRow();
    frame();
    expect(l.isConnected).toBe(true);
    loaded();
    frame();
    expect(l.isConnected).toBe(false);
  });

  it('waits for pictures only so long once the rows are there', () => {
    const l = drawnLayer();
    handOverEarlyFeed('guest', never);
    ownRow();
    frame();
    // The wait counts from the first check that saw the rows, within the 20 ms just passed. Now
    // 280 ms have gone since the hand-over began, still under 300; the 60 ms below bring it to
    // 340, past the limit with a frame to spare.
    vi.advanceTimersByTime(PICTURE_WAIT_MS - 40);
    expect(l.isConnected).toBe(true);
    vi.advanceTimersByTime(60);
    expect(l.isConnected).toBe(false);
  });

  it.each<[string, (settle: () => void) => void]>([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new Event('keydown'))],
    ['the start settling without the feed\'s rows (an error, another screen)', (settle) => settle()],
  ])('goes at once at %s', async (_, act) => {
    const l = drawnLayer();
    let settle: () => void = () => {};
    handOverEarlyFeed('guest', new Promise<void>((r) => (settle = r)));
    frame();
    act(settle);
    // Input events act synchronously, but the `settled` callback runs as a microtask, which this
    // lets through; no frame is advanced, so the layer has to go without one.
    await Promise.resolve();
    expect(l.isConnected).toBe(false);
  });
});
