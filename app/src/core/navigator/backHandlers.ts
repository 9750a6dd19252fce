// The one back-key dispatcher: topmost overlay, then the screen's own handler, then the
// route stack; on the bottom route the app goes to the background.
import { useEffect, useRef } from 'react';
import { closeTopOverlay } from '../overlay/overlays';
import { appLifecycle } from '../../platform/appLifecycle';
import { navigator } from './Navigator';
import { useRouteId } from './RouteContext';

type Handler = () => boolean;

const handlers = new Map<string, Handler[]>();

/** Registers a back handler for a route; returns its removal. Newest handler is asked first. */
export function addBackHandler(routeId: string, handler: Handler): () => void {
  const list = handlers.get(routeId) ?? [];
  list.push(handler);
  handlers.set(routeId, list);
  return () => {
    const now = handlers.get(routeId);
    if (!now) return;
    const i = now.lastIndexOf(handler);
    if (i >= 0) now.splice(i, 1);
    if (now.length === 0) handlers.delete(routeId);
  };
}

/** A screen's own back handling (e.g. web page history): return true when it used the key. */
export function useBackHandler(handler: Handler): void {
  const routeId = useRouteId();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => addBackHandler(routeId, () => latest.current()), [routeId]);
}

export interface BackDeps {
  closeTopOverlay: () => boolean;
  moveToBackground: () => void;
}

const defaultDeps: BackDeps = {
  closeTopOverlay,
  moveToBackground: () => void appLifecycle.moveToBackground(),
};

/** One back-key press. */
export function handleBack(deps: BackDeps = defaultDeps): void {
  // A dialog that cannot be dismissed still takes the key.
  if (deps.closeTopOverlay()) return;
  const top = navigator.current;
  if (top) {
    const list = handlers.get(top.id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i]()) return;
  }
  if (navigator.pop()) return;
  deps.moveToBackground();
}
