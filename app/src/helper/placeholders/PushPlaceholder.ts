// Stand-in for the push service until it is built: records what was asked.
import { debugLog } from '../../core/log';
import { deviceLog } from '../../platform/deviceLog';

export const PushPlaceholder = {
  init(): Promise<void> {
    debugLog('push: init (placeholder)');
    return Promise.resolve();
  },
  setAlias(alias: string): void {
    debugLog(`push: setAlias ${alias} (placeholder)`);
    deviceLog.add('push', '推送', `设置别名 ${alias}`, { alias });
  },
};
