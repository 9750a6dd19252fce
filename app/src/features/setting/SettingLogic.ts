// The "关于" screen: version, the recommendation switch, account removal and logout.
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { config } from '../../config';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { showDialog, toast } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { settings, STORED_SETTINGS } from '../../helper/SharedPreferencesHelper';
import { UserHelper } from '../../helper/UserHelper';
import { api } from '../../net/api';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SettingState } from './SettingState';
import { askConfirm } from '../../ui/dialogs/confirmDialog';
import { clipboard } from '../../platform/clipboard';
import { RemovalRequestedDialog } from './RemovalRequestedDialog';
import { VerifyDialog } from './VerifyDialog';

/**
 * Taken from the settings table instead of being written out again, so this name and the settings
 * helper cannot drift apart.
 */
export const INDIVIDUATION_KEY = STORED_SETTINGS.isOpenIndividuation.key;

export const EMAIL_COPIED_TEXT = '邮箱已复制';

/**
 * What the logic needs from the store, the dialogs and the clipboard, passed in so that tests can
 * answer questions and record output without any UI.
 */
export interface SettingDeps {
  store: () => KeyValueStore;
  /** Resolves once the dialog is closed; runs onConfirm first when confirmed. */
  confirmRemoval: (onConfirm: () => Promise<void>) => Promise<void>;
  /** Asked once before logging out; true when the user confirmed. */
  confirmLogout: () => Promise<boolean>;
  /** The request went through: the support address in a dialog it can be copied from. */
  showRemovalRequested: (email: string, copy: () => Promise<void>) => Promise<void>;
  copyText: (text: string) => Promise<void>;
}

export const LOGOUT_QUESTION = { title: '退出登录?', confirmText: '退出登录', cancelText: '取消' };

const defaultDeps: SettingDeps = {
  // Looked up on each call, so the store has to be registered before a logic uses it, not before
  // this module loads.
  store: () => registry.find(KeyValueStore),
  confirmRemoval: async (onConfirm) => {
    // The buttons settle this promise with false or true, and the request starts only afterwards.
    // A dialog that ends with undefined counts as a refusal too.
    const confirmed = await showDialog<boolean>((close) =>
      createElement(VerifyDialog, { title: '注销账号', content: '审核通过将删除所有信息,请谨慎操作', onCancel: () => close(false), onConfirm: () => close(true) }),
    );
    if (confirmed) await onConfirm();
  },
  confirmLogout: () => askConfirm(LOGOUT_QUESTION),
  showRemovalRequested: async (email, copy) => {
    // Only onClose ends the dialog. onCopy starts the copy and drops its promise, because a click
    // handler has nobody to await it.
    await showDialog<void>((close) => createElement(RemovalRequestedDialog, { email, onCopy: () => void copy(), onClose: () => close() }));
  },
  copyText: (text) => clipboard.setText(text),
};

export class SettingLogic extends Logic {
  readonly state = new SettingState();

  constructor(private readonly deps: SettingDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    // A missing entry yields true, as the tests show, so the recommendation starts switched on for
    // a user who never touched it.
    const stored = settings(this.deps.store()).get('isOpenIndividuation');
    runInAction(() => (this.state.isOpenIndividuation = stored));
  }

  openNotification(value: boolean): void {
    // The state changes before the write, and the write is not awaited, so the switch follows the
    // finger at once. The catch keeps a failed write from surfacing as an unhandled rejection.
    runInAction(() => (this.state.isOpenIndividuation = value));
    void settings(this.deps.store()).set('isOpenIndividuation', value).catch(() => {});
    toast(value ? '个性化推荐已开启' : '个性化推荐已关闭');
  }

  /**
   * The returned promise covers the whole chain of question, request and address dialog; with the
   * default dialogs it settles only when the last one has closed.
   */
  onDestroyAccount(): Promise<void> {
    return this.deps.confirmRemoval(async () => {
      const result = await api.auth.delete(undefined, { showLoadingIndicator: true });
      // A failed result ends here without a toast or dialog from this class.
      if (result.isSuccess) await this.deps.showRemovalRequested(config.supportEmail, () => this.copySupportEmail());
    });
  }

  async copySupportEmail(): Promise<void> {
    await this.deps.copyText(config.supportEmail);
    toast(EMAIL_COPIED_TEXT);
  }

  async logout(): Promise<void> {
    // Checked and set before the first await, so two taps in a row cannot both get past it.
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      if (!(await this.deps.confirmLogout())) return;
      // The page keeps the user it read when it opened, so its rows do not change between this
      // call and the pop.
      UserHelper.logout();
      navigator.pop();
    } finally {
      // Runs after a refusal, a logout or a thrown error alike; otherwise one cancelled question
      // would block logging out for as long as this logic lives.
      this.loggingOut = false;
    }
  }

  /** A second tap while the question is up asks nothing more. */
  private loggingOut = false;
}
