// "我的收藏": the packages the user collected. Not reloaded on return; a pull reloads.
import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { NavigatorHelper } from '../../helper/NavigatorHelper';
import type { ItemMemePackageData } from '../../model/entities';
import { api } from '../../net/api';
import { SubscribeMemePackageState } from './SubscribeMemePackageState';

export class SubscribeMemePackageLogic extends Logic {
  readonly state = new SubscribeMemePackageState();

  async onRefresh(): Promise<void> {
    const result = await api.meme.mySubscribedMemePackage();
    const data = result.data?.data;
    if (!result.isSuccess || !data) return;
    runInAction(() => (this.state.data = data));
  }

  openDetails(item: ItemMemePackageData): void {
    void NavigatorHelper.pushPageMemeDetailsPage(item.title, item.id, item.cover);
  }
}
