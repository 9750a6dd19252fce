// App-wide service registry: a type (plus optional tag) maps to one instance.
// Instances registered while a route is being built belong to that route and are
// removed, with onClose, when the route is removed.

import { debugLog } from './log';

export type Ctor<T> = abstract new (...args: never[]) => T;

/** A class, or the name it is registered under (for lookups that must not import the class). */
export type RegistryKey<T> = Ctor<T> | string;

interface Closable {
  onClose?: () => void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string;
}

function nameOf(type: RegistryKey<unknown>): string {
  return typeof type === 'string' ? type : type.name;
}

function keyOf(type: RegistryKey<unknown>, tag?: string): string {
  const name = nameOf(type);
  return tag ? `${name}${tag}` : name;
}

function close(entry: Entry): void {
  try {
    (entry.instance as Closable | undefined)?.onClose?.();
  } catch (e) {
    // One failing controller must not keep the others of its route alive.
    debugLog(`onClose failed: ${String(e)}`);
  }
}

class Registry {
  // Per key a stack: the same screen opened twice registers its controller twice, and
  // closing the upper one must reveal the lower one again instead of losing both.
  private entries = new Map<string, Entry[]>();
  /**
   * The class registered under each key while it has entries. Keys are class names, and only
   * the build setting that keeps names stops two classes of one name from sharing a key.
   */
  private classes = new Map<string, Ctor<unknown>>();
  /** Route id whose page is being built; registrations made meanwhile belong to it. */
  private currentOwner: string | undefined;

  private top(key: string): Entry | undefined {
    const list = this.entries.get(key);
    return list?.[list.length - 1];
  }

  /** Throws when `type` is another class than the one registered under `key`. */
  private claim(key: string, type: Ctor<unknown>): void {
    const known = this.classes.get(key);
    if (known && known !== type) throw new Error(`registry: another class named ${nameOf(type)} is already registered under "${key}"`);
    this.classes.set(key, type);
  }

  private add(key: string, type: Ctor<unknown>, entry: Entry): void {
    this.claim(key, type);
    const list = this.entries.get(key) ?? [];
    // A second registration by the same owner replaces its own earlier one.
    const same = list.findIndex((e) => e.owner === entry.owner);
    if (same >= 0) {
      const [old] = list.splice(same, 1);
      if (old.instance !== undefined && old.instance !== entry.instance) close(old);
    }
    list.push(entry);
    this.entries.set(key, list);
  }

  private removeAt(key: string, index: number): void {
    const list = this.entries.get(key);
    if (!list) return;
    const [entry] = list.splice(index, 1);
    if (list.length === 0) {
      this.entries.delete(key);
      this.classes.delete(key);
    }
    if (entry) close(entry);
  }

  put<T>(type: Ctor<T>, instance: T, tag?: string): T {
    this.add(keyOf(type, tag), type, { instance, owner: this.currentOwner });
    return instance;
  }

  async putAsync<T>(type: Ctor<T>, factory: () => Promise<T>, tag?: string): Promise<T> {
    const owner = this.currentOwner;
    const instance = await factory();
    this.add(keyOf(type, tag), type, { instance, owner });
    return instance;
  }

  /** Registers a factory that runs at the first lookup; a no-op when this owner already has one. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    const owner = this.currentOwner;
    if (this.entries.get(key)?.some((e) => e.owner === owner)) {
      this.claim(key, type);
      return;
    }
    this.add(key, type, { factory, owner });
  }

  /** The newest instance under the key; throws when nothing was registered (a programming error). */
  find<T>(type: RegistryKey<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.top(key);
    if (!entry) throw new Error(`${key} is not registered`);
    if (typeof type !== 'string') this.claim(key, type);
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = factory();
    }
    return entry.instance as T;
  }

  /** Whether `instance` is still registered under the key (not yet removed and closed). */
  holds(type: RegistryKey<unknown>, instance: unknown, tag?: string): boolean {
    return this.entries.get(keyOf(type, tag))?.some((e) => e.instance === instance) ?? false;
  }

  isRegistered(type: RegistryKey<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /**
   * Removes the newest entry under the key made of the type name and the tag, running
   * onClose. With `owner`, only an entry that owner registered is removed (null: one
   * registered outside any route).
   */
  delete(type: RegistryKey<unknown>, tag?: string, owner?: string | null): boolean {
    const key = keyOf(type, tag);
    const list = this.entries.get(key);
    if (!list) return false;
    let index = list.length - 1;
    if (owner !== undefined) {
      const wanted = owner ?? undefined;
      index = list.findLastIndex((e) => e.owner === wanted);
      if (index < 0) return false;
    }
    this.removeAt(key, index);
    return true;
  }

  /** Runs `build` with registrations attributed to the route `owner`. */
  withOwner<R>(owner: string, build: () => R): R {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      return build();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Removes everything a route registered (called when the route leaves the stack). */
  removeOwnedBy(owner: string): void {
    for (const [key, list] of [...this.entries]) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].owner === owner) this.removeAt(key, i);
      }
    }
  }

  /** Tests only. */
  reset(): void {
    this.entries.clear();
    this.classes.clear();
    this.currentOwner = undefined;
  }
}

export const registry = new Registry();
