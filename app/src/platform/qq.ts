// QQ open SDK: permission grant, registration, install check, login with its response
// stream, image share.
import { isNative } from './env';
import { nativeQQ } from './native/qq';
import { webQQ } from './web/qq';
import type { Unsubscribe } from './wechat';

/** QQ's scene for a QQ chat. */
export const QQ_SCENE_QQ = 0;

/** ret 0 = success; accessToken and openId only then. */
export type QQResponse = { type: 'login'; ret: number; accessToken?: string; openId?: string; expiresIn?: number; msg?: string };

export interface QQ {
  /** The user's privacy consent has been given; must precede registerApp. */
  setPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** The answer arrives later on the response stream. */
  login(scope: string): Promise<void>;
  onResponse(listener: (response: QQResponse) => void): Unsubscribe;
  shareImage(options: { scene: number; fileUri: string; extraFlags: number }): Promise<void>;
}

export const qq: QQ = isNative() ? nativeQQ : webQQ;
