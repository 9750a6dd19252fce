import { action, makeObservable } from 'mobx';
import { afterFirstContent } from '../../core/firstContent';
import { Logic } from '../../core/logic';
import { showDialog } from '../../core/overlay/overlays';
import { InstallHelper } from '../../helper/InstallHelper';
import { JiguangUtils } from '../../helper/JiguangUtils';
import { UserHelper } from '../../helper/UserHelper';
import { NetConfigHelper } from '../../helper/NetConfigHelper';
import { ThemeHelper } from '../../helper/ThemeHelper';
import { api } from '../../net/api';
import { MainState, type MainPageInfo } from './MainState';
import { MainDialog } from './MainDialog';
import { followThemeWithNavigationBar } from './navigationBarColour';
import { createElement } from 'react';

export class MainLogic extends Logic {
  readonly state: MainState;
  private stopBarColour: (() => void) | undefined;

  constructor(pages: readonly MainPageInfo[]) {
    super();
    this.state = new MainState(pages);
    makeObservable(this, { selectIndex: action });
  }

  /** Selects a tab without running its on-select action. */
  selectIndex(index: number): void {
    if (index < 0 || index >= this.state.pages.length) return;
    this.state.selectedIndex = index;
  }

  /** A tap on the bottom bar: select, then the tab's own action (every tap). */
  onTapDestination(index: number): void {
    this.selectIndex(index);
    this.state.pages[index]?.onSelect?.();
  }

  override onInit(): void {
    // Nothing reads the answers: asked once the first screen has its content.
    void afterFirstContent().then(() => InstallHelper.refresh());
    this.stopBarColour = followThemeWithNavigationBar(() => ThemeHelper.currentTheme);
  }

  override onClose(): void {
    this.stopBarColour?.();
    this.stopBarColour = undefined;
  }

  override onReady(): void {
    void this.startSequence();
  }

  async startSequence(): Promise<void> {
    JiguangUtils.initPushReceiver();
    // The configuration and the start dialog do not race the home feed's tags and first page.
    await afterFirstContent();
    if (!UserHelper.isLogin()) void NetConfigHelper.affirmAppConfigData();
    const result = await api.main.dialog({}, { ignoreToast: true });
    if (!result.isSuccess || !result.data) return;
    const data = result.data.data;
    if (!data || data.dialogType !== 2 || !data.dialog) return;
    const dialog = data.dialog;
    void showDialog<void>((close) => createElement(MainDialog, { action: dialog, close }), { label: '活动' });
  }
}
