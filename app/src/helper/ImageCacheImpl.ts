// The picture cache itself (ImageCache.ts decides where it runs): every network picture
// view, saving and sharing go through it. Pictures are kept in the Cache Storage API
// (bounded by count and bytes, least recently used first out), fetched with retries, and
// handed to views as object URLs so canvases that draw them are never tainted. Pictures travel as Blobs: their bytes
// stay with the browser, and only saving and sharing read them into script. Pictures that
// an owner pins (a collected package) are kept past the bound until the owner releases them.
import { get, set, type UseStore } from 'idb-keyval';
import { repairingStore } from '../platform/web/idbStore';
import { debugLog } from '../core/log';
import { imageTypeOfBytes } from '../utils/imageType';

export interface CachedPicture {
  bytes: Uint8Array;
  type: string;
  /** When it was stored (ms); seeds the eviction order after a restart. */
  storedAt: number;
}

/** A picture as the cache keeps it. */
export interface StoredPicture {
  blob: Blob;
  type: string;
  storedAt: number;
}

/** Where cached pictures live: Cache Storage in the app, memory in tests. */
export interface PictureStore {
  get(url: string): Promise<StoredPicture | null>;
  put(url: string, picture: StoredPicture): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every stored address with its size and store time. */
  list(): Promise<{ url: string; size: number; storedAt: number }[]>;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** Which pictures each owner keeps pinned; persisted so pins outlive the process. */
export interface PinStore {
  load(): Promise<Record<string, string[]>>;
  save(pins: Record<string, string[]>): Promise<void>;
}

export class MemoryPinStore implements PinStore {
  pins: Record<string, string[]> = {};
  async load() {
    return structuredClone(this.pins);
  }
  async save(pins: Record<string, string[]>) {
    this.pins = structuredClone(pins);
  }
}

export function idbPinStore(store: UseStore = repairingStore('tuvora-picture-pins', 'pins')): PinStore {
  return {
    async load() {
      const raw = await get('pins', store).catch(() => undefined);
      if (typeof raw !== 'object' || raw === null) return {};
      const out: Record<string, string[]> = {};
      for (const [owner, urls] of Object.entries(raw as Record<string, unknown>)) {
        if (Array.isArray(urls)) out[owner] = urls.filter((u): u is string => typeof u === 'string');
      }
      return out;
    },
    async save(pins) {
      await set('pins', pins, store).catch((e: Error) => debugLog(`picture pins write: ${e.message}`));
    },
  };
}

export interface ImageCacheOptions {
  store?: PictureStore;
  fetch?: FetchLike;
  maxEntries?: number;
  maxBytes?: number;
  retryDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
  /** How long an object URL nobody shows any more is kept for a view that comes back. */
  revokeDelayMs?: number;
  pins?: PinStore;
  /** When given, missing pinned pictures are fetched this long after the cache is first used. */
  resumePinsAfterMs?: number;
  /** How registered local files without data are read. */
  readLocalFile?: (path: string) => Promise<Blob>;
}

/** Retries of the grid and preview pictures. */
export const VIEW_RETRIES = 10;
/** Retries when saving or sharing needs the bytes. */
export const BYTES_RETRIES = 3;
export const RETRY_DELAY_MS = 100;

export class PictureLoadError extends Error {}

const SIZE_HEADER = 'x-tuvora-size';
const TIME_HEADER = 'x-tuvora-stored';

/** Cache Storage backed store. */
export class CacheStoragePictureStore implements PictureStore {
  private cache: Promise<Cache> | undefined;
  constructor(private readonly name = 'tuvora-pictures-v1') {}

  private open(): Promise<Cache> {
    return (this.cache ??= caches.open(this.name));
  }

  async get(url: string): Promise<StoredPicture | null> {
    const r = await (await this.open()).match(url);
    if (!r) return null;
    return { blob: await r.blob(), type: r.headers.get('content-type') ?? '', storedAt: Number(r.headers.get(TIME_HEADER)) || 0 };
  }

  async put(url: string, p: StoredPicture): Promise<void> {
    const headers = { 'content-type': p.type, [SIZE_HEADER]: String(p.blob.size), [TIME_HEADER]: String(p.storedAt) };
    await (await this.open()).put(url, new Response(p.blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async list(): Promise<{ url: string; size: number; storedAt: number }[]> {
    const cache = await this.open();
    const out: { url: string; size: number; storedAt: number }[] = [];
    for (const req of await cache.keys()) {
      const r = await cache.match(req);
      if (r) out.push({ url: req.url, size: Number(r.headers.get(SIZE_HEADER)) || 0, storedAt: Number(r.headers.get(TIME_HEADER)) || 0 });
    }
    return out;
  }
}

/** In-memory store: tests, and pages where Cache Storage is not offered. */
export class MemoryPictureStore implements PictureStore {
  readonly map = new Map<string, StoredPicture>();
  async get(url: string) {
    return this.map.get(url) ?? null;
  }
  async put(url: string, p: StoredPicture) {
    this.map.set(url, p);
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async list() {
    return [...this.map].map(([url, p]) => ({ url, size: p.blob.size, storedAt: p.storedAt }));
  }
}

export function isWebAddress(src: string): boolean {
  if (!/^https?:\/\//i.test(src)) return false;
  try {
    const u = new URL(src);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

interface IndexEntry {
  size: number;
  used: number;
}

interface ObjectUrlEntry {
  url: Promise<string>;
  refs: number;
  timer?: ReturnType<typeof setTimeout>;
}

export class ImageCacheImpl {
  private readonly store: PictureStore;
  private readonly fetchFn: FetchLike;
  readonly maxEntries: number;
  readonly maxBytes: number;
  private readonly retryDelayMs: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly revokeDelayMs: number;
  private readonly pinStore: PinStore;
  /** Owner → pinned addresses (in their cache form). */
  private pins: Map<string, Set<string>> | null = null;
  private pinsLoading: Promise<Map<string, Set<string>>> | null = null;
  private pinQueue: Promise<unknown> = Promise.resolve();

  private index: Map<string, IndexEntry> | null = null;
  private indexLoading: Promise<Map<string, IndexEntry>> | null = null;
  private totalBytes = 0;
  private clock = 0;
  private inflight = new Map<string, Promise<StoredPicture>>();
  private objectUrls = new Map<string, ObjectUrlEntry>();
  /** Local files this app wrote or the person picked; nothing else local is shown. */
  private localFiles = new Map<string, Blob | null>();
  private localResolver: (path: string) => Promise<Blob>;

  constructor(options: ImageCacheOptions = {}) {
    this.store = options.store ?? new MemoryPictureStore();
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.maxEntries = options.maxEntries ?? 1000;
    this.maxBytes = options.maxBytes ?? 100 * 1024 * 1024;
    this.retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
    this.sleep = options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.revokeDelayMs = options.revokeDelayMs ?? 10_000;
    this.pinStore = options.pins ?? new MemoryPinStore();
    this.resumePinsAfterMs = options.resumePinsAfterMs;
    this.localResolver = options.readLocalFile ?? (() => Promise.reject(new PictureLoadError('no reader for local files')));
  }

  private readonly resumePinsAfterMs: number | undefined;

  /**
   * Keeps `addresses` for `owner` past the size bound, downloading those not cached yet,
   * one after another. Resolves with how many could not be had (they are tried again by
   * `resumePins`). Pinning again replaces the owner's list.
   */
  async pin(owner: string, addresses: readonly string[]): Promise<{ failed: number }> {
    const urls = new Set(addresses.filter(isWebAddress).map((a) => new URL(a).href));
    await this.changePins((pins) => pins.set(owner, urls));
    return this.fetchPinned([...urls]);
  }

  /** Lets the owner's pictures be evicted again like any other. */
  async release(owner: string): Promise<void> {
    await this.changePins((pins) => pins.delete(owner));
    await this.evict(null);
  }

  /** Releases every owner named `prefix` or `prefix:…` (one user's offline copies at logout). */
  async releaseAll(prefix: string): Promise<void> {
    await this.changePins((pins) => {
      for (const owner of [...pins.keys()]) if (ownedBy(owner, prefix)) pins.delete(owner);
    });
    await this.evict(null);
  }

  /** Bytes held of the pictures pinned by owners named `prefix` or `prefix:…`, each picture once. */
  async pinnedBytes(prefix: string): Promise<number> {
    const index = await this.loadIndex();
    const urls = new Set<string>();
    for (const [owner, set] of await this.loadPins()) if (ownedBy(owner, prefix)) for (const url of set) urls.add(url);
    let bytes = 0;
    for (const url of urls) bytes += index.get(url)?.size ?? 0;
    return bytes;
  }

  async isPinned(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    const url = new URL(address).href;
    return [...(await this.loadPins()).values()].some((set) => set.has(url));
  }

  /** Downloads every pinned picture that is missing (after a restart, or a failed pin). */
  async resumePins(): Promise<{ failed: number }> {
    return this.fetchPinned([...(await this.pinnedUrls())]);
  }

  private async fetchPinned(urls: string[]): Promise<{ failed: number }> {
    let failed = 0;
    for (const url of urls) {
      if (await this.has(url)) continue;
      try {
        await this.loadStored(url, BYTES_RETRIES);
      } catch (e) {
        debugLog(`pinned picture ${url}: ${(e as Error).message}`);
        failed++;
      }
    }
    return { failed };
  }

  private changePins(change: (pins: Map<string, Set<string>>) => void): Promise<void> {
    const run = this.pinQueue.then(async () => {
      const pins = await this.loadPins();
      change(pins);
      await this.pinStore.save(Object.fromEntries([...pins].map(([o, set]) => [o, [...set]])));
    });
    this.pinQueue = run.catch(() => undefined);
    return run;
  }

  private async pinnedUrls(): Promise<Set<string>> {
    const out = new Set<string>();
    for (const set of (await this.loadPins()).values()) for (const url of set) out.add(url);
    return out;
  }

  private loadPins(): Promise<Map<string, Set<string>>> {
    if (this.pins) return Promise.resolve(this.pins);
    this.pinsLoading ??= this.pinStore
      .load()
      .catch(() => ({}) as Record<string, string[]>)
      .then((raw) => (this.pins = new Map(Object.entries(raw).map(([o, urls]) => [o, new Set(urls)]))));
    return this.pinsLoading;
  }

  /** Records a file the app wrote or the person picked; `data` where the file is in memory (browser). */
  registerLocalFile(path: string, data: Blob | null = null): void {
    this.localFiles.set(path, data);
  }

  isAllowedSource(src: string): boolean {
    return isWebAddress(src) || this.localFiles.has(src);
  }

  /** The picture's bytes for saving or sharing; null when it cannot be had. */
  async getBytes(url: string, retries = BYTES_RETRIES): Promise<Uint8Array | null> {
    try {
      const blob = this.localFiles.has(url) ? await this.readLocal(url) : (await this.loadStored(url, retries)).blob;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      debugLog(`picture ${url}: ${(e as Error).message}`);
      return null;
    }
  }

  /** Cached picture with its bytes, downloading it (with retries) when it is not cached yet. Throws when it cannot be had. */
  async load(address: string, retries = VIEW_RETRIES): Promise<CachedPicture> {
    const p = await this.loadStored(address, retries);
    return { bytes: new Uint8Array(await p.blob.arrayBuffer()), type: p.type, storedAt: p.storedAt };
  }

  private async loadStored(address: string, retries: number): Promise<StoredPicture> {
    if (!isWebAddress(address)) throw new PictureLoadError('not a web address');
    // The form Cache Storage keeps, so the accounting matches it after a restart.
    const url = new URL(address).href;
    const index = await this.loadIndex();
    if (index.has(url)) {
      const hit = await this.store.get(url).catch(() => null);
      if (hit) {
        this.touch(url, hit.blob.size);
        return hit;
      }
      this.forget(url);
    }
    let running = this.inflight.get(url);
    if (!running) {
      running = this.download(url, retries).finally(() => this.inflight.delete(url));
      this.inflight.set(url, running);
    }
    return running;
  }

  /**
   * An object URL for a view; call release() when the view no longer shows it.
   * Rejects when the picture cannot be had or the source is not allowed.
   */
  async acquireObjectUrl(src: string, retries = VIEW_RETRIES): Promise<{ url: string; release: () => void }> {
    if (!this.isAllowedSource(src)) throw new PictureLoadError('source not allowed');
    let entry = this.objectUrls.get(src);
    if (!entry) {
      const url = (async () => {
        const blob = this.localFiles.has(src) ? await this.readLocal(src) : await this.typedBlob(await this.loadStored(src, retries));
        return URL.createObjectURL(blob);
      })();
      entry = { url, refs: 0 };
      this.objectUrls.set(src, entry);
      url.catch(() => {
        if (this.objectUrls.get(src) === entry) this.objectUrls.delete(src);
      });
    }
    const e = entry;
    e.refs++;
    if (e.timer) {
      clearTimeout(e.timer);
      e.timer = undefined;
    }
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      e.refs--;
      if (e.refs > 0) return;
      e.timer = setTimeout(() => {
        if (e.refs > 0 || this.objectUrls.get(src) !== e) return;
        this.objectUrls.delete(src);
        void e.url.then((u) => URL.revokeObjectURL(u), () => undefined);
      }, this.revokeDelayMs);
    };
    try {
      return { url: await e.url, release };
    } catch (err) {
      release();
      throw err;
    }
  }

  /** Number of pictures and bytes held (device log screen, tests). */
  async usage(): Promise<{ entries: number; bytes: number }> {
    const index = await this.loadIndex();
    return { entries: index.size, bytes: this.totalBytes };
  }

  async has(url: string): Promise<boolean> {
    return isWebAddress(url) && (await this.loadIndex()).has(new URL(url).href);
  }

  async clear(): Promise<void> {
    const index = await this.loadIndex();
    for (const url of [...index.keys()]) {
      await this.store.delete(url).catch(() => undefined);
      this.forget(url);
    }
  }

  /** The picture's blob labelled with its type (a slice shares the bytes, it does not copy them). */
  private async typedBlob(p: StoredPicture): Promise<Blob> {
    const type = p.type || (await sniffType(p.blob));
    return p.blob.type === type ? p.blob : p.blob.slice(0, p.blob.size, type);
  }

  private async readLocal(path: string): Promise<Blob> {
    const data = this.localFiles.get(path);
    if (data) return data;
    return this.localResolver(path);
  }

  private async download(url: string, retries: number): Promise<StoredPicture> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) await this.sleep(this.retryDelayMs);
      try {
        const response = await this.fetchFn(url, { credentials: 'omit' });
        if (!response.ok) throw new PictureLoadError(`status ${response.status}`);
        const type = response.headers.get('content-type') ?? '';
        // A web page (a server's fallback page, a captive portal) is not a picture.
        if (/^text\/html/i.test(type)) throw new PictureLoadError('reply is a web page');
        const blob = await response.blob();
        if (blob.size === 0) throw new PictureLoadError('empty reply');
        const picture: StoredPicture = { blob, type: type || (await sniffType(blob)), storedAt: Date.now() };
        await this.keep(url, picture);
        return picture;
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError instanceof Error ? lastError : new PictureLoadError(String(lastError));
  }

  private async keep(url: string, picture: StoredPicture): Promise<void> {
    const size = picture.blob.size;
    // A picture larger than the whole cache is shown but not kept (unless it is pinned).
    if (size > this.maxBytes && !(await this.pinnedUrls()).has(url)) return;
    try {
      await this.store.put(url, picture);
    } catch (e) {
      debugLog(`picture cache write ${url}: ${(e as Error).message}`);
      return;
    }
    this.touch(url, size);
    await this.evict(url);
  }

  /** Drops the least recently used pictures until the unpinned ones fit the bound. */
  private async evict(keep: string | null): Promise<void> {
    const index = await this.loadIndex();
    // Pinned pictures are a part of the totals: within the bound as a whole, nothing is over it.
    if (index.size <= this.maxEntries && this.totalBytes <= this.maxBytes) return;
    const pinned = await this.pinnedUrls();
    let entries = 0;
    let bytes = 0;
    const candidates: [string, IndexEntry][] = [];
    for (const [url, e] of index) {
      if (pinned.has(url)) continue;
      entries++;
      bytes += e.size;
      if (url !== keep) candidates.push([url, e]);
    }
    candidates.sort((a, b) => a[1].used - b[1].used);
    for (const [url, e] of candidates) {
      if (entries <= this.maxEntries && bytes <= this.maxBytes) break;
      entries--;
      bytes -= e.size;
      this.forget(url);
      await this.store.delete(url).catch(() => undefined);
    }
  }

  private touch(url: string, size: number): void {
    const index = this.index!;
    const old = index.get(url);
    if (old) this.totalBytes -= old.size;
    index.set(url, { size, used: ++this.clock });
    this.totalBytes += size;
  }

  private forget(url: string): void {
    const old = this.index?.get(url);
    if (!old) return;
    this.index!.delete(url);
    this.totalBytes -= old.size;
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.indexLoading ??= (async () => {
      const listed = await this.store.list().catch(() => []);
      const index = new Map<string, IndexEntry>();
      listed.sort((a, b) => a.storedAt - b.storedAt);
      this.totalBytes = 0;
      for (const e of listed) {
        index.set(e.url, { size: e.size, used: ++this.clock });
        this.totalBytes += e.size;
      }
      this.index = index;
      // Pins whose pictures were not all fetched before the last exit, in the background.
      if (this.resumePinsAfterMs !== undefined) setTimeout(() => void this.resumePins(), this.resumePinsAfterMs);
      return index;
    })();
    return this.indexLoading;
  }
}

const ownedBy = (owner: string, prefix: string) => owner === prefix || owner.startsWith(`${prefix}:`);

/** The type recognised from a picture's first bytes; '' when unknown. */
async function sniffType(blob: Blob): Promise<string> {
  return imageTypeOfBytes(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))?.mime ?? '';
}

/** Cache Storage where this page or worker may use it, else memory. */
export function defaultPictureStore(): PictureStore {
  return typeof caches !== 'undefined' && globalThis.isSecureContext ? new CacheStoragePictureStore() : new MemoryPictureStore();
}
