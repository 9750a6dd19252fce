import { action, makeObservable } from 'mobx';
import { firstContentShown } from '../../core/firstContent';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { registry } from '../../core/registry';
import { ImportImageController } from '../../helper/ImportImageController';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import { api } from '../../net/api';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import { ItemMemeCatePageData, PAGE_SIZE } from '../../ui/meme/ItemMemeCatePageData';
import { HomeState, type HomeTagPage } from './HomeState';

export class HomeLogic extends Logic {
  readonly state = new HomeState();

  constructor() {
    super();
    makeObservable(this, { selectTab: action });
  }

  /** The first tag page's refresh, started with the tags and handed to its list when it asks. */
  private readonly firstRefresh = new WeakMap<HomeTagPage, Promise<void>>();

  // At once, not after the first paint: the tag request overlaps the first render.
  override onInit(): void {
    void this.onRefreshTagList();
  }

  async onRefreshTagList(): Promise<void> {
    const result = await api.meme.tags();
    if (!result.isSuccess || !result.data) {
      this.setTagsLoad('failed');
      firstContentShown();
      return;
    }
    const tags = result.data.data.memeTags.map(
      (t) => new ItemMemeCatePageData<HomeMemePackageDataMemeList>(t.tag, t.id),
    );
    this.replaceTags(tags);
    // The shown tag's first page is asked for before its list renders; the list's own first
    // refresh then waits for this one instead of sending a second request.
    const shown = tags[this.state.tabIndex];
    if (shown) {
      const refresh = this.refreshPage(shown);
      this.firstRefresh.set(shown, refresh);
      // The start's content: the first page's rows, or its error (which the list shows).
      refresh.finally(firstContentShown).catch(() => {});
    } else {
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
    return pageData.refresh((pageIndex) => this.fetchPage(pageData.tagId, pageIndex));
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
