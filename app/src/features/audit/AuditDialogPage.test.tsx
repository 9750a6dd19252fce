/*
 * Covers the audit verdict at three levels: the request body built by `AuditDialogLogic`, the
 * dialog as a user operates it through `OverlayHost`, and the arithmetic that places the reason
 * menu. `RequestClient.request` is replaced by a mock that records each call in `sent` and answers
 * according to `refuse`. The logic tests pass their own `close` function, whereas the dialog tests
 * open the real overlay and wait for its promise. Open layers, toasts and the registry are shared
 * between tests, so they are emptied around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { overlayStore } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { NetException } from '../../net/NetException';
import { RequestClient, Result, type RequestOptions } from '../../net/RequestClient';
import { AuditDialogLogic, PASS_WITH_REASON_TEXT, type AuditFlag } from './AuditDialogLogic';
import { menuPosition, showAuditDialog } from './AuditDialogPage';
import type { AuditDialogArgs } from './AuditDialogState';

/**
 * `remake` holds the reasons offered in the menu, not a chosen one; the choice is sent under the
 * same name in the verdict. `url` is the path the verdict is posted to.
 */
const args: AuditDialogArgs = {
  recordId: 41,
  voicePackageName: '申精:熊猫头斗图',
  remake: ['图片内容重复过多', '名称与内容不符'],
  buttonText: '审核通过,公开',
  title: '公开审核',
  url: 'app/meme/applyMemePackageResult',
};

let sent: Array<{ path: string; body: string; loading?: boolean }>;
/**
 * Read when a request is answered, so a test can set it at any time before the verdict. A refusal
 * arrives as a failed `Result`, not as a rejected promise.
 */
let refuse: boolean;

beforeEach(() => {
  sent = [];
  refuse = false;
  overlayStore.toasts = [];
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string, options?: RequestOptions) => {
    // The text form keeps the key order the server sees.
    sent.push({ path, body: JSON.stringify(options?.params), loading: options?.showLoadingIndicator === true });
    return (refuse ? Result.failure(new NetException(4, '该申请已处理')) : Result.success({ code: 0, msg: '', data: null })) as never;
  });
});

afterEach(() => {
  // Layers live in `overlayStore`, outside React, so unmounting alone would leave them for the
  // next test. They are closed while the host is still mounted, inside `act` because closing
  // updates it.
  act(() => {
    while (overlayStore.top) overlayStore.top.close(undefined);
  });
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets pending promise callbacks and the renders they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
const toasts = () => overlayStore.toasts.map((t) => t.message);

// Bodies are compared as JSON text, so these rows also fix the order of the keys and require
// `remake` to be sent as `null` instead of being left out.
describe('verdict body', () => {
  const none = { isPermanentLock: false, isLockBoutique: false, isContribution: false };
  it.each<{ name: string; isPass: boolean; reason?: string; flags?: Partial<Record<AuditFlag, boolean>>; body: string }>([
    {
      name: 'pass, no reason, flags off',
      isPass: true,
      body: '{"isPass":true,"remake":null,"recordId":41,"isPermanentLock":false,"isContribution":false,"isLockBoutique":false}',
    },
    {
      name: 'pass with all three flags',
      isPass: true,
      flags: { isPermanentLock: true, isLockBoutique: true, isContribution: true },
      body: '{"isPass":true,"remake":null,"recordId":41,"isPermanentLock":true,"isContribution":true,"isLockBoutique":true}',
    },
    {
      name: 'reject without a reason',
      isPass: false,
      body: '{"isPass":false,"remake":null,"recordId":41,"isPermanentLock":false,"isContribution":false,"isLockBoutique":false}',
    },
    {
      name: 'reject with a reason and one flag',
      isPass: false,
      reason: '名称与内容不符',
      flags: { isLockBoutique: true },
      body: '{"isPass":false,"remake":"名称与内容不符","recordId":41,"isPermanentLock":false,"isContribution":false,"isLockBoutique":true}',
    },
  ])('$name', async ({ isPass, reason, flags, body }) => {
    const close = vi.fn();
    const logic = new AuditDialogLogic(args, close);
    if (reason) logic.chooseReason(reason);
    // Merging over `none` writes all three flags in each row, including the ones that stay false.
    for (const [flag, value] of Object.entries({ ...none, ...flags })) logic.setFlag(flag as AuditFlag, value);
    await logic.onAudit(isPass);
    expect(sent).toEqual([{ path: args.url, body, loading: true }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The check runs before the request, so the refusal leaves only a toast, and the chosen reason
  // survives for the user to withdraw.
  it('a pass with a reason chosen is refused before anything is sent', async () => {
    const close = vi.fn();
    const logic = new AuditDialogLogic(args, close);
    logic.chooseReason('图片内容重复过多');
    await logic.onAudit(true);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([PASS_WITH_REASON_TEXT]);
    expect(close).not.toHaveBeenCalled();
    expect(logic.state.chosenReason).toBe('图片内容重复过多');
  });

  // `onAudit` closes only after a successful result. After a refusal the user can try again
  // without entering the flags anew.
  it('a verdict the server refuses leaves the dialog open with its choices', async () => {
    refuse = true;
    const close = vi.fn();
    const logic = new AuditDialogLogic(args, close);
    logic.setFlag('isPermanentLock', true);
    await logic.onAudit(false);
    expect(sent).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(logic.state.isPermanentLock).toBe(true);
  });

  // A path different from the usual one shows that it is taken from the arguments and not fixed in
  // the logic.
  it('posts to the path its opener gave', async () => {
    const logic = new AuditDialogLogic({ ...args, url: 'app/meme/otherAuditResult' }, () => {});
    await logic.onAudit(false);
    expect(sent.map((s) => s.path)).toEqual(['app/meme/otherAuditResult']);
  });
});

describe('verdict dialog', () => {
  // Opens the dialog and returns its promise together with a way to ask whether it has settled.
  // `result` is assigned inside the `act` callback, which runs synchronously, hence the `!` on its
  // declaration. `closed` turns true in a promise callback, so wait for `result` before reading
  // it.
  function open() {
    let done = false;
    let result!: Promise<void>;
    act(() => {
      result = showAuditDialog(args);
    });
    void result.then(() => (done = true));
    return { result, closed: () => done };
  }
  // The topmost layer still open (a closed one stays for its exit transition).
  const outside = () => fireEvent.click([...document.querySelectorAll('.overlay-layer:not(.is-leaving) > .overlay-content')].at(-1)!);

  it('every opening starts with a fresh controller: no reason, flags off; closing removes it', async () => {
    render(<OverlayHost />);
    const first = open();
    // The controller is reachable through the registry only while the dialog is open; this
    // reference is kept to compare with the one from the second opening.
    const logic = registry.find(AuditDialogLogic);
    expect(screen.getByText('公开审核')).toBeTruthy();
    expect(screen.getByText('审核语音包:申精:熊猫头斗图')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '点我拒绝原因' }));
    // The menu lists the reasons in the order the arguments give them.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(args.remake);
    fireEvent.click(screen.getByRole('menuitem', { name: '名称与内容不符' }));
    await flush();
    expect(document.querySelector('.audit-dialog-reason')?.textContent).toBe('名称与内容不符');
    // Dismissing the menu keeps the reason.
    fireEvent.click(screen.getByRole('button', { name: '点我拒绝原因' }));
    // The menu is a layer of its own above the dialog, so this tap dismisses the menu alone. The
    // same call further down reaches the dialog, because by then the menu is gone.
    outside();
    await flush();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.querySelector('.audit-dialog-reason')?.textContent).toBe('名称与内容不符');
    fireEvent.click(screen.getByLabelText('永久禁止申请'));
    fireEvent.click(screen.getByLabelText('无收益语音包'));
    // Two of the three flags are set, so a checkbox wired to the wrong flag would show up here;
    // the check boxes themselves are compared next.
    expect([logic.state.isPermanentLock, logic.state.isLockBoutique, logic.state.isContribution]).toEqual([true, false, true]);
    const checked = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).checked;
    expect(['永久禁止申请', '禁止申精', '无收益语音包'].map(checked)).toEqual([true, false, true]);

    // A tap outside closes it without a verdict.
    outside();
    // The promise also settles when the dialog is dismissed, so callers can't take it as a sign
    // that a verdict was sent.
    await first.result;
    expect(sent).toEqual([]);
    expect(registry.isRegistered(AuditDialogLogic)).toBe(false);

    open();
    const again = registry.find(AuditDialogLogic);
    // A reused controller would carry the reason and the flags of one request over to the next.
    expect(again).not.toBe(logic);
    expect([again.state.chosenReason, again.state.isPermanentLock, again.state.isLockBoutique, again.state.isContribution]).toEqual([undefined, false, false, false]);
    // The first dialog may still be in the document for its exit transition, so the remaining
    // queries are limited to the newest layer that isn't leaving.
    const layer = [...document.querySelectorAll<HTMLElement>('.overlay-layer:not(.is-leaving)')].at(-1)!;
    expect(layer.querySelector('.audit-dialog-reason')).toBeNull();
    expect((within(layer).getByLabelText('永久禁止申请') as HTMLInputElement).checked).toBe(false);
  });

  it('a withdrawn reason lets the pass through, with "remake" null', async () => {
    render(<OverlayHost />);
    const { result } = open();
    fireEvent.click(screen.getByRole('button', { name: '点我拒绝原因' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '图片内容重复过多' }));
    await flush();
    // First attempt with the reason still chosen: it produces the toast and sends nothing. After
    // the reason is withdrawn, the same button goes through.
    fireEvent.click(screen.getByRole('button', { name: '审核通过,公开' }));
    await flush();
    expect(toasts()).toEqual([PASS_WITH_REASON_TEXT]);
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '取消失败原因' }));
    expect(document.querySelector('.audit-dialog-reason')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '审核通过,公开' }));
    await flush();
    await result;
    // Exactly one request in total, which also shows that the refused attempt was not queued and
    // sent later.
    expect(sent.map((s) => JSON.parse(s.body))).toEqual([
      { isPass: true, remake: null, recordId: 41, isPermanentLock: false, isContribution: false, isLockBoutique: false },
    ]);
  });

  it('a verdict that goes through closes the dialog and removes its controller', async () => {
    render(<OverlayHost />);
    const { result, closed } = open();
    fireEvent.click(screen.getByRole('button', { name: '审核通过,公开' }));
    await flush();
    // Follows the whole chain: the successful reply makes the logic call `close`, the overlay goes
    // away, the promise settles and the controller leaves the registry.
    await result;
    expect(closed()).toBe(true);
    expect(sent).toHaveLength(1);
    expect(registry.isRegistered(AuditDialogLogic)).toBe(false);
  });
});

describe('reason menu placement', () => {
  // The window is 812 high and the expected heights keep 8 free at the bottom. In the first row
  // 812 - 340 - 8 leaves 464 below the button. In the second only 164 remain, too few for five
  // items, so the menu ends at the button's top: 344 + 256 = 600. In the third, twenty items fit
  // on neither side; 564 below beats 200 above, so the menu opens downwards and scrolls.
  it.each([
    { name: 'room below', anchor: { left: 30, top: 300, bottom: 340 }, count: 5, at: { left: 30, top: 340, maxHeight: 464 } },
    { name: 'no room below: above the button', anchor: { left: 30, top: 600, bottom: 640 }, count: 5, at: { left: 30, top: 344, maxHeight: 256 } },
    { name: 'room on neither side: the larger one, scrolled', anchor: { left: 30, top: 200, bottom: 240 }, count: 20, at: { left: 30, top: 240, maxHeight: 564 } },
  ])('$name', ({ anchor, count, at }) => {
    expect(menuPosition(anchor, count, 812)).toEqual(at);
  });
});
