/*
 * Tests the NetConfigHelper singleton with RequestClient and the launcher mocked, a memory
 * key-value store in the registry and the real overlay store. Replies queued on the request mock
 * pass through the api layer into affirmAppConfigData, which caches the configuration, stores a
 * copy and feeds showIdeaDialog. The singleton, the registry and the overlay store outlive a
 * single test, so beforeEach resets them all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const open = vi.fn(async (_url: string) => true);
// Vitest hoists vi.mock above the imports, before request and open are initialised. The arrow
// functions read them only when called; naming them directly in the factory would fail.
vi.mock('../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
vi.mock('../platform/launcher', () => ({ launcher: { open: (url: string) => open(url), canOpen: async () => true } }));

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { overlayStore } from '../core/overlay/overlays';
import { registry } from '../core/registry';
import { PackageInfo } from '../platform/deviceInfo';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/keyValueStore';
import { NET_CONFIG_KEY, NetConfigHelper } from './NetConfigHelper';

/**
 * Without leftText the key is absent altogether, which is the case where the prompt has no cancel
 * button.
 */
const configData = (leftText?: string) => ({
  adConfig: {},
  share: { androidOpenType: 'a', androidDeepLink: 'b' },
  idea: { showIdea: true, ideaInfo: { title: '给个好评吧', middleText: '喜欢就去应用市场夸夸我们', rightText: '不再提示', ...(leftText ? { leftText } : {}) } },
});
/**
 * Two layers: the outer data is the server's reply, the inner one its payload, which
 * affirmAppConfigData reads as result.data.data.
 */
const ok = (data: unknown) => ({ isSuccess: true, data: { status: 0, msg: '', data } });
const failed = { isSuccess: false, data: undefined };
const toasts = () => overlayStore.toasts.map((t) => t.message);

let store: MemoryKeyValueStore;
beforeEach(() => {
  cleanup();
  registry.reset();
  // The start count is stored as text; '3' here is what the request must later send as the number
  // 3.
  store = new MemoryKeyValueStore({ OpenCountHelper: '3' });
  registry.put(KeyValueStore, store);
  // The market address takes its package name from this registered entry rather than from the
  // build configuration.
  registry.put(PackageInfo, new PackageInfo('Tuvora', 'app.tuvora.demo', '1.0.0', '1'));
  // A configuration cached by an earlier test would otherwise be returned without any request.
  NetConfigHelper.reset();
  overlayStore.toasts = [];
  overlayStore.overlays = [];
  // mockReset also drops replies still queued by the previous test; mockClear below forgets the
  // calls but keeps open resolving to true.
  request.mockReset();
  open.mockClear();
});

describe('affirmAppConfigData', () => {
  it('fetches once per run with the start count and keeps a copy under "NetConfig"', async () => {
    request.mockResolvedValue(ok(configData()));
    const loaded = vi.fn();
    const first = await NetConfigHelper.affirmAppConfigData();
    const second = await NetConfigHelper.affirmAppConfigData(loaded);
    expect(request).toHaveBeenCalledOnce();
    expect(request.mock.calls[0][0]).toBe('app/config/config');
    expect(request.mock.calls[0][1].params).toEqual({ openCount: 3 });
    expect(second).toBe(first);
    expect(loaded).toHaveBeenCalledWith(first);
    // storeCopy does not await its write, so one timer turn lets it finish before the store is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    const copy = JSON.parse(store.getString(NET_CONFIG_KEY) ?? 'null');
    expect(copy.idea.ideaInfo.title).toBe('给个好评吧');
    // The copy is written with the key ad_config, while the object in memory uses adConfig.
    expect(copy.ad_config).toEqual({});
  });

  it('a failure says "请重试", keeps nothing, and the next call asks again', async () => {
    // The two requests counted at the end show that a failure is not cached.
    request.mockResolvedValueOnce(failed).mockResolvedValueOnce(ok(configData()));
    expect(await NetConfigHelper.affirmAppConfigData()).toBeUndefined();
    expect(toasts()).toEqual(['请重试']);
    expect(store.getString(NET_CONFIG_KEY)).toBeNull();
    expect(await NetConfigHelper.affirmAppConfigData()).toBeDefined();
    expect(request).toHaveBeenCalledTimes(2);
  });
  it('a configuration that lacks a field the copy needs is still used; only the copy is skipped', async () => {
    // Writing the copy fails without share, and storeCopy catches that after the configuration has
    // been cached, so the callback and the return value are unaffected.
    const { share: _share, ...withoutShare } = configData();
    request.mockResolvedValue(ok(withoutShare));
    const loaded = vi.fn();
    const config = await NetConfigHelper.affirmAppConfigData(loaded);
    expect(config?.idea.showIdea).toBe(true);
    expect(loaded).toHaveBeenCalledWith(config);
    expect(store.getString(NET_CONFIG_KEY)).toBeNull();
  });
});

describe('showIdeaDialog', () => {
  it('does nothing before a configuration is loaded', () => {
    NetConfigHelper.showIdeaDialog();
    expect(overlayStore.overlays).toHaveLength(0);
  });

  // The cancel button exists only when the server sends a leftText, and it stands before the
  // confirm button.
  it.each([
    { leftText: undefined, buttons: ['立马开启'] },
    { leftText: '残忍拒绝', buttons: ['残忍拒绝', '立马开启'] },
  ])('leftText $leftText: buttons $buttons; confirm opens the market page', async ({ leftText, buttons }) => {
    request.mockResolvedValue(ok(configData(leftText)));
    await NetConfigHelper.affirmAppConfigData();
    NetConfigHelper.showIdeaDialog();
    const top = overlayStore.top!;
    render(<>{top.render(top.close)}</>);
    expect(screen.getByText('给个好评吧')).toBeTruthy();
    expect(screen.getByText('喜欢就去应用市场夸夸我们')).toBeTruthy();
    // The rightText is part of the reply, but showIdeaDialog does not use it.
    expect(screen.queryByText('不再提示')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByRole('button', { name: '立马开启' }));
    expect(open).toHaveBeenCalledWith('market://details?id=app.tuvora.demo&th_name=need_comment');
    expect(overlayStore.overlays).toHaveLength(0);
  });
});
