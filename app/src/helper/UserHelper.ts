// The logged-in user: one observable holder, persisted under "user" (token apart, in the
// secure store), restored at start-up. The bottom of the session layers: it publishes each
// login (and the restored user) to its subscribers (the push alias) and imports no helper
// that imports it.
import { observable, observe, runInAction, type IObservableValue } from 'mobx';
import { config } from '../config';
import { debugLog } from '../core/log';
import { registry } from '../core/registry';
import type { LoginData } from '../model/entities';
import { KeyValueStore } from '../platform/keyValueStore';
import { SecureStore } from '../platform/secureStore';
import { openLoginScreen } from '../core/navigator/loginRoute';
import { settings, STORED_SETTINGS } from './SharedPreferencesHelper';

export interface LocalUser {
  userId: number;
  nickName: string;
  sex: number;
  description: string;
  avatar: string;
  token: string;
}

export const USER_KEY = STORED_SETTINGS.user.key;
export const TOKEN_KEY = STORED_SETTINGS.userToken.key;

type Fields = Omit<LocalUser, 'token'>;
const FIELD_KINDS: Record<keyof Fields, 'int' | 'string'> = {
  userId: 'int',
  nickName: 'string',
  sex: 'int',
  description: 'string',
  avatar: 'string',
};

/** The stored record: every field except the token. Throws with a readable reason. */
export function localUserFieldsFromJson(json: unknown): Fields {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('stored user is not an object');
  const src = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(FIELD_KINDS)) {
    const v = src[key];
    const ok = kind === 'int' ? Number.isInteger(v) : typeof v === 'string';
    if (!ok) throw new Error(`stored user: "${key}" is missing or not ${kind === 'int' ? 'an integer' : 'a text'}`);
    out[key] = v;
  }
  return out as unknown as Fields;
}

export function localUserToStoredJson(user: LocalUser): Fields {
  const { userId, nickName, sex, description, avatar } = user;
  return { userId, nickName, sex, description, avatar };
}

export interface UserHelperDeps {
  store: () => KeyValueStore;
  secure: () => SecureStore;
  /** Told the push alias like the subscribers of `onLogin` (tests). */
  setAlias?: (alias: string) => void;
  openLogin: () => Promise<unknown>;
}

type LoginListener = (alias: string) => void;

const defaultDeps: UserHelperDeps = {
  store: () => registry.find(KeyValueStore),
  secure: () => registry.find(SecureStore),
  openLogin: () => openLoginScreen(),
};

export class UserHelperImpl {
  // Notifies on every write, also null over null: logout must reach watchers when already out.
  private readonly holder: IObservableValue<LocalUser | null> = observable.box<LocalUser | null>(null, {
    deep: false,
    equals: () => false,
  });
  private stopWatching: (() => void) | undefined;
  // Secure-store writes run one after another so a quick login/logout ends in the right state.
  private secureChain: Promise<void> = Promise.resolve();
  private readonly loginListeners = new Set<LoginListener>();

  constructor(private deps: UserHelperDeps = defaultDeps) {}

  get user(): LocalUser | null {
    return this.holder.get();
  }

  set user(value: LocalUser | null) {
    runInAction(() => this.holder.set(value));
  }

  /** Restores the stored user, then follows every change of the holder into the store. */
  async init(): Promise<void> {
    this.stopWatching?.();
    const restored = await this.restore();
    runInAction(() => this.holder.set(restored));
    if (restored) this.announce(restored);
    this.stopWatching = observe(this.holder, (change) => {
      if (change.newValue) this.announce(change.newValue);
      this.persist(change.newValue);
    });
  }

  private announce(user: LocalUser): void {
    const alias = String(user.userId);
    this.deps.setAlias?.(alias);
    for (const listener of [...this.loginListeners]) listener(alias);
  }

  private async restore(): Promise<LocalUser | null> {
    const text = settings(this.deps.store()).get('user');
    if (text === null) return null;
    try {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // The parser's message quotes the text, which may hold a token: keep it out of the log.
        throw new Error('stored user is not valid JSON');
      }
      const fields = localUserFieldsFromJson(json);
      let token = await this.deps.secure().get(TOKEN_KEY);
      const plain = (json as Record<string, unknown>).token;
      if (token === null && typeof plain === 'string' && plain !== '') {
        // A record from before the token moved out of it: move it now.
        token = plain;
        this.persist({ ...fields, token });
      }
      if (token === null || token === '') throw new Error('stored user has no token');
      return { ...fields, token };
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private persist(user: LocalUser | null): void {
    const store = settings(this.deps.store());
    const secure = this.deps.secure();
    if (user) {
      void store.set('user', JSON.stringify(localUserToStoredJson(user))).catch(() => {});
      const token = user.token;
      this.secureChain = this.secureChain.then(() => secure.set(TOKEN_KEY, token)).catch(() => {});
    } else {
      void store.remove('user').catch(() => {});
      this.secureChain = this.secureChain.then(() => secure.remove(TOKEN_KEY)).catch(() => {});
    }
  }

  /** Resolves when the queued secure-store writes are done. */
  flush(): Promise<void> {
    return this.secureChain;
  }

  isLogin(): boolean {
    return this.user !== null;
  }

  getOnlineUser(): LocalUser | null {
    return this.user;
  }

  /** Only for screens that cannot be reached logged out. */
  getMustOnlineUser(): LocalUser {
    const u = this.user;
    if (!u) throw new Error('getMustOnlineUser: nobody is logged in');
    return u;
  }

  getUserToken(): string {
    return this.user?.token ?? '';
  }

  /** false, with the holder unchanged, when the reply lacks one of the fields. */
  login(data: LoginData | null | undefined): boolean {
    const d = (data ?? {}) as Partial<Record<keyof LoginData, unknown>>;
    const { userId, nickName, sex, description, avatar, token } = d;
    if (
      !Number.isInteger(userId) ||
      typeof nickName !== 'string' ||
      !Number.isInteger(sex) ||
      typeof description !== 'string' ||
      typeof avatar !== 'string' ||
      typeof token !== 'string'
    ) {
      debugLog('login: reply lacks a user field');
      return false;
    }
    this.user = { userId: userId as number, nickName, sex: sex as number, description, avatar, token };
    return true;
  }

  logout(): void {
    this.user = null;
  }

  /** Writes the user again after in-place changes to the record. */
  saveLoginModel(): void {
    if (this.user) this.persist(this.user);
  }

  isAdmin(): boolean {
    const u = this.user;
    return u !== null && config.adminIds.includes(u.userId);
  }

  /** Runs the action when logged in; otherwise opens the login screen and returns when it closes. */
  async loginCheck(action: () => unknown): Promise<void> {
    if (this.isLogin()) {
      await action();
      return;
    }
    await this.deps.openLogin();
  }

  /**
   * Runs `listener` with the user's id (as decimal text, the push alias) for the restored user
   * and for every login, also of the same user again. Logouts are not told: the alias stays.
   */
  onLogin(listener: LoginListener): () => void {
    this.loginListeners.add(listener);
    return () => void this.loginListeners.delete(listener);
  }

  /** Tests only. */
  useDeps(deps: Partial<UserHelperDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }
}

export const UserHelper = new UserHelperImpl();
