// IndexedDB holds the sealed values and the CryptoKey object itself; the key is created
// non-extractable, so page scripts can use it but nobody can read its bytes out.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { debugLog } from '../../core/log';
import type { SecureBackend } from '../secureStore';

const KEY_ENTRY = '\u0000sealKey';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function sealKey(store: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ENTRY, store);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(KEY_ENTRY, key, store);
  return key;
}

export function idbSecureBackend(store: UseStore): SecureBackend {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => (keyPromise ??= sealKey(store));
  return {
    async get(name) {
      const sealed = await get<Sealed>(name, store);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a key that is gone (site data partly cleared): treat as absent.
        debugLog(`secureStore: ${name} could not be opened`);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await set(name, { iv, data } satisfies Sealed, store);
    },
    async remove(name) {
      await del(name, store);
    },
  };
}

export function webSecureBackend(): SecureBackend {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    // No durable secret store in this browser: keep secrets for this page only.
    debugLog('secureStore: IndexedDB or WebCrypto missing, secrets kept in memory');
    const m = new Map<string, string>();
    return {
      get: async (k) => m.get(k) ?? null,
      set: async (k, v) => void m.set(k, v),
      remove: async (k) => void m.delete(k),
    };
  }
  return idbSecureBackend(createStore('tuvora-secure', 'sealed'));
}
