/*
 * Exercises MainLogic's tab selection and start sequence, then the two components that keep tab
 * content mounted. The network client and the helpers for configuration, installs and push are
 * replaced by spies declared at the top, while UserHelper, the overlay store and the first-content
 * signal are real and shared between tests, so beforeEach has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';

const request = vi.fn();
const affirm = vi.fn(async () => undefined);
const initPushReceiver = vi.fn();
// The arrow delays reading request until a call is made, which matters because vi.mock is hoisted
// above the const lines.
vi.mock('../../net/RequestClient', () => ({ RequestClient: { request: (...a: unknown[]) => request(...a) } }));
vi.mock('../../helper/NetConfigHelper', () => ({ NetConfigHelper: { affirmAppConfigData: () => affirm() } }));
const refreshInstalls = vi.fn(async () => {});
vi.mock('../../helper/InstallHelper', () => ({ InstallHelper: { refresh: () => refreshInstalls() } }));
vi.mock('../../helper/JiguangUtils', () => ({ JiguangUtils: { initPushReceiver: () => initPushReceiver() } }));

import { firstContentShown, resetFirstContentForTests } from '../../core/firstContent';
import { overlayStore } from '../../core/overlay/overlays';
import { UserHelper } from '../../helper/UserHelper';
import { LazyIndexedStack } from './LazyIndexedStack';
import { KeepAliveWidget } from './KeepAliveWidget';
import { MainLogic } from './MainLogic';
import type { MainPageInfo } from './MainState';

/**
 * Minimal tab whose builder yields nothing; MainLogic does not build pages itself, so only
 * onSelect matters here.
 */
const page = (label: string, onSelect?: () => void): MainPageInfo => ({ icon: '', colour: '', label, pageBuilder: () => null, onSelect });

beforeEach(() => {
  request.mockReset();
  affirm.mockClear();
  initPushReceiver.mockClear();
  refreshInstalls.mockClear();
  // With true the content counts as already shown, so startSequence runs through without a
  // firstContentShown call.
  resetFirstContentForTests(true);
  overlayStore.overlays = [];
  UserHelper.logout();
});
afterEach(() => cleanup());

describe('MainLogic', () => {
  it('a tap selects and runs the tab action every time; selectIndex alone runs nothing', () => {
    const refresh = vi.fn();
    const logic = new MainLogic([page('首页'), page('创作'), page('我的', refresh)]);
    expect(logic.state.selectedIndex).toBe(0);
    logic.onTapDestination(2);
    logic.onTapDestination(2);
    expect(logic.state.selectedIndex).toBe(2);
    // Two taps on the same tab give two runs: onSelect does not depend on the index having
    // changed.
    expect(refresh).toHaveBeenCalledTimes(2);
    logic.selectIndex(1);
    logic.selectIndex(2);
    expect(refresh).toHaveBeenCalledTimes(2);
    // Index 7 lies outside the three pages, so the selection stays at 2.
    logic.selectIndex(7);
    expect(logic.state.selectedIndex).toBe(2);
  });

  // Of the six replies just the first opens a dialog: it takes a successful request, dialogType 2
  // and a dialog object together.
  it.each([
    { name: 'type 2 with a dialog', reply: { isSuccess: true, data: { data: { dialogType: 2, dialog: { action: 'H5', checkLogin: false, pic: 'https://x/p.png' } } } }, shown: 1 },
    { name: 'type 1', reply: { isSuccess: true, data: { data: { dialogType: 1, dialog: { action: 'H5', checkLogin: false } } } }, shown: 0 },
    { name: 'type 3', reply: { isSuccess: true, data: { data: { dialogType: 3, dialog: { action: 'H5', checkLogin: false } } } }, shown: 0 },
    { name: 'type 2 without a dialog', reply: { isSuccess: true, data: { data: { dialogType: 2 } } }, shown: 0 },
    { name: 'no data', reply: { isSuccess: true, data: { data: undefined } }, shown: 0 },
    { name: 'a failed request', reply: { isSuccess: false, data: undefined }, shown: 0 },
  ])('start dialog: $name', async ({ reply, shown }) => {
    request.mockResolvedValue(reply);
    await new MainLogic([page('首页')]).startSequence();
    // startSequence passes only ignoreToast; showLoadingIndicator is added further down, in the
    // api layer.
    expect(request).toHaveBeenCalledWith('app/main/dialog', expect.objectContaining({ ignoreToast: true, showLoadingIndicator: false }));
    expect(overlayStore.overlays).toHaveLength(shown);
    expect(initPushReceiver).toHaveBeenCalledOnce();
  });

  it('starts the push receiver at once; the install check, the configuration and the start dialog wait for the first content', async () => {
    // Called without true, so this test starts with the content still pending.
    resetFirstContentForTests();
    request.mockResolvedValue({ isSuccess: false });
    const logic = new MainLogic([page('首页')]);
    logic.onInit();
    const sequence = logic.startSequence();
    // A timer turn lets queued promise callbacks run, so a call that did not wait for the content
    // would show up in the counts.
    await new Promise((r) => setTimeout(r, 0));
    expect([initPushReceiver.mock.calls.length, refreshInstalls.mock.calls.length, affirm.mock.calls.length, request.mock.calls.length]).toEqual([1, 0, 0, 0]);
    firstContentShown();
    await sequence;
    expect([refreshInstalls.mock.calls.length, affirm.mock.calls.length, request.mock.calls.length]).toEqual([1, 1, 1]);
    // Ends the bar colour follower that onInit started.
    logic.onClose();
  });

  it('asks for the remote configuration only while nobody is logged in', async () => {
    request.mockResolvedValue({ isSuccess: false });
    await new MainLogic([page('首页')]).startSequence();
    expect(affirm).toHaveBeenCalledOnce();
    expect(UserHelper.login({ userId: 3, nickName: 'n', sex: 0, description: '', avatar: '', token: 't' } as never)).toBe(true);
    await new MainLogic([page('首页')]).startSequence();
    // Still one call in total: the spy is cleared between tests, not between the two runs, so the
    // logged-in run added none.
    expect(affirm).toHaveBeenCalledOnce();
  });
});

/** Counts builds and keeps a counter of its own, to see whether state survives. */
function Counted({ name, builds }: { name: string; builds: Record<string, number> }) {
  const [n, setN] = useState(0);
  // The initialiser runs once per mount, so id is the number of times this name was mounted; after
  // a remount the text would show id 2 and n would be back at 0.
  const [id] = useState(() => (builds[name] = (builds[name] ?? 0) + 1));
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name}:${id}:${n}`}
    </button>
  );
}

describe('LazyIndexedStack and KeepAliveWidget', () => {
  it('builds a page on its first visit only, keeps it and its state, shows only the current one', () => {
    const builds: Record<string, number> = {};
    const builderCalls: number[] = [];
    const item = (p: number): ReactNode => {
      builderCalls.push(p);
      return <Counted name={`tab${p}`} builds={builds} />;
    };
    const { rerender, container } = render(<LazyIndexedStack itemCount={3} index={0} itemBuilder={item} />);
    act(() => screen.getByText('tab0:1:0').click());
    rerender(<LazyIndexedStack itemCount={3} index={1} itemBuilder={item} />);
    rerender(<LazyIndexedStack itemCount={3} index={0} itemBuilder={item} />);
    rerender(<LazyIndexedStack itemCount={3} index={1} itemBuilder={item} />);
    // Four renders but two builder calls: returning to 0 and 1 reuses the stored elements.
    expect(builderCalls).toEqual([0, 1]);
    expect(builds).toEqual({ tab0: 1, tab1: 1 });
    // The click made before the switch is still counted although tab0 is hidden now; getByText
    // does not look at visibility.
    expect(screen.getByText('tab0:1:1')).toBeTruthy();
    const slots = [...container.querySelectorAll('.lazy-indexed-stack-item')] as HTMLElement[];
    expect(slots.map((s) => s.dataset.built)).toEqual(['true', 'true', 'false']);
    expect(slots.map((s) => s.style.visibility)).toEqual(['hidden', 'visible', 'hidden']);
  });

  it('KeepAliveWidget builds nothing before it is wanted, then keeps its child', () => {
    const builds: Record<string, number> = {};
    const { rerender } = render(
      <KeepAliveWidget wanted={false}>
        <Counted name="page" builds={builds} />
      </KeepAliveWidget>,
    );
    expect(builds.page).toBeUndefined();
    rerender(
      <KeepAliveWidget wanted>
        <Counted name="page" builds={builds} />
      </KeepAliveWidget>,
    );
    act(() => screen.getByText('page:1:0').click());
    rerender(
      <KeepAliveWidget wanted={false}>
        <Counted name="page" builds={builds} />
      </KeepAliveWidget>,
    );
    // Same mount with its click kept: being unwanted again neither unmounts nor resets the child.
    expect(screen.getByText('page:1:1')).toBeTruthy();
    expect(builds.page).toBe(1);
  });
});
