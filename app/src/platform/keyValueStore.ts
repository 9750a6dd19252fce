// Small persisted settings. Reads are synchronous (the whole store is in memory or in
// localStorage); writes return a promise that callers usually do not wait for.
import { lazyHalf } from './lazy';

const backend = lazyHalf<KeyValueBackend>(
  async () => (await import('./native/keyValueStore')).openNativeKeyValueBackend(),
  async () => (await import('./web/keyValueStore')).webKeyValueBackend(),
);

/** What a concrete store has to provide; values are kept as text. */
export interface KeyValueBackend {
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export abstract class KeyValueStore {
  abstract getString(key: string): string | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  containsKey(key: string): boolean {
    return this.getString(key) !== null;
  }

  /** null when absent or not a stored yes/no. */
  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  /** null when absent or not a stored integer. */
  getInt(key: string): number | null {
    const v = this.getString(key);
    if (v === null || !/^-?\d+$/.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`${key}: not an integer`));
    return this.setString(key, String(value));
  }
}

class BackedKeyValueStore extends KeyValueStore {
  constructor(private readonly backend: KeyValueBackend) {
    super();
  }
  getString(key: string): string | null {
    return this.backend.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.backend.write(key, value);
  }
  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

/** In-memory store: tests and places that must not persist. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Opens the platform's store (on Android all values are loaded first, so reads stay synchronous). */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  return new BackedKeyValueStore(await backend());
}
