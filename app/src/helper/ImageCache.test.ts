/*
 * Tests ImageCacheImpl from the outside: a test builds a cache over in-memory stores and a
 * scripted fetch, asks for pictures, then compares the bytes returned, the addresses fetched and
 * what the store still holds. Sleeps mostly return at once, so retries cost no time. Pictures are
 * a few bytes long, which lets the eviction sums be done by hand. A restart is played by giving
 * the same stores to a new cache. Tests that replace global functions put them back when done,
 * since later tests share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BYTES_RETRIES, CacheStoragePictureStore, ImageCacheImpl, MemoryPictureStore, MemoryPinStore, PictureLoadError, VIEW_RETRIES, isWebAddress } from './ImageCache';

/**
 * Leads the bytes of each test picture, so that one sent or stored without a type can still be
 * recognised from its content.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Pictures of one size differ in their last byte alone, so n must fit 0 to 255. The size has to be
 * at least 9: at 8 the marker would overwrite the last leading byte, and below 8 set throws a
 * RangeError.
 */
function pic(n: number, size = 16): Uint8Array {
  const b = new Uint8Array(size);
  b.set(PNG);
  b[size - 1] = n;
  return b;
}

/**
 * 'network' stands for a fetch that rejects, while a bad status is still a reply that resolves.
 */
type Reply = { status: number; body?: Uint8Array; type?: string } | 'network';

/** A fetch that answers each address from a script of replies (the last one repeats). */
function fakeFetch(script: Record<string, Reply[]>) {
  // Calls are noted before the reply is chosen, so failed tries count too.
  const calls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const fn = async (url: string, init?: RequestInit) => {
    calls.push(url);
    inits.push(init);
    // An address without a script gets a 404 instead of an exception, so an unexpected request
    // shows up in calls.
    const replies = script[url] ?? [{ status: 404 }];
    // This call is already in the list, hence the minus one. With three replies, tries 1, 2, 3 and
    // 4 take indexes 0, 1, 2 and 2.
    const n = calls.filter((c) => c === url).length - 1;
    const r = replies[Math.min(n, replies.length - 1)];
    if (r === 'network') throw new TypeError('Failed to fetch');
    // A Response body can be read once, so a new one is built per call. An empty type passes the
    // ?? and gives an empty content-type header, which is how a test sends a picture without a
    // type.
    return new Response(r.body ? r.body.slice() : null, { status: r.status, headers: { 'content-type': r.type ?? 'image/png' } });
  };
  return { fn, calls, inits, count: (url: string) => calls.filter((c) => c === url).length };
}

function cache(script: Record<string, Reply[]>, opts: { maxEntries?: number; maxBytes?: number } = {}) {
  const f = fakeFetch(script);
  const store = new MemoryPictureStore();
  const sleeps: number[] = [];
  // The sleep notes the wait asked for and returns at once. Bounds left out of opts fall to the
  // defaults of the cache.
  const c = new ImageCacheImpl({ store, fetch: f.fn, sleep: async (ms) => void sleeps.push(ms), ...opts });
  return { c, f, store, sleeps };
}

const A = 'http://s.test/a.png';
const B = 'http://s.test/b.png';
const C = 'http://s.test/c.png';

describe('ImageCache fetch with retries', () => {
  // The calls column includes the first try, so a picture given up costs 1 + retries: 4 with
  // BYTES_RETRIES, 11 with VIEW_RETRIES, 1 with no retries. A 200 reply holding a web page or
  // nothing is a failed try like any other.
  it.each([
    { name: 'succeeds at once', replies: [{ status: 200, body: pic(1) }], retries: BYTES_RETRIES, ok: true, calls: 1 },
    { name: 'two network errors then success', replies: ['network', 'network', { status: 200, body: pic(1) }], retries: BYTES_RETRIES, ok: true, calls: 3 },
    { name: 'fails on the last allowed try', replies: ['network', { status: 500 }, { status: 503 }, { status: 200, body: pic(1) }], retries: BYTES_RETRIES, ok: true, calls: 4 },
    { name: 'gives up after 1 + 3 tries', replies: [{ status: 500 }], retries: BYTES_RETRIES, ok: false, calls: 4 },
    { name: 'grid pictures try 1 + 10 times', replies: ['network'], retries: VIEW_RETRIES, ok: false, calls: 11 },
    { name: 'a web page is not a picture', replies: [{ status: 200, body: new TextEncoder().encode('<html>'), type: 'text/html' }], retries: 1, ok: false, calls: 2 },
    { name: 'an empty body is not a picture', replies: [{ status: 200, body: new Uint8Array(0) }], retries: 0, ok: false, calls: 1 },
  ] as { name: string; replies: Reply[]; retries: number; ok: boolean; calls: number }[])('$name', async ({ replies, retries, ok, calls }) => {
    const { c, f, sleeps } = cache({ [A]: replies });
    const bytes = await c.getBytes(A, retries);
    expect(bytes !== null).toBe(ok);
    if (ok) expect(bytes).toEqual(pic(1));
    expect(f.count(A)).toBe(calls);
    // There is a wait of 100 between two tries and none after the last: four calls make three
    // waits, one call makes none.
    expect(sleeps).toEqual(Array(calls - 1).fill(100));
    expect(await c.has(A)).toBe(ok);
  });

  it('serves a cached picture without the network and fetches a failed one again later', async () => {
    const { c, f } = cache({ [A]: [{ status: 200, body: pic(1) }], [B]: [{ status: 404 }, { status: 404 }, { status: 200, body: pic(2) }] });
    await c.getBytes(A);
    expect(await c.getBytes(A)).toEqual(pic(1));
    expect(f.count(A)).toBe(1);
    // One retry uses up both 404 replies. The failure is not remembered, so the next call goes out
    // again and meets the third reply.
    expect(await c.getBytes(B, 1)).toBeNull();
    expect(await c.getBytes(B, 0)).toEqual(pic(2));
  });

  it('counts an address once whatever way it is written', async () => {
    const { c, f } = cache({ 'http://s.test/%E7%8C%AB.png': [{ status: 200, body: pic(1) }] });
    await c.getBytes('http://s.test/猫.png');
    // URL parsing lower-cases the scheme and host and percent-encodes the path, so both spellings
    // become one key and the second call needs no request.
    await c.getBytes('HTTP://S.TEST/%E7%8C%AB.png');
    expect(f.calls).toEqual(['http://s.test/%E7%8C%AB.png']);
    expect(await c.usage()).toEqual({ entries: 1, bytes: 16 });
  });

  it('shares one download between callers asking at the same time', async () => {
    // The shared download fails once and then succeeds, which makes two requests. Two separate
    // downloads would make three, as the one that met the failure would have to ask again.
    const { c, f } = cache({ [A]: ['network', { status: 200, body: pic(1) }] });
    const [x, y] = await Promise.all([c.getBytes(A), c.load(A)]);
    expect(x).toEqual(pic(1));
    expect(y.bytes).toEqual(pic(1));
    expect(f.count(A)).toBe(2);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '/relative/a.png', 'ftp://s.test/a.png', 'http://'])(
    'refuses %s without any request',
    async (src) => {
      const { c, f } = cache({});
      expect(isWebAddress(src)).toBe(false);
      expect(c.isAllowedSource(src)).toBe(false);
      // The two ways in refuse differently: getBytes answers null, while acquireObjectUrl rejects,
      // so a view has to handle the error.
      expect(await c.getBytes(src)).toBeNull();
      await expect(c.acquireObjectUrl(src)).rejects.toBeInstanceOf(PictureLoadError);
      expect(f.calls).toEqual([]);
    },
  );

  it.each([404, 500])('a %i reply with a body is not a picture: not shown, not kept, asked for again', async (status) => {
    const { c, f, store } = cache({ [A]: [{ status, body: pic(1) }, { status: 200, body: pic(2) }] });
    // With no retries this call sees the error reply alone; the good one is left for the next
    // call.
    expect(await c.getBytes(A, 0)).toBeNull();
    expect(store.map.size).toBe(0);
    expect(await c.getBytes(A, 0)).toEqual(pic(2));
    expect(f.count(A)).toBe(2);
  });

  it.each(['https://s.test/a.png', 'http://s.test/a.png'])('fetches and keeps %s', async (src) => {
    const { c } = cache({ [src]: [{ status: 200, body: pic(1) }] });
    expect(c.isAllowedSource(src)).toBe(true);
    expect(await c.getBytes(src)).toEqual(pic(1));
    expect(await c.has(src)).toBe(true);
  });

  it('a picture sent without a type is kept with the type of its bytes', async () => {
    const { c } = cache({ [A]: [{ status: 200, body: pic(1), type: '' }] });
    // The header was empty, so the type can only come from the leading bytes.
    expect((await c.load(A)).type).toBe('image/png');
  });

  it.each([
    ['the picture store cannot list what it holds', { store: Object.assign(new MemoryPictureStore(), { list: () => Promise.reject(new Error('blocked')) }) }],
    ['the pin store cannot be read', { pins: { load: () => Promise.reject(new Error('blocked')), save: async () => undefined } }],
  ])('pictures load and pins work when %s', async (_n, broken) => {
    const f = fakeFetch({ [A]: [{ status: 200, body: pic(1) }], [B]: [{ status: 200, body: pic(2) }] });
    // The spread puts in one broken store; the other is left to the default. Its rejection must
    // not reach the caller of getBytes or pin.
    const c = new ImageCacheImpl({ fetch: f.fn, sleep: async () => undefined, maxEntries: 1, ...broken });
    expect(await c.getBytes(A)).toEqual(pic(1));
    expect(await c.pin('pkg:1', [B])).toEqual({ failed: 0 });
    expect(await c.isPinned(B)).toBe(true);
  });

  it('asks for pictures without cookies', async () => {
    const { c, f } = cache({ [A]: [{ status: 200, body: pic(1) }] });
    await c.getBytes(A);
    // Looks at this one option, so other fetch options may be added without breaking the test.
    expect(f.inits).toEqual([expect.objectContaining({ credentials: 'omit' })]);
  });

  it('reads a registered file without data through the local-file reader, one with data from memory', async () => {
    const read: string[] = [];
    // The comma expression notes the path and then gives the blob, so read shows which files went
    // through the reader.
    const c = new ImageCacheImpl({ readLocalFile: async (path) => (read.push(path), new Blob([pic(8).slice()], { type: 'image/png' })) });
    c.registerLocalFile('/files/made.png');
    c.registerLocalFile('/picked/1.png', new Blob([pic(7).slice()], { type: 'image/png' }));
    expect(await c.getBytes('/files/made.png')).toEqual(pic(8));
    expect(await c.getBytes('/picked/1.png')).toEqual(pic(7));
    expect(read).toEqual(['/files/made.png']);
  });

  it('reads a local file only once the app has registered it', async () => {
    const { c } = cache({});
    const path = '/picked/1/cat.png';
    // Asked before registration on purpose: the refusal must not stick to the path once it is
    // registered below.
    expect(await c.getBytes(path)).toBeNull();
    c.registerLocalFile(path, new Blob([pic(7).slice()], { type: 'image/png' }));
    expect(c.isAllowedSource(path)).toBe(true);
    expect(await c.getBytes(path)).toEqual(pic(7));
  });
});

describe('ImageCache bounds', () => {
  const ok = (n: number, size = 16): Reply[] => [{ status: 200, body: pic(n, size) }];

  it('evicts the least recently used picture past the entry bound', async () => {
    const { c, store } = cache({ [A]: ok(1), [B]: ok(2), [C]: ok(3) }, { maxEntries: 2 });
    await c.getBytes(A);
    await c.getBytes(B);
    await c.getBytes(A); // A is now the most recent
    await c.getBytes(C);
    // A was stored before B, so eviction by store order would have dropped A. Reading A again made
    // B the least recently used.
    expect([...store.map.keys()].sort()).toEqual([A, C]);
    expect(await c.usage()).toEqual({ entries: 2, bytes: 32 });
  });

  it('evicts by bytes and never keeps a picture larger than the whole cache', async () => {
    const big = 'http://s.test/big.png';
    const { c, store, f } = cache({ [A]: ok(1, 40), [B]: ok(2, 40), [C]: ok(3, 40), [big]: ok(4, 200) }, { maxBytes: 100 });
    await c.getBytes(A);
    await c.getBytes(B);
    await c.getBytes(C);
    // Two pictures make 80 bytes and fit in 100; the third makes 120, so A goes and 80 remain.
    expect([...store.map.keys()].sort()).toEqual([B, C]);
    // At 200 bytes this picture could never fit. It is handed to the caller but not stored, and
    // making room for it must not cost B and C their place.
    expect(await c.getBytes(big)).toEqual(pic(4, 200));
    expect(store.map.has(big)).toBe(false);
    expect((await c.usage()).bytes).toBe(80);
    await c.getBytes(big);
    // Since it was not kept, asking again costs a second download.
    expect(f.count(big)).toBe(2);
  });

  it('stops evicting once the rest fits the byte bound exactly', async () => {
    const { c, store } = cache({ [A]: ok(1, 40), [B]: ok(2, 40), [C]: ok(3, 40) }, { maxBytes: 80 });
    // The third picture brings the total to 120. Dropping A leaves 80, which equals the bound and
    // is allowed, so B must stay.
    for (const u of [A, B, C]) await c.getBytes(u);
    expect([...store.map.keys()].sort()).toEqual([B, C]);
  });

  it('rebuilds its accounting from what an earlier run stored', async () => {
    const first = cache({ [A]: ok(1), [B]: ok(2) }, { maxEntries: 2 });
    await first.c.getBytes(A);
    // Lets the clock move on, so B gets a later store time than A. After the restart those times
    // are what tells which is older.
    await new Promise((r) => setTimeout(r, 2));
    await first.c.getBytes(B);
    const f = fakeFetch({ [C]: ok(3) });
    // The stored entries are what the new cache starts from: the order of use known to the first
    // one is gone.
    const again = new ImageCacheImpl({ store: first.store, fetch: f.fn, maxEntries: 2, sleep: async () => undefined });
    expect(await again.usage()).toEqual({ entries: 2, bytes: 32 });
    await again.getBytes(C);
    // The oldest stored picture goes first.
    expect([...first.store.map.keys()].sort()).toEqual([B, C]);
  });
});

describe('ImageCache after a restart', () => {
  const ok = (n: number): Reply[] => [{ status: 200, body: pic(n) }];
  const stored = (n: number, storedAt: number) => ({ blob: new Blob([pic(n).slice()], { type: 'image/png' }), type: 'image/png', storedAt });

  it('evicts by the time each picture was stored, whatever order the store lists them in', async () => {
    const store = new MemoryPictureStore();
    // Listed newest first.
    store.map.set(B, stored(2, 2000));
    // A Map keeps insertion order, so B stays ahead of A. Eviction in that order would drop B; by
    // store time it drops A, as 1000 comes before 2000.
    store.map.set(A, stored(1, 1000));
    const f = fakeFetch({ [C]: ok(3) });
    const c = new ImageCacheImpl({ store, fetch: f.fn, maxEntries: 2, sleep: async () => undefined });
    await c.getBytes(C);
    expect([...store.map.keys()].sort()).toEqual([B, C]);
  });

  it.each([
    { name: 'fetches the missing pinned pictures by itself once first used', resumePinsAfterMs: 0, fetched: [B] },
    // The page thread leaves that to the worker, so the two never download the same pins.
    { name: 'leaves the pins alone where it is not asked to resume them', resumePinsAfterMs: undefined, fetched: [] },
  ])('$name', async ({ resumePinsAfterMs, fetched }) => {
    const pins = new MemoryPinStore();
    // The state an interrupted process leaves: both pictures are pinned, but only A made it into
    // the store.
    pins.pins = { 'pkg:1': [A, B] };
    const store = new MemoryPictureStore();
    store.map.set(A, stored(1, 1000));
    const f = fakeFetch({ [B]: ok(2) });
    const c = new ImageCacheImpl({ store, pins, fetch: f.fn, resumePinsAfterMs, sleep: async () => undefined });
    // This first use is what sets the resuming going when a delay is given. The count is still 1,
    // as B has not arrived.
    expect(await c.usage()).toEqual({ entries: 1, bytes: 16 });
    // The download runs in the background and gives no promise to await, so the test waits for it.
    // The other case needs the same wait to show that nothing follows.
    await new Promise((r) => setTimeout(r, 30));
    expect(f.calls).toEqual(fetched);
    expect(store.map.has(B)).toBe(fetched.length > 0);
  });
});

describe('ImageCache default bound', () => {
  const MiB = 1024 * 1024;
  /** A reply whose body reports its size without holding the bytes: the bound counts sizes, it never reads them. */
  function sized(size: number): Response {
    // size reports the large number, while slice and arrayBuffer give a small real picture, so the
    // type check and the reading still work.
    const blob = { size, type: 'image/png', slice: () => new Blob([pic(1).slice()]), arrayBuffer: async () => pic(1).buffer } as unknown as Blob;
    return { ok: true, status: 200, headers: new Headers({ 'content-type': 'image/png' }), blob: async () => blob } as unknown as Response;
  }

  it.each([
    { name: 'a picture of exactly 100 MiB is kept', sizes: [100 * MiB], kept: [true] },
    { name: 'one byte more is shown but not kept', sizes: [100 * MiB + 1], kept: [false] },
    { name: 'two of 60 MiB do not fit together', sizes: [60 * MiB, 60 * MiB], kept: [false, true] },
  ])('$name', async ({ sizes, kept }) => {
    const urls = sizes.map((_, i) => `http://s.test/big${i}.png`);
    // No bounds are passed, so the default applies. The addresses are already in normal form,
    // which lets indexOf find the size for the one fetched. Two pictures of 60 MiB make 120, past
    // the bound of 100, so the first goes and the second stays.
    const c = new ImageCacheImpl({ fetch: async (url) => sized(sizes[urls.indexOf(url)]), sleep: async () => undefined });
    for (const u of urls) expect(await c.getBytes(u)).toEqual(pic(1));
    expect(await Promise.all(urls.map((u) => c.has(u)))).toEqual(kept);
  });
});

describe('ImageCache pins', () => {
  const ok = (n: number, size = 16): Reply[] => [{ status: 200, body: pic(n, size) }];
  const D = 'http://s.test/d.png';
  const big = 'http://s.test/big.png';

  // The default stores are created anew per call, so tests do not share them; the restart test
  // passes in those of the first cache. Both bounds are small: two pictures and 100 bytes.
  function pinned(script: Record<string, Reply[]>, pins = new MemoryPinStore(), store = new MemoryPictureStore()) {
    const f = fakeFetch(script);
    const c = new ImageCacheImpl({ store, fetch: f.fn, pins, maxEntries: 2, maxBytes: 100, sleep: async () => undefined });
    return { c, f, pins, store };
  }

  it('fetches an owner\'s pictures and keeps them past both bounds until released', async () => {
    const { c, store } = pinned({ [A]: ok(1), [big]: ok(9, 150), [B]: ok(2), [C]: ok(3), [D]: ok(4) });
    // The big picture is 150 bytes, more than the whole byte bound, and is kept because it is
    // pinned. The text that is no address is skipped and does not count as failed.
    expect(await c.pin('pkg:1', [A, big, 'not an address'])).toEqual({ failed: 0 });
    // Two unpinned pictures fit besides the pinned ones; the third pushes out the oldest unpinned.
    await c.getBytes(B);
    await c.getBytes(C);
    await c.getBytes(D);
    expect([...store.map.keys()].sort()).toEqual([A, big, C, D].sort());
    expect(await c.isPinned(big)).toBe(true);
    // Released, they are ordinary again and the bound applies at once: A and big are the oldest.
    await c.release('pkg:1');
    expect(await c.isPinned(A)).toBe(false);
    // Before the release there are 4 pictures of 198 bytes. Dropping A leaves 3 of 182, dropping
    // big leaves 2 of 32, which is within both bounds.
    expect([...store.map.keys()].sort()).toEqual([C, D]);
  });

  it('a picture pinned by two owners stays until both release it', async () => {
    const { c, store } = pinned({ [A]: ok(1), [B]: ok(2), [C]: ok(3), [D]: ok(4) });
    await c.pin('pkg:1', [A]);
    await c.pin('pkg:2', [A, B]);
    // A is still held for 'pkg:1', while B has lost its one owner and is ordinary again.
    await c.release('pkg:2');
    // B, C and D are now three unpinned pictures where two fit, so B, the oldest, goes. A does not
    // count among them.
    for (const u of [C, D]) await c.getBytes(u);
    expect(store.map.has(A)).toBe(true);
    expect(store.map.has(B)).toBe(false);
    // Without an owner A is an ordinary picture beside C and D, and the oldest of the three.
    await c.release('pkg:1');
    await c.getBytes(B);
    expect(store.map.has(A)).toBe(false);
  });

  it('counts the pictures it could not get and fetches them again on resume, also after a restart', async () => {
    // B fails four times before its good reply. The pin gives up before the fifth, so B stays
    // missing but remains on the list of pins.
    const first = pinned({ [A]: ok(1), [B]: ['network', 'network', 'network', 'network', { status: 200, body: pic(2) }] });
    expect(await first.c.pin('pkg:1', [A, B])).toEqual({ failed: 1 });
    expect(first.store.map.has(B)).toBe(false);
    // A new process with the same stores: the pins are remembered and the missing picture is fetched.
    const again = pinned({ [B]: ok(2), [C]: ok(3), [D]: ok(4) }, first.pins, first.store);
    expect(await again.c.isPinned(B)).toBe(true);
    expect(await again.c.resumePins()).toEqual({ failed: 0 });
    // A is still in the store, so only B is asked for.
    expect(again.f.calls).toEqual([B]);
    expect(await again.c.resumePins()).toEqual({ failed: 0 });
    // Unchanged: a second resume finds nothing missing and makes no request.
    expect(again.f.calls).toEqual([B]);
    // Two more pictures fill the entry bound. A and B outlive them, so the pins read back from the
    // store protect them as before.
    for (const u of [C, D]) await again.c.getBytes(u);
    expect(first.store.map.has(A) && first.store.map.has(B)).toBe(true);
  });
});

describe('ImageCache object URLs', () => {
  it.each([
    { name: 'kept with its type', type: 'image/png' },
    { name: 'kept without a type', type: '' },
  ])('a picture $name reaches the view as a blob of its type', async ({ type }) => {
    const given: Blob[] = [];
    const origCreate = URL.createObjectURL;
    // Keeps the blob handed over for the view, since the URL alone would not show its type.
    URL.createObjectURL = (blob: Blob) => (given.push(blob), 'blob:test/typed');
    try {
      const store = new MemoryPictureStore();
      // The blob itself has no type in either case. In the first the type stands in the field
      // beside it, in the second only the bytes can tell.
      store.map.set(A, { blob: new Blob([pic(1).slice()]), type, storedAt: 1 });
      const c = new ImageCacheImpl({ store, fetch: fakeFetch({}).fn });
      await c.acquireObjectUrl(A);
      expect(given.map((b) => b.type)).toEqual(['image/png']);
      expect(new Uint8Array(await given[0].arrayBuffer())).toEqual(pic(1));
    } finally {
      // URL is shared by the whole test file; left replaced, later tests would get this fixed
      // address.
      URL.createObjectURL = origCreate;
    }
  });


  it('hands every view the same URL and revokes it only after the last release', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const origCreate = URL.createObjectURL;
    const origRevoke = URL.revokeObjectURL;
    URL.createObjectURL = () => {
      const u = `blob:test/${created.length}`;
      created.push(u);
      return u;
    };
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    try {
      const f = fakeFetch({ [A]: [{ status: 200, body: pic(1) }] });
      // With a delay of 0 the URL may still be revoked a little after the release, so the checks
      // below wait 5 ms first.
      const c = new ImageCacheImpl({ fetch: f.fn, revokeDelayMs: 0, sleep: async () => undefined });
      const one = await c.acquireObjectUrl(A);
      const two = await c.acquireObjectUrl(A);
      expect(one.url).toBe(two.url);
      expect(created).toHaveLength(1);
      one.release();
      one.release(); // a second release of the same handle changes nothing
      await new Promise((r) => setTimeout(r, 5));
      // If the repeated release counted, two views minus two releases would be none, and the URL
      // would be revoked while the second view still shows it.
      expect(revoked).toEqual([]);
      two.release();
      await new Promise((r) => setTimeout(r, 5));
      expect(revoked).toEqual([one.url]);
    } finally {
      URL.createObjectURL = origCreate;
      URL.revokeObjectURL = origRevoke;
    }
  });
});

describe('ImageCache over Cache Storage', () => {
  /** Cache Storage as the app sees it, kept in memory: responses by address, with their headers. */
  function memoryCaches() {
    // Lives outside open, so opening the same name again gives the same entries. This is what lets
    // a second store find what the first one wrote.
    const named = new Map<string, Map<string, Response>>();
    return {
      async open(name: string) {
        const m = named.get(name) ?? new Map<string, Response>();
        named.set(name, m);
        // Brings the three accepted forms of a request to one string, so an entry put under one
        // form is found under another.
        const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
        return {
          // Gives out a copy, as reading a body uses it up and the kept response must serve later
          // matches.
          match: async (r: RequestInfo | URL) => m.get(key(r))?.clone(),
          put: async (r: RequestInfo | URL, res: Response) => void m.set(key(r), res),
          delete: async (r: RequestInfo | URL) => m.delete(key(r)),
          keys: async () => [...m.keys()].map((u) => new Request(u)),
        };
      },
    };
  }
  // Takes the fake storage away again even when a test fails.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps type, size and store time, so a restarted cache keeps its bound', async () => {
    // Must come before the store opens the storage.
    vi.stubGlobal('caches', memoryCaches());
    const store = new CacheStoragePictureStore();
    const first = new ImageCacheImpl({ store, fetch: fakeFetch({ [A]: [{ status: 200, body: pic(1, 40) }], [B]: [{ status: 200, body: pic(2, 40), type: 'image/gif' }] }).fn, maxBytes: 100 });
    await first.getBytes(A);
    // Without a pause both could get the same store time, and the strict comparison below would
    // fail.
    await new Promise((r) => setTimeout(r, 2));
    await first.getBytes(B);
    const kept = await store.get(B);
    // B was sent as a GIF although its bytes begin like the other pictures, so this type can only
    // come from the reply and not from the content.
    expect(kept?.type).toBe('image/gif');
    expect(new Uint8Array(await kept!.blob.arrayBuffer())).toEqual(pic(2, 40));
    const listed = await store.list();
    expect(listed.map((e) => [e.url, e.size])).toEqual([[A, 40], [B, 40]]);
    expect(listed[0].storedAt).toBeGreaterThan(0);
    expect(listed[0].storedAt).toBeLessThan(listed[1].storedAt);

    // The next run of the app: the same storage, a new cache. The oldest picture makes room.
    const again = new ImageCacheImpl({ store: new CacheStoragePictureStore(), fetch: fakeFetch({ [C]: [{ status: 200, body: pic(3, 40) }] }).fn, maxBytes: 100 });
    // Sizes are read back from the storage: 40 + 40. With C the sum is 120, past the bound of 100,
    // so A, stored first, has to go.
    expect(await again.usage()).toEqual({ entries: 2, bytes: 80 });
    await again.getBytes(C);
    expect((await store.list()).map((e) => e.url)).toEqual([B, C]);
    await store.delete(B);
    expect(await store.get(B)).toBeNull();
  });
});

describe('ImageCache guarantees at the edges', () => {
  it('clearing drops every picture, and the next view fetches it again', async () => {
    const { c, f, store } = cache({ [A]: [{ status: 200, body: pic(1) }], [B]: [{ status: 200, body: pic(2) }] });
    await c.getBytes(A);
    await c.getBytes(B);
    await c.clear();
    expect(await c.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(store.map.size).toBe(0);
    expect(await c.getBytes(A)).toEqual(pic(1));
    // One request before the clearing and one after it; the script repeats its last reply.
    expect(f.count(A)).toBe(2);
  });

  it('a store that refuses to write (full) still lets the picture be shown, and counts nothing', async () => {
    // The own property hides the put of the class, while reading, listing and deleting work as
    // usual.
    const store = Object.assign(new MemoryPictureStore(), { put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) });
    const c = new ImageCacheImpl({ store, fetch: fakeFetch({ [A]: [{ status: 200, body: pic(1) }] }).fn, sleep: async () => undefined });
    expect(await c.getBytes(A)).toEqual(pic(1));
    // A failed write must not be counted, or pictures that are not there would use up the bound.
    expect(await c.usage()).toEqual({ entries: 0, bytes: 0 });
    expect(await c.has(A)).toBe(false);
  });

  it('a view whose picture failed is not stuck with the failure: the next one asks again', async () => {
    const origCreate = URL.createObjectURL;
    URL.createObjectURL = () => 'blob:test/late';
    try {
      const { c, f } = cache({ [A]: [{ status: 503 }, { status: 200, body: pic(1) }] });
      // With no retries the 503 belongs to this view alone. If the failed attempt stayed as the
      // shared one for this address, the next view would get the same error.
      await expect(c.acquireObjectUrl(A, 0)).rejects.toBeInstanceOf(PictureLoadError);
      expect((await c.acquireObjectUrl(A, 0)).url).toBe('blob:test/late');
      expect(f.count(A)).toBe(2);
    } finally {
      URL.createObjectURL = origCreate;
    }
  });

  it('fetches again a picture the store lost behind its back', async () => {
    const { c, f, store } = cache({ [A]: [{ status: 200, body: pic(1) }, { status: 200, body: pic(2) }] });
    expect(await c.getBytes(A)).toEqual(pic(1));
    // Cache Storage may drop entries on its own (storage pressure, the person clearing data).
    store.map.clear();
    // The accounting still lists A here, but the store has nothing for it, so the cache has to go
    // back to the network.
    expect(await c.getBytes(A)).toEqual(pic(2));
    expect(f.count(A)).toBe(2);
    // The new copy takes the place of the lost one in the count: 1 picture of 16 bytes, not 2 of
    // 32.
    expect(await c.usage()).toEqual({ entries: 1, bytes: 16 });
  });

  it.each(['/picked/1.png', 'not an address'])('%s is neither cached nor pinned, and asking does not throw', async (src) => {
    const { c } = cache({});
    // Registering makes the source readable but does not make it a web address, and the cache and
    // the pins work by web address.
    c.registerLocalFile(src, new Blob([pic(1).slice()], { type: 'image/png' }));
    expect(await c.has(src)).toBe(false);
    expect(await c.isPinned(src)).toBe(false);
  });

  it('keeps an object URL nobody shows for ten seconds by default, for a view that comes back', async () => {
    // Replaces these two timers only, so the delay can be stepped by hand while Date and the rest
    // keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const revoked: string[] = [];
    let created = 0;
    const origCreate = URL.createObjectURL;
    const origRevoke = URL.revokeObjectURL;
    URL.createObjectURL = () => `blob:test/${++created}`;
    URL.revokeObjectURL = (u: string) => void revoked.push(u);
    try {
      const store = new MemoryPictureStore();
      // Put straight into the store, so no download is needed.
      store.map.set(A, { blob: new Blob([pic(1).slice()], { type: 'image/png' }), type: 'image/png', storedAt: 1 });
      const c = new ImageCacheImpl({ store, fetch: fakeFetch({}).fn });
      (await c.acquireObjectUrl(A)).release();
      // Stops one millisecond short of the limit; the next step reaches it exactly.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(revoked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(revoked).toEqual(['blob:test/1']);

      // A view that comes back within the ten seconds gets the same URL, kept while it shows it.
      const first = await c.acquireObjectUrl(A);
      first.release();
      await vi.advanceTimersByTimeAsync(5_000);
      // Comes 5 seconds into the wait, which has to be called off: otherwise the URL would be
      // revoked under this view 5 seconds later.
      const again = await c.acquireObjectUrl(A);
      expect(again.url).toBe(first.url);
      // Far past the old deadline, and the list still holds just the first URL.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(revoked).toEqual(['blob:test/1']);
      again.release();
      // The ten seconds count anew from the last release, not from the earlier one.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
      // The second URL was needed because the first had been revoked; coming back in time created
      // none.
      expect(created).toBe(2);
    } finally {
      URL.createObjectURL = origCreate;
      URL.revokeObjectURL = origRevoke;
      vi.useRealTimers();
    }
  });
});
