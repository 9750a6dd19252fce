// Browser stand-in for page statistics: every call is recorded in the device log.
import type { AnalyticsService } from '../analytics';
import { deviceLog } from '../deviceLog';

const SERVICE = '统计';

export const webAnalytics: AnalyticsService = {
  // Resolves to true whatever policy is passed; the policy only shows up in the log entry.
  async getInstance(routePolicy) {
    deviceLog.add('analytics', SERVICE, '获取实例', { routePolicy });
    return true;
  },
  async enableLog() {
    deviceLog.add('analytics', SERVICE, '打开日志');
  },
  async setChannel(channel) {
    deviceLog.add('analytics', SERVICE, `渠道 ${channel}`, { channel });
  },
  async pageStart(pageName, pageClassOverride) {
    // The message carries just the page name, as in pageEnd, so the two entries can be matched;
    // the class override goes into the details.
    deviceLog.add('analytics', SERVICE, `pageStart ${pageName}`, { pageName, pageClassOverride });
  },
  async pageEnd(pageName) {
    deviceLog.add('analytics', SERVICE, `pageEnd ${pageName}`, { pageName });
  },
};
