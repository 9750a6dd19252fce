// Collected packages kept for use without a network: the collection list and each package's
// details reply (pictures already decoded), per user, with their pictures pinned in the
// picture cache so they are never evicted. Uncollecting releases them.
import { del, get, keys, set, type UseStore } from 'idb-keyval';
import { lazyRepairingStore } from '../../platform/web/idbStore';
import { debugLog } from '../../core/log';
import { ImageCache } from '../../helper/ImageCache';
import { UserHelper } from '../../helper/UserHelper';
import type { MemeDetailData, SubscribeMemeData } from '../../model/entities';
import type { Result } from '../../net/Result';

/** Said once when part of the collection could not be kept on the device. */
export const OFFLINE_KEEP_FAILED_TEXT = '部分收藏未能保存到本机,联网后会再试';

export interface OfflineDeps {
  store: UseStore;
  pictures: {
    pin(owner: string, urls: readonly string[]): Promise<{ failed: number }>;
    release(owner: string): Promise<void>;
    /** Where given: the bytes pinned by an owner and its sub-owners (for the byte bound). */
    pinnedBytes?(prefix: string): Promise<number>;
    releaseAll?(prefix: string): Promise<void>;
  };
  userId: () => number | undefined;
}

/** A failure that says the server could not be reached (connection, time-out, a broken reply), not a refusal. */
export function isUnreachable(result: Result<unknown>): boolean {
  return !result.isSuccess && (result.error?.status ?? 500) >= 500;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A store call as a promise, also when the store throws at once. */
function attempt<T>(op: () => Promise<T>): Promise<T> {
  try {
    return op();
  } catch (e) {
    return Promise.reject(e);
  }
}

function picturesOf(d: MemeDetailData): string[] {
  return [d.details.cover ?? '', d.user.avatar, ...d.content.map((c) => c.url)].filter((u) => u !== '');
}

export class CollectedOfflineImpl {
  constructor(private readonly deps: OfflineDeps) {}

  private prefix(): string | null {
    const id = this.deps.userId();
    return id === undefined ? null : `u${id}:`;
  }

  /** Keeps a collected package's details and pins its pictures; resolves with the pictures not had. */
  async keepDetails(memePackageId: number, detail: MemeDetailData): Promise<{ failed: number }> {
    const p = this.prefix();
    if (!p) return { failed: 0 };
    await attempt(() => set(`${p}pkg:${memePackageId}`, detail, this.deps.store)).catch((e: Error) => debugLog(`offline keep ${memePackageId}: ${e.message}`));
    return this.deps.pictures.pin(`offline:${p}pkg:${memePackageId}`, picturesOf(detail));
  }

  async release(memePackageId: number): Promise<void> {
    const p = this.prefix();
    if (!p) return;
    await attempt(() => del(`${p}pkg:${memePackageId}`, this.deps.store)).catch(() => undefined);
    await this.deps.pictures.release(`offline:${p}pkg:${memePackageId}`);
  }

  async details(memePackageId: number): Promise<MemeDetailData | null> {
    const p = this.prefix();
    if (!p) return null;
    const d = await attempt(() => get(`${p}pkg:${memePackageId}`, this.deps.store)).catch(() => undefined);
    return isObj(d) && Array.isArray(d.content) && isObj(d.user) && isObj(d.details) ? (d as MemeDetailData) : null;
  }

  async list(): Promise<SubscribeMemeData | null> {
    const p = this.prefix();
    if (!p) return null;
    const d = await attempt(() => get(`${p}list`, this.deps.store)).catch(() => undefined);
    return isObj(d) && Array.isArray(d.meme) ? (d as SubscribeMemeData) : null;
  }

  /** Ids of the packages kept for the logged-in user. */
  async keptIds(): Promise<number[]> {
    const p = this.prefix();
    if (!p) return [];
    const all = await attempt(() => keys(this.deps.store)).catch(() => [] as IDBValidKey[]);
    return all
      .map(String)
      .filter((k) => k.startsWith(`${p}pkg:`))
      .map((k) => Number(k.slice(`${p}pkg:`.length)));
  }

  /**
   * Brings the kept copies in line with the collection the server listed (newest collected
   * first): keeps the list and its covers, fetches the details of packages not kept yet (one at
   * a time), releases the packages no longer collected and those past the bound. Resolves with
   * how many packages or pictures could not be kept.
   */
  async sync(
    list: SubscribeMemeData,
    fetchDetails: (id: number) => Promise<MemeDetailData | null>,
    limits: OfflineLimits = UNBOUNDED,
  ): Promise<{ failed: number }> {
    const p = this.prefix();
    if (!p) return { failed: 0 };
    const userPrefix = p.slice(0, -1);
    const listed = list.meme.slice(0, Math.max(0, limits.packages));
    const wanted = new Set(listed.map((m) => m.id));
    const kept = new Set(await this.keptIds());
    for (const id of kept) if (!wanted.has(id)) await this.release(id);
    let failed = 0;
    const keptNow: typeof listed = [];
    let full = false;
    for (const item of listed) {
      // Logged out (or another user) meanwhile: nothing more is kept for this one.
      if (this.prefix() !== p) return { failed };
      const id = item.id;
      if (full) {
        if (kept.has(id)) await this.release(id);
        continue;
      }
      if (!kept.has(id)) {
        const detail = await fetchDetails(id);
        if (!detail) {
          // Listed still: the next sync tries it again.
          failed++;
          keptNow.push(item);
          continue;
        }
        failed += (await this.keepDetails(id, detail)).failed;
      }
      const used = (await this.deps.pictures.pinnedBytes?.(`offline:${userPrefix}`)) ?? 0;
      if (used > limits.bytes) {
        // Over the bound: this package and every older one are let go.
        full = true;
        await this.release(id);
        continue;
      }
      keptNow.push(item);
    }
    if (this.prefix() !== p) return { failed };
    // Offline, the list shows the packages within the bound.
    const shown: SubscribeMemeData = { ...list, meme: keptNow };
    await attempt(() => set(`${p}list`, shown, this.deps.store)).catch((e: Error) => debugLog(`offline list: ${e.message}`));
    failed += (await this.deps.pictures.pin(`offline:${p}list`, keptNow.map((m) => m.cover ?? '').filter((u) => u !== ''))).failed;
    return { failed };
  }

  /** Drops every kept copy of the given user and lets their pictures go (logout, "清除离线内容"). */
  async forget(userId: number): Promise<void> {
    const p = `u${userId}:`;
    const all = await attempt(() => keys(this.deps.store)).catch(() => [] as IDBValidKey[]);
    for (const k of all.map(String).filter((k) => k.startsWith(p))) await attempt(() => del(k, this.deps.store)).catch(() => undefined);
    if (this.deps.pictures.releaseAll) await this.deps.pictures.releaseAll(`offline:u${userId}`);
    else for (const k of all.map(String).filter((k) => k.startsWith(p))) await this.deps.pictures.release(`offline:${k}`);
  }

  /** Bytes of the logged-in user's kept pictures. */
  async usedBytes(): Promise<number> {
    const p = this.prefix();
    if (!p || !this.deps.pictures.pinnedBytes) return 0;
    return this.deps.pictures.pinnedBytes(`offline:${p.slice(0, -1)}`);
  }
}

export interface OfflineLimits {
  packages: number;
  bytes: number;
}

const UNBOUNDED: OfflineLimits = { packages: Infinity, bytes: Infinity };

/** Opened on first use; where there is no IndexedDB every operation fails, and callers keep nothing. */
const lazyStore = lazyRepairingStore('tuvora-offline', 'packages');

export const CollectedOffline = new CollectedOfflineImpl({
  store: lazyStore,
  pictures: ImageCache,
  userId: () => UserHelper.user?.userId,
});
