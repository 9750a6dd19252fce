/*
 * Checks the windowed row list at two levels: tables of numbers for the range arithmetic, then the
 * mounted component as it scrolls. The component tests fake the sizes and the scroll position,
 * fire scroll events, and read back the row elements or the recorded callback calls. Where a test
 * steps through idle moments, the queue has to be stubbed before the list mounts, because mounting
 * already asks for the first step. What is on screen is then checked before the queue runs, and
 * the rows ahead after it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedRows, rangeNow, rowRange, ROWS_PER_STEP } from './FixedRows';

describe('rowRange', () => {
  // scrollTop, viewport, rowsTop, rowHeight, count, ahead, behind → range
  it.each([
    ['top of the list', 0, 500, 0, 100, 50, 0, 0, { first: 0, end: 5 }],
    ['a row cut by the bottom edge is built', 0, 450, 0, 100, 50, 0, 0, { first: 0, end: 5 }],
    ['rows ahead below the screen', 0, 500, 0, 100, 50, 250, 0, { first: 0, end: 8 }],
    ['a row cut by the top edge stays', 150, 500, 0, 100, 50, 0, 0, { first: 1, end: 7 }],
    ['rows kept above the screen', 1000, 500, 0, 100, 50, 0, 200, { first: 8, end: 15 }],
    ['a header above the rows', 100, 500, 300, 100, 50, 0, 0, { first: 0, end: 3 }],
    ['never past the last row', 4800, 500, 0, 100, 50, 1600, 100, { first: 47, end: 50 }],
    ['no rows', 0, 500, 0, 100, 0, 1600, 100, { first: 0, end: 0 }],
  ])('%s', (_, scrollTop, viewport, rowsTop, rowHeight, count, ahead, behind, want) => {
    // With the header case, the rows start 300 px down and the scroll is 100, so the screen's top
    // is at -200 in row space: first is clamped from -2 to 0 and end is ceil((-200 + 500) / 100) =
    // 3.
    expect(rowRange(scrollTop, viewport, rowsTop, rowHeight, count, ahead, behind)).toEqual(want);
  });

  it('keeps the range it had while the list has no height', () => {
    // The second argument, the viewport height, is the zero that matters. Null differs from an
    // empty range: the component skips its update on null, so a hidden list keeps its rows instead
    // of dropping them.
    expect(rowRange(0, 0, 0, 100, 50, 0, 0)).toBeNull();
  });
});

describe('rangeNow', () => {
  const r = (first: number, end: number) => ({ first, end });
  // wanted, on screen, built → built now
  it.each([
    ['the first rows: those on screen only', r(0, 12), r(0, 6), r(0, 0), r(0, 6)],
    ['rows ahead built already stay', r(2, 14), r(3, 9), r(0, 12), r(2, 12)],
    ['scrolling down past the rows built: the new rows on screen at once', r(9, 21), r(10, 16), r(0, 12), r(9, 16)],
    ['a jump far down builds the screen, not what lies between', r(49, 60), r(50, 56), r(0, 12), r(49, 56)],
    ['a jump back up does not keep rows far below as built', r(0, 12), r(0, 6), r(49, 60), r(0, 6)],
    ['never more than wanted', r(0, 8), r(0, 6), r(0, 12), r(0, 8)],
  ])('%s', (_, want, onScreen, built, now) => {
    // Built rows count only if they start no later than the screen ends. After the jump back up,
    // 49 is past 6, so the end is 6; with rows 0 to 12 built and 3 to 9 on screen, the end stays
    // 12.
    expect(rangeNow(want, onScreen, built)).toEqual(now);
  });
});

describe('FixedRows', () => {
  afterEach(() => {
    // Unmounting comes first because the list's effect cleanup may cancel a pending step, which
    // needs the stubbed cancelIdleCallback still in place.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Idle moments the test hands out one at a time. */
  function idleMoments() {
    const waiting: (() => void)[] = [];
    // push returns the new length, which serves as the numeric handle. Cancelling does nothing
    // here, so a cancelled callback stays in the queue.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    return {
      waiting: () => waiting.length,
      next: () => act(() => waiting.shift()?.()),
      all: () => act(() => {
        // The length is read again on each pass because a step that has not reached the wanted end
        // queues the next one while it runs.
        while (waiting.length) waiting.shift()!();
      }),
    };
  }

  /** A scroller of 500 px over rows of 100 px; jsdom lays nothing out, so the sizes are given. */
  function setup(count: number, buildAhead = 200) {
    // Shared by the scrollTop getter and scrollTo, standing in for the browser's scroll position.
    let top = 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? 500 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? count * 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    // One entry per itemContent call, repeats included, so an unchanged length means the list did
    // not render its rows again.
    const built: number[] = [];
    const due: boolean[] = [];
    const data = Array.from({ length: count }, (_, i) => `row ${i}`);
    const view = render(
      <FixedRows
        className="scroller"
        data={data}
        rowHeight={100}
        buildAhead={buildAhead}
        itemContent={(i, item) => {
          built.push(i);
          return <span>{item}</span>;
        }}
        footer={<footer>end</footer>}
        scrollerRef={() => undefined}
        nextPageDue={(b) => due.push(b)}
      />,
    );
    const scroller = view.container.querySelector<HTMLElement>('.scroller')!;
    const scrollTo = (y: number) =>
      act(() => {
        // The position must change before the event, since the scroll handler reads scrollTop
        // while the event is dispatched.
        top = y;
        fireEvent.scroll(scroller);
      });
    const shown = () => [...view.container.querySelectorAll<HTMLElement>('.fixed-row')].map((r) => [Number(r.dataset.index), r.style.top, r.textContent]);
    return { view, built, due, scrollTo, shown };
  }

  it('builds the rows on screen and ahead, each at its place, and the footer after them', () => {
    const idle = idleMoments();
    const { view, shown } = setup(20);
    idle.all();
    // End is ceil((0 + 500 + 200) / 100) = 7, so the last row is 6.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [i, `${i * 100}px`, `row ${i}`]));
    expect(view.container.querySelector<HTMLElement>('.fixed-rows')!.style.height).toBe('2000px');
    expect(view.container.querySelector('.fixed-rows + footer')).not.toBeNull();
  });

  it('builds the rows on screen at once and those ahead a few at a time, each in an idle moment', () => {
    const idle = idleMoments();
    // Five rows on screen, five ahead.
    const { shown, scrollTo } = setup(20, 500);
    const count = () => shown().length;
    expect(count()).toBe(5);
    idle.next();
    expect(count()).toBe(5 + ROWS_PER_STEP);
    idle.next();
    // Steps of two give 5, 7, 9, then 10; the minimum keeps the expectation right if the step size
    // grows past the rows left.
    expect(count()).toBe(Math.min(10, 5 + 2 * ROWS_PER_STEP));
    idle.all();
    expect(shown().map((r) => r[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(idle.waiting()).toBe(0);
    // A scroll that brings unbuilt rows onto the screen builds them at once, the next ones ahead later.
    scrollTo(1000);
    // At 1000 the screen holds rows 10 to 14, and one row above it is kept, hence 9. The wanted
    // end is (1000 + 500 + 500) / 100 = 20, which the idle steps reach afterwards.
    expect(shown().map((r) => r[0])).toEqual([9, 10, 11, 12, 13, 14]);
    idle.all();
    expect(shown().map((r) => r[0])).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('builds the rows on screen in the commit that shows the list, before the browser paints', () => {
    // Outside act, so that work React may defer is seen deferred.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    // With this flag off, React does not expect updates to be wrapped in act. It is global, so the
    // finally block puts the old value back even when the expectation fails.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('scroller') ? 500 : 0;
    });
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      const data = Array.from({ length: 20 }, (_, i) => `row ${i}`);
      // flushSync also flushes the state update made in the layout effect, so the rows can be read
      // on the next statement, before any timer or idle callback has run.
      flushSync(() =>
        root.render(<FixedRows className="scroller" data={data} rowHeight={100} buildAhead={200} itemContent={(_, item) => <span>{item}</span>} scrollerRef={() => undefined} />),
      );
      // The rows on screen; those ahead follow in idle moments.
      expect([...host.querySelectorAll<HTMLElement>('.fixed-row')].map((r) => Number(r.dataset.index))).toEqual([0, 1, 2, 3, 4]);
    } finally {
      flushSync(() => root.unmount());
      env.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('renders again only when the range of rows moves', () => {
    const idle = idleMoments();
    const { built, scrollTo, shown } = setup(20);
    idle.all();
    scrollTo(30);
    idle.all();
    const before = built.length;
    // Still rows 0 to 7 on screen and ahead.
    scrollTo(60);
    expect(built.length).toBe(before);
    scrollTo(1030);
    idle.all();
    // First is floor((1030 - 100) / 100) = 9 and end is ceil((1030 + 500 + 200) / 100) = 18. At
    // 1060 both round to the same values, so nothing renders.
    expect(shown().map((r) => r[0])).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(built.length).toBeGreaterThan(before);
    const after = built.length;
    scrollTo(1060);
    expect(built.length).toBe(after);
  });

  it('tells when the next page becomes due, again as the rows move while it is, and when it no longer is', () => {
    // 50 rows: 5000 px, due once three screens (1500 px) or less remain below the screen.
    const { due, scrollTo, shown } = setup(50);
    // The first answer is reported even though it is false, because the list starts with no
    // previous answer to compare with.
    expect(due).toEqual([false]);
    scrollTo(2999);
    expect(due).toEqual([false]);
    scrollTo(3001);
    // At 3001, 5000 - 3001 - 500 = 1499 px remain; at 2999 it was 1501, just over the limit.
    expect(due).toEqual([false, true]);
    // Within the same row: the rows stay, nothing is told.
    scrollTo(3050);
    expect(due).toEqual([false, true]);
    // A row further: told again (a load that failed is tried again as the person scrolls on).
    scrollTo(3150);
    expect(due).toEqual([false, true, true]);
    scrollTo(4500);
    expect(shown().at(-1)?.[0]).toBe(49);
    scrollTo(200);
    expect(due.at(-1)).toBe(false);
    // One false from mounting and one from scrolling back up; while the page is not due, moving
    // rows do not repeat the call.
    expect(due.filter((d) => !d)).toHaveLength(2);
  });
});
