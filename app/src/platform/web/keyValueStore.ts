// Browser settings live in localStorage under their plain keys.
import { debugLog } from '../../core/log';
import type { KeyValueBackend } from '../keyValueStore';

export function webKeyValueBackend(storage: Storage = localStorage): KeyValueBackend {
  return {
    // Gives null for a key that was never written.
    read: (key) => storage.getItem(key),
    async write(key, value) {
      try {
        storage.setItem(key, value);
      } catch (e) {
        // The error is logged and thrown on, so the caller learns that the value was not kept, for
        // instance when the quota is full.
        debugLog(`keyValueStore write ${key} failed: ${String(e)}`);
        throw e;
      }
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
