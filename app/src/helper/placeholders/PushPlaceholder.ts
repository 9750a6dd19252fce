// Stand-in for the push service until it is built: records what was asked.
import { debugLog } from '../../core/log';

export const PushPlaceholder = {
  init(): Promise<void> {
    debugLog('push: init (placeholder)');
    return Promise.resolve();
  },
  setAlias(alias: string): void {
    debugLog(`push: setAlias ${alias} (placeholder)`);
  },
};
