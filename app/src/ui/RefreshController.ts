// What a screen's Logic tells its pull-to-refresh list: no more pages, or refresh now.
import { action, makeObservable, observable } from 'mobx';

export class RefreshController {
  /** The footer shows its no-more state and no further load starts until the next refresh. */
  noMore = false;
  private refresher: (() => Promise<void>) | null = null;

  constructor() {
    makeObservable(this, { noMore: observable, finishLoad: action, resetFooter: action });
  }

  /** Ends a load; `noMore` true when the last page came back short. */
  finishLoad(noMore = false): void {
    this.noMore = noMore;
  }

  resetFooter(): void {
    this.noMore = false;
  }

  /** Runs the list's refresh as if the user had pulled (nothing when no list is shown). */
  callRefresh(): Promise<void> {
    return this.refresher ? this.refresher() : Promise.resolve();
  }

  /** Bound by the list view while it is shown. */
  attach(refresher: (() => Promise<void>) | null): void {
    this.refresher = refresher;
  }
}
