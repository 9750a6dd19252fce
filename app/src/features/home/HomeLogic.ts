import { action, makeObservable } from 'mobx';
import { afterFirstContent, firstContentShown } from '../../core/firstContent';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { registry } from '../../core/registry';
import { ImportImageController } from '../../helper/ImportImageController';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import { api } from '../../net/api';
import type { HomeMemePackageDataMemeList, MemeTagDataMemeTags } from '../../model/entities';
import { ItemMemeCatePageData, PAGE_SIZE } from '../../ui/meme/ItemMemeCatePageData';
import { HomeState, type HomeTagPage } from './HomeState';
import { keepEarlyFeedLater } from './earlyFeed';
import { KeptFeed, keptFeedOwner } from './keptFeed';

export class HomeLogic extends Logic {
  readonly state = new HomeState();

  constructor() {
    super();
    makeObservable(this, { selectTab: action });
  }

  /** The first tag page's refresh, started with the tags and handed to its list when it asks. */
  private readonly firstRefresh = new WeakMap<HomeTagPage, Promise<void>>();

  /**
   * The pages drawn from what the feed showed last time, until the tag reply comes; and the hold
   * on the first one's refresh, released with the fresh first page's request once the tags are in.
   */
  private kept: { pages: HomeTagPage[]; release: (refresh: Promise<void>) => void } | null = null;
  private tagsAnswered = false;

  // At once, not after the first paint: the tag request overlaps the first render.
  override onInit(): void {
    void this.showKept();
    void this.onRefreshTagList();
  }

  /** The last start's tags and first page, drawn before the requests return; the requests go as without them. */
  private async showKept(): Promise<void> {
    // At once when the store is already read: the feed's first frame then has the rows.
    const owner = keptFeedOwner();
    const now = KeptFeed.readNow(owner);
    const kept = now === undefined ? await KeptFeed.read(owner) : now;
    if (!kept || this.tagsAnswered) return;
    const pages = kept.tags.map((t) => new ItemMemeCatePageData<HomeMemePackageDataMemeList>(t.tag, t.id));
    pages[0].showKept(kept.firstPage);
    let release: (refresh: Promise<void>) => void = () => {};
    // The first page's list waits for the tags before its first refresh, which keeps the order of the requests.
    this.firstRefresh.set(pages[0], new Promise<void>((r) => (release = (refresh) => void refresh.finally(r).catch(() => {}))));
    this.kept = { pages, release };
    this.showKeptTags(pages);
  }

  // The tag request is still pending: only the pages are shown.
  private showKeptTags = action((pages: HomeTagPage[]) => {
    this.state.tags = pages;
  });

  /** The kept pages when the fresh tags are the same, in the same order; a page in the pages swiper then stays the same element. */
  private static keptPagesFor(pages: HomeTagPage[], tags: readonly MemeTagDataMemeTags[]): HomeTagPage[] | null {
    const same = pages.length === tags.length && pages.every((p, i) => p.tagId === tags[i].id && p.tag === tags[i].tag);
    return same ? pages : null;
  }

  async onRefreshTagList(): Promise<void> {
    const result = await api.meme.tags();
    this.tagsAnswered = true;
    const kept = this.kept;
    this.kept = null;
    if (!result.isSuccess || !result.data) {
      // Kept pages stay shown: their pull and paging ask the server as usual.
      kept?.release(Promise.resolve());
      this.setTagsLoad('failed');
      firstContentShown();
      return;
    }
    const fresh = result.data.data.memeTags;
    const owner = keptFeedOwner();
    void afterFirstContent().then(() => KeptFeed.keepTags(owner, fresh));
    const same = kept ? HomeLogic.keptPagesFor(kept.pages, fresh) : null;
    const tags = same ?? fresh.map((t) => new ItemMemeCatePageData<HomeMemePackageDataMemeList>(t.tag, t.id));
    if (same) this.setTagsLoad('loaded');
    else this.replaceTags(tags);
    // The shown tag's first page is asked for before its list renders; the list's own first
    // refresh then waits for this one instead of sending a second request. Over kept pages that
    // is the first one, the page with kept rows.
    const shown = same ? tags[0] : tags[this.state.tabIndex];
    if (shown) {
      const refresh = this.refreshPage(shown);
      if (!same) this.firstRefresh.set(shown, refresh);
      kept?.release(refresh);
      // The start's content: the first page's rows, or its error (which the list shows).
      refresh.finally(firstContentShown).catch(() => {});
    } else {
      kept?.release(Promise.resolve());
      firstContentShown();
    }
  }

  /** "加载失败,点击重试": the loading view again while the new request runs. */
  retryTagList(): Promise<void> {
    this.setTagsLoad('pending');
    return this.onRefreshTagList();
  }

  private setTagsLoad = action((load: HomeState['tagsLoad']) => {
    this.state.tagsLoad = load;
  });

  private replaceTags = action((tags: HomeTagPage[]) => {
    this.state.tabIndex = 0;
    this.state.tags = tags;
    this.state.tagsLoad = 'loaded';
  });

  selectTab(index: number): void {
    if (index >= 0 && index < this.state.tags.length) this.state.tabIndex = index;
  }

  onRefreshAllItemPage(pageData: HomeTagPage): Promise<void> {
    const started = this.firstRefresh.get(pageData);
    if (started) {
      this.firstRefresh.delete(pageData);
      return started;
    }
    return this.refreshPage(pageData);
  }

  private refreshPage(pageData: HomeTagPage): Promise<void> {
    const owner = keptFeedOwner();
    let fresh: HomeMemePackageDataMemeList[] | undefined;
    const refresh = pageData.refresh(async (pageIndex) => {
      const rows = await this.fetchPage(pageData.tagId, pageIndex);
      if (!rows) return rows;
      fresh = rows;
      void afterFirstContent().then(() => KeptFeed.keepFirstPage(owner, pageData.tagId, rows));
      return sameRowsKept(pageData.list ?? [], rows);
    });
    // The screen as drawn with the first tag's fresh first page, for the next start's first frame.
    // A failed refresh keeps nothing; its caller handles the failure.
    void refresh.then(
      () => {
        if (fresh && this.state.tags[0] === pageData) keepEarlyFeedLater(owner, fresh, afterFirstContent());
      },
      () => {},
    );
    return refresh;
  }

  onLoadAllItemPage(pageData: HomeTagPage): Promise<void> {
    return pageData.loadMore((pageIndex) => this.fetchPage(pageData.tagId, pageIndex));
  }

  private async fetchPage(tagId: number, pageIndex: number): Promise<HomeMemePackageDataMemeList[] | undefined> {
    const result = await api.meme.memeList({ tagId, pageSize: PAGE_SIZE, pageIndex });
    return result.isSuccess ? result.data?.data.memeList : undefined;
  }

  openSearch(): void {
    void navigator.push('/searchPage', { searchTags: [] as string[] });
  }

  openDetails(item: HomeMemePackageDataMemeList): void {
    void NavigatorHelper.pushPageMemeDetailsPage(item.title, item.id, item.cover);
  }

  /** "导入": pictures from the album into the editing screen (behind the login check). */
  onImport(): void {
    void registry.find(ImportImageController).importImage();
  }
}

/** The fresh rows, each unchanged one as the row object already shown, so that its row is not drawn again. */
function sameRowsKept(shown: readonly HomeMemePackageDataMemeList[], fresh: HomeMemePackageDataMemeList[]): HomeMemePackageDataMemeList[] {
  if (shown.length === 0) return fresh;
  const byId = new Map(shown.map((row) => [row.id, row]));
  return fresh.map((row) => {
    const old = byId.get(row.id);
    return old && JSON.stringify(old) === JSON.stringify(row) ? old : row;
  });
}
