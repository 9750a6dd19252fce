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
  Object.defineProperty(pages, 'clientWidth', { value: 100 });
  Object.defineProperty(pages, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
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
    for (const left of [30, 100, 160, 200]) {
      scrollTo(left);
      expect(selected(), `at ${left}`).toEqual([false, false, true]);
    }
  });

  it('a swipe chooses the page it lands on, also after a tab tap', () => {
    const { pages, scrollTo } = pager();
    scrollTo(100);
    expect(selected()).toEqual([false, true, false]);
    act(() => screen.getByRole('tab', { name: '动图' }).click());
    fireEvent.pointerDown(pages);
    scrollTo(0);
    expect(selected()).toEqual([true, false, false]);
  });
});
