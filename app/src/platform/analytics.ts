// Page statistics (HMS Analytics on the phone).
import { lazyHalf } from './lazy';

/**
 * Every method returns a promise, because the implementation behind it comes from a dynamic
 * import.
 */
export interface AnalyticsService {
  /** true once the SDK handed out its instance. */
  getInstance(routePolicy: string): Promise<boolean>;
  enableLog(): Promise<void>;
  setChannel(channel: string): Promise<void>;
  pageStart(pageName: string, pageClassOverride: string): Promise<void>;
  pageEnd(pageName: string): Promise<void>;
}

/**
 * The imports sit inside functions, so loading this module does not by itself load either
 * implementation.
 */
const half = lazyHalf<AnalyticsService>(
  async () => (await import('./native/analytics')).nativeAnalytics,
  async () => (await import('./web/analytics')).webAnalytics,
);

/**
 * Each call first waits for the implementation, then passes its arguments on unchanged; a
 * rejection there reaches the caller.
 */
export const analytics: AnalyticsService = {
  getInstance: async (routePolicy) => (await half()).getInstance(routePolicy),
  enableLog: async () => (await half()).enableLog(),
  setChannel: async (channel) => (await half()).setChannel(channel),
  pageStart: async (pageName, pageClassOverride) => (await half()).pageStart(pageName, pageClassOverride),
  pageEnd: async (pageName) => (await half()).pageEnd(pageName),
};
