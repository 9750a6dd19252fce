// A tile's long press: a finger held still for a moment, the system's own long press (the
// contextmenu event Android sends for a held touch, or a right click), or the menu key. A
// held touch on Android may bring both the timer and the contextmenu, in either order: one
// press gives one action, and the click that ends it is no tap.
import { useRef, type MouseEvent } from 'react';

export const LONG_PRESS_MS = 500;

export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<number | undefined>(undefined);
  /** The action of the press under way has run. */
  const fired = useRef(false);
  /** The press that ends with the next click gave the long press. */
  const swallowClick = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    if (fired.current || !onLongPress) return;
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        swallowClick.current = false;
        if (!onLongPress) return;
        clear();
        timer.current = window.setTimeout(() => {
          timer.current = undefined;
          swallowClick.current = true;
          fire();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      onContextMenu: (e: MouseEvent) => {
        if (!onLongPress) return;
        e.preventDefault();
        // Before the timer, the system's long press takes its place; after it, it is the same press.
        if (timer.current !== undefined) swallowClick.current = true;
        clear();
        fire();
      },
    },
    /** A key starts a new press: the menu key's own contextmenu event then counts once. */
    keyDown: () => {
      fired.current = false;
    },
    /** The keyboard's long press (the menu key, Shift+F10). */
    fromKey: fire,
    /** Whether the click that ends this press is swallowed: it gave the long press. */
    takeClick: (): boolean => {
      const swallow = swallowClick.current;
      swallowClick.current = false;
      return swallow;
    },
  };
}
