/*
 * Exercises searching, tab changes and hot words on a real SearchLogic, with only the request
 * client replaced. Each case opens the logic, types through the field's controller, queues
 * replies, and then checks the sent parameters and the stored state. The central rules are that a
 * search touches just the selected kind's list, and that the view mode turns to results only after
 * a successful reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));

import { SearchLogic } from './SearchLogic';
import { readRouteArgs } from '../../core/navigator/routeFromOutside';

const pkg = (id: number) => ({ id, title: `p${id}`, intro: '', hot: false, userId: 1, privateIs: false, cover: 'https://c' });
const meme = (id: number) => ({ id, title: `m${id}`, url: `https://m/${id}` });
/**
 * Two levels of data: the outer one is the result's, the inner one is what onSearch reads the
 * lists from.
 */
const reply = (data: Record<string, unknown>) => ({ isSuccess: true, data: { data } });

/**
 * Takes unknown so cases can pass mixed lists. onInit is needed here because it starts the
 * reaction that watches the field for being emptied.
 */
function open(searchTags?: unknown): SearchLogic {
  // Loose maps are read where they enter, as a server action's would be.
  const logic = new SearchLogic(readRouteArgs('/searchPage', { searchTags })!);
  logic.onInit();
  return logic;
}

/**
 * Reports text as an input does after plain typing: caret at the end, no composition running.
 */
const type = (logic: SearchLogic, text: string) => logic.state.searchText.setFromInput(text, text.length, text.length, null);

// Drops recorded calls and queued replies, so index 0 is the first request of the current test.
beforeEach(() => request.mockReset());

describe('SearchLogic.onSearch', () => {
  it('searches the selected kind; another tab searches the same text for its kind, each keeping its own results', async () => {
    const logic = open([]);
    type(logic, '猫');
    request.mockResolvedValueOnce(reply({ memePackage: [pkg(1), pkg(2)] }));
    await logic.onSearch();
    expect(request.mock.calls[0]).toEqual(['app/meme/searchMeme', expect.objectContaining({ params: { tag: '猫', type: 'PACKAGE', pageSize: 20, pageIndex: 0 } })]);
    expect(logic.state.packages.data).toHaveLength(2);
    expect(logic.state.memes.data).toEqual([]);
    expect(logic.state.viewMode).toBe('results');

    request.mockResolvedValueOnce(reply({ meme: [meme(5)] }));
    logic.selectTab(1);
    // selectTab starts its search without returning the promise, so the result has to be polled
    // for.
    await vi.waitFor(() => expect(logic.state.memes.data).toEqual([meme(5)]));
    expect(request.mock.calls[1][1].params).toEqual({ tag: '猫', type: 'ITEM', pageSize: 20, pageIndex: 0 });
    expect(logic.state.packages.data).toHaveLength(2);
    // The tab already shown (the pager reporting the tab it was moved to) searches nothing.
    logic.selectTab(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('before any search, or with the field emptied, another tab searches nothing', async () => {
    const logic = open([]);
    // The view still shows the hot words, so this changes the tab without a request; the later
    // search is therefore sent as ITEM.
    logic.selectTab(1);
    type(logic, 'x');
    request.mockResolvedValue(reply({ meme: [] }));
    await logic.onSearch();
    // The reaction switches back to the hot words as soon as the text is empty, so the tab change
    // that follows finds no results showing.
    type(logic, '');
    logic.selectTab(0);
    expect(request.mock.calls.map((c) => c[1].params.type)).toEqual(['ITEM']);
  });

  // Trimming only decides whether to search at all; the text goes out as typed, leading space
  // included.
  it.each([
    { text: '', sent: undefined },
    { text: '   ', sent: undefined },
    { text: ' 猫', sent: ' 猫' },
  ])('text "$text" sends $sent', async ({ text, sent }) => {
    const logic = open();
    type(logic, text);
    request.mockResolvedValue(reply({}));
    await logic.onSearch();
    expect(request.mock.calls.map((c) => c[1].params.tag)).toEqual(sent === undefined ? [] : [sent]);
  });

  it('a missing list counts as no results; a failure changes nothing', async () => {
    const logic = open();
    type(logic, 'a');
    request.mockResolvedValueOnce(reply({ memePackage: [pkg(1)] }));
    await logic.onSearch();
    // A successful reply without memePackage is stored as an empty list, replacing the one package
    // found before.
    request.mockResolvedValueOnce(reply({}));
    await logic.onSearch();
    expect(logic.state.packages.data).toEqual([]);
    // onSearch returns on a failed result before writing anything, so list and mode keep their
    // earlier values.
    request.mockResolvedValueOnce({ isSuccess: false, data: undefined });
    type(logic, 'b');
    await logic.onSearch();
    expect(logic.state.packages.data).toEqual([]);
    expect(logic.state.viewMode).toBe('results');
  });

  it('emptying the field brings back the hot words and keeps the results', async () => {
    const logic = open(['a', 'b']);
    type(logic, 'x');
    request.mockResolvedValue(reply({ memePackage: [pkg(1)] }));
    await logic.onSearch();
    // Two spaces trim to nothing and count as an emptied field.
    type(logic, '  ');
    expect(logic.state.viewMode).toBe('preSearch');
    expect(logic.state.packages.data).toHaveLength(1);
    // Typing again does not bring the results back; that takes another successful search.
    type(logic, 'y');
    expect(logic.state.viewMode).toBe('preSearch');
    await logic.onSearch();
    expect(logic.state.viewMode).toBe('results');
  });

  it('a hot word replaces the field text and is searched', async () => {
    const logic = open(['a', 'b']);
    type(logic, 'old text');
    request.mockResolvedValue(reply({ memePackage: [] }));
    await logic.onHotWord('b');
    expect(logic.state.searchText.text).toBe('b');
    // The one-character word leaves a collapsed caret behind it, at offset 1.
    expect(logic.state.searchText.value.selection).toEqual({ base: 1, extent: 1 });
    expect(request.mock.calls[0][1].params.tag).toBe('b');
  });

  it('reads only a list of texts as hot words', () => {
    // The number is dropped while the arguments are read, and an absent list stays undefined
    // instead of becoming empty.
    expect(open(['a', 2, 'b']).state.searchTags).toEqual(['a', 'b']);
    expect(open(undefined).state.searchTags).toBeUndefined();
  });
});
