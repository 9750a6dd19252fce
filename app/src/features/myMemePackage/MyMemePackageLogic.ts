// "我的创作": the user's public and private packages, one list per tab.
import { action, makeObservable, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { registry } from '../../core/registry';
import { ImportImageController } from '../../helper/ImportImageController';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { ItemMemePackageData } from '../../model/entities';
import { api } from '../../net/api';
import { MyMemePackageState, type MyMemeTab } from './MyMemePackageState';

export interface MyMemePackageDeps {
  openOwnDetails: (item: ItemMemePackageData) => Promise<unknown>;
  /** The home feed's "导入": album, then the picture editing screen. */
  importImage: () => Promise<void>;
  /** The selection screen's "创作表情包"; resolves when the creation screen closes. */
  openCreation: () => Promise<unknown>;
}

const defaultDeps: MyMemePackageDeps = {
  openOwnDetails: (item) => NavigatorHelper.pushPageMemeProductionDetailsPage(item.title, item.id, item.cover ?? '', item.privateIs),
  // The shell's route holds the one import controller.
  importImage: () => registry.find(ImportImageController).importImage(),
  openCreation: () => navigator.push('/addMemePackagePage'),
};

export class MyMemePackageLogic extends Logic {
  readonly state = new MyMemePackageState();
  private readonly refreshes = new Map<MyMemeTab, number>();

  constructor(private readonly deps: MyMemePackageDeps = defaultDeps) {
    super();
    makeObservable(this, { selectTab: action });
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.state.tabs.length) this.state.tabIndex = index;
  }

  /** A failure keeps what the tab shows; a reply without data leaves the tab with no list. */
  async onRefresh(pageData: MyMemeTab): Promise<void> {
    const ticket = (this.refreshes.get(pageData) ?? 0) + 1;
    this.refreshes.set(pageData, ticket);
    let noData = false;
    await pageData.refresh(async () => {
      const result = await api.meme.myCreatedMemePackage({ type: pageData.tagId });
      if (!result.isSuccess) return undefined;
      const list = result.data?.data?.memePackage;
      noData = list === undefined;
      return list;
    });
    // Only the latest refresh of the tab may clear it.
    if (noData && this.refreshes.get(pageData) === ticket) runInAction(() => (pageData.list = undefined));
  }

  /** "导入图片": the same flow as the home feed's "导入". */
  importImage(): Promise<void> {
    return this.deps.importImage();
  }

  /** "新建表情包": a package made there shows in its tab once the creation screen closes. */
  async createPackage(): Promise<void> {
    await this.deps.openCreation();
    // A tab never shown has no list yet and loads when it first shows.
    await Promise.all(this.state.tabs.map((t) => t.controller.callRefresh()));
  }

  /** Its public or private state may change there: the tab reloads once the screen closes. */
  async openPackage(pageData: MyMemeTab, item: ItemMemePackageData): Promise<void> {
    await this.deps.openOwnDetails(item);
    // Through the list, so the tab shows its refresh indicator.
    await pageData.controller.callRefresh();
  }
}
