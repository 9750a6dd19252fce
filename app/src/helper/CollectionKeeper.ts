// Keeps the logged-in user's collection ready for use without a network, by itself: after the
// first screen has its content (in idle time), after each collect or un-collect, when the
// network comes back and at each login. One run at a time; a request during a run starts one
// more run after it, so a change made meanwhile is never lost. A run that cannot list the
// collection changes nothing: the old copy stays.
import { reaction } from 'mobx';
import { afterFirstContent } from '../core/firstContent';
import { debugLog } from '../core/log';
import {
  CollectedOffline,
  type CollectedOfflineImpl,
  type OfflineLimits,
} from '../features/subscribeMemePackage/collectedOffline';
import type { MemeDetailData, SubscribeMemeData } from '../model/entities';
import { whenIdle } from '../utils/whenIdle';
import { UserHelper } from './UserHelper';

/** At most this many packages, the most recently collected first. */
export const OFFLINE_MAX_PACKAGES = 50;
/** At most this many bytes of kept pictures. */
export const OFFLINE_MAX_BYTES = 200 * 1024 * 1024;
/** Browser tests set smaller bounds under this key (with the test hooks on). */
export const TEST_LIMITS_KEY = 'tuvora.offlineLimits';

export interface KeeperDeps {
  offline: Pick<CollectedOfflineImpl, 'sync' | 'forget'>;
  userId(): number | undefined;
  online(): boolean;
  /** The collection as the server lists it; null when it cannot be had. */
  fetchList(): Promise<SubscribeMemeData | null>;
  fetchDetails(id: number): Promise<MemeDetailData | null>;
  limits(): OfflineLimits;
}

export class CollectionKeeperImpl {
  private queue: Promise<unknown> = Promise.resolve();
  /** A run asked for that has not begun yet; later requests join it. */
  private pending: Promise<void> | null = null;

  constructor(private readonly deps: KeeperDeps) {}

  /** Brings the kept copy in line soon; resolves when a run begun after this call is done. */
  request(): Promise<void> {
    this.pending ??= this.serial(async () => {
      this.pending = null;
      await this.once().catch((e: unknown) => debugLog(`offline collection: ${e instanceof Error ? e.message : String(e)}`));
    });
    return this.pending;
  }

  /** The list a screen just loaded, kept the same way (within the bound, one run at a time). */
  keep(list: SubscribeMemeData): Promise<{ failed: number }> {
    return this.serial(async () => {
      const user = this.deps.userId();
      return this.deps.offline.sync(list, (id) => this.detailsFor(user, id), this.deps.limits());
    });
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async once(): Promise<void> {
    const user = this.deps.userId();
    if (user === undefined || !this.deps.online()) return;
    const list = await this.deps.fetchList();
    // Logged out or another user meanwhile: this reply is not theirs to keep.
    if (!list || this.deps.userId() !== user) return;
    const { failed } = await this.deps.offline.sync(list, (id) => this.detailsFor(user, id), this.deps.limits());
    debugLog(`offline collection kept: ${Math.min(list.meme.length, this.deps.limits().packages)} listed, ${failed} not had`);
  }

  private detailsFor(user: number | undefined, id: number): Promise<MemeDetailData | null> {
    return this.deps.userId() === user ? this.deps.fetchDetails(id) : Promise.resolve(null);
  }

  /** Logout: the user's kept copies and pinned pictures go, after a run under way has stopped. */
  forget(userId: number): Promise<void> {
    return this.serial(() => this.deps.offline.forget(userId));
  }
}

function limits(): OfflineLimits {
  const fallback = { packages: OFFLINE_MAX_PACKAGES, bytes: OFFLINE_MAX_BYTES };
  try {
    if (localStorage.getItem('tuvora.testHooks') !== '1') return fallback;
    const raw = JSON.parse(localStorage.getItem(TEST_LIMITS_KEY) ?? 'null') as Partial<OfflineLimits> | null;
    return {
      packages: typeof raw?.packages === 'number' ? raw.packages : fallback.packages,
      bytes: typeof raw?.bytes === 'number' ? raw.bytes : fallback.bytes,
    };
  } catch {
    return fallback;
  }
}

export const CollectionKeeper = new CollectionKeeperImpl({
  offline: CollectedOffline,
  userId: () => UserHelper.user?.userId,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  fetchList: async () => {
    const { api } = await import('../net/api');
    const result = await api.meme.mySubscribedMemePackage({}, { ignoreToast: true });
    return result.isSuccess && result.data?.data ? result.data.data : null;
  },
  fetchDetails: async (id) => (await import('../features/subscribeMemePackage/SubscribeMemePackageLogic')).fetchDetailsForKeeping(id),
  limits,
});

let started = false;

/** Once per process: the runs at start, on login, when back online, and the clean-up at logout. */
export function startCollectionKeeper(keeper: CollectionKeeperImpl = CollectionKeeper): void {
  if (started) return;
  started = true;
  void afterFirstContent().then(() => whenIdle(() => void keeper.request(), 5000));
  reaction(
    () => UserHelper.user?.userId,
    (now, before) => {
      if (before !== undefined && now !== before) void keeper.forget(before).catch(() => undefined);
      if (now !== undefined) void afterFirstContent().then(() => whenIdle(() => void keeper.request(), 5000));
    },
  );
  if (typeof window !== 'undefined') window.addEventListener('online', () => void keeper.request());
}
