// Browser simulation of the QQ SDK. Login answers on the response stream with success, an
// access token starting with "demo-" and an open id; localStorage "sim.qq" = "cancel" makes
// it answer as a cancelled login.
import { deviceLog } from '../deviceLog';
import type { QQ, QQResponse } from '../qq';
import { reportShared, ResponseStream, shareThroughBrowser, simulatedAccount, SIM_ANSWER_MS } from './simShare';

export const SIM_QQ_KEY = 'sim.qq';
export const SHARED_QQ_TEXT = '已分享到QQ';
const QQ_ERR_CANCEL = -1;

const stream = new ResponseStream<QQResponse>();
let permissionGranted = false;
let registered = '';

export const webQQ: QQ = {
  async setPermissionGranted(granted) {
    permissionGranted = granted;
  },
  async registerApp(appId) {
    // The real SDK refuses to work before the privacy grant; keep that order visible.
    registered = permissionGranted ? appId : '';
    deviceLog.add('other', 'QQ', permissionGranted ? '注册应用' : '注册应用: 未先授予隐私许可', { appId });
  },
  async isInstalled() {
    return true;
  },
  async login(scope) {
    const cancel = localStorage.getItem(SIM_QQ_KEY) === 'cancel';
    deviceLog.add('login', 'QQ', cancel ? '登录请求: 用户取消' : '登录请求: 已同意', { scope, appId: registered });
    setTimeout(() => {
      const account = simulatedAccount('sim.qq.account');
      stream.emit(
        cancel
          ? { type: 'login', ret: QQ_ERR_CANCEL, msg: 'cancel' }
          : { type: 'login', ret: 0, accessToken: `demo-qq-${account}`, openId: `demo-openid-${account}`, expiresIn: 7776000 },
      );
    }, SIM_ANSWER_MS);
  },
  onResponse(listener) {
    return stream.subscribe(listener);
  },
  async shareImage({ fileUri, extraFlags }) {
    const how = await shareThroughBrowser(fileUri, '发送到QQ');
    deviceLog.add('share', 'QQ', '发送图片到QQ聊天', { file: fileUri, extraFlags, browserShare: how === 'shared' });
    await reportShared(how, SHARED_QQ_TEXT);
  },
};
