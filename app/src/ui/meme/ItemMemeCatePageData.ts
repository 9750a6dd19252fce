import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RefreshController } from '../RefreshController';

/** One page of a list: the entries, or undefined when the request failed. */
export type PageFetcher<T> = (pageIndex: number) => Promise<T[] | undefined>;

export const PAGE_SIZE = 10;

/**
 * Paging record of one tag's package list. The refresh controller drives the tag's
 * pull-to-refresh list: a short page sets its footer to no-more, a refresh clears it.
 */
export class ItemMemeCatePageData<T> {
  readonly tag: string;
  readonly tagId: number;
  /** Index of the next page to load. */
  pageIndex = 0;
  /** Absent until the first successful refresh. */
  list: T[] | undefined = undefined;
  readonly refreshController = new RefreshController();

  private loading = false;
  /** Bumped by every refresh so a load started before it cannot append to the new list. */
  private generation = 0;

  constructor(tag: string, tagId: number, readonly pageSize = PAGE_SIZE) {
    this.tag = tag;
    this.tagId = tagId;
    makeObservable<ItemMemeCatePageData<T>, 'loading'>(this, {
      list: observableRef,
      pageIndex: observable,
      loading: false,
    });
  }

  get noMore(): boolean {
    return this.refreshController.noMore;
  }

  /** Shows rows kept from an earlier first page until the next refresh replaces them; paging goes on after them. */
  showKept(rows: T[]): void {
    runInAction(() => {
      this.list = rows;
      this.pageIndex = 1;
    });
  }

  /** Loads page 0 and replaces the list; a failure keeps what was shown. */
  async refresh(fetchPage: PageFetcher<T>): Promise<void> {
    const generation = ++this.generation;
    const page = await fetchPage(0);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (page) {
        this.pageIndex = 1;
        this.list = page;
      }
      this.refreshController.resetFooter();
    });
  }

  /** Appends the next page; a short page ends loading until the next refresh. */
  async loadMore(fetchPage: PageFetcher<T>): Promise<void> {
    if (this.noMore || this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const index = this.pageIndex;
    try {
      const page = await fetchPage(index);
      if (!page || generation !== this.generation) return;
      runInAction(() => {
        this.pageIndex = index + 1;
        this.list = [...(this.list ?? []), ...page];
        if (page.length < this.pageSize) this.refreshController.finishLoad(true);
      });
    } finally {
      this.loading = false;
    }
  }
}
