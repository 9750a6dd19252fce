/*
 * Checks that an image cache can total the bytes pinned under an owner name and let them go by
 * that name, where a name also covers the longer names that continue it after a colon. A fake
 * fetch serves pictures of chosen sizes, so each expected total is plain addition.
 */
import { describe, expect, it } from 'vitest';
import { ImageCacheImpl, MemoryPictureStore } from './ImageCache';

const picture = (size: number) => new Uint8Array(size).fill(1);
const address = (name: string) => `http://s.test/${name}.png`;

function cache(sizes: Record<string, number>) {
  const fetch = async (url: string) => {
    const size = sizes[url.slice('http://s.test/'.length, -'.png'.length)];
    // A name absent from the table, or given size 0, answers 404.
    return size ? new Response(picture(size), { status: 200, headers: { 'content-type': 'image/png' } }) : new Response(null, { status: 404 });
  };
  return new ImageCacheImpl({ store: new MemoryPictureStore(), fetch, sleep: async () => {}, maxBytes: 1000 });
}

describe('pins by owner name: the bytes they hold and letting them all go', () => {
  it('counts each picture once over an owner and its sub-owners, never another user with a longer name', async () => {
    // The four sizes add up to 1500, above the maxBytes of 1000, yet the totals below expect every
    // pinned picture in full.
    const c = cache({ a: 100, b: 200, c: 400, d: 800 });
    await c.pin('offline:u1:pkg:1', [address('a'), address('b')]);
    await c.pin('offline:u1:pkg:2', [address('b'), address('c')]);
    await c.pin('offline:u12:pkg:1', [address('d')]);
    // b is pinned by both packages but counts once: 100 + 200 + 400 = 700.
    expect(await c.pinnedBytes('offline:u1')).toBe(700);
    expect(await c.pinnedBytes('offline:u1:pkg:1')).toBe(300);
    expect(await c.pinnedBytes('offline:u12')).toBe(800);
    // A picture not had counts nothing.
    await c.pin('offline:u3:pkg:1', [address('missing')]);
    expect(await c.pinnedBytes('offline:u3')).toBe(0);
  });

  it('releases every owner of one prefix and leaves the others pinned', async () => {
    const c = cache({ a: 100, b: 200, d: 800 });
    await c.pin('offline:u1:pkg:1', [address('a')]);
    await c.pin('offline:u1:list', [address('b')]);
    await c.pin('offline:u12:pkg:1', [address('d')]);
    await c.releaseAll('offline:u1');
    expect([await c.isPinned(address('a')), await c.isPinned(address('b')), await c.isPinned(address('d'))]).toEqual([false, false, true]);
    expect(await c.pinnedBytes('offline:u1')).toBe(0);
  });
});
