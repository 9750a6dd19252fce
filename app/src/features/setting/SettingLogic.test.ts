/*
 * Drives SettingLogic without rendering a screen or reaching a server: dialogs, clipboard and
 * store are injected, and RequestClient.request is mocked. The helper make builds a logic, runs
 * its onInit and returns the recorders that the tests inspect. Requests and toasts live in
 * module-level or shared state, so they are reset before each test. The login state is shared as
 * well, which is why the logout tests log in at their start and log out at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { overlayStore } from '../../core/overlay/overlays';
import { NetException } from '../../net/NetException';
import { RequestClient, Result } from '../../net/RequestClient';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { navigator } from '../../core/navigator/Navigator';
import { UserHelper } from '../../helper/UserHelper';
import { INDIVIDUATION_KEY, SettingLogic } from './SettingLogic';

const toasts = () => overlayStore.toasts.map((t) => t.message);

let requests: Array<[string, unknown]>;
/**
 * Read when the mocked request runs, not when the mock is installed, so a test can assign a
 * failure after beforeEach and still have it returned.
 */
let reply: Result<unknown>;

beforeEach(() => {
  // The overlay store is shared by the tests, so toasts left by an earlier one would break the
  // exact list comparisons.
  overlayStore.toasts = [];
  requests = [];
  reply = Result.success(null);
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string, options?: unknown) => {
    requests.push([path, options]);
    return reply as never;
  });
});

afterEach(() => vi.restoreAllMocks());

function make(initial: Record<string, string>, confirm: boolean, confirmLogout: () => Promise<boolean> = async () => false) {
  const store = new MemoryKeyValueStore(initial);
  const shown: string[] = [];
  const copied: string[] = [];
  // Does nothing until showRemovalRequested replaces it with the callback that the logic passes to
  // the dialog.
  let copy: () => Promise<void> = async () => {};
  const logic = new SettingLogic({
    store: () => store,
    // The promise of onConfirm is returned, so awaiting onDestroyAccount also waits for the
    // request and for the dialog after it.
    confirmRemoval: async (onConfirm) => (confirm ? onConfirm() : undefined),
    confirmLogout,
    showRemovalRequested: async (email, c) => {
      shown.push(email);
      copy = c;
    },
    copyText: async (text) => void copied.push(text),
  });
  // Called by hand because no screen mounts the logic here; without it the switch would keep its
  // initial false.
  logic.onInit();
  // The arrow looks up the variable at call time. Returning the variable itself would hand out the
  // empty function, since the real callback arrives only later.
  return { logic, store, shown, copied, copy: () => copy() };
}

describe('settings', () => {
  // With nothing stored the expected value is true although SettingState starts at false, so that
  // row also proves that onInit applied the default.
  it.each<{ stored: string | null; on: boolean }>([
    { stored: null, on: true },
    { stored: 'false', on: false },
    { stored: 'true', on: true },
  ])('the switch shows $on for the stored $stored, and nothing is written', ({ stored, on }) => {
    const { logic, store } = make(stored === null ? {} : { [INDIVIDUATION_KEY]: stored }, false);
    expect(logic.state.isOpenIndividuation).toBe(on);
    // For the null row this shows that reading the default does not write it back.
    expect(store.getString(INDIVIDUATION_KEY)).toBe(stored);
  });

  it.each([
    { value: false, text: '个性化推荐已关闭' },
    { value: true, text: '个性化推荐已开启' },
  ])('switching to $value stores it and says "$text"', ({ value, text }) => {
    const { logic, store } = make({}, false);
    logic.openNotification(value);
    expect(logic.state.isOpenIndividuation).toBe(value);
    // Read straight after the call although openNotification does not await its write, so this
    // relies on the memory store applying a set at once.
    expect(store.getBool(INDIVIDUATION_KEY)).toBe(value);
    expect(toasts()).toEqual([text]);
  });

  it('a cancelled removal sends nothing', async () => {
    const { logic } = make({}, false);
    await logic.onDestroyAccount();
    expect(requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a confirmed removal asks with the loading indicator and shows the support address in a dialog it can be copied from', async () => {
    const { logic, shown, copied, copy } = make({}, true);
    await logic.onDestroyAccount();
    expect(requests).toEqual([['app/auth/delete', { showLoadingIndicator: true }]]);
    expect(shown).toEqual([config.supportEmail]);
    expect(toasts()).toEqual([]);
    await copy();
    expect(copied).toEqual([config.supportEmail]);
    expect(toasts()).toEqual(['邮箱已复制']);
  });

  it('a refused removal adds no toast or dialog of its own', async () => {
    // Replaces the success set in beforeEach; the failure must reach the logic as a result, not as
    // a thrown error.
    reply = Result.failure(new NetException(500, 'refused'));
    const { logic, shown } = make({}, true);
    await logic.onDestroyAccount();
    expect(toasts()).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('"退出登录"', () => {
  const logIn = () => expect(UserHelper.login({ userId: 7, nickName: 'n', sex: 1, description: '', avatar: '', token: 't' } as never)).toBe(true);

  it.each([
    { answer: false, loggedIn: true, pops: 0 },
    { answer: true, loggedIn: false, pops: 1 },
  ])('asks once; the answer $answer leaves logged in $loggedIn', async ({ answer, loggedIn, pops }) => {
    logIn();
    // Keeps the real navigator out of the test and counts the calls: one after a confirmed logout,
    // none after a refusal.
    const pop = vi.spyOn(navigator, 'pop').mockReturnValue(true);
    let asked = 0;
    // Receives the resolver of the pending question, which lets the test hold the question open
    // while it makes the second call.
    let answerNow: (v: boolean) => void = () => {};
    const { logic } = make({}, false, () => {
      asked++;
      return new Promise<boolean>((resolve) => (answerNow = resolve));
    });
    // Not awaited, since it cannot finish before answerNow runs. The part of logout before its
    // first await runs synchronously, so the guard is already set when the second call starts.
    const first = logic.logout();
    // A second tap while the question is up does not ask again.
    const second = logic.logout();
    expect(UserHelper.isLogin()).toBe(true);
    answerNow(answer);
    await Promise.all([first, second]);
    expect(asked).toBe(1);
    expect(UserHelper.isLogin()).toBe(loggedIn);
    expect(pop).toHaveBeenCalledTimes(pops);
    // After the answer false the user is still logged in, and that would carry over into the next
    // test.
    UserHelper.logout();
  });
});
