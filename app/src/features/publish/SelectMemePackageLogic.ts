import { runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { ItemMemePackageData } from '../../model/entities';
import { publish } from '../../net/api/publish';
import { SelectMemePackageState } from './SelectMemePackageState';

export class SelectMemePackageLogic extends Logic {
  readonly state = new SelectMemePackageState();

  /** The user's own packages; a failure keeps what the list shows, or shows the failure view when it shows none. */
  async getData(): Promise<void> {
    const result = await publish.memePackageByCreateUserId({}, { showLoadingIndicator: false });
    const list = result.isSuccess ? result.data?.data.memePackage : undefined;
    runInAction(() => {
      if (list) this.state.list = list;
      this.state.load = list ? 'loaded' : 'failed';
    });
  }

  /** "加载失败,点击重试": the loading view again while the new request runs. */
  retry(): Promise<void> {
    runInAction(() => (this.state.load = 'pending'));
    return this.getData();
  }

  /** The creation screen, then the list again, so a package made there is in it. */
  async skipCreateMemePackagePage(): Promise<void> {
    await navigator.push('/addMemePackagePage');
    await this.getData();
  }

  choose(item: ItemMemePackageData): void {
    navigator.pop(item);
  }
}
