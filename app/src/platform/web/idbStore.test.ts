/*
 * Exercises the repairing store on an in-memory IndexedDB, with a different database name in each
 * test so that no state carries over.
 */
import 'fake-indexeddb/auto';
import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { repairingStore } from './idbStore';

/**
 * Opens without an upgrade handler, so a new name becomes a version 1 database with no object
 * stores.
 */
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
    // An open connection blocks an upgrade until it closes; closing on request lets the repair
    // move from version 1 to 2.
    bare.onversionchange = () => bare.close();
    const s = repairingStore('broken-db', 'files');
    await set('a', 'x', s);
    expect(await get('a', s)).toBe('x');
  });

  it('opens again after another connection upgraded the database', async () => {
    const s = repairingStore('shared-db', 'files');
    await set('a', 1, s);
    // Adding the second store raises the version, which makes the first connection close itself;
    // the later read of a has to reopen.
    const other = repairingStore('shared-db', 'other');
    await set('b', 2, other);
    expect(await get('a', s)).toBe(1);
    expect(await get('b', other)).toBe(2);
  });
});
