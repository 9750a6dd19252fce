// Registers the app with the WeChat and QQ SDKs once the user has consented.
import { config } from '../config';
import { debugLog } from '../core/log';
import { qq, type QQ } from '../platform/qq';
import { wechat, type Wechat } from '../platform/wechat';

export class InstallHelperImpl {
  constructor(private sdks: () => { wechat: Wechat; qq: QQ } = () => ({ wechat, qq })) {}

  async init(): Promise<void> {
    const { wechat: wx, qq: q } = this.sdks();
    await this.quiet('qq permission', q.setPermissionGranted(true));
    await this.quiet('wechat register', wx.registerApp(config.wechatAppId, config.wechatUniversalLink));
    await this.quiet('qq register', q.registerApp(config.qqAppId));
    await this.refresh();
  }

  /** Asks whether WeChat and QQ are installed; nothing reads the answers yet. */
  async refresh(): Promise<void> {
    const { wechat: wx, qq: q } = this.sdks();
    await Promise.all([this.quiet('wechat installed', wx.isInstalled()), this.quiet('qq installed', q.isInstalled())]);
  }

  private async quiet(what: string, call: Promise<unknown>): Promise<void> {
    try {
      await call;
    } catch (e) {
      debugLog(`share services ${what} failed: ${String(e)}`);
    }
  }
}

export const InstallHelper = new InstallHelperImpl();
