// The server's app configuration: fetched at most once per run (a failure is retried by the
// next call), kept in memory, copied to the key-value store; drives the rating prompt.
import { config as buildConfig } from '../config';
import { debugLog } from '../core/log';
import { registry } from '../core/registry';
import { toast } from '../core/overlay/overlays';
import { AppConfigData } from '../model/entities';
import { api } from '../net/api';
import { PackageInfo } from '../platform/deviceInfo';
import { launcher } from '../platform/launcher';
import { showMessageDialog } from '../ui/dialogs/MessageDialog';
import { OpenCountHelper } from './OpenCountHelper';
import { settings, STORED_SETTINGS } from './SharedPreferencesHelper';

export const NET_CONFIG_KEY = STORED_SETTINGS.netConfig.key;

/** The phone's app market on this app's page. */
export function marketAddress(packageName: string): string {
  return `market://details?id=${packageName}&th_name=need_comment`;
}

function packageName(): string {
  return registry.isRegistered(PackageInfo) ? registry.find(PackageInfo).packageName : buildConfig.packageName;
}

/** The stored copy is a convenience: a reply that lacks a field it cannot write must not stop the caller. */
function storeCopy(config: AppConfigData): void {
  let text: string;
  try {
    text = JSON.stringify(AppConfigData.toJson(config));
  } catch (e) {
    debugLog(`NetConfig copy not stored: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  void settings().set('netConfig', text).catch(() => {});
}

class NetConfigHelperImpl {
  config: AppConfigData | undefined;

  async affirmAppConfigData(onConfigLoaded?: (config: AppConfigData) => void): Promise<AppConfigData | undefined> {
    if (this.config) {
      onConfigLoaded?.(this.config);
      return this.config;
    }
    const result = await api.config.config({ openCount: OpenCountHelper.openCount() });
    if (!result.isSuccess || !result.data) {
      toast('请重试');
      return undefined;
    }
    const loaded = result.data.data;
    this.config = loaded;
    storeCopy(loaded);
    onConfigLoaded?.(loaded);
    return loaded;
  }

  /** The prompt's texts, when the loaded configuration has the ones it cannot go without. */
  private ideaInfo() {
    const info = this.config?.idea?.ideaInfo;
    return info && typeof info.title === 'string' && typeof info.middleText === 'string' ? info : undefined;
  }

  /**
   * Whether the configuration asks for the rating prompt and it can be built; a prompt
   * that cannot be shown must not stand in for the person's action.
   */
  offersIdea(): boolean {
    return this.config?.idea?.showIdea === true && this.ideaInfo() !== undefined;
  }

  /** The rating prompt from the loaded configuration; nothing without one. */
  showIdeaDialog(): void {
    const info = this.ideaInfo();
    if (!info) return;
    void showMessageDialog({
      title: info.title,
      content: info.middleText,
      confirmText: '立马开启',
      onConfirm: () => void launcher.open(marketAddress(packageName())),
      ...(info.leftText ? { cancelText: info.leftText, onCancel: () => {} } : {}),
    });
  }

  /** Tests only. */
  reset(): void {
    this.config = undefined;
  }
}

export const NetConfigHelper = new NetConfigHelperImpl();
