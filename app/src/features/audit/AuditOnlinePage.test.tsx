/*
 * Runs the online audit page against a fake server made by spying on RequestClient.request. A
 * fetch answers with the head of `queue`, and an accepted verdict removes the named package, so
 * the following fetch finds the one behind it. Two flags turn either kind of reply into a failure.
 * Every test renders the page, flushes the first reply, acts, flushes again where it clicked, and
 * then compares the screen with the requests logged in `sent`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../core/overlay/overlays';
import { registry } from '../../core/registry';
import { AesUtils } from '../../crypto/AesUtils';
import type { MemeDetailEntity } from '../../model/entities';
import { NetException } from '../../net/NetException';
import { RequestClient, Result, type RequestOptions } from '../../net/RequestClient';
import { AuditOnlineLogic } from './AuditOnlineLogic';
import { AuditOnlinePage } from './AuditOnlinePage';

// A small stand-in for the server's queue: each package leaves it once judged.
function pkg(id: number, title: string, pictures: number): MemeDetailEntity {
  // Picture ids derive from the package id, so pkg(7, …, 2) holds pictures 70 and 71 and the
  // page's React keys stay distinct. Addresses and titles go in encoded, which lets a test notice
  // if the decoding is skipped.
  return {
    status: 0,
    msg: '',
    data: {
      content: Array.from({ length: pictures }, (_, k) => ({ id: id * 10 + k, memeId: id * 10 + k, url: AesUtils.encode(`http://pic/${id}/${k}.png`), title: AesUtils.encode('猫,狗') })),
      user: { avatar: '', nickName: 'n', userId: 3 },
      details: { id, title, cover: null },
      isSubscribed: false,
      info: null,
    },
  };
}

let queue: MemeDetailEntity[];
/**
 * Requests in call order, logged before the reply is chosen, so refused and failed ones count too.
 */
let sent: Array<{ path: string; params?: Record<string, unknown>; loading?: boolean }>;
/**
 * Read when a verdict arrives, so a test may set it after the first package has loaded.
 */
let refuseVerdict: boolean;
/** The next fetch of a package gets no reply (the client's own failure, as offline). */
let offline: boolean;

beforeEach(() => {
  queue = [pkg(7, '新上传:上班摸鱼', 2), pkg(8, '新上传:猫猫拳', 1)];
  sent = [];
  refuseVerdict = false;
  offline = false;
  overlayStore.toasts = [];
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string, options?: RequestOptions) => {
    sent.push({ path, params: options?.params, loading: options?.showLoadingIndicator === true });
    if (path === 'app/meme/memeAuditOne') {
      if (offline) return Result.failure(new NetException(500, '内部解析链接失败,Failed to fetch.')) as never;
      // The head is only looked at, not taken: fetching twice without an accepted verdict gives
      // the same package. The clone keeps changes made to the reply, such as decoding in place,
      // out of the queue's own copy.
      const next = queue[0];
      return (next ? Result.success(structuredClone(next)) : Result.failure(new NetException(4, '暂无待审核的表情包'))) as never;
    }
    // Returns before the filter below, so a refused package stays in the queue.
    if (refuseVerdict) return Result.failure(new NetException(4, '没有权限')) as never;
    // An id that is no longer queued removes nothing and still gets a success.
    queue = queue.filter((p) => p.data.details.id !== options?.params?.memePackageId);
    return Result.success(pkg(0, '', 0)) as never;
  });
});

// The registry and the spy outlive a single render; left as they are, the next test could meet
// this one's logic or replies.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets settled promises and the React updates they cause run before the next
 * assertion.
 */
const flush = () => act(async () => {});
const title = () => document.querySelector('.app-bar-title')?.textContent;
/**
 * Undefined when no package column is rendered, otherwise the id as a string, as attributes hold
 * it.
 */
const shownId = () => document.querySelector('.audit-online-column')?.getAttribute('data-package-id');
const verdicts = () => sent.filter((s) => s.path === 'app/meme/memeAuditOneResult').map((s) => s.params);

describe('online audit', () => {
  it('"通过" sends false, "不通过" sends true, each success brings the next; an empty queue leaves nothing to judge', async () => {
    render(<AuditOnlinePage />);
    // The first reply is still pending here, so the title falls back to the empty string.
    expect(title()).toBe('');
    expect(shownId()).toBeUndefined();
    await flush();
    expect(sent[0]).toEqual({ path: 'app/meme/memeAuditOne', params: {}, loading: true });
    expect(title()).toBe('新上传:上班摸鱼');
    // Pictures are decoded before they are shown.
    expect(registry.find(AuditOnlineLogic).state.itemMemeContent?.content.map((c) => [c.url, c.title])).toEqual([
      ['http://pic/7/0.png', '猫,狗'],
      ['http://pic/7/1.png', '猫,狗'],
    ]);
    expect(document.querySelectorAll('.audit-online-picture')).toHaveLength(2);
    expect(screen.getAllByRole('separator')).toHaveLength(2);

    // A string name must match in full, so this does not also find "不通过".
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await flush();
    expect(title()).toBe('新上传:猫猫拳');

    fireEvent.click(screen.getByRole('button', { name: '不通过' }));
    await flush();
    // Queue empty (the request client toasts the server's message): the judged package leaves with its buttons.
    expect(shownId()).toBeUndefined();
    expect(title()).toBe('');
    expect(screen.getByText('暂无待审核的表情包')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '通过' })).toBeNull();
    expect(screen.queryByRole('button', { name: '不通过' })).toBeNull();
    expect(verdicts()).toEqual([
      { memePackageId: 7, privateIs: false },
      { memePackageId: 8, privateIs: true },
    ]);
    expect(sent.filter((s) => s.path === 'app/meme/memeAuditOneResult').every((s) => s.loading)).toBe(true);
    // The spy replaces the client and raises no toast, so an empty list shows that the page adds
    // none itself.
    expect(overlayStore.toasts).toEqual([]);
  });

  it('a second tap while a verdict is on its way sends nothing', async () => {
    render(<AuditOnlinePage />);
    await flush();
    // The three clicks run without a flush between them, so the first verdict is still unanswered
    // when the others arrive.
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    fireEvent.click(screen.getByRole('button', { name: '不通过' }));
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await flush();
    expect(verdicts()).toEqual([{ memePackageId: 7, privateIs: false }]);
    // One fetch on opening and one after the single accepted verdict.
    expect(sent.filter((s) => s.path === 'app/meme/memeAuditOne')).toHaveLength(2);
    expect(title()).toBe('新上传:猫猫拳');
  });

  it('a refused verdict keeps the package and asks for no next one', async () => {
    render(<AuditOnlinePage />);
    await flush();
    refuseVerdict = true;
    fireEvent.click(screen.getByRole('button', { name: '不通过' }));
    await flush();
    // The exact list also proves that no fetch followed the refusal.
    expect(sent.map((s) => s.path)).toEqual(['app/meme/memeAuditOne', 'app/meme/memeAuditOneResult']);
    expect(title()).toBe('新上传:上班摸鱼');
  });

  it('without a reply for the next package the judged one stays, and a verdict goes out again with its id', async () => {
    render(<AuditOnlinePage />);
    await flush();
    // Only fetches fail now: the verdict for 7 is accepted and leaves the queue, while the page
    // gets nothing to replace it with.
    offline = true;
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await flush();
    expect(shownId()).toBe('7');
    expect(screen.queryByText('暂无待审核的表情包')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '不通过' }));
    await flush();
    expect(verdicts()).toEqual([
      { memePackageId: 7, privateIs: false },
      { memePackageId: 7, privateIs: true },
    ]);
  });

  it('with nothing to audit at first the empty view shows and no verdict can be sent', async () => {
    queue = [];
    render(<AuditOnlinePage />);
    await flush();
    expect(shownId()).toBeUndefined();
    expect(screen.getByText('暂无待审核的表情包')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '通过' })).toBeNull();
    expect(verdicts()).toEqual([]);
  });
});
