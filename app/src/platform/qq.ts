// QQ open SDK: permission grant, registration, install check, login with its response
// stream, image share.
import { lazyHalf, lazySubscription, type Unsubscribe } from './lazy';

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

const half = lazyHalf<QQ>(
  async () => (await import('./native/qq')).nativeQQ,
  async () => (await import('./web/qq')).webQQ,
);

export const qq: QQ = {
  setPermissionGranted: async (granted) => (await half()).setPermissionGranted(granted),
  registerApp: async (appId) => (await half()).registerApp(appId),
  isInstalled: async () => (await half()).isInstalled(),
  login: async (scope) => (await half()).login(scope),
  onResponse: (listener) => lazySubscription(half, (impl) => impl.onResponse(listener)),
  shareImage: async (options) => (await half()).shareImage(options),
};
