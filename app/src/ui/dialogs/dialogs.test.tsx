/*
 * Drives the sheets and dialogs through a real overlay host and checks what their promises resolve
 * to. A test opens one with `open`, acts on it by role, text or barrier, then awaits the result or
 * asks `settled` whether it is still pending. The overlay store is shared by the whole module, so
 * the hook after each test empties it before the rendered tree is removed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { closeTopOverlay, overlayStore, showDialog } from '../../core/overlay/overlays';
import { showActionInfoSheet, showBottomSelectAction } from './BottomSelectAction';
import { actionInfo } from './ActionInfo';
import { showMessageDialog, type MessageDialogFields } from './MessageDialog';
import { showTextInputDialog } from './TextInputDialog';

/**
 * Renders the host, then calls `show` inside `act`, so the overlay is already in the document when
 * this returns. `settled` tells whether the promise has resolved without waiting for it.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  render(<OverlayHost />);
  let done = false;
  // The `!` holds because `act` runs its callback synchronously, so `result` is set before it is
  // read below.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  // This runs in a microtask, so `settled()` can still read false just after a close; await
  // `flush` before relying on it.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

/**
 * An empty async `act` lets pending promise callbacks and React updates run.
 */
const flush = () => act(async () => {});
const openCount = () => overlayStore.overlays.length;
/**
 * With several overlays open, the last barrier in document order is taken.
 */
const barrier = () => screen.getAllByTestId('overlay-barrier').at(-1)!;

afterEach(() => {
  act(() => {
    // Calls `close` directly because `closeTopOverlay` returns true for a non-dismissible dialog
    // and leaves it open, so looping on that would never end.
    while (overlayStore.top) overlayStore.top.close(undefined);
  });
  cleanup();
});

describe('sheets without a title', () => {
  it.each([
    { what: 'an action sheet', show: () => showBottomSelectAction(['a']), name: '选择操作' },
    { what: 'a menu of entries', show: () => showActionInfoSheet([actionInfo('推送给大家', 'push')], '管理员操作'), name: '管理员操作' },
    { what: 'a text entry sheet', show: () => showTextInputDialog(), name: '输入文字' },
    { what: 'a text entry sheet for something', show: () => showTextInputDialog({ name: '推送内容' }), name: '推送内容' },
  ])('$what is named "$name" for screen readers', ({ show, name }) => {
    // `unknown` because the table mixes promises of different result types.
    open<unknown>(show);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('BottomSelectAction', () => {
  // Tapping row 2 of 删除, 推送给大家, 删除 gives 0: the sheet looks the label up with `indexOf`, which
  // finds the first equal one. Distinct labels give their own position, as c does with 2.
  it.each([
    { labels: ['删除', '推送给大家', '删除'], tap: 0, expected: 0 },
    { labels: ['删除', '推送给大家', '删除'], tap: 2, expected: 0 },
    { labels: ['a', 'b', 'c'], tap: 2, expected: 2 },
  ])('row $tap of $labels gives $expected', async ({ labels, tap, expected }) => {
    const { result } = open(() => showBottomSelectAction(labels));
    // Drops the sheet's own cancel row by its text, so a test label must not be "取消".
    const rows = screen.getAllByRole('button').filter((b) => b.textContent !== '取消');
    expect(rows.map((b) => b.textContent)).toEqual(labels);
    fireEvent.click(rows[tap]);
    await expect(result).resolves.toBe(expected);
    expect(openCount()).toBe(0);
  });

  it.each([
    { name: '"取消"', dismiss: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { name: 'a tap outside', dismiss: () => fireEvent.click(barrier()) },
    { name: 'the back key', dismiss: () => act(() => void closeTopOverlay()) },
  ])('$name closes with no result', async ({ dismiss }) => {
    const { result } = open(() => showBottomSelectAction(['a']));
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('hands an ActionInfo menu back by entry', async () => {
    const menu = [actionInfo('设为热门', 'markHot'), actionInfo('推送给大家', 'push')];
    const { result } = open(() => showActionInfoSheet(menu));
    fireEvent.click(screen.getByRole('button', { name: '推送给大家' }));
    // `toBe` checks identity: position 1 is turned back into the very object the caller passed in.
    await expect(result).resolves.toBe(menu[1]);
  });
});

describe('TextInputDialog', () => {
  const field = () => screen.getByPlaceholderText('文字...') as HTMLTextAreaElement;
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

  it('stays open on "确认" with an empty field', async () => {
    const { settled } = open(() => showTextInputDialog());
    confirm();
    // Without this wait `settled()` would be false even if the sheet had closed.
    await flush();
    expect(settled()).toBe(false);
    expect(openCount()).toBe(1);
    expect(field()).toBeTruthy();
  });

  // Three spaces count as text, since the field is compared with '' and never trimmed.
  it.each(['   ', ' 哈哈 \n', '第一行\n第二行'])('returns %j exactly as typed', async (typed) => {
    const { result } = open(() => showTextInputDialog());
    fireEvent.change(field(), { target: { value: typed } });
    confirm();
    await expect(result).resolves.toBe(typed);
  });

  it('"取消" returns nothing even with text', async () => {
    const { result } = open(() => showTextInputDialog());
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('focuses the field when it opens', () => {
    open(() => showTextInputDialog());
    expect(document.activeElement).toBe(field());
  });
});

describe('MessageDialog', () => {
  // `over` is spread last and so wins. There is no `onCancel` by default, hence no cancel button
  // unless a test adds one.
  const fields = (over: Partial<MessageDialogFields> = {}): MessageDialogFields => ({
    title: '申请要求',
    content: '内容',
    confirmText: '立即申请',
    onConfirm: () => {},
    ...over,
  });

  it('runs the confirm action while the dialog is still shown, then closes', async () => {
    // Holds the number of open overlays at each call of the action, so `[1]` proves both that it
    // ran once and that the dialog was still open.
    const openWhenRun: number[] = [];
    const { result } = open(() => showMessageDialog(fields({ onConfirm: () => openWhenRun.push(openCount()) })));
    fireEvent.click(screen.getByRole('button', { name: '立即申请' }));
    await result;
    expect(openWhenRun).toEqual([1]);
    expect(openCount()).toBe(0);
  });

  it('runs the cancel action before closing', async () => {
    const openWhenRun: number[] = [];
    const onConfirm = vi.fn();
    const { result } = open(() =>
      showMessageDialog(fields({ onConfirm, onCancel: () => openWhenRun.push(openCount()), cancelText: '再想想' })),
    );
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    await result;
    expect(openWhenRun).toEqual([1]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The promise resolves here just as it does after a button, so a caller learns the choice from
  // the callbacks and not from the promise.
  it('a barrier tap runs neither action', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { result } = open(() => showMessageDialog(fields({ onConfirm, onCancel })));
    fireEvent.click(barrier());
    await result;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // `onCancel` decides whether the button exists; `cancelText` merely replaces its default label.
  it.each([
    { name: 'without a cancel action', over: {}, buttons: ['立即申请'] },
    { name: 'with a cancel action and no label', over: { onCancel: () => {} }, buttons: ['取消', '立即申请'] },
    { name: 'with a cancel label', over: { onCancel: () => {}, cancelText: '不了' }, buttons: ['不了', '立即申请'] },
  ])('$name shows $buttons', ({ over, buttons }) => {
    open(() => showMessageDialog(fields(over)));
    const shown = screen.getAllByRole('button');
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    // The confirm button alone takes the whole row.
    if (buttons.length === 1) expect(shown[0].parentElement!.children).toHaveLength(1);
  });

  it('draws coloured runs as one paragraph', () => {
    open(() =>
      showMessageDialog(
        fields({ content: [{ text: '红色\n', color: 'red' }, { text: '普通\n' }] }),
      ),
    );
    const red = screen.getByText('红色', { exact: false });
    expect(red.style.color).toBe('red');
    // Both runs are spans in one parent; the line break comes from the text itself.
    expect(red.parentElement).toBe(screen.getByText('普通', { exact: false }).parentElement);
  });
});

describe('dialog convention', () => {
  it('a non-dismissible dialog ignores the barrier and the back key', async () => {
    const { result, settled } = open(() =>
      showDialog<string>((close) => <button onClick={() => close('ok')}>同意</button>, { dismissible: false }),
    );
    fireEvent.click(barrier());
    let handled = false;
    act(() => {
      handled = closeTopOverlay();
    });
    await flush();
    // True means the back key was consumed, even though the dialog stayed open.
    expect(handled).toBe(true);
    expect(settled()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe('ok');
  });

  it('closes only the topmost of two overlays', async () => {
    render(<OverlayHost />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = showBottomSelectAction(['a']);
      // This dialog never uses `close`, so it can end only from outside.
      second = showDialog(() => <p>上层</p>);
    });
    act(() => void closeTopOverlay());
    await expect(second).resolves.toBeUndefined();
    expect(openCount()).toBe(1);
    act(() => void closeTopOverlay());
    await expect(first).resolves.toBeUndefined();
    // With nothing left open the call returns false, which tells the caller that no overlay took
    // the key.
    expect(closeTopOverlay()).toBe(false);
  });
});
