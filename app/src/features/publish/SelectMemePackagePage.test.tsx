/*
 * Drives the package selection screen against a mocked RequestClient.request, whose answer depends
 * on `up` and `packages` at the moment of each call. A test renders the page, lets it settle,
 * changes those variables and then triggers another load by a tap, an event or a direct call. The
 * number of requests in `asked` tells whether a load really ran, while rows() reads the list from
 * the logic the page registered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { NetException } from '../../net/NetException';
import { RequestClient, Result } from '../../net/RequestClient';
import { LOAD_FAILED_TEXT } from '../../ui/LoadFailedView';
import { preloadVirtualRows } from '../../ui/RefreshList';
import { SelectMemePackageLogic as SelectMemePackageLogicKey } from './SelectMemePackageLogic';
import { SelectMemePackagePage } from './SelectMemePackagePage';

// The server is down until `up`; then it has the user's packages (or none).
let up: boolean;
let packages: { id: number; title: string; cover: string }[];
let asked: number;

beforeEach(async () => {
  await preloadVirtualRows();
  up = false;
  packages = [{ id: 3, title: '我的猫', cover: '' }];
  asked = 0;
  vi.spyOn(RequestClient, 'request').mockImplementation(async (path: string) => {
    // A request to another path throws inside the mock, so it rejects and never counts in `asked`.
    expect(path).toBe('app/meme/memePackageByCreateUserId');
    asked++;
    if (!up) return Result.failure(new NetException(500, '内部解析链接失败,Failed to fetch.')) as never;
    return Result.success({ status: 0, msg: '', data: { memePackage: packages } }) as never;
  });
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Waits 50 ms of real time inside act, so the mocked answer arrives and React applies the
 * resulting state before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/** The rows the list is given (jsdom lays none out). */
const rows = () => registry.find(SelectMemePackageLogicKey).state.list?.map((p) => p.title);

describe('选择表情包 without the server', () => {
  it('shows the failure view; a tap loads again, first with the loading view', async () => {
    render(<SelectMemePackagePage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    // Checked before settling: retry() sets 'pending' before its request is answered, and after
    // the wait the loading view would be gone again.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    // One request came from opening the page and one from the tap.
    expect(asked).toBe(2);
    expect(screen.getByRole('button', { name: LOAD_FAILED_TEXT })).toBeTruthy();

    up = true;
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    await settle();
    expect(rows()).toEqual(['我的猫']);
    expect(screen.queryByRole('button', { name: LOAD_FAILED_TEXT })).toBeNull();
  });

  // The second case answers with an empty array, which is a successful load: the page must offer
  // to create a package and show neither the failure view nor the loading view.
  it.each([
    { has: 'packages', list: [{ id: 3, title: '我的猫', cover: '' }], shows: ['我的猫'], create: false },
    { has: 'none', list: [], shows: [], create: true },
  ])('loads again by itself when the connection returns ($has)', async ({ list, shows, create }) => {
    render(<SelectMemePackagePage />);
    await settle();
    up = true;
    packages = list;
    // Nothing is tapped here; the online event alone has to bring the second request.
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(asked).toBe(2);
    expect(rows()).toEqual(shows);
    expect(screen.queryByRole('button', { name: LOAD_FAILED_TEXT })).toBeNull();
    expect(screen.queryByRole('button', { name: '创作表情包' }) !== null).toBe(create);
  });

  // The first load must succeed so that there is a list to keep. The failed one then sets load to
  // 'failed' but leaves state.list alone, and the page looks at the list before it looks at load.
  it('a failed reload keeps the list shown', async () => {
    up = true;
    render(<SelectMemePackagePage />);
    await settle();
    up = false;
    await act(() => registry.find(SelectMemePackageLogicKey).getData());
    expect(rows()).toEqual(['我的猫']);
    expect(screen.queryByRole('button', { name: LOAD_FAILED_TEXT })).toBeNull();
  });
});
