/*
 * Tests RefreshList with its controller, and EmptyWidget on its own. Refreshes and loads are mock
 * functions, some held open by a deferred promise so that the state in between can be read. The
 * paging tests supply element sizes by hand and let animation frames pass, because the list looks
 * for a further page one frame after a load or refresh ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyWidget, EMPTY_DEFAULT_TEXT } from './EmptyWidget';
import { RefreshController } from './RefreshController';
import { easyFirstRefreshBuilderHeader, RefreshList } from './RefreshList';

/** A refresh the test finishes when it wants. */
function deferred() {
  // The promise constructor runs its callback at once, so resolve is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Kept from before any spy is set, so that the replacement can register listeners without calling
 * itself.
 */
const realAdd = EventTarget.prototype.addEventListener;

const waves = () => document.querySelectorAll('.first-refresh-header .loading-widget').length;

afterEach(cleanup);

describe('RefreshList', () => {
  it('covers the list with the loading wave during the first refresh, then shows the empty view', async () => {
    const first = deferred();
    const onRefresh = vi.fn(() => first.promise);
    render(
      <RefreshList data={[]} itemContent={() => null} onRefresh={onRefresh} refreshOnStart firstRefreshHeader={easyFirstRefreshBuilderHeader} empty={<EmptyWidget />} />,
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(waves()).toBe(1);
    // The list is empty, but its empty view stays hidden while the first refresh is running.
    expect(screen.queryByText(EMPTY_DEFAULT_TEXT)).toBeNull();
    await act(async () => first.resolve());
    expect(waves()).toBe(0);
    expect(screen.getByText(EMPTY_DEFAULT_TEXT)).toBeTruthy();
  });

  it('keeps the wave away when the first refresh uses the default header', async () => {
    const onRefresh = vi.fn(async () => {});
    render(<RefreshList data={[]} itemContent={() => null} onRefresh={onRefresh} refreshOnStart />);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(waves()).toBe(0);
  });

  it('does not refresh by itself unless asked', () => {
    const onRefresh = vi.fn(async () => {});
    render(<RefreshList data={[]} itemContent={() => null} onRefresh={onRefresh} />);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('clears the no-more state after every refresh, also a failed one', async () => {
    const controller = new RefreshController();
    let fail = false;
    const onRefresh = vi.fn(async () => {
      if (fail) throw new Error('offline');
    });
    render(<RefreshList data={[1]} itemContent={(_, n) => <p>{n}</p>} onRefresh={onRefresh} onLoad={async () => {}} controller={controller} />);
    // The second round makes onRefresh throw. The list catches that and resets the footer in its
    // finally block, so callRefresh still resolves and noMore is cleared both times.
    for (const failing of [false, true]) {
      fail = failing;
      act(() => controller.finishLoad(true));
      expect(controller.noMore).toBe(true);
      await act(() => controller.callRefresh());
      expect(controller.noMore).toBe(false);
    }
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('runs one refresh at a time', async () => {
    const controller = new RefreshController();
    const slow = deferred();
    const onRefresh = vi.fn(() => slow.promise);
    render(<RefreshList data={[]} itemContent={() => null} onRefresh={onRefresh} controller={controller} />);
    let second!: Promise<void>;
    act(() => {
      void controller.callRefresh();
      // The first call marks the list busy before it awaits anything, so this one returns without
      // reaching onRefresh.
      second = controller.callRefresh();
    });
    await act(async () => slow.resolve());
    await second;
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull from the top refreshes, with listeners that never make the scroll wait', async () => {
    const options: [string, AddEventListenerOptions | boolean | undefined][] = [];
    // Set before render, because the list adds its touch listeners in an effect. The call is
    // passed on, so the pull further down still works.
    const add = vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn, opts) {
      if (this instanceof HTMLElement && this.classList.contains('refresh-scroll')) options.push([type, opts]);
      realAdd.call(this, type, fn, opts);
    });
    const onRefresh = vi.fn(async () => {});
    render(<RefreshList data={[1]} itemContent={(_, n) => <p>{n}</p>} onRefresh={onRefresh} />);
    add.mockRestore();
    const scroller = document.querySelector('.refresh-scroll')!;
    const blocking = options.filter(([type, o]) => /^(touchstart|touchmove|wheel)$/.test(type) && !(typeof o === 'object' && o.passive));
    expect(blocking.map(([type]) => type)).toEqual([]);
    // Without this, the check for blocking listeners would also pass on a list that registered
    // none.
    expect(options.map(([type]) => type)).toContain('touchmove');

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The last move is 300 px below the start, which friction of 0.55 turns into an offset of 165.
    // That must reach the trigger distance, or letting go only resets the indicator.
    for (const y of [150, 250, 400]) fireEvent.touchMove(scroller, { touches: [{ clientY: y }] });
    await act(async () => void fireEvent.touchEnd(scroller, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('unbinds its controller when removed', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    const view = render(<RefreshList data={[]} itemContent={() => null} onRefresh={onRefresh} controller={controller} />);
    view.unmount();
    // Unmounting attached null to the controller, so this resolves at once and runs nothing.
    await controller.callRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('RefreshList of fixed-height rows: the next page', () => {
  // Puts the real size getters back on the shared prototype, which would otherwise keep these
  // sizes for later tests.
  afterEach(() => vi.restoreAllMocks());

  /** Rows of 100 px in a 500 px list; jsdom lays nothing out, so the sizes are given. */
  function sized(rows: () => number) {
    let top = 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('refresh-scroll') ? 500 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('refresh-scroll') ? rows() * 100 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    // Hands back a setter for the position that the mocked scrollTop reads; the caller still has
    // to fire the scroll event.
    return (y: number) => (top = y);
  }
  // Each frame is awaited inside act, so a load started in one frame can render before the next.
  const frames = async (n = 3) => {
    for (let i = 0; i < n; i++) await act(() => new Promise((r) => requestAnimationFrame(r)));
  };

  // rows, scrollTop → pages asked for
  it.each([
    ['not while more than three screens remain below the screen', 50, 2900, 0],
    ['once three screens remain', 50, 3000, 1],
    ['a list shorter than four screens asks at once', 10, 0, 1],
  ])('%s', async (_, count, scrollTop, pages) => {
    // 50 rows are 5,000 px high. At 2,900 there are 5,000 - 2,900 - 500 = 1,600 px below the
    // screen, more than three screens of 500; at 3,000 exactly 1,500 remain, which is due. Ten
    // rows leave only 500.
    const scroll = sized(() => count);
    const onLoad = vi.fn(async () => {});
    const data = Array.from({ length: count }, (_, i) => i);
    const view = render(<RefreshList data={data} itemHeight={100} buildAhead={200} itemContent={(i) => <span>{i}</span>} onLoad={onLoad} />);
    await act(async () => {
      scroll(scrollTop);
      fireEvent.scroll(view.container.querySelector('.refresh-scroll')!);
    });
    await frames();
    expect(onLoad).toHaveBeenCalledTimes(pages);
  });

  it('with a first refresh of its own, pages only after that refresh, even over rows shown before it', async () => {
    // Ten rows leave one screen below, so a page is due from the start and only the unfinished
    // first refresh holds it back.
    sized(() => 10);
    const first = deferred();
    const onRefresh = vi.fn(() => first.promise);
    const onLoad = vi.fn(async () => {});
    const data = Array.from({ length: 10 }, (_, i) => i);
    render(<RefreshList data={data} itemHeight={100} buildAhead={200} itemContent={(i) => <span>{i}</span>} onRefresh={onRefresh} refreshOnStart onLoad={onLoad} />);
    await frames();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => first.resolve());
    // The refresh brought no new data array. The list looks again all the same, because after its
    // own first refresh it skips the comparison with the old data.
    await frames();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('asks again while each page leaves it due, and not again after a load that brought nothing', async () => {
    let rows = 10;
    sized(() => rows);
    let failing = false;
    function Host() {
      const [data, setData] = useState(() => Array.from({ length: rows }, (_, i) => i));
      const onLoad = async () => {
        if (failing) return;
        // Raised before the new data is set, so the mocked scroll height already fits the rows
        // when they are drawn.
        rows += 10;
        setData(Array.from({ length: rows }, (_, i) => i));
      };
      return <RefreshList data={data} itemHeight={100} buildAhead={200} itemContent={(i) => <span>{i}</span>} onLoad={loads(onLoad)} />;
    }
    const calls: number[] = [];
    // Notes the row count at the moment a page is asked for, before the load changes it. Host can
    // use this constant although it stands below, since it is read only when Host renders.
    const loads = (f: () => Promise<void>) => () => (calls.push(rows), f());
    render(<Host />);
    await frames(6);
    // 10 and 20 rows leave at most three screens below the screen; 30 rows do not.
    expect(calls).toEqual([10, 20]);

    // A failed load (the list stays as it was) is not repeated by itself.
    cleanup();
    // The counters are reset only after cleanup has removed the first list, so it cannot add to
    // them, and before the next render, which takes its starting rows from them.
    calls.length = 0;
    rows = 10;
    failing = true;
    render(<Host />);
    await frames(6);
    // The load resolves but leaves the data array the same object, so the look a frame later asks
    // for nothing more.
    expect(calls).toEqual([10]);
  });
});

describe('EmptyWidget', () => {
  it('shows the default text without text and action', () => {
    render(<EmptyWidget />);
    expect(screen.getByText(EMPTY_DEFAULT_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a button that runs the action when given one', () => {
    const action = vi.fn();
    render(<EmptyWidget text="创作表情包" action={action} />);
    // This is the element's own click method, not fireEvent, so act is wrapped around it by hand.
    act(() => screen.getByRole('button', { name: '创作表情包' }).click());
    expect(action).toHaveBeenCalledTimes(1);
  });
});
