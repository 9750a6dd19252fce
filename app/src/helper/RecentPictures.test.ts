/*
 * Checks the remembered-pictures list against a simulated IndexedDB: order, bound, overlapping
 * writes, separation by scope, and removal. Each list under test gets its own database and a
 * stepping clock, so tests cannot see each other's entries. Expected keys come from the same
 * pictureKey the list uses, so pictures are compared by their bytes.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { pictureKey, RecentPicturesImpl } from './RecentPictures';

let n = 0;
function recents(max?: number) {
  // The scope is read through this object on each call, so assigning who.scope plays a login or
  // logout; a test must then call refresh itself.
  const who = { scope: 'u7' };
  let clock = 1000;
  const store = createStore(`recents-test-${++n}`, 'recents');
  const r = new RecentPicturesImpl({ store, scope: () => who.scope, now: () => ++clock, max });
  return { r, who };
}

/**
 * A PNG signature plus one tag byte: enough for the type to be recognised, while the tag gives
 * each picture its own key.
 */
const png = (tag: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tag]);
const gif = (tag: number) => new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, tag]);
const keys = (r: RecentPicturesImpl) => r.items.map((e) => e.key);

describe('"最近使用"', () => {
  it('newest first, the same picture once (moved to the front), each with its own bytes and type', async () => {
    const { r } = recents();
    await r.record(png(1));
    await r.record(gif(2));
    await r.record(png(3));
    await r.record(png(1));
    expect(keys(r)).toEqual([pictureKey(png(1)), pictureKey(png(3)), pictureKey(gif(2))]);
    expect(r.items.map((e) => e.type)).toEqual(['image/png', 'image/png', 'image/gif']);
    expect(await r.bytes(pictureKey(gif(2)))).toEqual(gif(2));
    // Read again from the store, as at the next start.
    await r.refresh();
    expect(keys(r)).toEqual([pictureKey(png(1)), pictureKey(png(3)), pictureKey(gif(2))]);
  });

  it('keeps the last ones within the bound and lets the bytes of the dropped go', async () => {
    const { r } = recents(3);
    for (let i = 1; i <= 5; i++) await r.record(png(i));
    expect(keys(r)).toEqual([5, 4, 3].map((i) => pictureKey(png(i))));
    // With a bound of 3, the fourth record drops picture 1 and the fifth drops picture 2, bytes
    // included.
    expect(await r.bytes(pictureKey(png(2)))).toBeNull();
    expect(await r.bytes(pictureKey(png(3)))).toEqual(png(3));
  });

  it('pictures recorded at once all stay (no lost write)', async () => {
    const { r } = recents();
    // Each record reads, changes and rewrites the whole list; unqueued, overlapping calls could
    // start from the same old list and overwrite each other.
    await Promise.all([1, 2, 3, 4].map((i) => r.record(png(i))));
    expect(new Set(keys(r))).toEqual(new Set([1, 2, 3, 4].map((i) => pictureKey(png(i)))));
  });

  it('per user on this phone, the phone itself while logged out', async () => {
    const { r, who } = recents();
    await r.record(png(1));
    who.scope = 'u8';
    await r.refresh();
    expect(keys(r)).toEqual([]);
    await r.record(png(2));
    who.scope = 'device';
    await r.refresh();
    await r.record(png(3));
    expect(keys(r)).toEqual([pictureKey(png(3))]);
    who.scope = 'u7';
    await r.refresh();
    expect(keys(r)).toEqual([pictureKey(png(1))]);
    expect(await r.bytes(pictureKey(png(2)))).toBeNull();
  });

  it('removal takes the picture and its bytes; nothing empty is remembered', async () => {
    const { r } = recents();
    await r.record(png(1));
    await r.record(png(2));
    await r.record(new Uint8Array());
    await r.remove(pictureKey(png(1)));
    expect(keys(r)).toEqual([pictureKey(png(2))]);
    expect(await r.bytes(pictureKey(png(1)))).toBeNull();
  });

  it('the key follows the bytes, not where they came from', () => {
    expect(pictureKey(png(1))).toBe(pictureKey(png(1)));
    expect(pictureKey(png(1))).not.toBe(pictureKey(png(2)));
    // A trailing zero byte still changes the key, because the length is part of it.
    expect(pictureKey(new Uint8Array([1, 2]))).not.toBe(pictureKey(new Uint8Array([1, 2, 0])));
  });
});
