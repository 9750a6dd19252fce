/*
 * Tests HomeLogic against a scripted server and a scripted store of the kept feed. Each test
 * queues its replies in the order in which it expects the requests, then checks the state and the
 * recorded calls. Promises resolved by hand hold a reply back where the order of arrival matters.
 * The nested group covers a start with kept rows, which must give way to fresh ones without extra
 * requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// vi.mock is hoisted above the constants, so the factory wraps `request` in an arrow that reads it
// only when a request is made.
vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
const keptRead = vi.fn();
// readNow finds nothing, which leaves the asynchronous `read` as the only source of kept rows.
vi.mock('./keptFeed', () => ({
  KeptFeed: { readNow: () => undefined, read: (...a: unknown[]) => keptRead(...a), keepTags: async () => {}, keepFirstPage: async () => {} },
  keptFeedOwner: () => 'u1',
}));

import { afterFirstContent, resetFirstContentForTests } from '../../core/firstContent';
import { HomeLogic } from './HomeLogic';

const tagsReply = (tags: [number, string][]) => ({ isSuccess: true, data: { data: { memeTags: tags.map(([id, tag]) => ({ id, tag })) } } });
/**
 * Builds a reply of n rows with ids counting up from `from`: page(4, 10) holds ids 10 to 13.
 */
const page = (n: number, from = 0) => ({
  isSuccess: true,
  data: { data: { memeList: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `p${from + i}`, cover: '', content: [] })) } },
});

beforeEach(() => {
  // A reset also drops queued one-time replies, so those one test leaves unused cannot answer the
  // next.
  request.mockReset();
  // By default nothing is kept; the nested group overrides this.
  keptRead.mockReset().mockResolvedValue(null);
});

describe('HomeLogic', () => {
  it('builds one page per tag in the server order; a failed reload keeps them', async () => {
    const logic = new HomeLogic();
    request.mockResolvedValueOnce(tagsReply([[3, '热门'], [1, '搞笑']]));
    await logic.onRefreshTagList();
    expect(logic.state.tags.map((t) => [t.tagId, t.tag, t.pageIndex, t.list])).toEqual([
      [3, '热门', 0, undefined],
      [1, '搞笑', 0, undefined],
    ]);
    // Held for an identity check: a failed reload must leave the very same array, not an equal
    // copy.
    const before = logic.state.tags;
    request.mockResolvedValueOnce({ isSuccess: false, data: undefined });
    await logic.onRefreshTagList();
    expect(logic.state.tags).toBe(before);
  });

  it('tells a pending, a failed and an answered tag request apart; a retry is pending again', async () => {
    const logic = new HomeLogic();
    expect(logic.state.tagsLoad).toBe('pending');
    request.mockResolvedValueOnce({ isSuccess: false, data: undefined });
    await logic.onRefreshTagList();
    expect(logic.state.tagsLoad).toBe('failed');
    let answer: (v: unknown) => void = () => {};
    // Keeps the retry unanswered, so the state can be checked while the request is under way.
    request.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const retry = logic.retryTagList();
    expect(logic.state.tagsLoad).toBe('pending');
    answer(tagsReply([]));
    await retry;
    // An empty answer counts as loaded, which sets it apart from a failure.
    expect([logic.state.tagsLoad, logic.state.tags]).toEqual(['loaded', []]);
  });

  it('a new tag list resets the selected tab', async () => {
    const logic = new HomeLogic();
    request.mockResolvedValue(tagsReply([[1, 'a'], [2, 'b'], [3, 'c']]));
    await logic.onRefreshTagList();
    logic.selectTab(2);
    // Index 9 is outside the three tabs, so the selection stays at 2.
    logic.selectTab(9);
    expect(logic.state.tabIndex).toBe(2);
    await logic.onRefreshTagList();
    expect(logic.state.tabIndex).toBe(0);
  });

  it('pages a tag by its id with page size 10', async () => {
    const logic = new HomeLogic();
    request.mockResolvedValueOnce(tagsReply([[7, 'x']])).mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(4, 10));
    await logic.onRefreshTagList();
    const tag = logic.state.tags[0];
    await logic.onRefreshAllItemPage(tag);
    await logic.onLoadAllItemPage(tag);
    // The first call is the tag request and is skipped. The refresh asks for page 0 and the load
    // after it for page 1.
    expect(request.mock.calls.slice(1).map((c) => [c[0], c[1].params])).toEqual([
      ['app/meme/v1/memeList', { tagId: 7, pageSize: 10, pageIndex: 0 }],
      ['app/meme/v1/memeList', { tagId: 7, pageSize: 10, pageIndex: 1 }],
    ]);
    expect(tag.list).toHaveLength(14);
    // The second page brought 4 rows where 10 were asked for, and that short page marks the end:
    // 10 + 4 = 14.
    expect(tag.noMore).toBe(true);
  });

  it('asks for the shown tag\'s first page as soon as the tags come; its list\'s first refresh takes that answer', async () => {
    const logic = new HomeLogic();
    let answerTags: (v: unknown) => void = () => {};
    request.mockReturnValueOnce(new Promise((r) => (answerTags = r))).mockResolvedValue(page(10));
    logic.onInit();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['app/meme/tags']);
    answerTags(tagsReply([[7, 'x'], [8, 'y']]));
    // The second request must come from the arrival of the tags alone, as no list has asked for a
    // refresh yet.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(request.mock.calls[1][1].params).toEqual({ tagId: 7, pageSize: 10, pageIndex: 0 });
    const [shown, other] = logic.state.tags;
    await logic.onRefreshAllItemPage(shown);
    // Still two calls: this refresh took the answer already requested. That answer serves once, so
    // the next refresh of the same tag goes to the server.
    expect(request).toHaveBeenCalledTimes(2);
    expect(shown.list).toHaveLength(10);
    // A pull to refresh, and another tag's first refresh, ask the server.
    await logic.onRefreshAllItemPage(shown);
    await logic.onRefreshAllItemPage(other);
    expect(request.mock.calls.slice(2).map((c) => c[1].params.tagId)).toEqual([7, 8]);
  });

  it.each([
    { name: 'the tags fail', replies: [{ isSuccess: false, data: undefined }], pageAnswered: false },
    { name: 'there are no tags', replies: [tagsReply([])], pageAnswered: false },
    { name: 'the first page is answered', replies: [tagsReply([[7, 'x']])], pageAnswered: true },
  ])('the start has its content once $name', async ({ replies, pageAnswered }) => {
    // The first-content signal outlives a single HomeLogic, so it has to be cleared before each
    // case.
    resetFirstContentForTests();
    let drawn = false;
    void afterFirstContent().then(() => (drawn = true));
    let answerPage: (v: unknown) => void = () => {};
    for (const r of replies) request.mockResolvedValueOnce(r);
    // Queued after the tag reply, this holds the first page open. In the cases without tags it is
    // not needed, and the content counts as there without it.
    request.mockReturnValueOnce(new Promise((r) => (answerPage = r)));
    await new HomeLogic().onRefreshTagList();
    // Waits 50 ms of real time, leaving room for the signal to fire after the state has changed.
    const frame = () => new Promise((r) => setTimeout(r, 50));
    await frame();
    // While the shown tag's first page is on its way, the start's content is not there yet.
    expect(drawn).toBe(!pageAnswered);
    answerPage(page(3));
    await frame();
    expect(drawn).toBe(true);
  });

  describe('with the feed kept from the last start', () => {
    // Spells out all the fields of a row, because the tests compare rows with toEqual.
    const row = (id: number, title = `p${id}`) => ({ id, title, intro: '', ids: [id], cover: '', userId: 1, content: [{ url: `http://p/${id}.png` }] });
    const kept = { tags: [{ id: 7, tag: 'x' }, { id: 8, tag: 'y' }], firstPage: [row(1), row(2), row(3)] };
    // A promise that the test resolves itself, to choose when a reply arrives.
    const held = () => {
      let answer: (v: unknown) => void = () => {};
      return { promise: new Promise((r) => (answer = r)), answer: (v: unknown) => answer(v) };
    };
    // Gives chained promises 10 ms to run, for checks that nothing further has happened.
    const settled = () => new Promise((r) => setTimeout(r, 10));

    it('shows the kept rows before the tags come, asks tags then page as before, and ends with exactly the fresh rows', async () => {
      keptRead.mockResolvedValue(kept);
      const tags = held();
      const first = held();
      request.mockReturnValueOnce(tags.promise).mockReturnValueOnce(first.promise);
      const logic = new HomeLogic();
      logic.onInit();
      await settled();
      const pages = logic.state.tags;
      expect(pages.map((p) => [p.tagId, p.tag])).toEqual([[7, 'x'], [8, 'y']]);
      const shownRows = pages[0].list!;
      expect(shownRows.map((r) => r.id)).toEqual([1, 2, 3]);
      // Kept tags fill the screen but do not count as an answer, so the status stays pending.
      expect(logic.state.tagsLoad).toBe('pending');
      // The list's first refresh waits for the tags instead of asking for the page itself.
      let refreshed = false;
      void logic.onRefreshAllItemPage(pages[0]).then(() => (refreshed = true));
      await settled();
      expect(request.mock.calls.map((c) => c[0])).toEqual(['app/meme/tags']);

      tags.answer(tagsReply([[7, 'x'], [8, 'y']]));
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      expect(request.mock.calls[1][1].params).toEqual({ tagId: 7, pageSize: 10, pageIndex: 0 });
      // The reply has the same ids and names in the same order, so the page objects survive, along
      // with the refresh waiting on one of them.
      expect(logic.state.tags).toBe(pages);
      expect(refreshed).toBe(false);
      // Package 2 is gone, 3 changed its title, 4 is new.
      first.answer({ isSuccess: true, data: { data: { memeList: [row(1), row(3, 'new'), row(4)] } } });
      await vi.waitFor(() => expect(refreshed).toBe(true));
      const rows = pages[0].list!;
      expect(rows).toEqual([row(1), row(3, 'new'), row(4)]);
      // Row 1 is unchanged and keeps its object, while row 3 has a new title and must be a new
      // object.
      expect(rows[0]).toBe(shownRows[0]);
      expect(rows[1]).not.toBe(shownRows[2]);
      // One page has been taken, so the index is 1, and the two requests are the tags and that
      // single page.
      expect([logic.state.tagsLoad, pages[0].pageIndex, request.mock.calls.length]).toEqual(['loaded', 1, 2]);
    });

    // The same two tags in another order already count as different, and so does one changed name.
    // Both drop the kept pages, and the first page is asked for the tag that now comes first.
    it.each([
      { name: 'other tags', reply: tagsReply([[8, 'y'], [7, 'x']]), keptStay: false, pageAsked: 8 },
      { name: 'a renamed tag', reply: tagsReply([[7, 'x2'], [8, 'y']]), keptStay: false, pageAsked: 7 },
      { name: 'a failed tag request', reply: { isSuccess: false, data: undefined }, keptStay: true, pageAsked: undefined },
    ])('after $name, the kept rows stay only where the tags could not be had', async ({ reply, keptStay, pageAsked }) => {
      keptRead.mockResolvedValue(kept);
      const tags = held();
      // Fresh rows start at id 50 and kept ones end at 3, so an id below 50 would reveal a kept
      // row left behind.
      request.mockReturnValueOnce(tags.promise).mockResolvedValue(page(2, 50));
      const logic = new HomeLogic();
      logic.onInit();
      await settled();
      const keptPages = logic.state.tags;
      // Started on a page that may be dropped when the reply comes; it must still settle, or the
      // await below would hang.
      const firstRefresh = logic.onRefreshAllItemPage(keptPages[0]);
      tags.answer(reply);
      await firstRefresh;
      await settled();
      expect(logic.state.tags === keptPages).toBe(keptStay);
      if (keptStay) expect(logic.state.tags[0].list).toEqual(kept.firstPage);
      else expect(logic.state.tags.every((p) => p.list === undefined || p.list.every((r) => r.id >= 50))).toBe(true);
      // After a failed tag request there is no second call at all, so this reads undefined.
      expect(request.mock.calls[1]?.[1].params.tagId).toBe(pageAsked);
    });

    it('never shows kept rows once the tags have come', async () => {
      const read = held();
      keptRead.mockReturnValue(read.promise);
      request.mockResolvedValueOnce(tagsReply([[9, 'z']])).mockResolvedValueOnce(page(2, 20));
      const logic = new HomeLogic();
      logic.onInit();
      // Waits for the fresh rows first, so the kept feed answered next is certain to be late.
      await vi.waitFor(() => expect(logic.state.tags[0]?.list).toHaveLength(2));
      read.answer(kept);
      await settled();
      // The late feed held tags 7 and 8; neither they nor their rows may replace what the server
      // sent.
      expect(logic.state.tags.map((p) => p.tagId)).toEqual([9]);
      expect(logic.state.tags[0].list!.map((r) => r.id)).toEqual([20, 21]);
    });
  });
});
