/*
 * Checks the sealed store by looking underneath it: values go in through the backend, then the
 * same idb-keyval store is read directly to see the ciphertext and the key. Separate database
 * names give each test its own sealing key, which the last test relies on.
 */
import 'fake-indexeddb/auto';
import { createStore, get, keys } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { idbSecureBackend } from './secureStore';

describe('browser secure store', () => {
  it('round-trips values, stores no clear text and keeps a non-extractable key', async () => {
    const store = createStore('t1', 'sealed');
    const backend = idbSecureBackend(store);
    await backend.set('userToken', 'secret-token-value');
    expect(await backend.get('userToken')).toBe('secret-token-value');

    const raw = await get<{ data: ArrayBuffer }>('userToken', store);
    expect(new TextDecoder().decode(raw!.data)).not.toContain('secret-token-value');

    // The key sits in the same store as the values under a reserved entry name, so it is found by
    // type rather than by name.
    const key = (await Promise.all((await keys(store)).map((k) => get(k, store)))).find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow('key is not extractable');

    await backend.remove('userToken');
    expect(await backend.get('userToken')).toBeNull();
  });

  it('a second opener of the same database reads what the first wrote', async () => {
    // The second backend starts with no cached key and must load the stored one; generating a new
    // one would make this value unreadable.
    await idbSecureBackend(createStore('t2', 'sealed')).set('k', 'v');
    expect(await idbSecureBackend(createStore('t2', 'sealed')).get('k')).toBe('v');
  });

  it('a value sealed with a lost key reads as absent', async () => {
    const store = createStore('t3', 'sealed');
    await idbSecureBackend(store).set('k', 'v');
    const other = idbSecureBackend(createStore('t4', 'sealed'));
    // Makes the second backend generate and cache its own key before the foreign value arrives.
    await other.set('warm', 'x');
    // Copy the sealed value into a database whose key differs.
    const { set } = await import('idb-keyval');
    await set('k', await get('k', store), createStore('t4', 'sealed'));
    // AES-GCM authenticates while decrypting, so the wrong key raises an error, which the backend
    // turns into null instead of garbage text.
    expect(await other.get('k')).toBeNull();
  });
});
