/*
 * Checks who gets a back-key press: the top overlay, then the handlers of the top route, then the
 * route stack, and last the move to the background. Real overlays and the real navigator are used,
 * and the stack or the open dialogs show which step took the key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, overlayStore, showDialog } from '../overlay/overlays';
import { addBackHandler, handleBack, type BackDeps } from './backHandlers';
import { navigator as appNavigator, type PageInfo } from './Navigator';

// Routes of this test's own, outside the app's table.
const navigator = appNavigator.untyped();

const row = (name: string): PageInfo => ({ name, page: () => null, bindings: [], middlewares: [] });

/**
 * Only the move to the background is a mock, so presses can be counted without calling the
 * platform.
 */
function deps() {
  const moveToBackground = vi.fn<() => void>();
  return { closeTopOverlay, moveToBackground } satisfies BackDeps;
}

/**
 * Handlers live in a module-level map that `navigator.reset()` does not clear, so their removals
 * are collected here and run after each case.
 */
const removers: (() => void)[] = [];

beforeEach(() => {
  navigator.reset();
  navigator.setRoutes([row('/rootPage'), row('/a'), row('/webviewPage')]);
  navigator.start('/rootPage');
});

afterEach(() => {
  removers.splice(0).forEach((r) => r());
  while (overlayStore.overlays.length) overlayStore.remove(overlayStore.overlays[0].id);
});

describe('back key', () => {
  it('closes the topmost dialog first, leaving the route', async () => {
    void navigator.push('/a');
    const lower = showDialog(() => null);
    const upper = showDialog(() => null);
    const d = deps();
    handleBack(d);
    expect(await upper).toBeUndefined();
    expect(overlayStore.overlays).toHaveLength(1);
    expect(navigator.current?.name).toBe('/a');
    handleBack(d);
    expect(await lower).toBeUndefined();
    expect(navigator.current?.name).toBe('/a');
  });

  it('a dialog that cannot be dismissed stays and takes the key', () => {
    void navigator.push('/a');
    void showDialog(() => null, { dismissible: false });
    const d = deps();
    handleBack(d);
    // The dialog took the first press without closing, so a second must end the same way and not
    // reach the route.
    handleBack(d);
    expect(overlayStore.overlays).toHaveLength(1);
    expect(navigator.current?.name).toBe('/a');
    expect(d.moveToBackground).not.toHaveBeenCalled();
  });

  it('lets the top screen handle it, newest handler first, else pops', () => {
    void navigator.push('/webviewPage');
    let history = 2;
    // Uses the key while `history` is above 0: presses one and two bring it from 2 to 0, the third
    // gets false and falls through to the pop.
    removers.push(addBackHandler(navigator.current!.id, () => (history > 0 ? (history--, true) : false)));
    const calls: string[] = [];
    // Returning false passes the key on to the older handler, so this one is called on all three
    // presses.
    removers.push(addBackHandler(navigator.current!.id, () => (calls.push('newest'), false)));
    const d = deps();
    handleBack(d);
    handleBack(d);
    expect(navigator.current?.name).toBe('/webviewPage');
    handleBack(d);
    expect(navigator.current?.name).toBe('/rootPage');
    expect(calls).toEqual(['newest', 'newest', 'newest']);
  });

  it('handlers of routes below the top are not asked', () => {
    // Would use the key if asked, and `/a` would then stay open.
    const below = vi.fn(() => true);
    removers.push(addBackHandler(navigator.current!.id, below));
    void navigator.push('/a');
    handleBack(deps());
    expect(below).not.toHaveBeenCalled();
    expect(navigator.current?.name).toBe('/rootPage');
  });

  it('on the bottom route moves the app to the background and keeps the route', () => {
    const d = deps();
    handleBack(d);
    expect(d.moveToBackground).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/rootPage']);
  });
});
