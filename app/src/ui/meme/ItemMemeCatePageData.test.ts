/*
 * Checks the paging record against in-memory fetchers. `fakeServer` answers with consecutive
 * numbers, so the list's contents show which pages arrived and in what order, and it can fail
 * chosen pages once. The overlap tests use promises released by hand instead, because there the
 * order in which answers arrive decides the outcome. The recorded page indexes matter as much as
 * the list: they show which calls returned without a request.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ItemMemeCatePageData, type PageFetcher } from './ItemMemeCatePageData';

/** A server of `total` entries in pages of `size`; `failOn` pages fail once. */
function fakeServer(total: number, size = 10, failOn: number[] = []) {
  // Page indexes in the order requested, failed requests included.
  const asked: number[] = [];
  const failing = new Set(failOn);
  const fetch: PageFetcher<number> = async (pageIndex) => {
    asked.push(pageIndex);
    // `Set.delete` returns true only while the page is still in the set, so a listed page fails on
    // its first request and succeeds on the next.
    if (failing.delete(pageIndex)) return undefined;
    const start = pageIndex * size;
    // The last page is cut short and later ones are empty. With 23 entries, page 2 starts at 20
    // and holds min(10, 3) = 3; page 3 starts at 30, and max(0, -7) gives 0.
    return Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => start + i);
  };
  return { asked, fetch };
}

describe('ItemMemeCatePageData paging', () => {
  // With 23 entries the third load sends nothing, since page 2 came back with 3 entries and set
  // no-more. With 30, each page is full, so the end is not yet known after page 2. With 0, the
  // empty page 0 does not set no-more, because only `loadMore` checks the length; it takes a
  // request for page 1 to find the end.
  it.each([
    // total entries, loads after the refresh, pages asked, length shown, no-more at the end
    { total: 23, loads: 3, asked: [0, 1, 2], shown: 23, noMore: true },
    { total: 7, loads: 2, asked: [0, 1], shown: 7, noMore: true },
    { total: 30, loads: 2, asked: [0, 1, 2], shown: 30, noMore: false },
    { total: 0, loads: 1, asked: [0, 1], shown: 0, noMore: true },
  ])('$total entries: asks $asked', async ({ total, loads, asked, shown, noMore }) => {
    const server = fakeServer(total);
    const data = new ItemMemeCatePageData<number>('热门', 1);
    await data.refresh(server.fetch);
    for (let i = 0; i < loads; i++) await data.loadMore(server.fetch);
    expect(server.asked).toEqual(asked);
    expect(data.list).toEqual(Array.from({ length: shown }, (_, i) => i));
    expect(data.noMore).toBe(noMore);
  });

  // Without a refresh the index is still 0, so `loadMore` fetches the first page itself and treats
  // the absent list as empty.
  it('a load on a list never refreshed starts from an empty list', async () => {
    const server = fakeServer(15);
    const data = new ItemMemeCatePageData<number>('t', 1);
    await data.loadMore(server.fetch);
    expect(server.asked).toEqual([0]);
    expect(data.list).toHaveLength(10);
    expect(data.pageIndex).toBe(1);
  });

  it('no further load after no-more until a refresh, which asks page 0 again', async () => {
    const server = fakeServer(13);
    const data = new ItemMemeCatePageData<number>('t', 1);
    await data.refresh(server.fetch);
    await data.loadMore(server.fetch);
    expect(data.noMore).toBe(true);
    // Returns before calling the fetcher, so `asked` below is unchanged.
    await data.loadMore(server.fetch);
    expect(server.asked).toEqual([0, 1]);

    await data.refresh(server.fetch);
    expect(data.noMore).toBe(false);
    expect(data.list).toHaveLength(10);
    expect(data.pageIndex).toBe(1);
    expect(server.asked).toEqual([0, 1, 0]);
  });

  // A failure must not look like a short page: no-more stays false and the index stays 1, which
  // gives the requests 0, 1, 1.
  it('a failed load keeps index and list; the next load asks the same page', async () => {
    const server = fakeServer(25, 10, [1]);
    const data = new ItemMemeCatePageData<number>('t', 1);
    await data.refresh(server.fetch);
    await data.loadMore(server.fetch);
    expect(data.pageIndex).toBe(1);
    expect(data.list).toHaveLength(10);
    expect(data.noMore).toBe(false);
    await data.loadMore(server.fetch);
    expect(server.asked).toEqual([0, 1, 1]);
    expect(data.list).toHaveLength(20);
  });

  it('a failed refresh keeps the old list and index', async () => {
    const server = fakeServer(25, 10, [0]);
    const data = new ItemMemeCatePageData<number>('t', 1);
    await data.refresh(server.fetch);
    // After a failed first refresh the list is still undefined, which differs from a successful
    // but empty one.
    expect(data.list).toBeUndefined();
    await data.refresh(server.fetch);
    await data.loadMore(server.fetch);
    const before = data.list;
    // A fresh server is needed, since the first one has already used up its single failure for
    // page 0.
    const failing = fakeServer(25, 10, [0]);
    await data.refresh(failing.fetch);
    // Identity is checked: a failed refresh must leave the same array in place, not an equal copy.
    expect(data.list).toBe(before);
    expect(data.pageIndex).toBe(2);
  });

  it('overlapping loads ask each page once, and a load overtaken by a refresh is dropped', async () => {
    const release: Array<() => void> = [];
    const asked: number[] = [];
    const slow: PageFetcher<number> = (pageIndex) =>
      new Promise((resolve) => {
        asked.push(pageIndex);
        release.push(() => resolve(Array.from({ length: 10 }, (_, i) => pageIndex * 10 + i)));
      });
    const data = new ItemMemeCatePageData<number>('t', 1);
    const first = data.refresh(slow);
    release.shift()!();
    await first;

    const a = data.loadMore(slow);
    const b = data.loadMore(slow);
    // The second load returned at once because the first was still running, so page 1 was
    // requested once. The fetcher is called before the first await, which is why this can be
    // checked without waiting.
    expect(asked).toEqual([0, 1]);
    const refreshed = data.refresh(slow);
    // Releases go in request order. The load's answer arrives first but carries the older
    // generation, so its entries 10 to 19 are dropped.
    release.shift()!(); // the stale load of page 1
    release.shift()!(); // the refresh
    await Promise.all([a, b, refreshed]);
    expect(data.list).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(data.pageIndex).toBe(1);
  });

  /** A fetcher whose answers are released by hand, in any order. */
  function heldServer() {
    // Entries stand in request order and are not removed, so a test picks an answer by its index.
    const held: { pageIndex: number; release: () => void }[] = [];
    let refreshes = 0;
    const fetch: PageFetcher<string> = (pageIndex) =>
      new Promise((resolve) => {
        // Numbers the refreshes, r1 and r2, since both ask page 0 and their entries would
        // otherwise be the same.
        const mark = pageIndex === 0 ? `r${++refreshes}` : `p${pageIndex}`;
        held.push({ pageIndex, release: () => resolve(Array.from({ length: 10 }, (_, i) => `${mark}-${i}`)) });
      });
    return { held, fetch };
  }

  it('a stale load that finishes after the refresh is dropped', async () => {
    const server = heldServer();
    const data = new ItemMemeCatePageData<string>('t', 1);
    const first = data.refresh(server.fetch);
    server.held[0].release();
    await first;

    const load = data.loadMore(server.fetch);
    const refreshed = data.refresh(server.fetch);
    // Index 2 is the third request: the first refresh was 0 and the load 1.
    server.held[2].release(); // the refresh first
    await refreshed;
    server.held[1].release(); // the load started before it, last
    await load;
    expect(data.list).toEqual(Array.from({ length: 10 }, (_, i) => `r2-${i}`));
    expect(data.pageIndex).toBe(1);
  });

  // Both refreshes ask page 0, and only the generation tells them apart: the older holds 1 while
  // the current one is 2, so its late answer is ignored.
  it('an older refresh finishing last does not win', async () => {
    const server = heldServer();
    const data = new ItemMemeCatePageData<string>('t', 1);
    const older = data.refresh(server.fetch);
    const newer = data.refresh(server.fetch);
    server.held[1].release();
    await newer;
    server.held[0].release();
    await older;
    expect(data.list?.[0]).toBe('r2-0');
  });

  it('a change of the list is seen by observers', async () => {
    const server = fakeServer(15);
    const data = new ItemMemeCatePageData<number>('t', 1);
    const seen: (number | undefined)[] = [];
    // A reaction does not run its effect on creation, so `seen` starts with the refresh. It tracks
    // the list's reference, so `loadMore` has to assign a new array; entries pushed into the old
    // one would go unnoticed.
    const stop = reaction(() => data.list, (list) => seen.push(list?.length));
    await data.refresh(server.fetch);
    await data.loadMore(server.fetch);
    stop();
    expect(seen).toEqual([10, 15]);
  });
});
