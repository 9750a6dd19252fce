// Benchmarks of the real app as a user meets it: the built app on the development server with
// its demo data (real pictures, GIFs included), in Chromium at phone size with touch, device pixel
// ratio 2 and a 4× CPU throttle, each beside a baseline measured in the same run.
//   feedScroll: the home feed's first scroll after a start, and a fling right after the first row
//     through the whole first tag, each against a static page of the same pictures.
//   coldStart: reload to the first package row, without and with the feed kept from the last start, and the start-up script bytes.
//   serverLoad: the development server's feed list against package details under load.
//   gifExport: "完成" on a caption over a demo GIF (plus a still sticker) to the finished GIF, with
//   the main thread's longest task meanwhile, and the GIF's size against its source.
//   gifDrag: a sticker dragged while the demo GIF under it plays, against the same drag over a still.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium';
import { serverLoad } from './serverLoad';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(appDir, '..');
const THROTTLE = 4;
const LONG_FRAME_MS = 50;
/** Wheel steps of the scroll gesture and the pause between them. */
const WHEEL_STEPS = 60;
const WHEEL_PX = 80;
const WHEEL_PAUSE_MS = 50;
/** The fling: steps of 300 px every 30 ms, about 10,000 px/s. */
const FLING_PX = 300;
const FLING_PAUSE_MS = 30;
const COLD_RUNS = 5;
const GOALS = { scrollRatio: 1.1, coldStartMs: 500, keptStartRatio: 2.5, startScriptKiB: 200, gifExportMs: 1000, gifLongestTaskMs: 50, gifSizeRatio: 1.5, gifDragRatio: 1.1 };

export interface RealAppBench {
  name: string;
  run(env: BenchEnv): Promise<string[]>;
}

interface BenchEnv {
  browser: Browser;
  baseUrl: string;
  distDir: string;
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => res(port));
    });
    s.on('error', rej);
  });
}

async function startServer(distDir: string): Promise<{ child: ChildProcess; baseUrl: string; dataDir: string }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tuvora-bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoDir, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: distDir, REQUEST_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((res, rej) => {
    const timer = setTimeout(() => rej(new Error('the development server did not start')), 120_000);
    child.stdout?.on('data', (b: Buffer) => {
      if (b.toString().includes(`:${port}/`)) {
        clearTimeout(timer);
        res();
      }
    });
    child.on('exit', (code) => rej(new Error(`the development server ended with ${code}`)));
  });
  return { child, baseUrl: `http://127.0.0.1:${port}/`, dataDir };
}

/** Without the browser build's service worker: on the phone the app's files come from its package, not a worker's cache. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' });
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.
  await context.addInitScript(`
    localStorage.setItem('isAgreeProtocol', 'true');
    // Frame intervals while recording, taken by a requestAnimationFrame loop.
    window.__frames = [];
    window.__recording = false;
    let last = 0;
    // When the first package row enters the document, in ms since this document's navigation began.
    window.__firstRowSeen = new Promise(function (resolve) {
      new MutationObserver(function (_, observer) {
        if (document.querySelector('.home-package')) {
          window.__firstRow = performance.now();
          observer.disconnect();
          resolve(Math.round(window.__firstRow));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Only frames begun after the recording started: one begun before it is the start's, not the gesture's.
    window.__recordFrom = 0;
    requestAnimationFrame(function tick(t) {
      if (window.__recording && last && t > window.__recordFrom) window.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    });
  `);
  return context;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : 0;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

interface Gesture {
  steps: number;
  px: number;
  pauseMs: number;
}
const FIRST_SCROLL: Gesture = { steps: WHEEL_STEPS, px: WHEEL_PX, pauseMs: WHEEL_PAUSE_MS };

/** Wheels over the element at `selector` at a set pace while recording frames. */
async function scrollAndRecord(page: Page, selector: string, gesture: Gesture = FIRST_SCROLL): Promise<number[]> {
  // Looked up by the page's own script: a locator would first compile Playwright's helper script
  // in the page, on the same main thread, just before the gesture being measured.
  const box = await elementBox(page, selector);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean; __recordFrom: number };
    w.__frames = [];
    w.__recording = true;
    w.__recordFrom = performance.now();
  });
  for (let i = 0; i < gesture.steps; i++) {
    await page.mouse.wheel(0, gesture.px);
    await page.waitForTimeout(gesture.pauseMs);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

/** The box of the first element at `selector` once it is laid out, waited for frame by frame. */
async function elementBox(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // A string: the TypeScript runner would wrap the inner function in a helper the page lacks.
  const box = (await page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + 30000;
    const look = () => {
      const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      if (r && r.height > 0) return resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
      if (performance.now() > until) return resolve(null);
      requestAnimationFrame(look);
    };
    look();
  })`)) as { x: number; y: number; width: number; height: number } | null;
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  return box;
}

/** A reload, waited on until the first package row is in the document, with no Playwright helper script in the page. */
async function reloadUntilFirstRow(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' });
  await page.evaluate('window.__firstRowSeen');
}

function describeFrames(frames: number[]): string {
  const long = frames.filter((f) => f > LONG_FRAME_MS).length;
  // Past one 60 Hz interval with some slack: what decides whether the 95th percentile is a missed frame.
  const missed = frames.filter((f) => f > 20).length;
  return `p95 ${p95(frames).toFixed(1)} ms, ${long} frame(s) over ${LONG_FRAME_MS} ms, ${((missed / Math.max(frames.length, 1)) * 100).toFixed(1)} % over 20 ms, ${frames.length} frames`;
}

const HOME_ROW = '.home-package';

/** The picture addresses and the row layout the app showed, to build the static baseline from. */
interface Shown {
  pictures: string[];
  rowHeight: number;
  titleHeight: number;
  preview: number;
  gap: number;
}

function staticPage(shown: Shown): string {
  const rows: string[] = [];
  for (let i = 0; i < shown.pictures.length; i += 4) {
    const imgs = shown.pictures
      .slice(i, i + 4)
      .map((u) => `<img src="${u}" alt="" style="width:${shown.preview}px;height:${shown.preview}px;object-fit:cover;border-radius:6px">`)
      .join('');
    rows.push(`<div class="row"><div class="t">表情包 ${i / 4 + 1}</div><div class="p">${imgs}</div></div>`);
  }
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%}#s{height:100%;overflow-y:auto}.row{height:${shown.rowHeight}px;box-sizing:border-box;padding:0 12px}
.t{height:${shown.titleHeight}px;font-size:15px;line-height:${shown.titleHeight}px}.p{display:flex;gap:${shown.gap}px}</style></head>
<body><div id="s">${rows.join('')}</div></body></html>`;
}

const feedScroll: RealAppBench = {
  name: 'feedScroll',
  async run(env) {
    // The app: a first start (fills nothing the scroll needs beyond the first page), then a reload and the first scroll.
    const context = await phone(env.browser);
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('response', (r) => {
      const type = r.headers()['content-type'] ?? '';
      // The server's addresses only: the app's own object URLs would not load in another page.
      if (r.request().method() === 'GET' && /^https?:/.test(r.url()) && type.startsWith('image/') && !pictures.includes(r.url())) pictures.push(r.url());
    });
    await page.goto(env.baseUrl);
    await page.locator(HOME_ROW).first().waitFor();
    await throttle(page);
    await page.reload();
    await page.locator(HOME_ROW).first().waitFor();
    await page.waitForTimeout(1000);
    const appFrames = await scrollAndRecord(page, '.home-tag-page');
    const layout = await page.evaluate((sel) => {
      const row = document.querySelector<HTMLElement>(sel)!;
      const title = row.querySelector<HTMLElement>('.home-package-title')!;
      const previews = [...row.querySelectorAll<HTMLElement>('.home-package-preview')];
      const gap = previews.length > 1 ? previews[1].getBoundingClientRect().left - previews[0].getBoundingClientRect().right : 4;
      return { rowHeight: row.getBoundingClientRect().height, titleHeight: title.getBoundingClientRect().height, preview: previews[0]?.getBoundingClientRect().width ?? 80, gap };
    }, HOME_ROW);
    await context.close();

    // The baseline: plain <img> tags of the same pictures in the same layout, same gestures, same throttle.
    const shown: Shown = { pictures: pictures.filter((u) => !u.endsWith('.svg')), ...layout };
    const html = staticPage(shown);
    const base = await phone(env.browser);
    const staticTab = await base.newPage();
    await staticTab.route('**/__bench/static.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
    const url = new URL('__bench/static.html', env.baseUrl).href;
    await staticTab.goto(url);
    await staticTab.waitForLoadState('load');
    await throttle(staticTab);
    await staticTab.reload();
    await staticTab.waitForLoadState('load');
    await staticTab.waitForTimeout(1000);
    const staticFrames = await scrollAndRecord(staticTab, '#s');
    await base.close();

    // The fling: a new start, no wait after the first row, through every page of the first tag.
    const tagRows = await firstTagRows(env.baseUrl);
    const fling: Gesture = { steps: Math.ceil((tagRows * layout.rowHeight) / FLING_PX) + 2, px: FLING_PX, pauseMs: FLING_PAUSE_MS };
    const flingContext = await phone(env.browser);
    const flingPage = await flingContext.newPage();
    await flingPage.goto(env.baseUrl);
    await flingPage.locator(HOME_ROW).first().waitFor();
    await throttle(flingPage);
    await reloadUntilFirstRow(flingPage);
    const flingFrames = await scrollAndRecord(flingPage, '.home-tag-page', fling);
    await flingContext.close();
    // Its baseline has as many rows as the tag, the pictures seen repeated.
    const many = Array.from({ length: tagRows * 4 }, (_, i) => shown.pictures[i % Math.max(shown.pictures.length, 1)]);
    const flingBase = await phone(env.browser);
    const flingStatic = await flingBase.newPage();
    await flingStatic.route('**/__bench/fling.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticPage({ ...shown, pictures: many }) }));
    await flingStatic.goto(new URL('__bench/fling.html', env.baseUrl).href);
    await flingStatic.waitForLoadState('load');
    await throttle(flingStatic);
    await flingStatic.reload();
    await flingStatic.waitForLoadState('load');
    const flingStaticFrames = await scrollAndRecord(flingStatic, '#s', fling);
    await flingBase.close();

    const verdict = (app: number[], base: number[]) => {
      const ratio = p95(app) / Math.max(p95(base), 1e-9);
      const long = app.filter((f) => f > LONG_FRAME_MS).length;
      return `p95 ratio ${ratio.toFixed(2)} (goal ≤ ${GOALS.scrollRatio}), frames over ${LONG_FRAME_MS} ms ${long} (goal 0): ${ratio <= GOALS.scrollRatio && long === 0 ? 'met' : 'NOT met'}`;
    };
    return [
      `first scroll of the home feed after a start, ${THROTTLE}× CPU throttle, ${shown.pictures.length} pictures seen: ${describeFrames(appFrames)}`,
      `static page of the same pictures: ${describeFrames(staticFrames)}`,
      verdict(appFrames, staticFrames),
      `fling right after the first row, ${fling.steps} × ${FLING_PX} px every ${FLING_PAUSE_MS} ms through the first tag's ${tagRows} rows: ${describeFrames(flingFrames)}`,
      `static page of ${tagRows} rows, same fling: ${describeFrames(flingStaticFrames)}`,
      `fling: ${verdict(flingFrames, flingStaticFrames)}`,
    ];
  },
};

/** How many packages the first tag has, all its pages counted, as the server lists them. */
async function firstTagRows(baseUrl: string): Promise<number> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(new URL(path, baseUrl), { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
    return ((await res.json()) as { data: Record<string, unknown[]> }).data;
  };
  const tagId = ((await post('app/meme/tags', {})).memeTags[0] as { id: number }).id;
  let rows = 0;
  for (let pageIndex = 0; ; pageIndex++) {
    const n = (await post('app/meme/v1/memeList', { tagId, pageSize: 10, pageIndex })).memeList.length;
    rows += n;
    if (n < 10) return rows;
  }
}

/** Script files index.html loads at start, gzipped. */
function startScriptBytes(distDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(distDir, f.replace(/^\.?\//, '')))).length;
  return { bytes, files: [...files] };
}

/**
 * Reloads and waits for the first package row through the DevTools protocol alone: a Playwright
 * locator would first compile its own helper script in the starting page, on the same main
 * thread, in the middle of the start being measured.
 */
async function reloadToFirstRow(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.reload({ waitUntil: 'commit' });
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: 'window.__firstRowSeen', awaitPromise: true, returnByValue: true, timeout: 60_000 });
  if (exceptionDetails || typeof result.value !== 'number') throw new Error(`no first row: ${exceptionDetails?.text ?? String(result.value)}`);
  return result.value;
}

/**
 * The feed the app keeps for its next start: whether it holds a first page (and, in a build that
 * draws the kept screen early, that screen too), or emptied.
 */
function keptFeed(page: Page, clear: boolean): Promise<boolean> {
  return page.evaluate(
    (clear) =>
      new Promise<boolean>((resolve, reject) => {
        const early = 'tuvora-early-feed';
        if (clear) localStorage.removeItem(early);
        else if (document.querySelector('script[src$="earlyFeed.js"]') && localStorage.getItem(early) === null) return resolve(false);
        const open = indexedDB.open('tuvora-feed');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) {
            db.close();
            return resolve(false);
          }
          const store = db.transaction('replies', clear ? 'readwrite' : 'readonly').objectStore('replies');
          const req = clear ? store.clear() : store.getAllKeys();
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            db.close();
            resolve(!clear && (req.result as IDBValidKey[]).map(String).some((k) => k.includes(':page:')));
          };
        };
      }),
    clear,
  );
}

/** Waits (up to 6 s) until the app has kept its feed; a build without one goes on after that. */
async function untilFeedKept(page: Page): Promise<void> {
  for (let i = 0; i < 60 && !(await keptFeed(page, false)); i++) await page.waitForTimeout(100);
}

const coldStart: RealAppBench = {
  name: 'coldStart',
  async run(env) {
    // Each run: a first visit and a start that is not measured (after them the browser's compiled
    // code is as warm as it gets), then a start without a kept feed (the files cached, as on the
    // phone), then one with the feed kept by that start.
    const times: number[] = [];
    const keptTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const context = await phone(env.browser);
      const page = await context.newPage();
      await page.goto(env.baseUrl);
      await page.locator(HOME_ROW).first().waitFor();
      await reloadToFirstRow(page);
      await untilFeedKept(page);
      await keptFeed(page, true);
      times.push(await reloadToFirstRow(page));
      await untilFeedKept(page);
      keptTimes.push(await reloadToFirstRow(page));
      await context.close();
    }
    // Baseline, the floor of this machine: the same reload of a static page showing one row of pictures.
    const baseTimes: number[] = [];
    const row = `<!doctype html><meta charset="utf-8"><div class="home-package">表情包 1</div>`;
    for (let i = 0; i < COLD_RUNS; i++) {
      const context = await phone(env.browser);
      const page = await context.newPage();
      await page.route('**/__bench/first.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: row }));
      await page.goto(new URL('__bench/first.html', env.baseUrl).href);
      baseTimes.push(await reloadToFirstRow(page));
      await context.close();
    }
    const { bytes, files } = startScriptBytes(env.distDir);
    const m = median(times);
    const km = median(keptTimes);
    const floor = median(baseTimes);
    const keptRatio = km / Math.max(floor, 1e-9);
    const kib = bytes / 1024;
    return [
      `reload to the first package row, no kept feed, ${THROTTLE}× CPU throttle, median of ${COLD_RUNS}: ${m} ms (runs ${times.join(', ')}; ${(m / Math.max(floor, 1e-9)).toFixed(2)} × the static page; goal ≤ ${GOALS.coldStartMs} ms): ${m <= GOALS.coldStartMs ? 'met' : 'NOT met'}`,
      `reload to the first package row, feed kept by the last start, median of ${COLD_RUNS}: ${km} ms (runs ${keptTimes.join(', ')}; ${keptRatio.toFixed(2)} × the static page; goal ≤ ${GOALS.keptStartRatio} ×): ${keptRatio <= GOALS.keptStartRatio ? 'met' : 'NOT met'}`,
      `static page with one row, same reload: median ${floor} ms (runs ${baseTimes.join(', ')})`,
      `start-up scripts (${files.length} files), gzipped: ${kib.toFixed(1)} KiB (goal ≤ ${GOALS.startScriptKiB} KiB): ${kib <= GOALS.startScriptKiB ? 'met' : 'NOT met'}`,
    ];
  },
};

/** Logged in, on the "创作" tab. */
async function loggedInOnMaterials(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as unknown as { tuvoraTest?: unknown }).tuvoraTest !== undefined);
  await page.evaluate(() => (window as unknown as { tuvoraTest: { push(n: string, a?: unknown): void } }).tuvoraTest.push('/loginPage', {}));
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await page.locator('.home-package').first().waitFor();
  await page.waitForTimeout(1500);
  for (const name of ['关闭', '我知道了']) {
    const b = page.locator('.overlay-host').getByRole('button', { name, exact: true });
    if (await b.count()) await b.first().click();
  }
  await page.getByText('创作', { exact: true }).first().tap();
}

/** Drags the top sticker sideways in waves with one finger, recording frame intervals. */
async function dragTopSticker(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator('.face-capture .sticker').last().boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: c.x, y: c.y, id: 0 }] });
  for (let i = 1; i <= 90; i++) {
    const a = (i / 90) * Math.PI * 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: c.x - i, y: c.y + Math.sin(a) * 30, id: 0 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const after = (await page.locator('.face-capture .sticker').last().boundingBox())!;
  if (Math.abs(after.x - box.x) < 20) throw new Error('the sticker did not move');
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

/** The maker on a material picture (the demo GIF or a still) with one still sticker over it. */
async function makerWithSticker(page: Page, gif: boolean): Promise<void> {
  if (gif) {
    await page.locator('.material-cell', { hasText: '狗头' }).tap();
    await page.locator('.material-detail-page [role=tab]', { hasText: '动图' }).tap();
    await page.locator('.material-detail-page [role=tabpanel]').nth(2).locator('.category-cell').first().tap();
  } else {
    await page.locator('.material-cell', { hasText: '狗头' }).tap();
    await page.locator('.material-detail-page .category-cell').first().tap();
  }
  await page.locator('.face-capture .sticker-picture img').waitFor();
  await page.waitForTimeout(600);
  await page.locator('.bottom-select-image .category-cell').nth(1).tap();
  await page.waitForTimeout(800);
}

const gifDrag: RealAppBench = {
  name: 'gifDrag',
  async run(env) {
    const frames: Record<'gif' | 'still', number[]> = { gif: [], still: [] };
    for (const kind of ['still', 'gif'] as const) {
      const context = await phone(env.browser);
      await context.addInitScript(`localStorage.setItem('tuvora.testHooks', '1');`);
      const page = await context.newPage();
      await loggedInOnMaterials(page, env.baseUrl);
      await makerWithSticker(page, kind === 'gif');
      await throttle(page);
      await page.waitForTimeout(500);
      frames[kind] = await dragTopSticker(page);
      await context.close();
    }
    const ratio = p95(frames.gif) / Math.max(p95(frames.still), 1e-9);
    return [
      `a sticker dragged over the playing demo GIF, ${THROTTLE}× CPU throttle: ${describeFrames(frames.gif)}`,
      `the same drag over a still material: ${describeFrames(frames.still)}`,
      `p95 ratio ${ratio.toFixed(2)} (goal ≤ ${GOALS.gifDragRatio}): ${ratio <= GOALS.gifDragRatio ? 'met' : 'NOT met'}`,
    ];
  },
};

/** The maker opened on the first demo GIF, logged in, with a caption. */
async function makerOnGif(page: Page, baseUrl: string): Promise<void> {
  await loggedInOnMaterials(page, baseUrl);
  await page.locator('.material-cell', { hasText: '狗头' }).tap();
  await page.locator('.material-detail-page [role=tab]', { hasText: '动图' }).tap();
  await page.locator('.material-detail-page [role=tabpanel]').nth(2).locator('.category-cell').first().tap();
  await page.locator('.face-capture .sticker-picture img').waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '加文字', exact: true }).tap();
  await page.getByPlaceholder('添加文字...').fill('动起来');
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await page.locator('.face-capture .sticker-text').waitFor();
  await page.waitForTimeout(500);
}

/** Taps "完成" and waits for the finished picture, watching the main thread meanwhile. */
async function timedExport(page: Page): Promise<{ elapsed: number; longest: number; bytes: number; source: number }> {
  // A string, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.
  return page.evaluate(`(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    // A heartbeat of message tasks: the longest gap between two is the longest busy stretch.
    const channel = new MessageChannel();
    let last = performance.now();
    let beating = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (beating) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const sourceImg = document.querySelector('.face-capture .sticker-picture img');
    const source = (await (await fetch(sourceImg.src)).arrayBuffer()).byteLength;
    await new Promise((r) => setTimeout(r, 100));
    longest = 0;
    last = performance.now();
    const t0 = performance.now();
    document.querySelector('.face-make-done').click();
    const img = await new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector('.result-picture img');
        if (el && !document.querySelector('.result-progress') && el.complete) resolve(el);
        else requestAnimationFrame(check);
      };
      check();
    });
    const elapsed = performance.now() - t0;
    beating = false;
    observer.disconnect();
    const out = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    if (String.fromCharCode(out[0], out[1], out[2]) !== 'GIF') throw new Error('the export is no GIF');
    return { elapsed, longest, bytes: out.byteLength, source };
  })()`);
}

const gifExport: RealAppBench = {
  name: 'gifExport',
  async run(env) {
    const context = await phone(env.browser);
    await context.addInitScript(`localStorage.setItem('tuvora.testHooks', '1');`);
    const page = await context.newPage();
    await makerOnGif(page, env.baseUrl);
    await throttle(page);
    const caption = await timedExport(page);
    await page.goBack();
    await page.locator('.face-make-done').waitFor();
    // One still sticker from the material's first category.
    await page.waitForTimeout(1000);
    await page.locator('.bottom-select-image .category-cell').first().tap();
    await page.waitForTimeout(500);
    const withSticker = await timedExport(page);
    await context.close();
    const ratio = caption.bytes / caption.source;
    return [
      `"完成" to the finished GIF, caption + 2 s 20-frame 240×240 demo GIF + one still sticker, ${THROTTLE}× CPU throttle: ${withSticker.elapsed.toFixed(0)} ms (goal ≤ ${GOALS.gifExportMs} ms): ${withSticker.elapsed <= GOALS.gifExportMs ? 'met' : 'NOT met'}`,
      `main thread's longest task meanwhile: ${withSticker.longest.toFixed(0)} ms (goal ≤ ${GOALS.gifLongestTaskMs} ms): ${withSticker.longest <= GOALS.gifLongestTaskMs ? 'met' : 'NOT met'}`,
      `caption only: ${caption.elapsed.toFixed(0)} ms, longest task ${caption.longest.toFixed(0)} ms; GIF ${caption.bytes} bytes against the source's ${caption.source}: ${ratio.toFixed(2)}× (goal ≤ ${GOALS.gifSizeRatio}×): ${ratio <= GOALS.gifSizeRatio ? 'met' : 'NOT met'}`,
    ];
  },
};

export const realAppBenches: RealAppBench[] = [feedScroll, coldStart, serverLoad, gifExport, gifDrag];

/** Runs the real-app benches whose name starts with `only` (all when empty); null when none matches. */
export async function runRealAppBenches(only: string, print: (line: string) => void): Promise<boolean | null> {
  const chosen = realAppBenches.filter((b) => b.name.startsWith(only) || only === '');
  if (chosen.length === 0) return null;
  const distDir = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(appDir, 'dist');
  const server = await startServer(distDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let ok = true;
  try {
    for (const b of chosen) {
      try {
        for (const line of await b.run({ browser, baseUrl: server.baseUrl, distDir })) print(`${b.name}: ${line}`);
      } catch (e) {
        ok = false;
        print(`${b.name}: FAILED ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    rmSync(server.dataDir, { recursive: true, force: true });
  }
  return ok;
}
