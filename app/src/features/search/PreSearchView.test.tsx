/*
 * Renders the hot words over a real SearchLogic, checking what is shown and that a tap ends in a
 * search. Only the request client is replaced, so a tap runs through the view, the logic and the
 * api module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const request = vi.fn(async () => ({ isSuccess: true, data: { data: { memePackage: [] } } }));
// vi.mock is hoisted above the imports, so request is reached through an arrow called later;
// naming it directly in the object would read it before it is initialised.
vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...(a as [])) } }));

import { PreSearchView } from './PreSearchView';
import { SearchLogic } from './SearchLogic';

afterEach(() => cleanup());

describe('PreSearchView', () => {
  it.each([
    { tags: undefined, heading: false, entries: [] as string[] },
    { tags: [], heading: false, entries: [] },
    { tags: ['a', 'b'], heading: true, entries: ['1  a', '2  b'] },
  ])('tags $tags', ({ tags, heading, entries }) => {
    const logic = new SearchLogic({ searchTags: tags });
    logic.onInit();
    const { container } = render(<PreSearchView logic={logic} tags={logic.state.searchTags} />);
    expect(screen.queryByText('热搜') !== null).toBe(heading);
    expect([...container.querySelectorAll('.pre-search-tag')].map((b) => b.textContent)).toEqual(entries);
  });

  it('tapping the second word searches it', async () => {
    const logic = new SearchLogic({ searchTags: ['a', 'b'] });
    logic.onInit();
    const { container } = render(<PreSearchView logic={logic} tags={logic.state.searchTags} />);
    fireEvent.click(container.querySelectorAll('.pre-search-tag')[1]);
    // The click handler does not wait for onHotWord, so one timer turn lets its pending promises
    // settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.searchText.text).toBe('b');
    // The first recorded call belongs to this tap because the rendering cases above send no
    // request.
    expect((request.mock.calls[0] as unknown[])[1]).toMatchObject({ params: { tag: 'b', type: 'PACKAGE' } });
  });
});
