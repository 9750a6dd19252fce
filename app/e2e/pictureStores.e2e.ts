import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

// The picture cache on the stores the app runs on, in the browser: pictures in Cache Storage
// (each entry with its size and store time) and pins in IndexedDB. A reload is the restart:
// every store is opened again and only what the browser kept is left.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A picture of `size` bytes whose last byte tells it apart. */
const picture = (size: number, n: number) => Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i < 8 ? PNG[i] : i === size - 1 ? n : 0)));
const SIZES: Record<string, number> = { a: 100, b: 200, c: 300, d: 400, p: 50, q: 60 };

let cacheModule = '';
test.beforeAll(async () => {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry: fileURLToPath(new URL('../src/helper/ImageCacheImpl.ts', import.meta.url)), formats: ['es'], fileName: 'pictureCache' } },
  })) as Rolldown.RolldownOutput[];
  cacheModule = out[0].output[0].code;
});

/** A blank page of the app's origin that can import the picture cache; returns the picture requests it answers. */
async function openPage(page: Page, answer: (name: string, n: number) => number = () => 200): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/store-test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/page.html')) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stores</title>' });
    if (path.endsWith('/cache.js')) return route.fulfill({ contentType: 'text/javascript', body: cacheModule });
    const name = path.split('/').pop()!.replace('.png', '');
    asked.push(name);
    const status = answer(name, asked.filter((a) => a === name).length);
    // An error page with a body, as servers send them.
    if (status !== 200) return route.fulfill({ status, contentType: 'image/png', body: picture(40, 99) });
    return route.fulfill({ contentType: 'image/png', body: picture(SIZES[name], name.charCodeAt(0)) });
  });
  await page.goto('store-test/page.html');
  return asked;
}

type Module = typeof import('../src/helper/ImageCacheImpl');
type PictureCache = InstanceType<Module['ImageCacheImpl']>;
/** What setUp leaves on the page's window. */
interface Stores {
  cacheOf(opts: { name: string; maxEntries?: number; pins?: boolean; resumePinsAfterMs?: number }): Promise<PictureCache>;
  storeOf(name: string): Promise<InstanceType<Module['CacheStoragePictureStore']>>;
  addr(name: string): string;
  again?: PictureCache;
}

/** Every run of the page: the module, and caches on stores by name. */
async function setUp(page: Page) {
  await page.evaluate(async () => {
    const m = (await import(`${location.origin}/store-test/cache.js`)) as Module;
    const w = window as unknown as Stores;
    w.addr = (name) => `${location.origin}/store-test/pic/${name}.png`;
    w.storeOf = async (name) => new m.CacheStoragePictureStore(name);
    w.cacheOf = async ({ name, maxEntries, pins, resumePinsAfterMs }) =>
      new m.ImageCacheImpl({ store: new m.CacheStoragePictureStore(name), maxEntries, pins: pins ? m.idbPinStore() : undefined, resumePinsAfterMs, sleep: async () => undefined });
  });
}

test('pictures in Cache Storage keep their size, type and store time across a restart, and the oldest stored goes first', async ({ page }) => {
  const asked = await openPage(page);
  await setUp(page);
  const written = await page.evaluate(async () => {
    const w = window as unknown as Stores;
    const cache = await w.cacheOf({ name: 'pictures', maxEntries: 3 });
    const times: Record<string, [number, number]> = {};
    for (const n of ['a', 'b', 'c']) {
      const before = Date.now();
      if (!(await cache.getBytes(w.addr(n)))) throw new Error(`no ${n}`);
      times[w.addr(n)] = [before, Date.now()];
      await new Promise((r) => setTimeout(r, 5));
    }
    return times;
  });

  await page.reload();
  await setUp(page);
  const after = await page.evaluate(async () => {
    const w = window as unknown as Stores;
    const listed = await (await w.storeOf('pictures')).list();
    const cache = await w.cacheOf({ name: 'pictures', maxEntries: 3 });
    const usage = await cache.usage();
    const a = await cache.load(w.addr('a'));
    // a was just used: of the others b was stored first, so the fourth picture pushes out b.
    await cache.getBytes(w.addr('d'));
    const kept = (await (await w.storeOf('pictures')).list()).map((e) => e.url.split('/').pop());
    return { listed, usage, a: { type: a.type, size: a.bytes.length, last: a.bytes[a.bytes.length - 1] }, aStoredAt: a.storedAt, kept };
  });
  expect(after.usage).toEqual({ entries: 3, bytes: 600 });
  expect(after.listed.map((e) => e.size)).toEqual([100, 200, 300]);
  for (const e of after.listed) {
    const [from, to] = written[e.url];
    expect(e.storedAt).toBeGreaterThanOrEqual(from);
    expect(e.storedAt).toBeLessThanOrEqual(to);
  }
  expect(after.a).toEqual({ type: 'image/png', size: 100, last: 'a'.charCodeAt(0) });
  expect(after.aStoredAt).toBe(after.listed[0].storedAt);
  expect(after.kept.sort()).toEqual(['a.png', 'c.png', 'd.png']);
  // The restart read everything from the browser's store; only the new picture went to the network.
  expect(asked).toEqual(['a', 'b', 'c', 'd']);
});

test('an error reply is not kept in Cache Storage and is asked for again', async ({ page }) => {
  const asked = await openPage(page, (name, n) => (name === 'a' && n === 1 ? 404 : 200));
  await setUp(page);
  const result = await page.evaluate(async () => {
    const w = window as unknown as Stores;
    const cache = await w.cacheOf({ name: 'errors' });
    const first = await cache.getBytes(w.addr('a'), 0);
    const storedAfterError = await (await w.storeOf('errors')).list();
    const second = await cache.getBytes(w.addr('a'), 0);
    return { first, storedAfterError, second: second?.length };
  });
  expect(result).toEqual({ first: null, storedAfterError: [], second: 100 });
  expect(asked).toEqual(['a', 'a']);
});

test('pins in IndexedDB survive a restart: missing pinned pictures are fetched, and pinned ones stay past the bound', async ({ page }) => {
  // q fails until the restart.
  let restarted = false;
  const asked = await openPage(page, (name) => (name === 'q' && !restarted ? 503 : 200));
  await setUp(page);
  const pinned = page.evaluate(async () => {
    const w = window as unknown as Stores;
    return (await w.cacheOf({ name: 'pinned', maxEntries: 1, pins: true })).pin('pkg:1', [w.addr('p'), w.addr('q')]);
  });
  expect(await pinned).toEqual({ failed: 1 });

  restarted = true;
  const askedBefore = asked.length;
  await page.reload();
  await setUp(page);
  await page.evaluate(async () => {
    const w = window as unknown as Stores;
    const cache = await w.cacheOf({ name: 'pinned', maxEntries: 1, pins: true, resumePinsAfterMs: 0 });
    await cache.usage();
    w.again = cache;
  });
  const stored = () =>
    page.evaluate(async () => (await (await (window as unknown as Stores).storeOf('pinned')).list()).map((e) => e.url.split('/').pop()).sort());
  await expect.poll(stored).toEqual(['p.png', 'q.png']);
  // p came from the browser's store; only the missing one went to the network.
  expect(asked.slice(askedBefore)).toEqual(['q']);

  // Released, the pictures are ordinary again: the bound of one applies, and the release is remembered.
  await page.evaluate(async () => {
    const w = window as unknown as Stores;
    const cache = w.again!;
    await cache.release('pkg:1');
    await cache.getBytes(w.addr('a'));
  });
  expect(await stored()).toEqual(['a.png']);
  await page.reload();
  await setUp(page);
  const stillPinned = page.evaluate(async () => {
    const w = window as unknown as Stores;
    return (await w.cacheOf({ name: 'pinned', pins: true })).isPinned(w.addr('p'));
  });
  expect(await stillPinned).toBe(false);
});
