/*
 * Serves the secure store from the SecureStorage plugin, handing keys and values over unchanged;
 * remove resolves to nothing.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureBackend } from '../secureStore';

export function nativeSecureBackend(): SecureBackend {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
