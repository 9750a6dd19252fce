// Page statistics: the analytics instance and the navigator observer that reports pages.
import { EnvironmentConfig } from '../config';
import { debugLog } from '../core/log';
import type { NavigatorObserver, RouteEntry } from '../core/navigator/Navigator';
import { analytics, type AnalyticsService } from '../platform/analytics';

export class AnalyticsHelperImpl {
  /** Absent until init obtained it; page events before that are dropped. */
  private ready = false;

  constructor(private service: () => AnalyticsService = () => analytics) {}

  async init(): Promise<void> {
    const sdk = this.service();
    this.ready = await sdk.getInstance('');
    if (!this.ready) return;
    await this.quiet(sdk.enableLog());
    await this.quiet(sdk.setChannel(EnvironmentConfig.channel));
  }

  pageStart(name: string | undefined): void {
    if (!name || !this.ready) return;
    void this.quiet(this.service().pageStart(name, `${name}/pageClassOverride`));
  }

  pageEnd(name: string | undefined): void {
    if (!name || !this.ready) return;
    void this.quiet(this.service().pageEnd(name));
  }

  private async quiet(call: Promise<unknown>): Promise<void> {
    try {
      await call;
    } catch (e) {
      debugLog(`analytics failed: ${String(e)}`);
    }
  }

  /** Tests only. */
  useService(service: () => AnalyticsService): void {
    this.service = service;
    this.ready = false;
  }
}

export const AnalyticsHelper = new AnalyticsHelperImpl();

/** Reports route pushes and pops; dialogs and sheets are not routes and send nothing. */
export class PageAnalyzer implements NavigatorObserver {
  static readonly instance = new PageAnalyzer();

  constructor(private readonly helper: Pick<AnalyticsHelperImpl, 'pageStart' | 'pageEnd'> = AnalyticsHelper) {}

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.helper.pageEnd(previous.name);
    this.helper.pageStart(route.name);
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.helper.pageEnd(route.name);
    if (previous) this.helper.pageStart(previous.name);
  }
}
