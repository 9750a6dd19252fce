import { action, makeObservable } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { toast } from '../../core/overlay/overlays';
import { JiguangUtils, type LoginParams } from '../../helper/JiguangUtils';
import { UserHelper } from '../../helper/UserHelper';
import { api } from '../../net/api';
import { wechat } from '../../platform/wechat';
import { qq } from '../../platform/qq';
import { consentPrompt } from './consentPrompt';
import { loginParams } from './loginParams';
import { LoginState } from './LoginState';

export type LoginType = 'wechat' | 'qq' | 'apple';

/** Fresh per attempt, so an answer to an older (or someone else's) request is not taken. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `auth_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Sends a login and hands the reply to the session. The screen closes only when the
 * session accepted the record; a refused record keeps the screen open.
 */
export async function sendLoginRequest(params: LoginParams, screen = '/loginPage'): Promise<boolean> {
  const result = await api.auth.login(params, { showLoadingIndicator: true });
  if (!result.isSuccess || !result.data) return false;
  if (!UserHelper.login(result.data.data)) {
    toast('登录失败,请重试');
    return false;
  }
  closeScreen(screen);
  return true;
}

/**
 * Closes the login screen itself, with anything opened above it (the agreement page): an
 * answer can arrive while the user reads something else, and the screen below must stay.
 */
function closeScreen(name: string): void {
  const stack = navigator.stack;
  let index = stack.length - 1;
  while (index > 0 && stack[index].name !== name) index--;
  if (index <= 0) return;
  for (let n = stack.length - index; n > 0; n--) navigator.pop();
}

export class LoginLogic extends Logic {
  readonly state = new LoginState();
  /** The state of the WeChat authorisation we are waiting for; undefined when not waiting. */
  private wechatWaiting: string | undefined;
  private qqWaiting = false;

  constructor() {
    super();
    makeObservable(this, { setAgreed: action });
  }

  setAgreed(agreed: boolean): void {
    this.state.agreed = agreed;
  }

  override onInit(): void {
    this.state.wechatAuth = wechat.onResponse((response) => {
      if (response.type !== 'auth' || this.wechatWaiting === undefined) return;
      if (response.state !== this.wechatWaiting) return;
      this.wechatWaiting = undefined;
      if (response.errCode !== 0 || !response.code) return;
      void this.sendLogin(loginParams.wechat(response.code));
    });
    this.state.qqAuth = qq.onResponse((response) => {
      if (response.type !== 'login' || !this.qqWaiting) return;
      this.qqWaiting = false;
      if (response.ret !== 0 || !response.accessToken || !response.openId) return;
      void this.sendLogin(loginParams.qq(response.accessToken, response.openId));
    });
  }

  override onClose(): void {
    this.state.wechatAuth?.();
    this.state.qqAuth?.();
    this.state.wechatAuth = undefined;
    this.state.qqAuth = undefined;
    this.wechatWaiting = undefined;
    this.qqWaiting = false;
  }

  async onLogin(type: LoginType): Promise<void> {
    if (!this.state.agreed) {
      if (await consentPrompt()) {
        this.setAgreed(true);
        await this.onLogin(type);
      }
      return;
    }
    switch (type) {
      case 'wechat': {
        const state = newAuthState();
        this.wechatWaiting = state;
        await wechat.authorize('snsapi_userinfo', state);
        break;
      }
      case 'qq':
        this.qqWaiting = true;
        await qq.login('get_simple_userinfo');
        break;
      case 'apple':
        // No sign-in-with-Apple on Android.
        toast('请升级手机系统后再试');
        break;
    }
  }

  async sendLogin(params: LoginParams): Promise<void> {
    await sendLoginRequest(loginParams.withDevice(params, JiguangUtils.getLoginParams()));
  }
}
