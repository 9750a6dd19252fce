// Number of consented app starts.
import { registry } from '../core/registry';
import { KeyValueStore } from '../platform/keyValueStore';

const KEY = 'OpenCountHelper';

export const OpenCountHelper = {
  openCount(store: KeyValueStore = registry.find(KeyValueStore)): number {
    return store.getInt(KEY) ?? 0;
  },
  increment(store: KeyValueStore = registry.find(KeyValueStore)): void {
    void store.setInt(KEY, OpenCountHelper.openCount(store) + 1).catch(() => {});
  },
};
