// The home feed as it was last shown, drawn at once on the next start while the fresh replies
// are on their way: the tag list and each tag's first page, per user (or for the guest), in a
// small store of their own beside the collected packages kept for offline use.
import { entries, get, set, type UseStore } from 'idb-keyval';
import { debugLog } from '../../core/log';
import { UserHelper } from '../../helper/UserHelper';
import type { HomeMemePackageDataMemeList, MemeTagDataMemeTags } from '../../model/entities';
import { lazyRepairingStore } from '../../platform/web/idbStore';

/** A kept reply older than this is not shown: a week-old feed is no longer the feed. */
export const KEPT_FEED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface KeptFeedDeps {
  store: UseStore;
  now: () => number;
}

export interface KeptStart {
  tags: MemeTagDataMemeTags[];
  /** The first tag's first page. */
  firstPage: HomeMemePackageDataMemeList[];
}

interface Kept<T> {
  savedAt: number;
  value: T;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function isTag(v: unknown): v is MemeTagDataMemeTags {
  return isObj(v) && isInt(v.id) && isText(v.tag);
}

function isRow(v: unknown): v is HomeMemePackageDataMemeList {
  return (
    isObj(v) &&
    isInt(v.id) &&
    isText(v.title) &&
    isText(v.intro) &&
    isText(v.cover) &&
    isInt(v.userId) &&
    Array.isArray(v.ids) &&
    v.ids.every(isInt) &&
    Array.isArray(v.content) &&
    v.content.every((c) => isObj(c) && isText(c.url))
  );
}

/** The owner of what the feed showed: replies differ per user (a maker sees their own waiting pictures). */
export function keptFeedOwner(): string {
  const id = UserHelper.user?.userId;
  return id === undefined ? 'guest' : `u${id}`;
}

const isTags = (v: unknown): v is MemeTagDataMemeTags[] => Array.isArray(v) && v.length > 0 && v.every(isTag);
const isPage = (v: unknown): v is HomeMemePackageDataMemeList[] => Array.isArray(v) && v.length > 0 && v.every(isRow);

export class KeptFeedImpl {
  /** The whole store, read once as the start begins, for the start's one read; `loaded` once it is there. */
  private snapshot: Promise<Map<string, unknown>> | null = null;
  private loaded: Map<string, unknown> | null = null;

  constructor(private readonly deps: KeptFeedDeps) {}

  /**
   * Reads the whole store (a few replies) at once, before the user is known: the start's own read
   * then finds it there, where a read of its own would come after the tag reply on a busy start.
   */
  preload(): void {
    this.snapshot ??= attempt(() => entries(this.deps.store)).then(
      (all) => (this.loaded = new Map(all.map(([k, v]) => [String(k), v]))),
      (e: unknown) => {
        debugLog(`kept feed: ${e instanceof Error ? e.message : String(e)}`);
        return (this.loaded = new Map());
      },
    );
  }

  /**
   * The start's read without waiting, once the store read by `preload` is there (undefined before):
   * the first frame of the feed can then draw the kept rows.
   */
  readNow(owner: string): KeptStart | null | undefined {
    const all = this.loaded;
    if (!all) return undefined;
    this.snapshot = this.loaded = null;
    return this.startOf(all.get(`${owner}:tags`), (tagId) => all.get(`${owner}:page:${tagId}`));
  }

  /** What the feed showed last time for this owner, when it has tags and the first tag a page, neither older than a week. */
  async read(owner: string): Promise<KeptStart | null> {
    const snapshot = this.snapshot;
    if (snapshot) {
      const all = await snapshot;
      this.snapshot = this.loaded = null;
      return this.startOf(all.get(`${owner}:tags`), (tagId) => all.get(`${owner}:page:${tagId}`));
    }
    const tagsKept = await this.stored(`${owner}:tags`);
    const tags = this.fresh(tagsKept, isTags);
    const pageKept = tags ? await this.stored(`${owner}:page:${tags[0].id}`) : undefined;
    return this.startOf(tagsKept, () => pageKept);
  }

  private startOf(tagsKept: unknown, pageOf: (tagId: number) => unknown): KeptStart | null {
    const tags = this.fresh(tagsKept, isTags);
    if (!tags) return null;
    const firstPage = this.fresh(pageOf(tags[0].id), isPage);
    return firstPage ? { tags, firstPage } : null;
  }

  private async stored(key: string): Promise<unknown> {
    try {
      return await get(key, this.deps.store);
    } catch (e) {
      debugLog(`kept feed ${key}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  private fresh<T>(kept: unknown, valid: (v: unknown) => v is T): T | null {
    if (!isObj(kept) || !isInt(kept.savedAt) || !valid(kept.value)) return null;
    const age = this.deps.now() - kept.savedAt;
    return age >= 0 && age <= KEPT_FEED_MAX_AGE_MS ? kept.value : null;
  }

  keepTags(owner: string, tags: readonly MemeTagDataMemeTags[]): Promise<void> {
    return this.keep(`${owner}:tags`, tags.map(({ id, tag }) => ({ id, tag })));
  }

  keepFirstPage(owner: string, tagId: number, rows: readonly HomeMemePackageDataMemeList[]): Promise<void> {
    return this.keep(`${owner}:page:${tagId}`, rows);
  }

  private async keep(key: string, value: unknown): Promise<void> {
    try {
      await set(key, { savedAt: this.deps.now(), value } satisfies Kept<unknown>, this.deps.store);
    } catch (e) {
      debugLog(`kept feed ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** A store call as a promise, also when the store throws at once. */
function attempt<T>(op: () => Promise<T>): Promise<T> {
  try {
    return op();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Opened on first use; where there is no IndexedDB every operation fails, and nothing is kept. */
const lazyStore = lazyRepairingStore('tuvora-feed', 'replies');

export const KeptFeed = new KeptFeedImpl({ store: lazyStore, now: () => Date.now() });

KeptFeed.preload();
