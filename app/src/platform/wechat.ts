// WeChat open SDK: registration, install check, OAuth authorisation with its response
// stream, image and emoji shares, mini programs.
import { lazyHalf, lazySubscription, type Unsubscribe } from './lazy';

/** WeChat's scene for a chat with one friend or group. */
export const WECHAT_SCENE_SESSION = 0;

export type WechatResponse =
  /** errCode 0 = granted; code only then. */
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'share'; errCode: number };

export type { Unsubscribe };

export interface Wechat {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** The answer arrives later on the response stream. */
  authorize(scope: string, state: string): Promise<void>;
  onResponse(listener: (response: WechatResponse) => void): Unsubscribe;
  shareImage(options: { scene: number; fileUri: string }): Promise<void>;
  /** thumbData: the picture file's whole bytes. */
  shareEmoji(options: { scene: number; fileUri: string; thumbData: Uint8Array }): Promise<void>;
  openMiniProgram(userName: string, path?: string): Promise<void>;
}

const half = lazyHalf<Wechat>(
  async () => (await import('./native/wechat')).nativeWechat,
  async () => (await import('./web/wechat')).webWechat,
);

export const wechat: Wechat = {
  registerApp: async (appId, universalLink) => (await half()).registerApp(appId, universalLink),
  isInstalled: async () => (await half()).isInstalled(),
  authorize: async (scope, state) => (await half()).authorize(scope, state),
  onResponse: (listener) => lazySubscription(half, (impl) => impl.onResponse(listener)),
  shareImage: async (options) => (await half()).shareImage(options),
  shareEmoji: async (options) => (await half()).shareEmoji(options),
  openMiniProgram: async (userName, path) => (await half()).openMiniProgram(userName, path),
};
