/*
 * Runs the login logic of both login screens with the network, WeChat and QQ replaced by mocks,
 * while the overlay store, the session helper and the registry are the real ones. A typical test
 * opens the logic, ticks or confirms the consent, starts a login, emits the provider's answer by
 * hand, then checks the request, the session and the route stack. The logic must be initialised
 * before an answer is emitted, because that is when it subscribes. Shared stores are put back
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const request = vi.fn();
/**
 * Stand for the native side: whatever the logic subscribes lands here, and the emit helpers below
 * call it.
 */
const wechatListeners = new Set<(r: unknown) => void>();
const qqListeners = new Set<(r: unknown) => void>();
const authorize = vi.fn(async (_scope: string, _state: string) => {});
const qqLogin = vi.fn(async (_scope: string) => {});

vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
vi.mock('../../platform/wechat', () => ({
  wechat: {
    authorize: (scope: string, state: string) => authorize(scope, state),
    onResponse: (l: (r: unknown) => void) => {
      wechatListeners.add(l);
      // Closing the logic calls this to unsubscribe, so the mock has to hand back a working
      // remover.
      return () => wechatListeners.delete(l);
    },
  },
}));
vi.mock('../../platform/qq', () => ({
  qq: {
    login: (scope: string) => qqLogin(scope),
    onResponse: (l: (r: unknown) => void) => {
      qqListeners.add(l);
      return () => qqListeners.delete(l);
    },
  },
}));

import { navigator } from '../../core/navigator/Navigator';
import { overlayStore } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { UserHelper } from '../../helper/UserHelper';
import { AndroidDeviceInfo } from '../../platform/deviceInfo';
import { LoginCodePageLogic } from '../loginCode/LoginCodePageLogic';
import { LoginLogic } from './LoginLogic';

/**
 * The default is a full record that the session accepts; a test passes its own data to get one
 * that is refused.
 */
const okReply = (data: Record<string, unknown> = { userId: 1, nickName: '图图', sex: 1, description: 'd', avatar: 'a', token: 'tok' }) => ({
  isSuccess: true,
  data: { data },
});
const toasts = () => overlayStore.toasts.map((t) => t.message);
/**
 * Iterates over a copy, so a listener that subscribes or unsubscribes while being called does not
 * change the round.
 */
const emitWechat = (r: unknown) => [...wechatListeners].forEach((l) => l(r));
const emitQQ = (r: unknown) => [...qqListeners].forEach((l) => l(r));
/**
 * Waits one timer turn, which lets the queued promise callbacks finish. The listeners start the
 * login without returning its promise, so there is nothing else to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Shows the open dialog and presses one of its buttons. */
async function press(label: string) {
  const top = overlayStore.top;
  expect(top).toBeDefined();
  // No overlay host is mounted in these tests, so the dialog has to be rendered by hand with its
  // own close function.
  render(<>{top!.render(top!.close)}</>);
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
  await settle();
}

let popped = 0;
beforeEach(() => {
  registry.reset();
  // The last argument is the device id that the login parameters are expected to carry.
  registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'f', 33, '13', 'android-id-1'));
  // The session lives outside the logic, so a login from the previous test would otherwise still
  // count.
  UserHelper.logout();
  overlayStore.toasts = [];
  overlayStore.overlays = [];
  request.mockReset();
  authorize.mockClear();
  qqLogin.mockClear();
  wechatListeners.clear();
  qqListeners.clear();
  popped = 0;
  onScreens('/rootPage', '/loginPage');
  // Counts the pops and shortens the stack at once, so tests can check both how many screens
  // closed and which ones remain.
  vi.spyOn(navigator, 'pop').mockImplementation(() => {
    popped++;
    navigator.stack.pop();
    return true as never;
  });
});

/** The route stack as names, bottom first. */
function onScreens(...names: string[]): void {
  // Refills the navigator's existing array in place instead of replacing it. The entries carry
  // just enough for the logic to find a screen by name.
  navigator.stack.splice(0, navigator.stack.length, ...names.map((name, i) => ({ id: `t${i}`, name, args: {}, resolve: () => {} })));
}

function screenNames(): string[] {
  return navigator.stack.map((e) => e.name);
}
// Removes rendered dialogs; leftovers would give the next test two buttons with the same label.
afterEach(() => cleanup());

function openLogin(): LoginLogic {
  const logic = new LoginLogic();
  logic.onInit();
  return logic;
}

describe('consent prompt', () => {
  it('unticked: the prompt opens and nothing starts; "同意" ticks and starts the same login', async () => {
    const logic = openLogin();
    // Not awaited here: the call stays open until the prompt is answered, and awaiting it would
    // hang the test.
    const pending = logic.onLogin('wechat');
    await settle();
    expect(authorize).not.toHaveBeenCalled();
    // The open prompt is so far only an entry in the overlay store; nothing has drawn it yet.
    expect(screen.queryByText('尊敬的用户您好')).toBeNull();
    const top = overlayStore.top!;
    render(<>{top.render(top.close)}</>);
    expect(screen.getByText('尊敬的用户您好')).toBeTruthy();
    expect(screen.getByText('为了您的数据安全,请您同意用户和隐私协议')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await pending;
    expect(logic.state.agreed).toBe(true);
    // After the consent onLogin calls itself with the same type, and the ticked box now lets it
    // through to the provider.
    expect(authorize).toHaveBeenCalledOnce();
    expect(authorize.mock.calls[0][0]).toBe('snsapi_userinfo');
    expect(overlayStore.overlays).toHaveLength(0);
  });

  it('cancel only closes the prompt', async () => {
    const logic = openLogin();
    const pending = logic.onLogin('qq');
    await settle();
    await press('取消');
    await pending;
    expect(logic.state.agreed).toBe(false);
    expect(qqLogin).not.toHaveBeenCalled();
  });

  it('the phone-code screen asks the same before checking the form', async () => {
    const logic = new LoginCodePageLogic();
    logic.onInit();
    const pending = logic.onLogin();
    await settle();
    await press('同意');
    await pending;
    expect(logic.state.agreed).toBe(true);
    // The form is still empty, so this message shows that the check ran, and ran only after the
    // consent.
    expect(toasts()).toEqual(['请校验手机号和验证码']);
  });
});

describe('WeChat and QQ answers', () => {
  it('a granted WeChat authorisation sends the code with the device parameters, then closes after the session took the user', async () => {
    const logic = openLogin();
    logic.setAgreed(true);
    await logic.onLogin('wechat');
    // The second argument is the random state of this attempt. The answer must carry it back, or
    // the listener drops it.
    const state = authorize.mock.calls[0][1];
    request.mockResolvedValue(okReply());
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-wx-1', state });
    await settle();
    expect(request).toHaveBeenCalledOnce();
    const [path, options] = request.mock.calls[0];
    expect(path).toBe('app/auth/login');
    expect(options.params).toEqual({ type: 'wechat', code: 'demo-wx-1', deviceId: 'android-id-1', inviteUserId: '' });
    expect(options.showLoadingIndicator).toBe(true);
    expect(UserHelper.getOnlineUser()?.userId).toBe(1);
    expect(popped).toBe(1);
  });

  it('an answer that arrives while the agreement page is open closes that page and the login screen, not the screen below', async () => {
    // The login screen is at index 2 of 4 entries, so 4 - 2 = 2 pops remove the agreement page and
    // the login screen, and the details page stays on top.
    onScreens('/rootPage', '/memeDetailsPage', '/loginPage', '/userProtocolPage');
    const logic = openLogin();
    logic.setAgreed(true);
    await logic.onLogin('wechat');
    const state = authorize.mock.calls[0][1];
    request.mockResolvedValue(okReply());
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-wx-2', state });
    await settle();
    expect(UserHelper.isLogin()).toBe(true);
    expect(screenNames()).toEqual(['/rootPage', '/memeDetailsPage']);
  });

  it('each attempt has its own state; an answer for another state, a cancel, or one not waited for sends nothing', async () => {
    const logic = openLogin();
    logic.setAgreed(true);
    // No login has been started yet, so the logic waits for nothing and ignores even a successful
    // answer.
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-early', state: 'auth' });
    await logic.onLogin('wechat');
    // The second attempt replaces the awaited state, which makes the answer to the first one
    // stale.
    await logic.onLogin('wechat');
    const [first, second] = authorize.mock.calls.map((c) => c[1]);
    expect(first).not.toBe(second);
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-old', state: first });
    // The state matches, so this ends the waiting, but the error code keeps a request from being
    // sent.
    emitWechat({ type: 'auth', errCode: -2, state: second });
    // Right state and a code, yet the cancel above has already used up the attempt.
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-late', state: second });
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('QQ: a successful login answer sends token and open id; after the screen closed answers reach nobody', async () => {
    const logic = openLogin();
    logic.setAgreed(true);
    await logic.onLogin('qq');
    expect(qqLogin).toHaveBeenCalledWith('get_simple_userinfo');
    request.mockResolvedValue(okReply());
    // QQ answers carry no state; the logic only remembers that it is waiting, and needs both the
    // token and the open id.
    emitQQ({ type: 'login', ret: 0, accessToken: 'demo-qq-1', openId: 'o1' });
    await settle();
    expect(request.mock.calls[0][1].params).toEqual({ type: 'qq', access_token: 'demo-qq-1', openid: 'o1', deviceId: 'android-id-1', inviteUserId: '' });

    await logic.onLogin('qq');
    // Closing removes the listeners and clears the waiting flag, so the count below stays at the
    // one request from before.
    logic.onClose();
    emitQQ({ type: 'login', ret: 0, accessToken: 'demo-qq-2', openId: 'o2' });
    await settle();
    expect(request).toHaveBeenCalledOnce();
  });

  it('a reply the session refuses keeps the screen open with "登录失败,请重试"', async () => {
    const logic = openLogin();
    logic.setAgreed(true);
    await logic.onLogin('wechat');
    // The request itself succeeds, but the session refuses a record with nothing but a user id.
    // That path shows the message and returns before any screen is closed.
    request.mockResolvedValue(okReply({ userId: 1 }));
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-wx-1', state: authorize.mock.calls[0][1] });
    await settle();
    expect(popped).toBe(0);
    expect(UserHelper.isLogin()).toBe(false);
    expect(toasts()).toEqual(['登录失败,请重试']);
  });

  it('a failed request keeps the screen and the ticked box', async () => {
    const logic = openLogin();
    logic.setAgreed(true);
    await logic.onLogin('wechat');
    request.mockResolvedValue({ isSuccess: false, data: undefined });
    emitWechat({ type: 'auth', errCode: 0, code: 'demo-wx-1', state: authorize.mock.calls[0][1] });
    await settle();
    expect(popped).toBe(0);
    // Keeping the consent means another attempt goes straight to the provider without the prompt.
    expect(logic.state.agreed).toBe(true);
  });
});

describe('phone-code screen', () => {
  // Runs after the file-wide setup and replaces the stack it made, because this logic belongs to
  // another screen.
  beforeEach(() => onScreens('/rootPage', '/loginCodePagePage'));

  // Only the length decides: 10 characters for the phone or 3 for the code are too few, while
  // letters pass as long as there are 11 and 4 of them.
  it.each([
    { phone: '1380013800', code: '1234', sent: false },
    { phone: '13800138000', code: '123', sent: false },
    { phone: 'abcdefghijk', code: 'wxyz', sent: true },
    { phone: '138001380001', code: '12345', sent: true },
  ])('phone "$phone", code "$code"', async ({ phone, code, sent }) => {
    registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('b', 'm', 'f', 33, '13', ''));
    const logic = new LoginCodePageLogic();
    logic.onInit();
    logic.setAgreed(true);
    logic.setPhone(phone);
    logic.setCode(code);
    request.mockResolvedValue(okReply());
    await logic.onLogin();
    if (!sent) {
      expect(toasts()).toEqual(['请校验手机号和验证码']);
      expect(request).not.toHaveBeenCalled();
      // A refused form keeps what was typed.
      expect(logic.state.phone).toBe(phone);
      return;
    }
    // Longer input is cut, not refused: the 12-character phone goes out as 13800138000 and the
    // code 12345 as 1234.
    expect(request.mock.calls[0][1].params).toEqual({
      deviceId: '',
      inviteUserId: '',
      tel: phone.slice(0, 11),
      type: 'tel',
      autoCode: code.slice(0, 4),
    });
    // The code screen lies directly on the root page, so a single pop closes it.
    expect(popped).toBe(1);
  });
});
