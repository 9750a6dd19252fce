// One stacking order for screens and the dialogs opened on them: the screen at stack position p
// paints at 2p, its dialogs and sheets at 2p + 1, so a screen pushed from a dialog covers it.
import { navigator } from '../navigator/Navigator';

/** Dialogs whose screen is gone (or that opened before any screen) stay above every screen. */
const UNOWNED_OVERLAY_Z = 10_000;

export const routeLayer = (position: number): number => 2 * position;

/** Stack position of a route, -1 when it is not (or no longer) in the stack. */
export function routePosition(routeId: string | undefined): number {
  return routeId === undefined ? -1 : navigator.stack.findIndex((e) => e.id === routeId);
}

export function overlayLayer(routeId: string | undefined): number {
  const p = routePosition(routeId);
  return p < 0 ? UNOWNED_OVERLAY_Z : routeLayer(p) + 1;
}

/** A screen was pushed above the one this overlay opened on: it lies under that screen. */
export function isUnderScreen(routeId: string | undefined): boolean {
  const p = routePosition(routeId);
  return p >= 0 && p < navigator.stack.length - 1;
}

/** The route an overlay opening now belongs to. */
export const currentRouteId = (): string | undefined => navigator.current?.id;
