import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const offline = { list: vi.fn(), sync: vi.fn() };
vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
vi.mock('./collectedOffline', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./collectedOffline')>()),
  CollectedOffline: { list: (...a: unknown[]) => offline.list(...a), sync: (...a: unknown[]) => offline.sync(...a) },
}));

import { overlayStore } from '../../core/overlay/overlays';
import { NetException } from '../../net/NetException';
import { Result } from '../../net/Result';
import { OFFLINE_KEEP_FAILED_TEXT, SubscribeMemePackageLogic } from './SubscribeMemePackageLogic';

const list = (...ids: number[]) => ({ meme: ids.map((id) => ({ id, title: `p${id}`, intro: '', cover: null, hot: false, userId: 1 })) });

beforeEach(() => {
  request.mockReset();
  offline.list.mockReset();
  offline.sync.mockReset().mockResolvedValue({ failed: 0 });
  overlayStore.toasts = [];
});

describe('"我的收藏" with and without the server', () => {
  it('a loaded list is shown and kept for later; a part that could not be kept is said once', async () => {
    const logic = new SubscribeMemePackageLogic();
    request.mockResolvedValue(Result.success({ data: list(1, 2) }));
    offline.sync.mockResolvedValue({ failed: 2 });
    await logic.onRefresh();
    expect(logic.state.data).toEqual(list(1, 2));
    expect(logic.state.offline).toBe(false);
    expect(offline.sync).toHaveBeenCalledWith(list(1, 2), expect.any(Function), { packages: 50, bytes: 200 * 1024 * 1024 });
    await vi.waitFor(() => expect(overlayStore.toasts.map((t) => t.message)).toEqual([OFFLINE_KEEP_FAILED_TEXT]));
  });

  it.each([
    { name: 'no connection', error: new NetException(500, 'x'), kept: list(3), shown: list(3), offline: true },
    { name: 'no connection and nothing kept', error: new NetException(500, 'x'), kept: null, shown: { meme: [] }, offline: true },
    { name: 'a refusal of the server', error: new NetException(4, 'x'), kept: list(3), shown: undefined, offline: false },
  ])('$name', async ({ error, kept, shown, offline: isOffline }) => {
    const logic = new SubscribeMemePackageLogic();
    request.mockResolvedValue(Result.failure(error));
    offline.list.mockResolvedValue(kept);
    await logic.onRefresh();
    expect(logic.state.data).toEqual(shown);
    expect(logic.state.offline).toBe(isOffline);
    expect(offline.sync).not.toHaveBeenCalled();
  });

  it('the server back: the live list replaces the kept one and the notice goes', async () => {
    const logic = new SubscribeMemePackageLogic();
    request.mockResolvedValueOnce(Result.failure(new NetException(500, 'x')));
    offline.list.mockResolvedValue(list(3));
    await logic.onRefresh();
    expect(logic.state.offline).toBe(true);
    request.mockResolvedValueOnce(Result.success({ data: list(3, 4) }));
    await logic.onRefresh();
    expect([logic.state.data, logic.state.offline]).toEqual([list(3, 4), false]);
  });
});
