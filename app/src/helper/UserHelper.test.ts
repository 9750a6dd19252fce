/*
 * Runs the user holder against in-memory stores and checks what a restart, a login, a logout and a
 * login check leave behind. Most cases build a helper with setup and await init first, because
 * init attaches the observer that carries later holder changes into the stores and to the alias.
 * Token writes are queued, so a case that reads the secure store awaits flush before looking. The
 * last block swaps the fake login opener for the real navigator and checks the page stack instead.
 */
import { reaction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { debugLines } from '../core/log';
import type { LoginData } from '../model/entities';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStore, SecureStore } from '../platform/secureStore';
import { TOKEN_KEY, USER_KEY, UserHelperImpl, type LocalUser } from './UserHelper';

const alice: LocalUser = { userId: 42, nickName: 'alice', sex: 1, description: 'hi', avatar: 'http://x/a.png', token: 'tok-42' };
/**
 * JSON.stringify drops keys whose value is undefined, so a record built with `nickName: undefined`
 * really lacks that key.
 */
const stored = (u: Partial<LocalUser>) => JSON.stringify(u);
/**
 * The shape the plain store holds: every field but the token, which lives under its own key in the
 * secure store.
 */
const { token: _t, ...aliceFields } = alice;

/**
 * `kv` and `secrets` are what an earlier run left behind. When `secure` is given the helper uses
 * that one, and the returned `sec` stays untouched, so such a test must inspect its own store.
 */
function setup(kv: Record<string, string> = {}, secrets: Record<string, string> = {}, secure?: SecureStore) {
  const store = new MemoryKeyValueStore(kv);
  const sec = new MemorySecureStore();
  for (const [k, v] of Object.entries(secrets)) sec.values.set(k, v);
  const aliases: string[] = [];
  const openLogin = vi.fn(async () => undefined);
  const helper = new UserHelperImpl({
    store: () => store,
    secure: () => secure ?? sec,
    setAlias: (a) => aliases.push(a),
    openLogin,
  });
  return { helper, store, sec, aliases, openLogin };
}

/**
 * The cast lets a test put undefined, null or a wrong type into a field, as a server reply could,
 * though LoginData would refuse it.
 */
const loginData = (over: Record<string, unknown> = {}) =>
  ({ userId: 7, nickName: 'bob', sex: 0, description: '', avatar: 'http://x/b.png', token: 'tok-7', ...over }) as unknown as LoginData;

describe('UserHelper.init restores the stored user', () => {
  it('restores a complete record with its token from the secure store and sets the alias', async () => {
    const { helper, aliases } = setup({ [USER_KEY]: stored(aliceFields) }, { [TOKEN_KEY]: 'tok-42' });
    await helper.init();
    expect(helper.getOnlineUser()).toEqual(alice);
    expect(helper.getUserToken()).toBe('tok-42');
    // Exactly one alias: init sets the holder before it attaches the observer, then announces the
    // restored user itself. Observing first would announce twice.
    expect(aliases).toEqual(['42']);
  });

  // The rows fail at three stages: the first two in JSON.parse, the next three parse but are no
  // plain object, and the last two are objects with a missing or mistyped field.
  it.each([
    ['not JSON', '{"userId":42,', /not valid JSON/],
    ['broken JSON around an old token', '{"token":tok-secret-1}', /not valid JSON/],
    ['an array', '[1,2]', /not an object/],
    ['a number', '17', /not an object/],
    ['JSON null', 'null', /not an object/],
    ['lacking nickName', stored({ ...aliceFields, nickName: undefined }), /nickName/],
    ['userId as text', stored({ ...aliceFields, userId: '42' as unknown as number }), /userId/],
  ])('stays logged out when the record is %s, logs why, and keeps the text', async (_name, text, why) => {
    const { helper, store, aliases } = setup({ [USER_KEY]: text }, { [TOKEN_KEY]: 'tok-42' });
    // Only lines added after this point are examined, so output of earlier tests can neither
    // satisfy nor break the checks.
    const before = debugLines().length;
    await helper.init();
    expect(helper.isLogin()).toBe(false);
    expect(aliases).toEqual([]);
    const logged = debugLines().slice(before).join('\n');
    expect(logged).toMatch(why);
    // Both tokens in play start with "tok-": the one in the secure store and the one inside the
    // broken text, which a JSON parser's own message could quote.
    expect(logged).not.toContain('tok-');
    // A failed restore leaves the holder null before the observer exists, so nothing removes the
    // unreadable record.
    expect(store.getString(USER_KEY)).toBe(text);
  });

  it('stays logged out without a token anywhere', async () => {
    const { helper } = setup({ [USER_KEY]: stored(aliceFields) });
    await helper.init();
    expect(helper.isLogin()).toBe(false);
  });

  it('moves a token found in an older plain record into the secure store', async () => {
    const { helper, store, sec } = setup({ [USER_KEY]: stored(alice) });
    await helper.init();
    // The move queues its secure-store write during init without awaiting it; flush waits for that
    // queue.
    await helper.flush();
    expect(helper.getUserToken()).toBe('tok-42');
    expect(sec.values.get(TOKEN_KEY)).toBe('tok-42');
    expect(JSON.parse(store.getString(USER_KEY)!)).toEqual(aliceFields);
  });

  it('first start: logged out, empty token, no admin', async () => {
    const { helper } = setup();
    await helper.init();
    expect([helper.isLogin(), helper.getUserToken(), helper.isAdmin()]).toEqual([false, '', false]);
    expect(() => helper.getMustOnlineUser()).toThrow('getMustOnlineUser: nobody is logged in');
  });
});

describe('UserHelper.login', () => {
  it('stores the user without its token, keeps the token in the secure store and sets the alias', async () => {
    const { helper, store, sec, aliases } = setup();
    await helper.init();
    expect(helper.login(loginData())).toBe(true);
    await helper.flush();
    const record = JSON.parse(store.getString(USER_KEY)!);
    expect(record).toEqual({ userId: 7, nickName: 'bob', sex: 0, description: '', avatar: 'http://x/b.png' });
    expect(store.getString(USER_KEY)).not.toContain('tok-7');
    expect(sec.values.get(TOKEN_KEY)).toBe('tok-7');
    expect(aliases).toEqual(['7']);
    expect(helper.getMustOnlineUser().nickName).toBe('bob');
  });

  // Each field is tried as undefined and as null. Both fail the type checks in login, which
  // returns before it sets the holder, so the observer never runs and the stored text stays
  // identical.
  it.each(['userId', 'nickName', 'sex', 'description', 'avatar', 'token'])(
    'refuses a reply without %s and leaves the holder and store as they were',
    async (field) => {
      const { helper, store } = setup({ [USER_KEY]: stored(aliceFields) }, { [TOKEN_KEY]: 'tok-42' });
      await helper.init();
      const before = store.getString(USER_KEY);
      expect(helper.login(loginData({ [field]: undefined }))).toBe(false);
      expect(helper.login(loginData({ [field]: null }))).toBe(false);
      expect(helper.getOnlineUser()).toEqual(alice);
      expect(store.getString(USER_KEY)).toBe(before);
    },
  );

  it('survives a restart: the next init restores the same user', async () => {
    const first = setup();
    await first.helper.init();
    first.helper.login(loginData());
    // Without this wait the token might not be in the secure store yet, and the second helper
    // would find a user without a token and stay logged out.
    await first.helper.flush();
    const second = setup(Object.fromEntries(first.store.values), Object.fromEntries(first.sec.values));
    await second.helper.init();
    expect(second.helper.getOnlineUser()).toEqual(first.helper.getOnlineUser());
    expect(second.aliases).toEqual(['7']);
  });
});

describe('UserHelper.logout', () => {
  it('notifies watchers also when already logged out and leaves no "user" and no token', async () => {
    const { helper, store, sec } = setup({ [USER_KEY]: stored(aliceFields) }, { [TOKEN_KEY]: 'tok-42' });
    await helper.init();
    const seen: (LocalUser | null)[] = [];
    // A reaction compares values by default and would swallow null after null, so it needs the
    // same never-equal rule as the holder. It does not report the starting value, hence two
    // entries for two logouts.
    const stop = reaction(() => helper.user, (u) => seen.push(u), { equals: () => false });
    helper.logout();
    helper.logout();
    stop();
    await helper.flush();
    expect(seen).toEqual([null, null]);
    expect(store.containsKey(USER_KEY)).toBe(false);
    expect(sec.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a logout right after a login wins even when the secure store is slow', async () => {
    class SlowStore extends MemorySecureStore {
      /**
       * Only set is slow; remove stays quick. Without the queue the removal would finish first and
       * the late set would bring the token back after the logout.
       */
      override async set(key: string, value: string) {
        await new Promise((r) => setTimeout(r, 20));
        return super.set(key, value);
      }
    }
    const slow = new SlowStore();
    const { helper, store } = setup({}, {}, slow);
    await helper.init();
    helper.login(loginData());
    helper.logout();
    await helper.flush();
    // Longer than the 20 ms delay, so a write that escaped the queue would have landed before the
    // checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(slow.values.has(TOKEN_KEY)).toBe(false);
    expect(store.containsKey(USER_KEY)).toBe(false);
  });

  it('keeps the last alias after logout', async () => {
    const { helper, aliases } = setup();
    await helper.init();
    helper.login(loginData());
    helper.logout();
    // Logging out passes null to the observer, which clears the stores but announces nothing.
    expect(aliases).toEqual(['7']);
  });
});

describe('UserHelper.saveLoginModel', () => {
  it('writes in-place changes of the record without telling the push service again', async () => {
    const { helper, store, aliases } = setup();
    await helper.init();
    helper.login(loginData());
    // The holder is not deep, so changing a field inside the record triggers no observer. The new
    // name reaches the store only through saveLoginModel, which persists directly and skips the
    // announcement.
    helper.getMustOnlineUser().nickName = 'renamed';
    helper.saveLoginModel();
    expect(JSON.parse(store.getString(USER_KEY)!).nickName).toBe('renamed');
    expect(aliases).toEqual(['7']);
  });
});

describe('UserHelper.isAdmin', () => {
  it.each([
    [config.adminIds[0], true],
    [config.adminIds[1], true],
    [2, false],
    [100010, false],
  ])('user %i → %s', async (userId, admin) => {
    const { helper } = setup();
    await helper.init();
    helper.login(loginData({ userId }));
    expect(helper.isAdmin()).toBe(admin);
  });
});

describe('UserHelper.loginCheck', () => {
  let order: string[];
  beforeEach(() => {
    order = [];
  });

  it('runs the action when logged in, without the login screen', async () => {
    const { helper, openLogin } = setup();
    await helper.init();
    helper.login(loginData());
    await helper.loginCheck(() => order.push('action'));
    expect(order).toEqual(['action']);
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('logged out: opens the login screen, returns once it closes, and does not run the action', async () => {
    const { helper, openLogin } = setup();
    await helper.init();
    let closeLogin!: () => void;
    // Keeps the login screen open until closeLogin is called, so the test can look at the state
    // while loginCheck is still waiting.
    openLogin.mockImplementation(
      () =>
        new Promise<undefined>((r) => {
          closeLogin = () => r(undefined);
        }),
    );
    const done = helper.loginCheck(() => order.push('action')).then(() => order.push('returned'));
    await Promise.resolve();
    expect(order).toEqual([]);
    closeLogin();
    await done;
    // The action is missing on purpose: loginCheck does not resume it after the login screen
    // closes.
    expect(order).toEqual(['returned']);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

describe('UserHelper.loginCheck with the real navigator', () => {
  // The route table pulls in every screen: loading it is not part of what is checked, and under a
  // busy full run it alone can outlast a test's time limit.
  let navigator: typeof import('../core/navigator/Navigator').navigator;
  // `typeof import` is a type only and loads nothing; the modules are loaded in beforeAll.
  let appRoutes: typeof import('../core/navigator/routes').appRoutes;
  beforeAll(async () => {
    ({ navigator } = await import('../core/navigator/Navigator'));
    ({ appRoutes } = await import('../core/navigator/routes'));
  }, 60_000);

  it('a second check while the login screen is on top opens no second one; both return when it closes', async () => {
    navigator.reset();
    navigator.setRoutes(appRoutes);
    navigator.start('/rootPage');
    const helper = new UserHelperImpl();
    // useDeps merges over the defaults and openLogin is not named here, so the helper keeps the
    // opener that uses the real login screen. Without init the holder stays null, which means
    // logged out.
    helper.useDeps({ store: () => new MemoryKeyValueStore(), secure: () => new MemorySecureStore(), setAlias: () => {} });
    const returned: string[] = [];
    const first = helper.loginCheck(() => returned.push('action')).then(() => returned.push('first'));
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/rootPage', '/loginPage']));
    const second = helper.loginCheck(() => returned.push('action')).then(() => returned.push('second'));
    // Gives the second check a full turn of the event loop in which a second page would show up on
    // the stack.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/rootPage', '/loginPage']);
    navigator.pop();
    await Promise.all([first, second]);
    // Sorted because the order in which the two waiters finish is not part of the check. An
    // 'action' entry would fail it.
    expect(returned.sort()).toEqual(['first', 'second']);
    navigator.reset();
  });
});
