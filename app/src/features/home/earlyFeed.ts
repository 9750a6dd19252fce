// The home feed's screen as it was last shown, kept in localStorage for public/earlyFeed.js: that
// small classic script draws it on the next start before this app's script has even loaded, in a
// layer of its own that this module hands over to the feed's own rows once they are drawn.
import { autorun, compareStructural, reaction } from 'mobx';
import { SCROLL_QUIET_MS, sinceLastScroll } from '../../core/scrollActivity';
import { ThemeHelper } from '../../helper/ThemeHelper';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import { keptFeedOwner } from './keptFeed';

// The same names and version in public/earlyFeed.js.
export const EARLY_FEED_KEY = 'tuvora-early-feed';
/** The owner the app last started for; the early script draws only that owner's screen. */
export const EARLY_OWNER_KEY = 'tuvora-early-owner';
export const EARLY_LAYER_ID = 'early-feed';

/** A piece of the screen: markup at a place in the window (CSS px). */
export interface EarlyPiece {
  html: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Cut to its box, as the rows are by their list. */
  clip?: boolean;
}

export interface EarlySnapshot {
  v: 1;
  owner: string;
  savedAt: number;
  /** The main script's address: another build may lay the screen out otherwise. */
  build: string;
  width: number;
  height: number;
  dark: boolean;
  followsSystem: boolean;
  /** The theme's and the design units' properties as the document root had them. */
  rootStyle: string;
  pieces: EarlyPiece[];
}

/** After the feed's own rows are there, how long the early layer waits at most for their pictures. */
export const PICTURE_WAIT_MS = 300;
/** The early layer goes at the latest this long after the start, whatever the feed does. */
export const EARLY_LATEST_MS = 10_000;

export interface EarlyDeps {
  storage: Storage;
  now: () => number;
  doc: Document;
}

const defaultDeps = (): EarlyDeps => ({ storage: localStorage, now: () => Date.now(), doc: document });

const rectOf = (el: Element): EarlyPiece => {
  const r = el.getBoundingClientRect();
  return { html: '', x: r.left, y: r.top, w: r.width, h: r.height };
};

/** The app's own files and pictures written out in their address: the same on the next start (unlike object URLs). */
const lasting = (src: string): boolean => /^data:image\//i.test(src) || (/^https?:/i.test(src) && new URL(src).origin === location.origin);

let inert: Document | undefined;

/**
 * A copy placed at `place` (within its piece) without what cannot be used again: ids, focus stops,
 * and pictures held as this page's object URLs.
 */
function copyOf(el: Element, place: { x: number; y: number; w: number; h: number }, pictures: readonly string[] = []): HTMLElement {
  // Made in a document of its own: a copy in the page would have each of its pictures fetched.
  inert ??= el.ownerDocument.implementation.createHTMLDocument('');
  const copy = inert.importNode(el, true) as HTMLElement;
  // Where it was drawn, whatever placed it there (its list, or its own absolute position).
  Object.assign(copy.style, { position: 'absolute', left: `${place.x}px`, top: `${place.y}px`, right: 'auto', bottom: 'auto', width: `${place.w}px`, height: `${place.h}px`, margin: '0', boxSizing: 'border-box', transform: 'none' });
  for (const e of [copy, ...copy.querySelectorAll('[id], [tabindex]')]) {
    e.removeAttribute('id');
    e.removeAttribute('tabindex');
  }
  copy.querySelectorAll('.home-package-preview').forEach((box, i) => {
    const url = pictures[i];
    box.replaceChildren();
    (box as HTMLElement).dataset.state = 'loaded';
    if (!url || !/^https?:/i.test(url)) return;
    // The picture by its address, drawn as the row's picture view draws it (whether or not it had
    // arrived yet); the early script lets one go that fails.
    const img = box.ownerDocument.createElement('img');
    img.src = url;
    img.alt = '';
    Object.assign(img.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    box.append(img);
  });
  // Addresses as the page reads them: the copy's own document has no base to resolve them by.
  const base = el.ownerDocument.baseURI;
  copy.querySelectorAll('img').forEach((img) => {
    if (!lasting(new URL(img.getAttribute('src') ?? '', base).href) && !img.closest('.home-package-preview')) img.remove();
  });
  return copy;
}

/**
 * Keeps the home screen as drawn now, when it shows `rows` (the first tag's fresh first page)
 * from the top and nothing covers it. Returns whether it was kept.
 */
export function keepEarlyFeed(owner: string, rows: readonly HomeMemePackageDataMemeList[], deps: EarlyDeps = defaultDeps()): boolean {
  const { doc, storage } = deps;
  if (owner !== keptFeedOwner() || rows.length === 0) return false;
  const main = doc.querySelector('#root .main-page');
  const home = main?.querySelector('.home');
  const body = home?.querySelector('.home-body');
  const slide = body?.querySelector('.home-page-slide');
  if (!main || !home || !body || !slide) return false;
  const view = doc.defaultView!;
  const area = body.getBoundingClientRect();
  // From the top, with the reply's first row: a scrolled list is refused before anything else is measured.
  const first = slide.querySelector<HTMLElement>('.home-package');
  if (!first || first.dataset.packageId !== String(rows[0].id) || Math.abs(first.getBoundingClientRect().top - area.top) > 1) return false;
  const byId = new Map(rows.map((r) => [String(r.id), r]));
  const shown = [...slide.querySelectorAll<HTMLElement>('.home-package')].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > area.top && r.top < Math.min(area.bottom, view.innerHeight) && r.width > 0;
  });
  // On screen: not under another page, a dialog or the refresh header.
  if (shown[0] !== first) return false;
  const fr = first.getBoundingClientRect();
  if (!first.contains(doc.elementFromPoint(fr.left + fr.width / 2, fr.top + fr.height / 2))) return false;

  const pieces: EarlyPiece[] = [];
  for (const el of [home.querySelector('.home-top'), home.querySelector('.home-import'), main.querySelector('.main-bottom-bar')]) {
    if (!el) continue;
    const r = rectOf(el);
    pieces.push({ ...r, html: copyOf(el, { ...r, x: 0, y: 0 }).outerHTML });
  }
  let rowsHtml = '';
  for (const el of shown) {
    const row = byId.get(el.dataset.packageId ?? '');
    if (!row) return false;
    const r = el.getBoundingClientRect();
    const place = { x: r.left - area.left, y: r.top - area.top, w: r.width, h: r.height };
    rowsHtml += copyOf(el, place, row.content.map((c) => c.url)).outerHTML;
  }
  const bottom = Math.min(area.bottom, view.innerHeight);
  // The rows under the other pieces, as on the screen.
  pieces.unshift({ x: area.left, y: area.top, w: area.width, h: bottom - area.top, html: rowsHtml, clip: true });
  const snapshot: EarlySnapshot = {
    v: 1,
    owner,
    savedAt: deps.now(),
    build: doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    width: view.innerWidth,
    height: view.innerHeight,
    dark: ThemeHelper.isDarkMode,
    followsSystem: ThemeHelper.themeMode === 0,
    rootStyle: doc.documentElement.getAttribute('style') ?? '',
    pieces,
  };
  try {
    storage.setItem(EARLY_FEED_KEY, JSON.stringify(snapshot));
    return true;
  } catch {
    // Storage full: the next start draws its rows a little later.
    return false;
  }
}

function keptOwner(storage: Storage): string | null {
  try {
    const s = JSON.parse(storage.getItem(EARLY_FEED_KEY) ?? 'null') as { owner?: unknown } | null;
    return typeof s?.owner === 'string' ? s.owner : null;
  } catch {
    return null;
  }
}

/**
 * Tells the early script whose start this is, now and at every login and logout; another
 * owner's kept screen is let go at once, and so is one in colours the theme no longer has.
 * Returns the stopper.
 */
export function followEarlyFeedOwner(storage: Storage = localStorage): () => void {
  const attempt = (op: () => void) => {
    try {
      op();
    } catch {
      // No storage: no early screen either.
    }
  };
  const stopOwner = autorun(() => {
    const owner = keptFeedOwner();
    attempt(() => {
      storage.setItem(EARLY_OWNER_KEY, owner);
      const kept = keptOwner(storage);
      if (kept !== null && kept !== owner) storage.removeItem(EARLY_FEED_KEY);
    });
  });
  const stopTheme = reaction(
    () => [ThemeHelper.themeMode, ThemeHelper.schemePosition, ThemeHelper.isDarkMode],
    () => attempt(() => storage.removeItem(EARLY_FEED_KEY)),
    { equals: compareStructural },
  );
  return () => {
    stopOwner();
    stopTheme();
  };
}

/**
 * Keeps the screen once the start's content is drawn and the browser is idle; the refresh header
 * may still be closing then, so a few tries a moment apart.
 */
export function keepEarlyFeedLater(owner: string, rows: readonly HomeMemePackageDataMemeList[], after: Promise<void>, tries = 3): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 0));
  const attempt = (left: number) =>
    idle(() => {
      // Copying the screen takes a frame or two on a slow phone: never as a scroll begins.
      const quietFor = sinceLastScroll();
      if (quietFor < SCROLL_QUIET_MS) return void setTimeout(() => attempt(left), SCROLL_QUIET_MS - quietFor);
      if (!keepEarlyFeed(owner, rows) && left > 1) setTimeout(() => attempt(left - 1), 1000);
    });
  void after.then(() => attempt(tries));
}

/** Takes the early layer away now, if there is one. */
export function dropEarlyFeed(doc: Document = document): void {
  doc.getElementById(EARLY_LAYER_ID)?.remove();
}

/** The feed's own rows on screen, and whether their pictures are all there (or known missing). */
function ownRows(doc: Document): { shown: boolean; pictured: boolean } {
  const view = doc.defaultView!;
  const rows = [...(doc.getElementById('root')?.querySelectorAll('.home-page-slide .home-package') ?? [])].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.top < view.innerHeight && r.bottom > 0 && r.left < view.innerWidth && r.right > 0;
  });
  if (rows.length === 0) return { shown: false, pictured: false };
  const pictured = rows.every((row) =>
    [...row.querySelectorAll<HTMLElement>('.home-package-preview')].every((p) => {
      const state = p.dataset.state;
      if (state === 'error') return true;
      const img = p.querySelector('img');
      return state === 'loaded' && !!img && img.complete;
    }),
  );
  return { shown: true, pictured };
}

/**
 * Leaves the early layer until the feed's own rows are drawn with their pictures (or for
 * PICTURE_WAIT_MS once the rows are there), then takes it away before the next frame is painted;
 * at once when it is not `owner`'s, when the person touches the screen, or when `settled`
 * resolves without the feed's rows.
 */
export function handOverEarlyFeed(owner: string, settled: Promise<void>, doc: Document = document): void {
  const layer = doc.getElementById(EARLY_LAYER_ID);
  if (!layer) return;
  if (layer.dataset.owner !== owner) return layer.remove();
  const view = doc.defaultView!;
  const started = performance.now();
  let rowsAt = 0;
  const events = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
  const done = () => {
    for (const e of events) view.removeEventListener(e, done, true);
    layer.remove();
  };
  for (const e of events) view.addEventListener(e, done, { capture: true, passive: true });
  const check = () => {
    if (!layer.isConnected) return done();
    const now = performance.now();
    const own = ownRows(doc);
    if (own.shown) {
      rowsAt ||= now;
      if (own.pictured || now - rowsAt >= PICTURE_WAIT_MS) return done();
    } else if (now - started >= EARLY_LATEST_MS) return done();
    view.requestAnimationFrame(check);
  };
  view.requestAnimationFrame(check);
  void settled.then(() => {
    if (!ownRows(doc).shown) done();
  });
}
