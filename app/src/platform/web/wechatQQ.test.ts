/*
 * Runs the simulated WeChat and QQ services end to end: logins through their delayed response
 * streams, shares through temporary files, the device log and the toast store. Temporary files
 * need IndexedDB, hence the fake one. The response streams and the toast list outlive a single
 * test, so listeners are removed and toasts emptied around the tests that use them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceLog } from '../deviceLog';
import type { QQResponse } from '../qq';
import type { WechatResponse } from '../wechat';
import { overlayStore } from '../../core/overlay/overlays';
import { webQQ, SIM_QQ_KEY } from './qq';
import { webTempFiles } from './tempFiles';
import { webWechat, SIM_WECHAT_KEY } from './wechat';

/**
 * Real timers are used, so the tests wait 400 ms to get past the 300 ms answer delay.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  localStorage.clear();
  deviceLog.clear();
});

describe('simulated WeChat', () => {
  let got: WechatResponse[] = [];
  let off: () => void = () => undefined;
  beforeEach(() => {
    got = [];
    off = webWechat.onResponse((r) => got.push(r));
  });
  afterEach(() => off());

  it('answers an authorisation on the response stream with a demo code and the state it was given', async () => {
    await webWechat.authorize('snsapi_userinfo', 'auth-7f3a');
    // The call has resolved but the answer is still on its timer, so nothing may have arrived yet.
    expect(got).toEqual([]);
    await wait(400);
    expect(got).toEqual([{ type: 'auth', errCode: 0, code: expect.stringMatching(/^demo-/), state: 'auth-7f3a' }]);
    // The same browser is the same demo account next time.
    await webWechat.authorize('snsapi_userinfo', 'auth-2');
    await wait(400);
    expect((got[1] as { code: string }).code).toBe((got[0] as { code: string }).code);
  });

  it('answers as cancelled when set to "cancel"', async () => {
    localStorage.setItem(SIM_WECHAT_KEY, 'cancel');
    await webWechat.authorize('snsapi_userinfo', 's');
    await wait(400);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ type: 'auth', state: 's' });
    expect(got[0].errCode).not.toBe(0);
    // The code field exists only on the auth variant, so the check narrows the union first; an
    // absent field gives false and passes too.
    expect('code' in got[0] && got[0].code).toBeFalsy();
  });

  it('stops answering a listener that unsubscribed', async () => {
    // Unsubscribes before the request is made; afterEach then calls the same function a second
    // time, so it has to tolerate that.
    off();
    await webWechat.authorize('snsapi_userinfo', 's');
    await wait(400);
    expect(got).toEqual([]);
  });

  it('records shares in the device log without the picture bytes', async () => {
    // The share reads the file back by the path inside its URI, so it is written under the
    // matching path first.
    await webTempFiles.writeAtomic('/tuvora/cache/share/1/2', Uint8Array.from([1, 2, 3]));
    await webWechat.shareEmoji({ scene: 0, fileUri: 'file:///tuvora/cache/share/1/2', thumbData: Uint8Array.from([1, 2, 3]) });
    await webWechat.shareImage({ scene: 0, fileUri: 'file:///tuvora/cache/share/1/2' });
    const shares = deviceLog.ofKind('share');
    expect(shares.map((s) => s.message)).toEqual(['发送表情到微信聊天', '发送图片到微信聊天']);
    // The 3 is the length of thumbData. The match is partial, so the entry's browserShare field is
    // not checked here.
    expect(shares[0].detail).toMatchObject({ file: 'file:///tuvora/cache/share/1/2', bytes: 3 });
  });
});

describe('simulated QQ', () => {
  it.each([
    { mode: null, ret: 0, tokens: true },
    { mode: 'cancel', ret: -1, tokens: false },
  ])('login with sim.qq=$mode answers ret $ret', async ({ mode, ret, tokens }) => {
    // A null mode leaves the setting absent, which is the successful login; only the exact word
    // cancel changes the answer.
    if (mode) localStorage.setItem(SIM_QQ_KEY, mode);
    const got: QQResponse[] = [];
    const off = webQQ.onResponse((r) => got.push(r));
    await webQQ.login('get_simple_userinfo');
    await wait(400);
    // Unsubscribed before the assertions, so a failing one cannot leave this listener attached for
    // the next case.
    off();
    expect(got).toHaveLength(1);
    expect(got[0].ret).toBe(ret);
    if (tokens) expect(got[0]).toMatchObject({ accessToken: expect.stringMatching(/^demo-/), openId: expect.any(String) });
    else expect(got[0].accessToken).toBeUndefined();
    // Tokens never reach the device log.
    expect(JSON.stringify(deviceLog.entries)).not.toContain('demo-qq');
  });
});

describe('the simulated share says where the picture went', () => {
  const file = 'file:///tuvora/cache/share/1/2';
  const toasts = () => overlayStore.toasts.map((t) => t.message);
  beforeEach(async () => {
    // The toast list is shared by the whole module, and the tests compare it exactly, so messages
    // from an earlier share must go.
    overlayStore.toasts = [];
    // The file must exist even for the cancelled case: without bytes the share counts as
    // unavailable, and that does show a toast.
    await webTempFiles.writeAtomic('/tuvora/cache/share/1/2', Uint8Array.from([1, 2, 3]));
  });
  afterEach(() => {
    // The cancel test puts its fakes directly on navigator; left there, they would make later
    // shares take the share sheet path. Deleting a property that was never set does no harm.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  it.each([
    { name: 'QQ', send: () => webQQ.shareImage({ scene: 0, fileUri: file, extraFlags: 0 }), text: '已分享到QQ' },
    { name: 'a WeChat image', send: () => webWechat.shareImage({ scene: 0, fileUri: file }), text: '已分享到微信' },
    { name: 'a WeChat emoji', send: () => webWechat.shareEmoji({ scene: 0, fileUri: file, thumbData: Uint8Array.from([1]) }), text: '已分享到微信' },
  ])('$name: "$text"', async ({ send, text }) => {
    await send();
    // The toast is raised before the share promise resolves, so no wait is needed.
    expect(toasts()).toEqual([text]);
  });

  it('says nothing when the person closes the browser\'s share sheet', async () => {
    // canShare must say yes for share to be reached at all; its rejection is then reported as
    // cancelled, and the toast is skipped.
    Object.assign(navigator, { canShare: () => true, share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await webQQ.shareImage({ scene: 0, fileUri: file, extraFlags: 0 });
    await webWechat.shareImage({ scene: 0, fileUri: file });
    expect(toasts()).toEqual([]);
  });
});
