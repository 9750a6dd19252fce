// WeChat on the phone. Registration, the install check, authorisation and mini programs go
// through @capgo/capacitor-wechat; sending a picture file as an image or an emoji goes
// through our "TuvoraWechatFiles" plugin, because the Capgo plugin re-encodes images into a
// bitmap inside the intent (animation lost, large pictures over the intent's size limit) and
// has no emoji message at all.
import { registerPlugin } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { debugLog } from '../../core/log';
import { ResponseStream } from '../responseStream';
import type { Wechat, WechatResponse } from '../wechat';
import { bytesToBase64 } from './base64';

interface WechatFilesPlugin {
  shareImage(options: { appId: string; scene: number; fileUri: string }): Promise<void>;
  shareEmoji(options: { appId: string; scene: number; fileUri: string; thumbData: string }): Promise<void>;
}

export const WechatFiles = registerPlugin<WechatFilesPlugin>('TuvoraWechatFiles');

/** The SDK's general failure code, for failures that carry no WeChat code of their own. */
export const WECHAT_ERR_COMM = -1;
/** The mini program version "release". */
const MINI_PROGRAM_RELEASE = 0;

/** The Capgo plugin rejects a WeChat answer with its errCode as the error code text. */
export function wechatErrCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const n = typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN;
  return Number.isSafeInteger(n) && n !== 0 ? n : WECHAT_ERR_COMM;
}

const responses = new ResponseStream<WechatResponse>();
let appId = '';

function registeredAppId(): string {
  if (!appId) throw new Error('WeChat: the app is not registered yet');
  return appId;
}

export const nativeWechat: Wechat = {
  async registerApp(id, universalLink) {
    await CapacitorWechat.initialize({ appId: id, universalLink });
    appId = id;
  },
  async isInstalled() {
    try {
      return (await CapacitorWechat.isInstalled()).installed;
    } catch {
      return false;
    }
  },
  async authorize(scope, state) {
    // The plugin's promise settles when WeChat answers; the answer goes to the stream.
    void CapacitorWechat.auth({ scope, state }).then(
      (r) => responses.emit({ type: 'auth', errCode: 0, code: r.code, state: r.state ?? state }),
      (e: unknown) => responses.emit({ type: 'auth', errCode: wechatErrCode(e), state }),
    );
  },
  onResponse(listener) {
    return responses.subscribe(listener);
  },
  async shareImage({ scene, fileUri }) {
    await WechatFiles.shareImage({ appId: registeredAppId(), scene, fileUri });
  },
  async shareEmoji({ scene, fileUri, thumbData }) {
    await WechatFiles.shareEmoji({ appId: registeredAppId(), scene, fileUri, thumbData: bytesToBase64(thumbData) });
  },
  async openMiniProgram(userName, path) {
    // Settles only when the person comes back from the mini program; nobody waits for that.
    void CapacitorWechat.openMiniProgram({ username: userName, path, type: MINI_PROGRAM_RELEASE }).catch((e: unknown) =>
      debugLog(`wechat mini program: ${String(e)}`),
    );
  },
};
