/*
 * Exercises both store factories against the in-memory IndexedDB that fake-indexeddb installs as a
 * global. Each test uses its own database name, so the version one test reaches cannot affect
 * another. The cases follow a connection from first creation, through an upgrade that adds a
 * missing object store, to reopening after someone else's upgrade.
 */
import 'fake-indexeddb/auto';
import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { lazyRepairingStore, repairingStore } from './idbStore';

function openBare(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

describe('repairingStore', () => {
  it('creates its store in a new database', async () => {
    const s = repairingStore('fresh-db', 'files');
    await set('k', 1, s);
    expect(await get('k', s)).toBe(1);
  });

  it('repairs a database that was opened first without the store, even while that connection stays open', async () => {
    const bare = await openBare('broken-db');
    expect([...bare.objectStoreNames]).toEqual([]);
    // An upgrade waits until older connections to the database close. The bare open left version 1
    // without stores, so the repair asks for version 2 and would hang if this connection ignored
    // the event.
    bare.onversionchange = () => bare.close();
    const s = repairingStore('broken-db', 'files');
    await set('a', 'x', s);
    expect(await get('a', s)).toBe('x');
  });

  it('opens again after another connection upgraded the database', async () => {
    const s = repairingStore('shared-db', 'files');
    await set('a', 1, s);
    // Finds version 1 without its store and upgrades to 2. That makes the first store's connection
    // close and forget itself, so the later read through it has to open again.
    const other = repairingStore('shared-db', 'other');
    await set('b', 2, other);
    expect(await get('a', s)).toBe(1);
    expect(await get('b', other)).toBe(2);
  });
});

describe('lazyRepairingStore', () => {
  it('where there is no IndexedDB an operation fails as a promise, not at once; once there is one it works', async () => {
    const real = globalThis.indexedDB;
    const s = lazyRepairingStore('late-db', 'files');
    // @ts-expect-error: a WebView without IndexedDB
    delete globalThis.indexedDB;
    try {
      let thrown = false;
      let pending: Promise<unknown> | undefined;
      try {
        // The missing global throws before any connection promise is stored, so the set after the
        // restore starts with a fresh open.
        pending = set('k', 1, s);
      } catch {
        thrown = true;
      }
      expect(thrown).toBe(false);
      // The missing database itself, not some other fault on the way.
      await expect(pending).rejects.toThrow('indexedDB is not defined');
    } finally {
      globalThis.indexedDB = real;
    }
    await set('k', 2, s);
    expect(await get('k', s)).toBe(2);
  });
});
