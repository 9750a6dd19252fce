// The account tab: reloads the account data at start, at every login, when the app comes
// back to the foreground and on every tap of the tab; a logout clears it at once.
import { reaction, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { UserHelper } from '../../helper/UserHelper';
import { api } from '../../net/api';
import { appLifecycle } from '../../platform/appLifecycle';
import { AccountState } from './AccountState';

export type SkipCenterEntry = 'collect' | 'production';

export const SKIP_CENTER_ROUTES: Record<SkipCenterEntry, '/subscribeMemePackagePage' | '/myMemePackagePage'> = {
  collect: '/subscribeMemePackagePage',
  production: '/myMemePackagePage',
};

export interface AccountDeps {
  onForeground: (cb: () => void) => () => void;
  open: (route: (typeof SKIP_CENTER_ROUTES)[SkipCenterEntry]) => unknown;
}

const defaultDeps: AccountDeps = {
  onForeground: (cb) => appLifecycle.onForeground(cb),
  open: (route) => navigator.push(route),
};

export class AccountLogic extends Logic {
  readonly state = new AccountState();
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: AccountDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    void this.onRefreshData();
    // Every write of the holder counts: a second logout or the same user logging in again.
    this.state.userWatcher = reaction(
      () => UserHelper.user,
      (user) => {
        if (user) void this.onRefreshData();
        else runInAction(() => (this.state.accountData = undefined));
      },
      { equals: () => false },
    );
    this.stopLifecycle = this.deps.onForeground(() => this.didChangeAppLifecycleState('resumed'));
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') void this.onRefreshData();
  }

  async onRefreshData(): Promise<void> {
    if (!UserHelper.isLogin()) return;
    const result = await api.main.accountIndex();
    const data = result.data?.data;
    // A logout while the request was out wins.
    if (!result.isSuccess || !data || !UserHelper.isLogin()) return;
    runInAction(() => (this.state.accountData = data));
    UserHelper.saveLoginModel();
  }

  onSkipCenter(entry: string): void {
    const route = SKIP_CENTER_ROUTES[entry as SkipCenterEntry];
    if (route && Object.hasOwn(SKIP_CENTER_ROUTES, entry)) void this.deps.open(route);
  }

  override onClose(): void {
    this.state.userWatcher?.();
    this.state.userWatcher = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
}
