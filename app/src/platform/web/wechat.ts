// Browser simulation of the WeChat SDK. Authorisation answers on the response stream with
// success and a code starting with "demo-" (only the development server accepts such codes);
// localStorage "sim.wechat" = "cancel" makes it answer as a cancelled authorisation.
import { deviceLog } from '../deviceLog';
import type { Wechat, WechatResponse } from '../wechat';
import { reportShared, ResponseStream, shareThroughBrowser, simulatedAccount, SIM_ANSWER_MS } from './simShare';

export const SIM_WECHAT_KEY = 'sim.wechat';
export const SHARED_WECHAT_TEXT = '已分享到微信';
const WECHAT_ERR_USER_CANCEL = -2;

const stream = new ResponseStream<WechatResponse>();
/**
 * Kept only so that authorisation log entries can show which app id was registered; nothing is
 * refused when it is empty.
 */
let registered = '';

/**
 * The browser share runs first because both the log entry and the toast depend on its outcome. An
 * unavailable share sheet still gets the toast; only a cancelled one stays silent. The byte count
 * is left out of the log detail when the caller gives none.
 */
async function share(kind: string, fileUri: string, bytes?: number): Promise<void> {
  const how = await shareThroughBrowser(fileUri, '发送到微信');
  deviceLog.add('share', '微信', `发送${kind}到微信聊天`, { file: fileUri, ...(bytes !== undefined ? { bytes } : {}), browserShare: how === 'shared' });
  await reportShared(how, SHARED_WECHAT_TEXT);
}

export const webWechat: Wechat = {
  async registerApp(appId) {
    registered = appId;
    deviceLog.add('other', '微信', '注册应用', { appId });
  },
  async isInstalled() {
    return true;
  },
  async authorize(scope, state) {
    // Read when the request is made, so changing the setting during the delay does not alter the
    // pending answer.
    const cancel = localStorage.getItem(SIM_WECHAT_KEY) === 'cancel';
    deviceLog.add('login', '微信', cancel ? '授权请求: 用户取消' : '授权请求: 已同意', { scope, appId: registered });
    // The returned promise resolves before this fires, so a caller must already be subscribed or
    // subscribe within the delay to be sure of the answer.
    setTimeout(() => {
      stream.emit(
        cancel
          ? { type: 'auth', errCode: WECHAT_ERR_USER_CANCEL, state }
          : { type: 'auth', errCode: 0, code: `demo-wx-${simulatedAccount('sim.wechat.account')}`, state },
      );
    }, SIM_ANSWER_MS);
  },
  onResponse(listener) {
    return stream.subscribe(listener);
  },
  async shareImage({ fileUri }) {
    await share('图片', fileUri);
  },
  async shareEmoji({ fileUri, thumbData }) {
    // Passes on only the length, which keeps the picture bytes out of the device log.
    await share('表情', fileUri, thumbData.byteLength);
  },
  async openMiniProgram(userName, path) {
    deviceLog.add('other', '微信', `打开小程序 ${userName}`, { userName, path: path ?? '' });
  },
};
