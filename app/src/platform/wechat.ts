// WeChat open SDK: registration, install check, OAuth authorisation with its response
// stream, image and emoji shares, mini programs.
import { isNative } from './env';
import { nativeWechat } from './native/wechat';
import { webWechat } from './web/wechat';

/** WeChat's scene for a chat with one friend or group. */
export const WECHAT_SCENE_SESSION = 0;

export type WechatResponse =
  /** errCode 0 = granted; code only then. */
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'share'; errCode: number };

export type Unsubscribe = () => void;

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

export const wechat: Wechat = isNative() ? nativeWechat : webWechat;
