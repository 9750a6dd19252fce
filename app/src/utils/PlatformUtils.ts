import { debugLog } from '../core/log';
import { registry } from '../core/registry';
import { AndroidDeviceInfo } from '../platform/deviceInfo';

export const PlatformUtils = {
  /** The Android ID; empty when the system gives none or it cannot be read. */
  deviceId(): string {
    try {
      return registry.find(AndroidDeviceInfo).androidId ?? '';
    } catch (e) {
      debugLog(`deviceId stackTrace ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return '';
    }
  },
};
