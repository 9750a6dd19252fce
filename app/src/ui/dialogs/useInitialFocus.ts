import { useEffect, useRef } from 'react';

/**
 * Moves the keyboard focus onto the dialog's first button when it opens (the safe answer comes
 * first), and gives it back to what had it when the dialog closes.
 */
export function useInitialFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
