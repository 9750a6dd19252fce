// "我的收藏": the packages the user collected. Not reloaded on return; a pull reloads.
// Without the server it shows the collection kept from the last load, marked "离线".
import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { toast } from '../../core/overlay/overlays';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { ItemMemePackageData, MemeDetailData, SubscribeMemeData } from '../../model/entities';
import { ItemMemeDataContent } from '../../model/ItemMemeDataContent';
import { api } from '../../net/api';
import { CollectionKeeper } from '../../helper/CollectionKeeper';
import { CollectedOffline, OFFLINE_KEEP_FAILED_TEXT, isUnreachable } from './collectedOffline';
import { SubscribeMemePackageState } from './SubscribeMemePackageState';

export { OFFLINE_KEEP_FAILED_TEXT };

/** Without the server, and nothing of the collection kept on this phone. */
export const OFFLINE_NOTHING_KEPT_TEXT = '离线,暂无已保存的收藏';

/** The details of one package as the details screen shows them, for keeping; null when they cannot be had. */
export async function fetchDetailsForKeeping(memePackageId: number): Promise<MemeDetailData | null> {
  const result = await api.meme.itemMeme({ memePackageId }, { ignoreToast: true });
  const data = result.data?.data;
  if (!result.isSuccess || !data) return null;
  for (const item of data.content) ItemMemeDataContent.decode(item);
  return data;
}

export class SubscribeMemePackageLogic extends Logic {
  readonly state = new SubscribeMemePackageState();
  private closed = false;

  override onInit(): void {
    // Loaded now, while there may be a network, so a kept package opens without one.
    void import('../memeDetails/MemeDetailsPage').catch(() => undefined);
  }

  override onClose(): void {
    this.closed = true;
  }

  async onRefresh(): Promise<void> {
    const result = await api.meme.mySubscribedMemePackage();
    const data = result.data?.data;
    if (result.isSuccess && data) {
      runInAction(() => {
        this.state.data = data;
        this.state.offline = false;
      });
      void this.keepForOffline(data);
      return;
    }
    if (!isUnreachable(result)) return;
    const kept = await CollectedOffline.list();
    if (this.closed) return;
    // Nothing kept and nothing shown yet: an empty list marked offline, which says so.
    if (!kept && this.state.data) return;
    runInAction(() => {
      this.state.data = kept ?? { meme: [] };
      this.state.offline = true;
    });
  }

  /** In the background; says something only when part of the collection could not be kept. */
  private async keepForOffline(data: SubscribeMemeData): Promise<void> {
    try {
      const { failed } = await CollectionKeeper.keep(data);
      if (failed > 0) toast(OFFLINE_KEEP_FAILED_TEXT);
    } catch {
      toast(OFFLINE_KEEP_FAILED_TEXT);
    }
  }

  openDetails(item: ItemMemePackageData): void {
    void NavigatorHelper.pushPageMemeDetailsPage(item.title, item.id, item.cover);
  }
}
