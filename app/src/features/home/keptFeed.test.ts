/*
 * Checks that a feed kept by one KeptFeedImpl comes back only for its owner, only while both
 * replies are fresh, and only when they are well formed. Each case builds its own store and a
 * clock it can move, keeps tags and pages, then reads them back. The fake database is imported
 * first because loading keptFeed already starts a preload of its own.
 */
import 'fake-indexeddb/auto';
import { createStore, set, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import type { HomeMemePackageDataMemeList } from '../../model/entities';
import { KEPT_FEED_MAX_AGE_MS, KeptFeedImpl } from './keptFeed';

let n = 0;
/**
 * The counter gives each call a new database name, so no case sees another's replies. `now` reads
 * the clock object on every call, so assigning `clock.now` later moves the time for an existing
 * instance.
 */
function feed(start = 1_000_000) {
  const clock = { now: start };
  const store = createStore(`kept-feed-test-${++n}`, 'replies');
  return { kept: new KeptFeedImpl({ store, now: () => clock.now }), clock, store };
}

const row = (id: number): HomeMemePackageDataMemeList => ({
  id,
  title: `p${id}`,
  intro: '',
  ids: [id * 10, id * 10 + 1],
  cover: `http://p/${id}.png`,
  userId: 1,
  content: [{ url: `http://p/${id}-0.png` }],
});
const tags = [
  { id: 3, tag: '热门' },
  { id: 5, tag: '搞笑' },
];

describe('the feed kept for the next start', () => {
  it.each([
    ['read on its own', 'read'],
    ['read from the store read as the start began', 'preload'],
    ['taken at once once that store is read', 'now'],
  ])('gives an owner the tags and the first tag\'s page they were shown, and nobody else (%s)', async (_, how) => {
    const { kept: keeper, store } = feed();
    await keeper.keepTags('u7', tags);
    await keeper.keepFirstPage('u7', 3, [row(1), row(2)]);
    // A page of the second tag: the read must follow the first tag's id, 3, and leave this one
    // out.
    await keeper.keepFirstPage('u7', 5, [row(9)]);
    await keeper.keepTags('guest', [{ id: 5, tag: '搞笑' }]);
    await keeper.keepFirstPage('guest', 5, [row(4)]);
    // The next start.
    const kept = new KeptFeedImpl({ store, now: () => 1_000_000 });
    if (how !== 'read') kept.preload();
    if (how === 'now') {
      expect(kept.readNow('u7')).toBeUndefined();
      // The first answer that is not undefined also drops the snapshot, so the retries must stop
      // on it; another call would give undefined again.
      await vi.waitFor(() => expect(kept.readNow('u7')).toEqual({ tags, firstPage: [row(1), row(2)] }));
    } else {
      expect(await kept.read('u7')).toEqual({ tags, firstPage: [row(1), row(2)] });
    }
    // The read above used up any snapshot, so from here the replies are fetched from the store by
    // key.
    expect(await kept.read('guest')).toEqual({ tags: [{ id: 5, tag: '搞笑' }], firstPage: [row(4)] });
    expect(await kept.read('u8')).toBeNull();
  });

  it.each([
    { name: 'a week old', tagsAge: KEPT_FEED_MAX_AGE_MS, pageAge: KEPT_FEED_MAX_AGE_MS, shown: true },
    { name: 'a page a moment past a week', tagsAge: 0, pageAge: KEPT_FEED_MAX_AGE_MS + 1, shown: false },
    { name: 'tags a moment past a week', tagsAge: KEPT_FEED_MAX_AGE_MS + 1, pageAge: 0, shown: false },
    { name: 'kept after now (the clock went back)', tagsAge: 0, pageAge: -60_000, shown: false },
  ])('shows a reply $name: $shown', async ({ tagsAge, pageAge, shown }) => {
    const { kept, clock } = feed();
    const now = clock.now;
    // Each keep stamps the clock's time, so moving it between the two gives tags and page separate
    // ages. With `pageAge` -60_000 the page is stamped 1_060_000 and read at 1_000_000: a negative
    // age, refused.
    clock.now = now - tagsAge;
    await kept.keepTags('u1', tags);
    clock.now = now - pageAge;
    await kept.keepFirstPage('u1', 3, [row(1)]);
    clock.now = now;
    expect((await kept.read('u1')) !== null).toBe(shown);
  });

  // The keys must match those the keeps write, or the good replies would stay in place. The time
  // 1_000_000 equals the clock's start, so the age is 0 and only the shape can refuse the reply.
  const broken: [string, (store: UseStore) => Promise<void>][] = [
    ['no page for the first tag', (s) => set('u1:page:3', undefined, s)],
    ['an empty first page', (s) => set('u1:page:3', { savedAt: 1_000_000, value: [] }, s)],
    ['a row without its pictures', (s) => set('u1:page:3', { savedAt: 1_000_000, value: [{ ...row(1), content: undefined }] }, s)],
    ['a page without a time', (s) => set('u1:page:3', { value: [row(1)] }, s)],
    ['no tags', (s) => set('u1:tags', { savedAt: 1_000_000, value: [] }, s)],
    ['a tag without a name', (s) => set('u1:tags', { savedAt: 1_000_000, value: [{ id: 3 }] }, s)],
  ];
  it.each(broken)('shows nothing for %s', async (_, spoil) => {
    const { kept, store } = feed();
    await kept.keepTags('u1', tags);
    await kept.keepFirstPage('u1', 3, [row(1)]);
    await spoil(store);
    expect(await kept.read('u1')).toBeNull();
  });

  it('keeps and shows nothing, without failing, where the store fails', async () => {
    const failing: UseStore = () => Promise.reject(new Error('no database'));
    const kept = new KeptFeedImpl({ store: failing, now: () => 1 });
    // The failed preload becomes an empty snapshot, which the read below finds without tags and
    // answers with null.
    kept.preload();
    await expect(kept.keepTags('u1', tags)).resolves.toBeUndefined();
    await expect(kept.keepFirstPage('u1', 3, [row(1)])).resolves.toBeUndefined();
    expect(await kept.read('u1')).toBeNull();
  });
});
