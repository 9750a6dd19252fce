// Secrets (the login token). Android: Keystore-backed secure storage. Browser: IndexedDB,
// values sealed with a non-extractable AES-GCM key that never leaves the browser's key store.
import { lazyHalf } from './lazy';

export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Keeps values in a map that lasts only as long as the instance; the map is public, so its
 * contents can be inspected directly.
 */
export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Takes a promise of the backend so that the store can be built without waiting for it. Each
 * method awaits that promise first, so if the backend fails to load, every call rejects with that
 * error.
 */
class BackedSecureStore extends SecureStore {
  constructor(private readonly backend: Promise<SecureBackend>) {
    super();
  }
  async get(key: string): Promise<string | null> {
    return (await this.backend).get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await this.backend).set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.backend).remove(key);
  }
}

export function openSecureStore(): SecureStore {
  // The trailing call runs the loader and yields the promise the constructor needs; each
  // openSecureStore call builds a separate store object.
  return new BackedSecureStore(
    lazyHalf<SecureBackend>(
      async () => (await import('./native/secureStore')).nativeSecureBackend(),
      async () => (await import('./web/secureStore')).webSecureBackend(),
    )(),
  );
}
