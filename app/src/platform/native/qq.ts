// Bridge to the QQ open SDK in the Android shell (plugin "TuvoraQQ").
import { registerPlugin } from '@capacitor/core';
import type { QQ, QQResponse } from '../qq';

interface QQPlugin {
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(options: { scope: string }): Promise<void>;
  shareImage(options: { scene: number; fileUri: string; extraFlags: number }): Promise<void>;
  addListener(event: 'response', listener: (r: QQResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

const Plugin = registerPlugin<QQPlugin>('TuvoraQQ');

export const nativeQQ: QQ = {
  setPermissionGranted: (granted) => Plugin.setPermissionGranted({ granted }),
  registerApp: (appId) => Plugin.registerApp({ appId }),
  isInstalled: async () => {
    try {
      return (await Plugin.isInstalled()).installed;
    } catch {
      return false;
    }
  },
  login: (scope) => Plugin.login({ scope }),
  onResponse(listener) {
    const handle = Plugin.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  },
  shareImage: (o) => Plugin.shareImage(o),
};
