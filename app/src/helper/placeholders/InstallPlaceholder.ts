// Stand-in for the share-service registration until it is built.
import { debugLog } from '../../core/log';

export const InstallPlaceholder = {
  init(): Promise<void> {
    debugLog('share services: init (placeholder)');
    return Promise.resolve();
  },
};
