/*
 * Checks how dialogs and screens stack on each other and in which order Back closes them. The
 * tests drive the real navigator and overlay store, both module-level singletons, so each test
 * starts from a fresh stack holding only the root page and ends with the store emptied. Nothing is
 * rendered; layers and covering are computed from the route id each dialog recorded when it
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleBack } from '../navigator/backHandlers';
import { navigator as appNavigator, type PageInfo } from '../navigator/Navigator';
import { isUnderScreen, overlayLayer, routeLayer } from './layers';
import { closeTopOverlay, overlayStore, showDialog } from './overlays';

const navigator = appNavigator.untyped();
const row = (name: string): PageInfo => ({ name, page: () => null, bindings: [], middlewares: [] });
const back = () => handleBack({ closeTopOverlay, moveToBackground: () => {} });

beforeEach(() => {
  navigator.reset();
  navigator.setRoutes([row('/rootPage'), row('/a')]);
  navigator.start('/rootPage');
});

afterEach(() => {
  // Uses remove rather than close, so even a non-dismissible entry goes; promises of dialogs still
  // open stay unresolved.
  while (overlayStore.overlays.length) overlayStore.remove(overlayStore.overlays[0].id);
});

describe('a screen pushed from a dialog', () => {
  it('lies above the dialog, which lies above its own screen; Back closes the screen first', async () => {
    const dialog = showDialog(() => null);
    const entry = overlayStore.overlays[0];
    void navigator.push('/a');
    expect(isUnderScreen(entry.routeId)).toBe(true);
    // The root screen at position 0 paints at 0, its dialog at 2 * 0 + 1 = 1 and the pushed screen
    // at 2 * 1 = 2.
    expect([routeLayer(0), overlayLayer(entry.routeId), routeLayer(1)]).toEqual([0, 1, 2]);

    back();
    expect(navigator.current?.name).toBe('/rootPage');
    expect(overlayStore.overlays).toHaveLength(1);
    expect(isUnderScreen(entry.routeId)).toBe(false);

    back();
    expect(await dialog).toBeUndefined();
    expect(navigator.current?.name).toBe('/rootPage');
  });

  it('a dialog opened on the new screen is closed before that screen', () => {
    showDialog(() => null);
    void navigator.push('/a');
    showDialog(() => null);
    back();
    expect([navigator.current?.name, overlayStore.overlays.length]).toEqual(['/a', 1]);
    // The dialog left over belongs to the covered root page, so closeTopOverlay finds no top entry
    // and returns false, and Back goes on to the screen.
    back();
    expect([navigator.current?.name, overlayStore.overlays.length]).toEqual(['/rootPage', 1]);
  });

  it('a dialog whose screen is gone stays above every screen', () => {
    void navigator.push('/a');
    showDialog(() => null);
    const entry = overlayStore.overlays[0];
    navigator.pop();
    expect(isUnderScreen(entry.routeId)).toBe(false);
    expect(overlayLayer(entry.routeId)).toBeGreaterThan(routeLayer(navigator.stack.length));
  });
});
