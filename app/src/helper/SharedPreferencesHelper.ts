// Every persisted setting, declared once: its key in the store (unchanged since the first
// release, so stored data stays readable), its kind, the value read when it is absent or
// unreadable, and the module that owns it. Everything else reads and writes through `settings`.
import { registry } from '../core/registry';
import { KeyValueStore } from '../platform/keyValueStore';

type Kind = 'bool' | 'int' | 'text';
type KindValue<K extends Kind> = K extends 'bool' ? boolean : K extends 'int' ? number : string;

interface SettingDef<K extends Kind = Kind> {
  readonly key: string;
  readonly kind: K;
  readonly default: KindValue<K> | null;
  readonly owner: string;
  /** Kept in the secure store instead of the key-value store. */
  readonly secure?: true;
}

const setting = <K extends Kind, D extends KindValue<K> | null>(key: string, kind: K, dflt: D, owner: string) => ({ key, kind, default: dflt, owner });

export const STORED_SETTINGS = {
  isAgreeProtocol: setting('isAgreeProtocol', 'bool', false, 'ShowProtocolLogic: set when the user agrees; read at start-up'),
  /** JSON of the logged-in user without the token. */
  user: setting('user', 'text', null, 'UserHelper'),
  userToken: { ...setting('userToken', 'text', null, 'UserHelper'), secure: true as const },
  openCount: setting('OpenCountHelper', 'int', 0, 'OpenCountHelper: consented starts'),
  /** Present once the rating prompt was offered; its value does not matter. */
  seeGoodEvaluate: setting('seeGoodEvaluate', 'bool', null, 'SharedPreferencesHelper'),
  /** JSON copy of the server's app configuration. */
  netConfig: setting('NetConfig', 'text', null, 'NetConfigHelper'),
  themeMode: setting('themeMode', 'int', null, 'ThemeHelper'),
  themeScheme: setting('themeScheme', 'int', null, 'ThemeHelper'),
  isOpenIndividuation: setting('isOpenIndividuation', 'bool', true, 'SettingLogic: the recommendation switch'),
} satisfies Record<string, SettingDef>;

type Table = typeof STORED_SETTINGS;
/** Settings of the key-value store (the token lives in the secure store). */
export type SettingName = { [N in keyof Table]: Table[N] extends { secure: true } ? never : N }[keyof Table];
type ValueOf<N extends SettingName> = KindValue<Table[N]['kind']>;
/** What `get` gives: the value, or the default when absent or unreadable. */
export type SettingValue<N extends SettingName> = ValueOf<N> | Table[N]['default'];

export interface Settings {
  get<N extends SettingName>(name: N): SettingValue<N>;
  /** Whether anything is stored under the setting's key. */
  has(name: SettingName): boolean;
  set<N extends SettingName>(name: N, value: ValueOf<N>): Promise<void>;
  remove(name: SettingName): Promise<void>;
}

/** Typed access to the settings of `store` (the app's registered store by default). */
export function settings(store: KeyValueStore = registry.find(KeyValueStore)): Settings {
  const def = (name: SettingName): SettingDef => STORED_SETTINGS[name];
  return {
    get<N extends SettingName>(name: N): SettingValue<N> {
      const { key, kind, default: dflt } = def(name);
      const value = kind === 'bool' ? store.getBool(key) : kind === 'int' ? store.getInt(key) : store.getString(key);
      return (value ?? dflt) as SettingValue<N>;
    },
    has: (name) => store.containsKey(def(name).key),
    set<N extends SettingName>(name: N, value: ValueOf<N>): Promise<void> {
      const { key, kind } = def(name);
      if (kind === 'bool') return store.setBool(key, value as boolean);
      if (kind === 'int') return store.setInt(key, value as number);
      return store.setString(key, value as string);
    },
    remove: (name) => store.remove(def(name).key),
  };
}

export const SharedPreferencesHelper = {
  /** true exactly once per installation: the first call marks the rating prompt as offered. */
  seeGoodEvaluate(store: KeyValueStore = registry.find(KeyValueStore)): boolean {
    const stored = settings(store);
    const first = !stored.has('seeGoodEvaluate');
    void stored.set('seeGoodEvaluate', true).catch(() => {});
    return first;
  },
};
