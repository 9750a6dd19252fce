// "最近使用": the pictures last sent to QQ or WeChat, saved to the gallery or made in the maker,
// newest first, each picture once, per user on this phone (per phone while logged out). Each
// entry keeps its own bytes, so the list works without a network and whatever the picture
// cache evicts. Read at start; every change is written before the shown list changes.
import { del, get, set, type UseStore } from 'idb-keyval';
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { debugLog } from '../core/log';
import { lazyRepairingStore } from '../platform/web/idbStore';
import { imageTypeOfBytes } from '../utils/imageType';
import { currentScope } from './userScope';

/** At most this many pictures are remembered. */
export const RECENT_MAX = 60;

export interface RecentPicture {
  /** The same bytes give the same key, wherever they came from. */
  key: string;
  /** MIME type recognised from the bytes ('' when unknown). */
  type: string;
  size: number;
  /** Last use, ms since the epoch. */
  at: number;
}

export interface RecentDeps {
  store: UseStore;
  scope(): string;
  now(): number;
  max?: number;
}

/** A 53-bit hash of the bytes with their length: picture identity, not security. */
export function pictureKey(bytes: Uint8Array): string {
  let h1 = 0xdeadbeef ^ bytes.length;
  let h2 = 0x41c6ce57 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    h1 = Math.imul(h1 ^ b, 2654435761);
    h2 = Math.imul(h2 ^ b, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${bytes.length.toString(36)}-${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

const isEntry = (v: unknown): v is RecentPicture =>
  typeof v === 'object' && v !== null && typeof (v as RecentPicture).key === 'string' && typeof (v as RecentPicture).at === 'number';

export class RecentPicturesImpl {
  /** The current scope's list, newest first, once loaded. */
  items: readonly RecentPicture[] = [];
  loaded = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly max: number;

  constructor(private readonly deps: RecentDeps) {
    this.max = deps.max ?? RECENT_MAX;
    makeObservable(this, { items: observableRef, loaded: observable });
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(scope: string): Promise<RecentPicture[]> {
    const raw = await get(`${scope}:list`, this.deps.store).catch(() => undefined);
    return Array.isArray(raw) ? raw.filter(isEntry) : [];
  }

  private show(scope: string, list: RecentPicture[]): void {
    // A user who changed meanwhile sees their own list, loaded by the change.
    if (scope !== this.deps.scope()) return;
    runInAction(() => {
      this.items = list;
      this.loaded = true;
    });
  }

  /** Loads the list of whoever is logged in now. */
  refresh(): Promise<void> {
    return this.serial(async () => {
      const scope = this.deps.scope();
      this.show(scope, await this.read(scope));
    });
  }

  /** Remembers a used picture (moved to the front when it is there already). */
  record(bytes: Uint8Array, type = ''): Promise<void> {
    if (bytes.byteLength === 0) return Promise.resolve();
    const scope = this.deps.scope();
    const key = pictureKey(bytes);
    const mime = type || imageTypeOfBytes(bytes)?.mime || '';
    return this.serial(async () => {
      const list = await this.read(scope);
      const had = list.some((e) => e.key === key);
      if (!had) await set(`${scope}:pic:${key}`, bytes.slice(), this.deps.store);
      const next = [{ key, type: mime, size: bytes.byteLength, at: this.deps.now() }, ...list.filter((e) => e.key !== key)];
      const dropped = next.splice(this.max);
      await set(`${scope}:list`, next, this.deps.store);
      for (const e of dropped) await del(`${scope}:pic:${e.key}`, this.deps.store).catch(() => undefined);
      this.show(scope, next);
    }).catch((e: unknown) => debugLog(`recent picture: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Moves a remembered picture to the front again (used from the list itself). */
  async touch(key: string): Promise<void> {
    const bytes = await this.bytes(key);
    if (bytes) await this.record(bytes, this.items.find((e) => e.key === key)?.type);
  }

  remove(key: string): Promise<void> {
    const scope = this.deps.scope();
    return this.serial(async () => {
      const next = (await this.read(scope)).filter((e) => e.key !== key);
      await set(`${scope}:list`, next, this.deps.store);
      await del(`${scope}:pic:${key}`, this.deps.store).catch(() => undefined);
      this.show(scope, next);
    });
  }

  /** The picture's bytes as remembered; null when it is not (any more). */
  async bytes(key: string): Promise<Uint8Array | null> {
    const b: unknown = await get(`${this.deps.scope()}:pic:${key}`, this.deps.store).catch(() => undefined);
    // Checked by tag: a store may hand back a typed array of another realm.
    if (!ArrayBuffer.isView(b) || Object.prototype.toString.call(b) !== '[object Uint8Array]' || b.byteLength === 0) return null;
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  /** The same, labelled with its type, for showing. */
  async blob(key: string): Promise<Blob | null> {
    const bytes = await this.bytes(key);
    if (!bytes) return null;
    const type = this.items.find((e) => e.key === key)?.type || imageTypeOfBytes(bytes)?.mime || '';
    return new Blob([bytes.slice()], { type });
  }
}

/** Opened on first use; where there is no IndexedDB every operation fails, and nothing is remembered. */
const lazyStore = lazyRepairingStore('tuvora-recents', 'recents');

export const RecentPictures = new RecentPicturesImpl({ store: lazyStore, scope: currentScope, now: () => Date.now() });

let started = false;

/** At start, and again for whoever logs in or out. */
export function startRecentPictures(recents: RecentPicturesImpl = RecentPictures): void {
  if (started) return;
  started = true;
  void recents.refresh();
  reaction(currentScope, () => void recents.refresh());
}
