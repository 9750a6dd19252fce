/*
 * Runs the real `AccountLogic` and `AccountHead` together, with the network, the foreground signal
 * and navigation replaced by recorders. Each test sets `UserHelper.user` and queues `replies`,
 * then calls `start`, which loads at once if somebody is logged in. What follows is read from the
 * screen, from `requested` and `opened`, or from the logic's state. The user and the queue have to
 * be ready before `start`, because the first request takes its reply immediately.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { ThemeHelper } from '../../helper/ThemeHelper';
import { UserHelper, type LocalUser } from '../../helper/UserHelper';
import type { AccountData } from '../../model/entities';
import { RequestClient, Result } from '../../net/RequestClient';
import { NetException } from '../../net/NetException';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStore, SecureStore } from '../../platform/secureStore';
import { AccountHead } from './AccountComponent';
import { AccountLogic } from './AccountLogic';

/**
 * Nothing in this user grants moderation: the audit button depends on `showAudit` in the account
 * reply.
 */
const moderator: LocalUser = { userId: 1, nickName: '图图', sex: 1, description: '', avatar: 'http://127.0.0.1:1/a.png', token: 't1' };
const account = (showAudit: boolean): AccountData => ({
  nickName: '图图',
  description: '',
  avatar: '',
  showAudit,
  userFansCount: 0,
  userSubscriptionsCount: 0,
});

/**
 * Replies are handed out in order, one per request. Once the queue is empty, the mock answers with
 * an account that has no audit right.
 */
let replies: Array<Result<unknown>>;
let requested: string[];
/**
 * The callback the logic registered, called by tests to play the app's return. Unsubscribing
 * clears it, so `undefined` after a close shows that the logic let go.
 */
let foreground: (() => void) | undefined;
let opened: string[];

/**
 * The logic is registered before rendering because `AccountHead` looks it up in the registry.
 * `onInit` is called by hand, since the head is rendered without `AccountComponent`, whose
 * `useLogic` call supplies the logic in the app.
 */
function start(): AccountLogic {
  const logic = registry.put(
    AccountLogic,
    new AccountLogic({
      onForeground: (cb) => {
        foreground = cb;
        return () => (foreground = undefined);
      },
      open: (route) => void opened.push(route),
    }),
  );
  logic.onInit();
  render(<AccountHead />);
  return logic;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the reply has been stored and
 * rendered once this resolves.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const auditButton = () => screen.queryByRole('button', { name: '审核' });

beforeEach(() => {
  registry.reset();
  registry.put(KeyValueStore, new MemoryKeyValueStore());
  registry.put(SecureStore, new MemorySecureStore());
  ThemeHelper.init({ store: new MemoryKeyValueStore(), media: null, root: null });
  UserHelper.user = null;
  replies = [];
  requested = [];
  opened = [];
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string) => {
    requested.push(path);
    return (replies.shift() ?? Result.success({ data: account(false) })) as never;
  });
});

// Unmounting comes first: the head reads the registry on every render and would look for a logic
// that is gone.
afterEach(() => {
  cleanup();
  registry.delete(AccountLogic);
  ThemeHelper.dispose();
  vi.restoreAllMocks();
  UserHelper.user = null;
});

describe('account tab', () => {
  it('logged out: invites to log in and asks the server nothing, also when the app returns', async () => {
    start();
    // The foreground callback does reach `onRefreshData`, which returns before any request because
    // nobody is logged in.
    foreground?.();
    await settle();
    expect(screen.getByText('点击登陆')).toBeTruthy();
    expect(screen.queryByText(/uid:/)).toBeNull();
    expect(requested).toEqual([]);
  });

  it('shows "审核" for a moderator and hides it at once on logout; a new login loads again', async () => {
    UserHelper.user = moderator;
    replies = [Result.success({ data: account(true) })];
    start();
    await settle();
    expect(screen.getByText('uid:1')).toBeTruthy();
    expect(auditButton()).not.toBeNull();

    act(() => UserHelper.logout());
    expect(auditButton()).toBeNull();
    expect(screen.getByText('点击登陆')).toBeTruthy();
    // The second logout writes `null` over `null`. The watcher only clears data when there is no
    // user, so the request count stays at one.
    act(() => UserHelper.logout());
    expect(requested).toEqual(['app/main/account/index']);

    replies = [Result.success({ data: account(true) })];
    act(() => (UserHelper.user = moderator));
    await settle();
    expect(auditButton()).not.toBeNull();
    expect(requested).toHaveLength(2);
  });

  // Both replies end `onRefreshData` before it writes `accountData`, so the value from the first
  // load stays.
  it.each([
    { name: 'a failed request', reply: Result.failure(new NetException(500, 'boom')) },
    { name: 'a reply without data', reply: Result.success({}) },
  ])('keeps the last "审核" state after $name', async ({ reply }) => {
    UserHelper.user = moderator;
    replies = [Result.success({ data: account(true) }), reply];
    const logic = start();
    await settle();
    await act(() => logic.onRefreshData());
    expect(auditButton()).not.toBeNull();
  });

  it('a user without moderation sees no "审核"; coming back to the foreground loads once more', async () => {
    UserHelper.user = { ...moderator, userId: 10002 };
    start();
    await settle();
    expect(auditButton()).toBeNull();
    foreground?.();
    await settle();
    expect(requested).toEqual(['app/main/account/index', 'app/main/account/index']);
  });

  it('a logout while the request is out leaves no account data behind', async () => {
    UserHelper.user = moderator;
    let answer: (r: Result<unknown>) => void = () => {};
    // The promise stays open until `answer` is called, which lets the logout land between request
    // and reply. `onRefreshData` checks the login again after its `await` and drops the late data.
    vi.mocked(RequestClient.request).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)) as never);
    const logic = start();
    act(() => UserHelper.logout());
    answer(Result.success({ data: account(true) }));
    await settle();
    expect(logic.state.accountData).toBeUndefined();
  });

  // `toString` is found on any plain object through its prototype, so a simple lookup would yield
  // a truthy value; the `Object.hasOwn` check keeps it from being opened as a route.
  it.each([
    { entry: 'collect', routes: ['/subscribeMemePackagePage'] },
    { entry: 'production', routes: ['/myMemePackagePage'] },
    { entry: 'toString', routes: [] },
    { entry: 'other', routes: [] },
  ])('entry "$entry" opens $routes', ({ entry, routes }) => {
    const logic = start();
    logic.onSkipCenter(entry);
    expect(opened).toEqual(routes);
  });

  it('stops watching the user when closed', async () => {
    UserHelper.user = moderator;
    const logic = start();
    await settle();
    logic.onClose();
    // A copy is a new reference, so a watcher still running would see a change and send a second
    // request.
    act(() => (UserHelper.user = { ...moderator }));
    await settle();
    expect(requested).toHaveLength(1);
    expect(foreground).toBeUndefined();
  });
});
