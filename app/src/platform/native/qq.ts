// QQ on the phone through the Cordova plugin cordova-plugin-qqsdk (window.QQSDK, which the
// Capacitor shell loads with the Cordova plugins). That plugin bundles QQ SDK 3.2.1: the app id
// comes from the build's Cordova preference QQ_APP_ID, the login scope is fixed, and the SDK
// has no privacy-grant call. So the grant is kept here, and nothing reaches QQ before it.
import { debugLog } from '../../core/log';
import type { QQ, QQResponse } from '../qq';
import { ResponseStream } from '../responseStream';
import { pathOfUri } from '../tempFiles';

type Ok<T> = (value: T) => void;
type Fail = (message: unknown) => void;

/** The part of the plugin's JavaScript API the app uses. */
export interface QQSDKApi {
  checkClientInstalled(ok: Ok<unknown>, fail: Fail, args?: { client?: number }): void;
  ssoLogin(ok: Ok<{ access_token?: string; userid?: string; expires_time?: string | number }>, fail: Fail, args?: { client?: number }): void;
  shareImage(ok: Ok<unknown>, fail: Fail, args: { scene: number; image: string; title?: string; description?: string; client?: number }): void;
}

declare global {
  interface Window {
    QQSDK?: QQSDKApi;
  }
}

/** The plugin's text for a login the person cancelled. */
export const QQ_CANCEL_TEXT = 'cancelled by user';
export const QQ_RET_CANCEL = -1;
export const QQ_RET_ERROR = -2;
const CLIENT_QQ = 0;

/** The plugin's object, once Cordova has loaded its plugins. */
function sdk(): Promise<QQSDKApi> {
  if (window.QQSDK) return Promise.resolve(window.QQSDK);
  if (!('cordova' in window)) return Promise.reject(new Error('QQ: the Cordova plugins are not loaded'));
  // Cordova's "deviceready" is sticky: a listener added after it fired runs at once.
  return new Promise((resolve, reject) =>
    document.addEventListener('deviceready', () => (window.QQSDK ? resolve(window.QQSDK) : reject(new Error('QQ: cordova-plugin-qqsdk is missing'))), {
      once: true,
    }),
  );
}

function call<T>(run: (api: QQSDKApi, ok: Ok<T>, fail: Fail) => void): Promise<T> {
  return sdk().then((api) => new Promise<T>((ok, fail) => run(api, ok, (m) => fail(m instanceof Error ? m : new Error(String(m))))));
}

const responses = new ResponseStream<QQResponse>();
let granted = false;

function needGrant(): void {
  if (!granted) throw new Error('QQ: privacy consent not granted');
}

/** The SDK's expiry is a time in milliseconds; the response carries the seconds left. */
export function secondsLeft(expiresAt: unknown, now = Date.now()): number | undefined {
  const at = Number(expiresAt);
  return Number.isFinite(at) && at > 0 ? Math.max(0, Math.round((at - now) / 1000)) : undefined;
}

export const nativeQQ: QQ = {
  async setPermissionGranted(value) {
    granted = value;
  },
  async registerApp(appId) {
    needGrant();
    // The plugin registered itself with the build's QQ_APP_ID; the test of the Android sync
    // checks that it is this same setting.
    debugLog(`qq register ${appId}`);
    await sdk();
  },
  async isInstalled() {
    try {
      await call((api, ok, fail) => api.checkClientInstalled(ok, fail, { client: CLIENT_QQ }));
      return true;
    } catch {
      return false;
    }
  },
  async login(scope) {
    needGrant();
    debugLog(`qq login (scope ${scope}; the plugin asks for "all")`);
    const api = await sdk();
    api.ssoLogin(
      (r) =>
        responses.emit({
          type: 'login',
          ret: r?.access_token && r.userid ? 0 : QQ_RET_ERROR,
          accessToken: r?.access_token,
          openId: r?.userid,
          expiresIn: secondsLeft(r?.expires_time),
        }),
      (m) => responses.emit({ type: 'login', ret: String(m) === QQ_CANCEL_TEXT ? QQ_RET_CANCEL : QQ_RET_ERROR, msg: String(m) }),
      { client: CLIENT_QQ },
    );
  },
  onResponse(listener) {
    return responses.subscribe(listener);
  },
  async shareImage({ scene, fileUri, extraFlags }) {
    needGrant();
    // extraFlags 0 is the SDK's default; the plugin sets none for a chat.
    if (extraFlags !== 0) debugLog(`qq share: extra flags ${extraFlags} not supported`);
    const api = await sdk();
    // The answer comes when the person leaves QQ; the share was handed over now.
    api.shareImage(
      () => {},
      (m) => debugLog(`qq share: ${String(m)}`),
      { scene, image: pathOfUri(fileUri), title: '', description: '', client: CLIENT_QQ },
    );
  },
};
