// Page statistics (HMS Analytics on the phone).
import { isNative } from './env';
import { nativeAnalytics } from './native/analytics';
import { webAnalytics } from './web/analytics';

export interface AnalyticsService {
  /** true once the SDK handed out its instance. */
  getInstance(routePolicy: string): Promise<boolean>;
  enableLog(): Promise<void>;
  setChannel(channel: string): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
  pageEnd(pageName: string): Promise<void>;
}

export const analytics: AnalyticsService = isNative() ? nativeAnalytics : webAnalytics;
