// App-wide service registry: a type (plus optional tag) maps to one instance.
// Instances registered while a route is being built belong to that route and are
// removed, with onClose, when the route is removed.

export type Ctor<T> = abstract new (...args: never[]) => T;

interface Closable {
  onClose?: () => void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string;
}

function keyOf(type: Ctor<unknown> | string, tag?: string): string {
  const name = typeof type === 'string' ? type : type.name;
  return tag ? `${name}${tag}` : name;
}

class Registry {
  private entries = new Map<string, Entry>();
  /** Route id whose page is being built; registrations made meanwhile belong to it. */
  private currentOwner: string | undefined;

  put<T>(type: Ctor<T>, instance: T, tag?: string): T {
    this.entries.set(keyOf(type, tag), { instance, owner: this.currentOwner });
    return instance;
  }

  async putAsync<T>(type: Ctor<T>, factory: () => Promise<T>, tag?: string): Promise<T> {
    const instance = await factory();
    return this.put(type, instance, tag);
  }

  lazyPut<T>(type: Ctor<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, owner: this.currentOwner });
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Removes by the key made of the type name and the tag; runs onClose. */
  delete(type: Ctor<unknown> | string, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    (entry.instance as Closable | undefined)?.onClose?.();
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
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner === owner) {
        this.entries.delete(key);
        (entry.instance as Closable | undefined)?.onClose?.();
      }
    }
  }

  /** Tests only. */
  reset(): void {
    this.entries.clear();
    this.currentOwner = undefined;
  }
}

export const registry = new Registry();
