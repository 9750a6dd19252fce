// Small one-time flags.
import { registry } from '../core/registry';
import { KeyValueStore } from '../platform/keyValueStore';

const SEE_GOOD_EVALUATE = 'seeGoodEvaluate';

export const SharedPreferencesHelper = {
  /** true exactly once per installation: the first call marks the rating prompt as offered. */
  seeGoodEvaluate(store: KeyValueStore = registry.find(KeyValueStore)): boolean {
    const first = !store.containsKey(SEE_GOOD_EVALUATE);
    void store.setBool(SEE_GOOD_EVALUATE, true).catch(() => {});
    return first;
  },
};
