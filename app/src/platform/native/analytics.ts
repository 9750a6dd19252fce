// Bridge to HMS Analytics in the Android shell: our plugin "TuvoraHMSAnalytics"
// (app/android, AnalyticsPlugin.java).
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsService } from '../analytics';

/**
 * Capacitor hands a plugin method one options object, so every argument travels under a name. The
 * Java side must read the same keys; renaming one here breaks that call without a type error.
 */
interface AnalyticsPlugin {
  getInstance(options: { routePolicy: string }): Promise<{ ok: boolean }>;
  enableLog(): Promise<void>;
  setChannel(options: { channel: string }): Promise<void>;
  pageStart(options: { pageName: string; pageClassOverride: string }): Promise<void>;
  pageEnd(options: { pageName: string }): Promise<void>;
}

const Plugin = registerPlugin<AnalyticsPlugin>('TuvoraHMSAnalytics');

export const nativeAnalytics: AnalyticsService = {
  // Unwraps the answer object to its bare ok flag; a rejected bridge call reaches the caller as a
  // rejection.
  getInstance: async (routePolicy) => (await Plugin.getInstance({ routePolicy })).ok,
  enableLog: () => Plugin.enableLog(),
  setChannel: (channel) => Plugin.setChannel({ channel }),
  pageStart: (pageName, pageClassOverride) => Plugin.pageStart({ pageName, pageClassOverride }),
  pageEnd: (pageName) => Plugin.pageEnd({ pageName }),
};
