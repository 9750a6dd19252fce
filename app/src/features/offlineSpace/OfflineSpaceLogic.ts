// The "设置" row of the kept collection: the space it takes, read once per opening, and clearing it.
import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { toast } from '../../core/overlay/overlays';
import { UserHelper } from '../../helper/UserHelper';
import { CollectedOffline } from '../subscribeMemePackage/collectedOffline';

export const OFFLINE_CLEARED_TEXT = '已清除离线内容';

export class OfflineSpaceState {
  /** Bytes of kept pictures; null until read. */
  used: number | null = null;
  busy = false;

  constructor() {
    makeObservable(this, { used: observable, busy: observable });
  }
}

export class OfflineSpaceLogic extends Logic {
  readonly state = new OfflineSpaceState();

  override onInit(): void {
    void this.read();
  }

  private async read(): Promise<void> {
    const used = await CollectedOffline.usedBytes().catch(() => 0);
    runInAction(() => (this.state.used = used));
  }

  async clear(): Promise<void> {
    const user = UserHelper.user?.userId;
    if (user === undefined || this.state.busy) return;
    runInAction(() => (this.state.busy = true));
    try {
      await CollectedOffline.forget(user);
      await this.read();
      toast(OFFLINE_CLEARED_TEXT);
    } finally {
      runInAction(() => (this.state.busy = false));
    }
  }
}
