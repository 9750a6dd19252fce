// Bridge to the WeChat open SDK in the Android shell (plugin "TuvoraWechat").
import { registerPlugin } from '@capacitor/core';
import type { Wechat, WechatResponse } from '../wechat';
import { bytesToBase64 } from './base64';

interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  authorize(options: { scope: string; state: string }): Promise<void>;
  shareImage(options: { scene: number; fileUri: string }): Promise<void>;
  shareEmoji(options: { scene: number; fileUri: string; thumbData: string }): Promise<void>;
  openMiniProgram(options: { userName: string; path?: string; miniProgramType: 'release' }): Promise<void>;
  addListener(event: 'response', listener: (r: WechatResponse) => void): Promise<{ remove: () => Promise<void> }>;
}

const Plugin = registerPlugin<WechatPlugin>('TuvoraWechat');

export const nativeWechat: Wechat = {
  registerApp: (appId, universalLink) => Plugin.registerApp({ appId, universalLink }),
  isInstalled: async () => {
    try {
      return (await Plugin.isInstalled()).installed;
    } catch {
      return false;
    }
  },
  authorize: (scope, state) => Plugin.authorize({ scope, state }),
  onResponse(listener) {
    const handle = Plugin.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  },
  shareImage: (o) => Plugin.shareImage(o),
  shareEmoji: ({ scene, fileUri, thumbData }) => Plugin.shareEmoji({ scene, fileUri, thumbData: bytesToBase64(thumbData) }),
  openMiniProgram: (userName, path) => Plugin.openMiniProgram({ userName, path, miniProgramType: 'release' }),
};
