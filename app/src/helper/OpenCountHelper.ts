// Number of consented app starts.
import { registry } from '../core/registry';
import { KeyValueStore } from '../platform/keyValueStore';
import { settings } from './SharedPreferencesHelper';

export const OpenCountHelper = {
  openCount(store: KeyValueStore = registry.find(KeyValueStore)): number {
    return settings(store).get('openCount');
  },
  // Reads the count and writes it plus one, so 3 becomes 4. The write is not awaited, and a failed
  // one is dropped silently.
  increment(store: KeyValueStore = registry.find(KeyValueStore)): void {
    void settings(store).set('openCount', OpenCountHelper.openCount(store) + 1).catch(() => {});
  },
};
