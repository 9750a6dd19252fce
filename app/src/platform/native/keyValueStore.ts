// Android settings: Capacitor Preferences (SharedPreferences), mirrored in memory so reads are synchronous.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../keyValueStore';

export async function openNativeKeyValueBackend(): Promise<KeyValueBackend> {
  const cache = new Map<string, string>();
  const { keys } = await Preferences.keys();
  // Every stored value is loaded before the backend is returned, because read looks only in the
  // cache. One failed get rejects the whole opening.
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }),
  );
  return {
    read: (key) => cache.get(key) ?? null,
    async write(key, value) {
      // The cache changes before the await, so a read straight after the call sees the new value.
      cache.set(key, value);
      await Preferences.set({ key, value });
    },
    async remove(key) {
      cache.delete(key);
      await Preferences.remove({ key });
    },
  };
}
