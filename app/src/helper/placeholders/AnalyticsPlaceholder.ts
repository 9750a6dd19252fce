// Stand-in for the analytics service until it is built.
import { debugLog } from '../../core/log';

export const AnalyticsPlaceholder = {
  init(): Promise<void> {
    debugLog('analytics: init (placeholder)');
    return Promise.resolve();
  },
};
