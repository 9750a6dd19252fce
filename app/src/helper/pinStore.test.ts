/*
 * Checks that pins saved to IndexedDB are found by a new cache, and that damaged records or a
 * failing database yield only usable pins. The fake IndexedDB import comes first so that the
 * global exists before the other modules load. Opening the same database name again plays a
 * restart, with the picture store handed over so that downloaded pictures survive too.
 */
import 'fake-indexeddb/auto';
import { set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/log';
import { repairingStore } from '../platform/web/idbStore';
import { idbPinStore, ImageCacheImpl, MemoryPictureStore } from './ImageCacheImpl';

// The pin store the app runs on, over IndexedDB. Each "process" opens the database anew,
// as the app does after a restart.
let dbNo = 0;
const freshDb = () => `pins-test-${++dbNo}`;
const open = (db: string) => repairingStore(db, 'pins');

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const A = 'http://s.test/a.png';
const B = 'http://s.test/b.png';

describe('pins kept in IndexedDB', () => {
  it('outlive the process: pinned, released and missing pictures as the last run left them', async () => {
    const db = freshDb();
    const store = new MemoryPictureStore();
    const asked: string[] = [];
    const first = new ImageCacheImpl({
      store,
      pins: idbPinStore(open(db)),
      // Retries of the 503 answer follow at once instead of waiting.
      sleep: async () => undefined,
      fetch: async (url) => (asked.push(url), url === A ? new Response(PNG.slice()) : new Response(null, { status: 503 })),
    });
    expect(await first.pin('pkg:1', [A, B])).toEqual({ failed: 1 });
    await first.pin('pkg:2', [A]);
    await first.release('pkg:2');

    const again = new ImageCacheImpl({ store, pins: idbPinStore(open(db)), sleep: async () => undefined, fetch: async (url) => (asked.push(url), new Response(PNG.slice())) });
    // B stays pinned although its download failed, so a later run can fetch it; the released owner
    // is gone.
    expect(await idbPinStore(open(db)).load()).toEqual({ 'pkg:1': [A, B] });
    asked.length = 0;
    expect(await again.resumePins()).toEqual({ failed: 0 });
    // A is already in the shared picture store, so only B is requested.
    expect(asked).toEqual([B]);
    await again.release('pkg:1');
    expect(await idbPinStore(open(db)).load()).toEqual({});
  });

  it.each([
    ['nothing stored yet', undefined, {}],
    ['a list instead of a record', [A], {}],
    ['a text', 'pkg:1', {}],
    ['null', null, {}],
    ['an owner whose pins are not a list', { 'pkg:1': A, 'pkg:2': [B] }, { 'pkg:2': [B] }],
    ['addresses that are not texts', { 'pkg:1': [A, 7, null, { url: B }] }, { 'pkg:1': [A] }],
  ])('a damaged record (%s) loads as what is usable in it', async (_n, raw, pins) => {
    const db = freshDb();
    // The undefined row writes nothing and tests an absent key, while null is really stored.
    if (raw !== undefined) await set('pins', raw, open(db));
    expect(await idbPinStore(open(db)).load()).toEqual(pins);
  });

  it('a database that cannot be opened loads as no pins, and a failed save is logged, not thrown', async () => {
    const broken = (() => Promise.reject(new Error('blocked'))) as ReturnType<typeof open>;
    const pins = idbPinStore(broken);
    expect(await pins.load()).toEqual({});
    await expect(pins.save({ 'pkg:1': [A] })).resolves.toBeUndefined();
    expect(debugLines().at(-1)).toBe('picture pins write: blocked');
  });
});
