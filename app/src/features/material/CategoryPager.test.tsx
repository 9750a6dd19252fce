/*
 * Checks that the tab bar and the swipeable pages of CategoryPager agree on the selected category.
 * The DOM here gets its page width and scroll position from the tests, which play a scroll by
 * setting an offset and firing the event. The cases cover a tab tap, an index held by a
 * controller, and a swipe that follows a tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryPager } from './CategoryPager';

const categories = ['得意', '疑惑', '动图'].map((title) => ({ title, cateMaterial: [] }));
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');

/** The pages as a 100-wide scroller whose smooth scroll the test plays step by step. */
function pager() {
  render(<CategoryPager categories={categories} aspect={1} onPick={() => {}} />);
  const pages = document.querySelector<HTMLElement>('.category-pages')!;
  let left = 0;
  // The pager divides scrollLeft by this width and rounds, so offset 100 means page 1 and 200
  // means page 2.
  Object.defineProperty(pages, 'clientWidth', { value: 100 });
  Object.defineProperty(pages, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  // A tap's smooth scroll moves nothing by itself; the test supplies the steps.
  pages.scrollTo = (() => {}) as typeof pages.scrollTo;
  const scrollTo = (to: number) => {
    left = to;
    fireEvent.scroll(pages);
  };
  return { pages, scrollTo };
}

afterEach(cleanup);

describe('CategoryPager', () => {
  it('a tab tap keeps its category while the pages scroll past the ones between', () => {
    const { scrollTo } = pager();
    act(() => screen.getByRole('tab', { name: '动图' }).click());
    // These offsets round to pages 0, 1, 2 and 2. Reaching 2 ends the tap's scroll; before that,
    // pages 0 and 1 must not be chosen.
    for (const left of [30, 100, 160, 200]) {
      scrollTo(left);
      expect(selected(), `at ${left}`).toEqual([false, false, true]);
    }
  });

  it('opens on the category its controller holds, with that page scrolled into view', () => {
    // The pages are 100 wide from the first layout on.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      // Set on the prototype because the pager measures itself in a layout effect during render,
      // before the test can reach the element. A width of 0 would make that effect return early.
      get(this: HTMLElement) {
        return this.classList.contains('category-pages') ? 100 : 0;
      },
    });
    try {
      render(<CategoryPager categories={categories} aspect={1} onPick={() => {}} controller={{ index: 2, select: () => {} }} />);
      expect(selected()).toEqual([false, false, true]);
      expect(document.querySelector<HTMLElement>('.category-pages')!.scrollLeft).toBe(200);
      expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    } finally {
      // Uncovers the inherited clientWidth again for the tests that follow.
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    }
  });

  it('a swipe chooses the page it lands on, also after a tab tap', () => {
    const { pages, scrollTo } = pager();
    scrollTo(100);
    expect(selected()).toEqual([false, true, false]);
    act(() => screen.getByRole('tab', { name: '动图' }).click());
    // Drops the tap's target. Without it, page 0 would count as passed on the way to page 2, and
    // the last tab would stay selected.
    fireEvent.pointerDown(pages);
    scrollTo(0);
    expect(selected()).toEqual([true, false, false]);
  });
});
