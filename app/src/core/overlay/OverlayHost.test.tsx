/*
 * Renders OverlayHost and drives it through the store functions that application code calls, then
 * reads the resulting DOM. The store is a module-level singleton, so toasts, dialogs and the
 * loading count outlive an unmounted host and have to be drained between tests. Time is faked,
 * which lets the tests step to the exact millisecond where a toast expires or an exit transition
 * ends. State changes are wrapped in act so that React has rendered and run its effects before the
 * next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './OverlayHost';
import { dismissLoading, overlayStore, showDialog, showLoading, toast, toastFailure } from './overlays';

const shownToasts = () => screen.queryAllByRole('status').map((t) => t.textContent);

// Vitest's fake timers replace Date as well, so the Date.now() stamps that addToast compares move
// together with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    // Each close removes its entry from the store, so top moves down to the next one until none is
    // left.
    while (overlayStore.top) overlayStore.top.close(undefined);
    while (overlayStore.loadingCount > 0) dismissLoading();
    // Fires the pending toast removals. This has to come before the switch to real timers, after
    // which the faked ones would never fire and their toasts would show up in the next test.
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('stack: a new toast leaves one still showing, each stays its full time', () => {
    render(<OverlayHost />);
    act(() => toast('已切换至白天模式'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => toast('已切换至暗黑模式'));
    expect(shownToasts()).toEqual(['已切换至白天模式', '已切换至暗黑模式']);

    // First: 250 ms in + 2.3 s + 250 ms out from its start.
    act(() => vi.advanceTimersByTime(1799));
    // 1000 + 1799 = 2799 ms since the first toast, one short of its 2300 + 2 × 250 = 2800 ms.
    expect(shownToasts()).toEqual(['已切换至白天模式', '已切换至暗黑模式']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownToasts()).toEqual(['已切换至暗黑模式']);
    // The second toast was asked for at 1000 ms, so it expires at 3800 ms, which is 1000 ms after
    // the first.
    act(() => vi.advanceTimersByTime(1000));
    expect(shownToasts()).toEqual([]);
  });

  // toast leaves sameWithinMs at 0, which skips the duplicate check; each entry still gets its own
  // id, so the React keys stay distinct.
  it('shows the same text twice when asked twice', () => {
    render(<OverlayHost />);
    act(() => {
      toast('收藏成功');
      toast('收藏成功');
    });
    expect(shownToasts()).toEqual(['收藏成功', '收藏成功']);
  });

  // Each row: [text, ms after the first] of the later failure toasts, then what shows after the last.
  const failures: [string, [string, number][], string[]][] = [
    ['the same failure at once and within the second says it once', [['网络连接失败,请检查网络', 0], ['网络连接失败,请检查网络', 999]], ['网络连接失败,请检查网络']],
    ['the same failure a second later says it again', [['网络连接失败,请检查网络', 1000]], ['网络连接失败,请检查网络', '网络连接失败,请检查网络']],
    ['another failure at once is shown beside it', [['网络链接超时,请稍后重试', 0]], ['网络连接失败,请检查网络', '网络链接超时,请稍后重试']],
  ];
  // The window is exclusive: at 999 ms the age is below SAME_FAILURE_MS and the repeat is dropped,
  // at 1000 ms it is not. A different text never matches, whatever its age.
  it.each(failures)('%s', (_n, later, shown) => {
    render(<OverlayHost />);
    act(() => toastFailure('网络连接失败,请检查网络'));
    let clock = 0;
    for (const [text, at] of later) {
      // Row times count from the first failure, so the clock advances by the difference: 0 then
      // 999 moves it by 0 and then by 999.
      act(() => vi.advanceTimersByTime(at - clock));
      clock = at;
      act(() => toastFailure(text));
    }
    expect(shownToasts()).toEqual(shown);
  });

  // The duplicate check belongs to the call being made, not to the toast already stored, so a
  // plain toast ignores an earlier failure with the same text.
  it('a plain toast of a failure text shown just before is still shown', () => {
    render(<OverlayHost />);
    act(() => {
      toastFailure('网络连接失败,请检查网络');
      toast('网络连接失败,请检查网络');
    });
    expect(shownToasts()).toHaveLength(2);
  });
});

describe('dialog transitions', () => {
  it('keeps a closed dialog on screen for its exit transition only, without taking taps', () => {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      // The Promise executor runs synchronously, so the entry is in the store and result is
      // assigned before act returns.
      result = showDialog<string>((close) => <button onClick={() => close('a')}>关闭</button>);
    });
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    // The store drops the entry at once; what stays in the DOM from here on is the copy held by
    // useLeavingEntries.
    expect(overlayStore.overlays).toHaveLength(0);
    const layer = document.querySelector('.overlay-layer')!;
    expect(layer.classList.contains('is-leaving')).toBe(true);
    // 299 + 1 = 300 ms, the length of OVERLAY_TRANSITION_MS, checked on both sides of the
    // boundary.
    act(() => vi.advanceTimersByTime(299));
    expect(document.querySelector('.overlay-layer')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.overlay-layer')).toBeNull();
    // Returning the promise makes the runner wait for it; it settles through microtasks, so no
    // timer has to advance.
    return expect(result).resolves.toBe('a');
  });

  // Each close starts its own timer: the upper dialog goes at 300 ms, the lower one, closed at 100
  // ms, at 400 ms. If the second close cancelled the first timer, the upper layer would stay
  // forever.
  it('removes each of two dialogs closed in quick succession', () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <p>一</p>);
      void showDialog(() => <p>二</p>);
    });
    act(() => overlayStore.top!.close(undefined));
    act(() => vi.advanceTimersByTime(100));
    act(() => overlayStore.top!.close(undefined));
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelectorAll('.overlay-layer')).toHaveLength(0);
  });
  it('lets a lower dialog leave while the upper one stays', () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <p>下层</p>);
      void showDialog(() => <p>上层</p>);
    });
    // Entries are pushed in opening order, so index 0 is the lower dialog, which top would not
    // return here.
    act(() => overlayStore.overlays[0].close(undefined));
    act(() => vi.advanceTimersByTime(300));
    const layers = [...document.querySelectorAll('.overlay-layer')];
    expect(layers.map((l) => [l.textContent, l.classList.contains('is-leaving')])).toEqual([['上层', false]]);
  });
});

describe('loading indicator', () => {
  it('is one indicator, shown until every caller has dismissed it', () => {
    render(<OverlayHost />);
    const shown = () => screen.queryAllByRole('progressbar').length;
    act(() => {
      showLoading();
      showLoading();
    });
    expect(shown()).toBe(1);
    act(() => dismissLoading());
    expect(shown()).toBe(1);
    act(() => dismissLoading());
    expect(shown()).toBe(0);
    // One dismissal too many. The count is held at 0, so the next showLoading makes it 1; at -1 it
    // would come back to 0 and show nothing.
    act(() => dismissLoading());
    act(() => showLoading());
    expect(shown()).toBe(1);
  });
});

describe('keyboard focus in dialogs', () => {
  // A dispatched key event has no built-in Tab behaviour, so any focus change seen here comes from
  // the layer's handler. It must bubble, because React listens at its root container rather than
  // on the element.
  const tab = (shiftKey = false) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })));

  it('moves into a dialog named by its title, keeps Tab inside, and goes back to the opener on close', () => {
    const opener = document.createElement('button');
    opener.textContent = '打开';
    document.body.append(opener);
    // The opener must have focus before showDialog runs, since the store records
    // document.activeElement at that moment.
    opener.focus();
    render(<OverlayHost />);
    act(() => {
      void showDialog((close) => (
        <div>
          <div className="message-dialog-title is-alone">确认删除吗</div>
          <button onClick={() => close()}>取消</button>
          <button disabled>不可用</button>
          <button onClick={() => close()}>确认</button>
        </div>
      ));
    });
    const layer = screen.getByRole('dialog');
    // The title is matched by its class, and titleId gives it the id that the layer refers to.
    expect(layer.getAttribute('aria-labelledby')).toBe(screen.getByText('确认删除吗').id);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '取消' }));
    tab(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '确认' }));
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '取消' }));

    // click() does not move focus, so it is still on the cancel button inside the layer, which is
    // one of the cases where the closing layer hands focus back.
    act(() => screen.getByRole('button', { name: '确认' }).click());
    expect(document.activeElement).toBe(opener);
    // Appended to the body by hand, so cleanup does not remove it.
    opener.remove();
  });

  it('leaves focus on a field that focuses itself, and a dialog without controls holds focus itself', () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <input autoFocus placeholder="名称" />);
    });
    // React focuses an autoFocus field while committing, before the layer's effect runs, so
    // focusInto finds focus already inside and returns.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('名称'));
    act(() => overlayStore.top!.close(undefined));
    act(() => {
      void showDialog(() => <p>仅文字</p>);
    });
    // Looked up from its text because the closed first dialog is still in the document: no time
    // has passed for its exit.
    const layer = screen.getByText('仅文字').closest('.overlay-layer')!;
    expect(document.activeElement).toBe(layer);
    // With nothing to visit, Tab is swallowed and focus stays where it was.
    tab();
    expect(document.activeElement).toBe(layer);
  });

  // Without data-autofocus the first control, the close mark, would be chosen, as there is no
  // field.
  it('goes to the control the dialog marks, past a close mark before it', () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => (
        <div>
          <button aria-label="关闭">×</button>
          <button data-autofocus>发送到QQ</button>
        </div>
      ));
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '发送到QQ' }));
  });
});
